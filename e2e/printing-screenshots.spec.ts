// Takes the printer chooser's picture of docs/ from the real app against the simulator.
// Skipped in ordinary runs; to take it again: npm run screenshots
import { expect, test } from './support/test';
import { cards } from './support/cards';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import { picture } from './support/pictures';
import { tap } from './support/tap';

test.skip(
  !process.env.KDS_SCREENSHOTS,
  'set KDS_SCREENSHOTS=1 to take the pictures (npm run screenshots)',
);

test.use({ viewport: { width: 1440, height: 900 } });

test.beforeEach(async () => {
  await sim.fresh('default');
});

test('the printer chooser', async ({ page }) => {
  // Ticket printing on, no fixed printer: every Print asks where.
  await openStation(page, { isExpeditor: true }, { ticketPrinterEnabled: true });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await tap(cards(page).first().locator('button.print-button'));
  const chooser = page.locator('ion-modal.printer-dialog app-printer-modal');
  await expect(chooser.locator('.printer').first()).toBeVisible();
  // The dialog has risen and faded in all the way.
  await page.waitForFunction(() => {
    const modal = document.querySelector('ion-modal.printer-dialog');
    const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return false;
    const { opacity, transform } = getComputedStyle(wrapper);
    return opacity === '1' && (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)');
  });
  await picture(page, 'printer-chooser');
});
