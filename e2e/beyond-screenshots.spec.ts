// Takes the pictures of the sound notice, the speed-of-service view and the offline board
// of docs/ from the real app against the simulator. Skipped in ordinary runs; to take them
// again: npm run screenshots
import { expect, test } from './support/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import { cards } from './support/cards';
import { picture } from './support/pictures';
import { animationsDone } from './support/screensOverBoard';
import { openSettings, openStation, untappedStationPage } from './support/settingsApp';
import { sim } from './support/simControl';
import { readStore, seedStore, startedAgo } from './support/storedState';
import { wireItem } from './support/tickets';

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

// Tests that need another kitchen call sim.fresh again with its name, which replaces this one.
test.beforeEach(() => sim.fresh('default'));

test('a station whose sound the browser refuses', async ({ browser }) => {
  await sim.fresh('default');
  const context = await browser.newContext({ viewport: tablet });
  const page = await untappedStationPage(context, { stationId: 1 }, { audioFile: 'kds-ding.mp3' });
  await page.goto('/');
  await sim.afterPolls(1);
  await expect(page.locator('app-root app-board-notices')).toContainText('Tap to enable sound');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  // An open toast would end up in the picture, so each test here waits until none is left before
  // it takes one.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await picture(page, 'board-sound-notice');
  await context.close();
});

/** A week of an expeditor's records: lunch and dinner rushes, a slow Saturday night. */
function weekOfRecords(stations: number[], now: Date): Record<string, string> {
  // A fixed seed repeats the same draws on each run, so retaken pictures do not change by chance.
  let seed = 7;
  // Each call multiplies the seed and keeps the remainder, which stays between 1 and 2147483646,
  // so the result lies strictly between 0 and 1. The first call turns 7 into 117649 and gives
  // about 0.00005. The product stays below 2^53, so no digits are lost.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const days: Record<string, unknown[][]> = {};
  // Counts down from six days ago to today (0), so the keys of days are inserted, and later
  // listed, oldest first.
  for (let back = 6; back >= 0; back--) {
    const day = new Date(now);
    // setDate rolls over month ends: on 3 March of a common year, back 6 asks for day -3 and gets
    // 25 February.
    day.setDate(day.getDate() - back);
    // Built from the local date parts, because toISOString gives the UTC date, which in the
    // evening can already be the next day.
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const list: unknown[][] = [];
    for (let i = 0; i < 60; i++) {
      // The first draw picks the rush, the second the hour within it: about 45 in 100 orders fall
      // between 11:00 and 14:00, the others between 17:00 and 22:00. The hour is a fraction, so
      // 12.5 means half past twelve.
      const hour = random() < 0.45 ? 11 + random() * 3 : 17 + random() * 5;
      const seen = new Date(day);
      seen.setHours(0, 0, 0, 0);
      const firstSeen = seen.getTime() + hour * 3_600_000;
      // Only today can reach this limit. With now at 21:30, an order first seen after 21:10 is
      // left out. Today's orders take less than 12 minutes, so each one kept was finished before
      // now.
      if (firstSeen > now.getTime() - 20 * 60_000) continue;
      // Yesterday's orders take 3 to 17 minutes, those of the other days 3 to 12, so one day
      // stands out as slower.
      const minutes = 3 + random() * (back === 1 ? 14 : 9);
      const perStation: Record<string, number | null> = {};
      // Each station has a 60 in 100 chance of a part in the order, and is done after 70% of its
      // time: 7 minutes into a 10-minute order. A station not drawn has no key at all.
      for (const station of stations)
        if (random() < 0.6) perStation[String(station)] = firstSeen + minutes * 0.7 * 60_000;
      // The record is an array read by position, so the order of its entries matters: the id, then
      // the time first seen in third place, the list of finishing times in fourth and the
      // stations' times last. The day and the index together keep ids unique across the week.
      list.push([`W${back}-${i}`, null, firstSeen, [firstSeen + minutes * 60_000], [], perStation]);
    }
    days[key] = list;
  }
  // One entry lists the dates and each date has an entry of its own; both come from the keys of
  // days, so they always match.
  const stored: Record<string, string> = { kds_service_days: JSON.stringify(Object.keys(days)) };
  for (const [key, list] of Object.entries(days))
    stored[`kds_service_times_${key}`] = JSON.stringify(list);
  return stored;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the speed-of-service view, ${scheme}`, async ({ browser }) => {
    // The station ids come from the simulator's own catalogue, so that the records refer to
    // stations this kitchen has.
    const { stations } = (await sim.kitchen()).catalog;
    const page = await browser.newPage({ viewport: tablet, colorScheme: scheme });
    // Late in the evening service, whenever the pictures are taken.
    const now = new Date();
    now.setHours(21, 30, 0, 0);
    // Freezes the page's date but leaves its timers running, so the view still loads. The same now
    // goes to weekOfRecords, which makes the last generated day the page's today.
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
  await openStation(page, { stationId: 1 });
  // ready only promises an active worker; the poll below waits until it also controls this page,
  // which the reload without a network depends on. The registration is mapped to undefined, as the
  // test has no use for it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The open tickets are kept at an idle moment after the first answer.
  await expect
    .poll(async () => (await readStore(page, ['open_tickets'])).open_tickets)
    .not.toBeNull();
  // Cut only after the worker is in control and the tickets are stored. The reload drops what the
  // page held in memory, so the cards seen afterwards come from what the device kept.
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
    await openStation(page, { isExpeditor: true });
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await page.keyboard.press('2');
    await expect(page.locator('app-root app-ticket.card[selected]').first()).toBeVisible();
    await picture(page, `board-keyboard${scheme === 'dark' ? '-dark' : ''}`);
    await page.close();
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the pickup screen on a TV, ${scheme}`, async ({ browser }) => {
    // The id must come from this reset, not from the one in beforeEach, as it is stored for the
    // page below as last_reset_id.
    const { resetId } = await sim.fresh('pickup');
    await sim.setArrivals({ paused: true });
    // A counter at lunch: more orders waiting, a few of them ready.
    const names = [
      ['Jordan', 'Kowalski'],
      ['Priya', 'Shah'],
      ['Alex', ''],
      ['Morgan', 'Okafor'],
      ['Chris', 'Berg'],
      ['Taylor', 'Nguyen'],
    ] as const;
    // Indexes 0 and 3, Jordan and Morgan, are ready and the other four are not. Alex has no
    // surname, and the field is then left out instead of being sent empty.
    for (const [i, [forename, surname]] of names.entries()) {
      await sim.addTicket({
        readyStatus: i % 3 === 0 ? 'ready' : 'not_ready',
        customer: surname === '' ? { forename } : { forename, surname },
        orderType: 'Takeout',
      });
    }
    const page = await browser.newPage({
      viewport: { width: 1920, height: 1080 },
      colorScheme: scheme,
    });
    await seedStore(page, {
      kds_settings: JSON.stringify({ isExpeditor: true }),
      base_url: sim.posUrl,
      bonjourName: 'Browser Test',
      last_reset_id: resetId,
    });
    await page.goto('/#pickup');
    await expect(page.locator('app-pickup section.ready li.ticket').first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await picture(page, `pickup${scheme === 'dark' ? '-dark' : ''}`);
    await page.close();
  });
}

test('a board with allergens marked', async ({ browser }) => {
  // One ticket with both places an allergen can stand: a modifier under a dish, and a note line,
  // which is an item of quantity 0. "Extra sauce" is an ordinary modifier beside them for
  // comparison.
  await sim.addTicket({
    displayId: 'Table 7',
    ticketNumber: 90,
    createdAt: new Date(Date.now() - 40 * 60_000).toISOString(),
    items: [
      wireItem('AL-1', 'Chicken Satay', {
        stationIds: [1],
        items: [
          wireItem('AL-1-1', 'ALLERGY NUTS', { statusId: undefined, stationIds: [1] }),
          wireItem('AL-1-2', 'Extra sauce', { statusId: undefined, stationIds: [1] }),
        ],
      }),
      wireItem('AL-2', 'Guest is coeliac: clean board and gloves, no crumbs', {
        quantity: 0,
        statusId: undefined,
      }),
    ],
  });
  const page = await browser.newPage({ viewport: tablet });
  await openStation(page, { isExpeditor: true });
  await expect(cards(page).locator('.allergy-badge').first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await picture(page, 'board-allergens');
  await page.close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the board in high contrast, ${scheme}`, async ({ browser }) => {
    const { resetId } = await sim.fresh('rush-hour');
    await sim.setArrivals({ paused: true });
    // Read after the arrivals are paused, so that the dates below cover the tickets the board will
    // show.
    const tickets = await sim.tickets();
    // Spreads the starts over three ages, with a tenth added per index so that no two are equal:
    // the first four tickets get 12, 6.1, 1.2 and 12.3.
    const dates = Object.fromEntries(
      tickets.map((t, i) => [t.id, startedAgo([12, 6, 1][i % 3]! + i / 10)]),
    );
    const page = await browser.newPage({ viewport: tablet, colorScheme: scheme });
    await openStation(
      page,
      { isExpeditor: true },
      { highContrastColors: true },
      { last_reset_id: resetId, ticket_dates: JSON.stringify(dates) },
    );
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await sim.afterPolls(1);
    await expect(page.locator('app-root .link-pill')).toHaveCount(0, { timeout: 15_000 });
    await picture(page, `board-high-contrast${scheme === 'dark' ? '-dark' : ''}`);
    await page.close();
  });
}

test('the allergen and colour settings', async ({ browser }) => {
  const page = await browser.newPage({ viewport: tablet });
  await openStation(page, { stationId: 1 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  const dialog = await openSettings(page);
  const heading = dialog.locator('app-settings-appearance h2', { hasText: 'Allergens' });
  await heading.scrollIntoViewIfNeeded();
  // The scroll before this one stops as soon as the heading is in view, perhaps at the bottom
  // edge. Aligning it to the top brings the settings under it into the picture.
  await heading.evaluate((h) => h.scrollIntoView({ block: 'start' }));
  // The dialog has faded in whole.
  await animationsDone(page);
  await picture(page, 'settings-allergens');
  await page.close();
});
