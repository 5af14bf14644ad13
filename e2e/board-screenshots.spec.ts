// Takes the board pictures of docs/ from the real app against the simulator. Skipped in
// ordinary runs; to take them again:
//   npm run screenshots
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { sim } from './support/simControl';
import type { WireTicket } from './support/simControl';
import { fillLocalStorage, seedStore } from './support/storedState';
import { picture } from './support/pictures';

test.skip(
  !process.env.KDS_SCREENSHOTS,
  'set KDS_SCREENSHOTS=1 to take the pictures (npm run screenshots)',
);

const tablet = { width: 1440, height: 900 };

/**
 * Installs the controllable clock before the page loads, because the app's timers must be created
 * on it for runFor to move them. The settings are seeded before the navigation too, so the board
 * opens in its role at once. When this resolves, a card is visible, no toast is open and the
 * timers have moved on.
 */
async function openBoard(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.clock.install();
  await seedStore(page, { kds_settings: JSON.stringify(settings) });
  await page.goto('/');
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  // The first layout's timing notice gone, and a few seconds on the timers.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  // Fires the timers due within these 2.5 seconds without the test waiting that long.
  await page.clock.runFor(2_500);
}

test.beforeEach(async () => {
  // The simulator is shared and one test below adds a large ticket to it, so each test begins with
  // a reset.
  await sim.fresh('default');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the expeditor board, ${scheme}`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: tablet, colorScheme: scheme });
    await openBoard(page, { isExpeditor: true });
    const name = scheme === 'light' ? 'board-expeditor' : 'board-expeditor-dark';
    await picture(page, name);
    await page.close();
  });
}

test('a station board with a continued ticket', async ({ browser }) => {
  const grill = 1;
  const dishes = ['Ribeye Steak', 'Burger', 'Chicken Wings', 'Lamb Chops', 'Salmon', 'Pork Belly'];
  // An existing item lends the fields not set below. It is spread first so that the values after
  // it win, and the nested copy gets an empty items list so that it carries no sub-items of its
  // own. Names repeat after six items, and seats change every four: i = 3 is seat 1, i = 4 seat 2,
  // i = 15 seat 4.
  const [template] = await sim.tickets();
  const item = template!.items[0]!;
  const items = Array.from({ length: 16 }, (_, i) => ({
    ...item,
    id: `BIG-${i + 1}`,
    name: dishes[i % dishes.length]!,
    quantity: 1 + (i % 3),
    statusId: 0,
    stationIds: [grill],
    seatNumber: 1 + Math.floor(i / 4),
    items: [{ ...item, id: `BIG-${i + 1}-1`, name: i % 2 ? 'MED RARE' : 'No onions', items: [] }],
  })) as WireTicket['items'];
  // The oldest ticket, so it leads the board.
  const createdAt = new Date(Date.now() - 25 * 60_000).toISOString();
  await sim.addTicket({ displayId: 'Table 40', items, partySize: 8, createdAt });

  const page = await browser.newPage({ viewport: tablet, colorScheme: 'dark' });
  await openBoard(page, { stationId: grill });
  await expect(
    page.locator('app-root app-ticket.card', { hasText: 'Continued' }).first(),
  ).toBeVisible();
  await picture(page, 'board-station-continued');
  await page.close();
});

test('a station that cannot save says so above its tickets', async ({ browser }) => {
  const page = await browser.newPage({ viewport: tablet });
  // No IndexedDB and a full local storage: every write of the station fails.
  await page.addInitScript(() => {
    // Defined as a property because window.indexedDB is read-only and a plain assignment would not
    // replace it. Init scripts run before the page's own, so the app finds no database from the
    // start.
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  // Seeded before the storage is filled, while there is still room for the settings.
  await seedStore(page, { kds_settings: JSON.stringify({ stationId: 1 }) });
  await fillLocalStorage(page);
  await page.goto('/');
  await expect(page.locator('app-root app-board-notices')).toContainText('cannot save', {
    timeout: 15_000,
  });
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await picture(page, 'board-cannot-save');
  await page.close();
});
