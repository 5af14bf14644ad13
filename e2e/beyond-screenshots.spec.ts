// Takes the pictures of the sound notice, the speed-of-service view and the offline board
// of docs/ from the real app against the simulator. Skipped in ordinary runs; to take them
// again: npm run screenshots
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import { sim } from './support/simControl';
import { readStore, seedStore } from './support/storedState';
import { picture } from './support/pictures';

test.skip(
  !process.env.KDS_SCREENSHOTS,
  'set KDS_SCREENSHOTS=1 to take the pictures (npm run screenshots)',
);

// Autoplay as a desktop browser has it after a reload; the offline board needs the worker.
test.use({
  serviceWorkers: 'allow',
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--autoplay-policy=document-user-activation-required'],
  },
});

const tablet = { width: 1440, height: 900 };
const cards = (page: Page) => page.locator('app-root app-ticket.card');

test.beforeEach(() => sim.fresh('default'));

test('a station whose sound the browser refuses', async ({ browser }) => {
  const { resetId } = await sim.fresh('default');
  const context = await browser.newContext({ viewport: tablet });
  const seeder = await context.newPage();
  await seedStore(seeder, {
    kds_settings: JSON.stringify({ stationId: 1, audioFile: 'kds-ding.mp3' }),
    base_url: sim.posUrl,
    bonjourName: 'Browser Test',
    last_reset_id: resetId,
  });
  await seeder.close();
  const page = await context.newPage();
  await page.goto('/');
  await sim.afterPolls(1);
  await expect(page.locator('app-root app-board-notices')).toContainText('Tap to enable sound');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await picture(page, 'board-sound-notice');
  await context.close();
});

/** A week of an expeditor's records: lunch and dinner rushes, a slow Saturday night. */
function weekOfRecords(stations: number[], now: Date): Record<string, string> {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const days: Record<string, unknown[][]> = {};
  for (let back = 6; back >= 0; back--) {
    const day = new Date(now);
    day.setDate(day.getDate() - back);
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const list: unknown[][] = [];
    for (let i = 0; i < 60; i++) {
      const hour = random() < 0.45 ? 11 + random() * 3 : 17 + random() * 5;
      const seen = new Date(day);
      seen.setHours(0, 0, 0, 0);
      const firstSeen = seen.getTime() + hour * 3_600_000;
      if (firstSeen > now.getTime() - 20 * 60_000) continue;
      const minutes = 3 + random() * (back === 1 ? 14 : 9);
      const perStation: Record<string, number | null> = {};
      for (const station of stations)
        if (random() < 0.6) perStation[String(station)] = firstSeen + minutes * 0.7 * 60_000;
      list.push([`W${back}-${i}`, null, firstSeen, [firstSeen + minutes * 60_000], [], perStation]);
    }
    days[key] = list;
  }
  const stored: Record<string, string> = { kds_service_days: JSON.stringify(Object.keys(days)) };
  for (const [key, list] of Object.entries(days))
    stored[`kds_service_times_${key}`] = JSON.stringify(list);
  return stored;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the speed-of-service view, ${scheme}`, async ({ browser }) => {
    const { stations } = (await sim.kitchen()).catalog;
    const page = await browser.newPage({ viewport: tablet, colorScheme: scheme });
    // Late in the evening service, whenever the pictures are taken.
    const now = new Date();
    now.setHours(21, 30, 0, 0);
    await page.clock.setFixedTime(now);
    await seedStore(page, {
      kds_settings: JSON.stringify({ isExpeditor: true }),
      base_url: sim.posUrl,
      bonjourName: 'Browser Test',
      ...weekOfRecords(
        stations.map((s) => s.id),
        now,
      ),
    });
    await page.goto('/#performance');
    await expect(page.locator('app-performance table.stations').first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await picture(page, `performance${scheme === 'dark' ? '-dark' : ''}`, { fullPage: true });
    await page.close();
  });
}

test('the board reloaded with the network cut', async ({ browser }) => {
  const context = await browser.newContext({ viewport: tablet });
  const page = await context.newPage();
  await seedStore(page, {
    kds_settings: JSON.stringify({ stationId: 1 }),
    base_url: sim.posUrl,
    bonjourName: 'Browser Test',
  });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The open tickets are kept at an idle moment after the first answer.
  await expect
    .poll(async () => (await readStore(page, ['open_tickets'])).open_tickets)
    .not.toBeNull();
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-root .link-pill')).toBeVisible({ timeout: 15_000 });
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await picture(page, 'board-offline');
  await context.close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a card selected from the keyboard, ${scheme}`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: tablet, colorScheme: scheme });
    await seedStore(page, {
      kds_settings: JSON.stringify({ isExpeditor: true }),
      base_url: sim.posUrl,
      bonjourName: 'Browser Test',
    });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await page.keyboard.press('2');
    await expect(page.locator('app-root app-ticket.card[selected]').first()).toBeVisible();
    await picture(page, `board-keyboard${scheme === 'dark' ? '-dark' : ''}`);
    await page.close();
  });
}
