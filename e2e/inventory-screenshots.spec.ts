// Takes the PIN pad and inventory pictures of docs/ from the real app against the
// simulator. Skipped in ordinary runs; to take them again: npm run screenshots
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { openExpeditor, openPadFromMore, rightPin, typePin } from './support/inventoryPages';
import { sim } from './support/simControl';
import { picture } from './support/pictures';
import { tap } from './support/tap';

test.skip(
  !process.env.KDS_SCREENSHOTS,
  'set KDS_SCREENSHOTS=1 to take the pictures (npm run screenshots)',
);

const tablet = { width: 1440, height: 900 };

// The image host is not reached from here; every product picture is this plate.
const plate = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#3b6e8f"/>
  <circle cx="120" cy="128" r="96" fill="#f4f1ea"/>
  <path d="M52 118 a68 56 0 0 1 136 0 z" fill="#e0a040"/>
  <rect x="46" y="118" width="148" height="16" rx="8" fill="#5a8f29"/>
  <rect x="44" y="132" width="152" height="22" rx="10" fill="#6b3a1f"/>
  <rect x="50" y="152" width="140" height="12" rx="6" fill="#f2c12e"/>
  <path d="M52 164 h136 a12 12 0 0 1 -12 18 h-112 a12 12 0 0 1 -12 -18 z" fill="#d8913a"/>
  <g fill="#f7e3b5"><ellipse cx="92" cy="92" rx="5" ry="3"/><ellipse cx="124" cy="82" rx="5" ry="3"/><ellipse cx="150" cy="98" rx="5" ry="3"/></g>
</svg>`;

async function openPad(page: Page): Promise<void> {
  await openExpeditor(page, plate);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await openPadFromMore(page);
}

/** No animation still runs on the page, in any shadow root either. */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

test.beforeEach(async () => {
  await sim.fresh('default');
});

test('the PIN pad', async ({ browser }) => {
  const page = await browser.newPage({ viewport: tablet });
  await openPad(page);
  await typePin(page, '12');
  // The fill bounce of the bubbles has played out.
  await animationsDone(page);
  await picture(page, 'pin-pad');
  await page.close();
});

test('the inventory screen', async ({ browser }) => {
  const { catalog } = await sim.kitchen();
  const burger = catalog.products.find((p) => p.printLabel === 'Burger')!;
  await sim.setInventory('product', burger.id, 24);
  const page = await browser.newPage({ viewport: tablet });
  await openPad(page);
  await typePin(page, rightPin);
  const screen = page.locator('app-inventory');
  await expect(screen).toBeVisible();
  await tap(screen.locator('.row').first());
  await expect(screen.locator('.quantity')).toHaveValue('24');
  await animationsDone(page);
  await picture(page, 'inventory');
  await page.close();
});
