// A notice never swallows a tap. While an error toast lies over the top bar and a card,
// real pointer input at the drawn position of "Bump", "Last", "Show Finished" and
// "Settings" must reach those controls: the browser's own hit test decides, as it does for
// a cook's finger.
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { card } from './support/cards';
import { sim } from './support/simControl';
import { seedStore } from './support/storedState';
import { tap } from './support/tap';

interface Point {
  x: number;
  y: number;
}

// Long enough that the toast covers the first card's Bump button at both sizes, and stays
// far longer than the test runs (70 ms a character).
const posError = 'The POS could not save this change. '.repeat(45).trim();

const cases = [
  { viewport: { width: 1024, height: 768 }, input: 'touch' },
  { viewport: { width: 1280, height: 800 }, input: 'mouse' },
] as const;

const errorToast = (page: Page) =>
  page.locator('ion-toast.kds-toast-error').filter({ hasText: 'Error updating FRIES' });

async function centre(control: Locator): Promise<Point> {
  const box = await control.boundingBox();
  if (!box) throw new Error('control not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the toast's drawn box lies over the point. */
function toastCovers(toast: Locator, point: Point): Promise<boolean> {
  return toast.evaluate((el, p) => {
    const box = el.shadowRoot?.querySelector('[part="wrapper"]')?.getBoundingClientRect();
    return !!box && p.x > box.left && p.x < box.right && p.y > box.top && p.y < box.bottom;
  }, point);
}

/** The page's window while a tap is awaited: whether the next click reached the control. */
type TapProbe = Window & { nextClickReached?: Promise<boolean> };

/**
 * Taps the control where it is drawn, under the toast, and tells whether the click the
 * browser made of it reached the control.
 */
async function tapUnderToast(
  page: Page,
  control: Locator,
  input: 'touch' | 'mouse',
): Promise<boolean> {
  const point = await centre(control);
  const toast = errorToast(page);
  await expect.poll(() => toastCovers(toast, point)).toBe(true);
  await control.evaluate((el) => {
    const w = window as TapProbe;
    w.nextClickReached = new Promise((resolve) => {
      const options = { capture: true, once: true };
      window.addEventListener('click', (e) => resolve(e.composedPath().includes(el)), options);
    });
  });
  if (input === 'touch') await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
  const result = await page.evaluate(() => (window as TapProbe).nextClickReached ?? false);
  // Still there afterwards, so it was there when the tap landed.
  expect(await toastCovers(toast, point)).toBe(true);
  return result;
}

test.beforeEach(async () => {
  // Two tickets for the Fry station: #1 and #2, fries on both.
  await sim.fresh('minimal');
});

for (const { viewport, input } of cases) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${viewport.width}×${viewport.height}, ${colorScheme}, ${input}`, () => {
      test.use({ viewport, colorScheme, hasTouch: input === 'touch' });

      test('taps under an error toast reach Bump, Last, Show Finished and Settings', async ({
        page,
      }) => {
        await seedStore(page, {
          kds_settings: JSON.stringify({ stationId: 2 }),
          base_url: sim.posUrl,
          bonjourName: 'Toast POS',
        });
        await page.goto('/');
        await expect(card(page, 1)).toBeVisible({ timeout: 15_000 });

        await sim.setFault('kds/update-ticket-item', `error:${posError}`);
        await tap(card(page, 2).locator('.item').first());
        await expect(errorToast(page)).toBeAttached();

        expect(await tapUnderToast(page, card(page, 1).locator('button.bump'), input)).toBe(true);
        await expect(card(page, 1)).toHaveCount(0);
        await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === 'T1001');

        const last = page.getByRole('button', { name: 'Last' });
        expect(await tapUnderToast(page, last, input)).toBe(true);
        await expect(card(page, 1)).toBeVisible();
        await sim.waitForRequest('kds/unbump', (r) => r.body?.ticketId === 'T1001');

        const finished = page.getByRole('button', { name: 'Show Finished' });
        expect(await tapUnderToast(page, finished, input)).toBe(true);
        await expect(page.getByRole('button', { name: 'Hide Finished' })).toBeVisible();

        // The settings dialog is not built yet: that the tap reaches the button is the test.
        const settings = page.getByRole('button', { name: 'Settings' });
        expect(await tapUnderToast(page, settings, input)).toBe(true);
      });
    });
  }
}
