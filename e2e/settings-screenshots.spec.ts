// Takes the settings pictures of docs/ from the real app against the simulator: each page
// of the dialog and the debug window, light and dark. Skipped in ordinary runs; to take
// them again:
//   npm run screenshots
import { expect, test } from './support/test';
import { sim } from './support/simControl';
import { openSettings, openStation, showPage } from './support/settingsApp';
import { animationsDone, picture } from './support/pictures';
import { holdDown } from './support/tap';

test.skip(
  !process.env.KDS_SCREENSHOTS,
  'set KDS_SCREENSHOTS=1 to take the pictures (npm run screenshots)',
);

const tablet = { width: 1440, height: 900 };
const pages = ['Appearance', 'Sounds', 'Expeditor', 'Support'] as const;

test.beforeEach(async () => {
  await sim.fresh('default');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the settings pages and the debug window, ${scheme}`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: tablet, colorScheme: scheme });
    await openStation(
      page,
      { isExpeditor: true },
      {
        ticketPrinterEnabled: true,
        expeditorPrinterId: 2,
        audioFile: 'kds-chime.mp3',
        rushAudioFile: 'kds-honk.mp3',
        showReceivedTime: true,
      },
    );
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    const dialog = await openSettings(page);
    const suffix = scheme === 'light' ? '' : '-dark';
    for (const name of pages) {
      await showPage(dialog, name);
      // Ionic's entry animation and the logo are done before the picture.
      await animationsDone(page);
      await picture(page, `settings-${name.toLowerCase()}${suffix}`);
    }
    await holdDown(dialog.locator('button.reset'));
    await expect(page.locator('app-debug-logger-component')).toBeVisible({ timeout: 10_000 });
    await page.mouse.up();
    await animationsDone(page);
    await picture(page, `settings-debug${suffix}`);
    await page.close();
  });
}
