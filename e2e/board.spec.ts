// The board as a cook sees it, on the built app against the POS simulator: as the
// expeditor and as one station.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { scrollBoardToEnd, scrollToTicket, ticketNumbersOnBoard } from './support/cards';
import { sim } from './support/simControl';
import type { WireTicket } from './support/simControl';
import { seedStore } from './support/storedState';

/** Makes this browser's station the expeditor or one station before the app starts. */
async function stationIs(page: Page, settings: { isExpeditor: true } | { stationId: number }) {
  await seedStore(page, { kds_settings: JSON.stringify(settings) });
}

const cards = (page: Page) => page.locator('app-root app-ticket.card');

/** Every card of one ticket: the first and its continued ones. */
const cardsOf = (page: Page, ticket: WireTicket) =>
  cards(page).filter({
    has: page.locator('.ticket-number', {
      hasText: new RegExp(`^\\s*#${ticket.ticketNumber}\\s*$`),
    }),
  });

/** The item names a station should see on a ticket: its own and unrouted items. */
function itemNamesFor(ticket: WireTicket, stationId: number | null): string[] {
  const stationsOf = (item: WireTicket['items'][number]): number[] => [
    ...item.stationIds,
    ...item.items.flatMap((sub) => stationsOf(sub)),
  ];
  return ticket.items
    .filter((item) => {
      const stations = stationsOf(item);
      return stationId === null || stations.length === 0 || stations.includes(stationId);
    })
    .map((item) => String(item.name));
}

test.beforeEach(async () => {
  await sim.fresh('default');
});

test('the expeditor sees every ticket with its items, running timers and new tickets', async ({
  page,
}) => {
  await stationIs(page, { isExpeditor: true });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });

  const tickets = await sim.tickets();
  // Every ticket is on the board, the far ones drawn once the board is scrolled to them.
  await expect
    .poll(async () => [...(await ticketNumbersOnBoard(page))].sort((a, b) => a - b))
    .toEqual(tickets.map((t) => t.ticketNumber).sort((a, b) => a - b));
  const first = tickets[0]!;
  await scrollToTicket(page, first.ticketNumber);
  const shown = await cardsOf(page, first).locator('.item .name').allTextContents();
  // The board groups items by course and seat, so only the set is compared.
  expect(shown.map((s) => s.trim()).sort()).toEqual(itemNamesFor(first, null).sort());
  await expect(page.locator('app-root .filter-area button').first()).toHaveText(/All Day/);

  const timer = cards(page).first().locator('.timer').first();
  const before = await timer.textContent();
  await expect(timer).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expect(timer).not.toHaveText(before ?? '', { timeout: 3_000 });

  await sim.addTicket({ displayId: 'Patio 12' });
  await scrollBoardToEnd(page);
  await expect(cards(page).filter({ hasText: 'Patio 12' })).toBeVisible({ timeout: 3_000 });
});

test('a station sees only its own items', async ({ page }) => {
  const grill = 1;
  await stationIs(page, { stationId: grill });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('app-root .station-name')).toHaveText('Grill');
  await expect(page.locator('app-root .filter-area button')).toHaveCount(0);

  const tickets = await sim.tickets();
  const mixed = tickets.find(
    (t) =>
      itemNamesFor(t, grill).length > 0 &&
      itemNamesFor(t, null).some((name) => !itemNamesFor(t, grill).includes(name)),
  );
  expect(mixed, 'the kitchen has a ticket shared with other stations').toBeDefined();
  await scrollToTicket(page, mixed!.ticketNumber);
  const shown = (await cardsOf(page, mixed!).locator('.item .name').allTextContents()).map((s) =>
    s.trim(),
  );
  expect(shown.sort()).toEqual(itemNamesFor(mixed!, grill).sort());
});

test('the link pill shows while the POS does not answer, and goes when it is back', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await stationIs(page, { stationId: 1 });
  await page.goto('/');
  const pill = page.locator('app-root .link-pill');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(pill).toHaveCount(0, { timeout: 8_000 });

  await sim.setFault('*', 'drop');
  // Ten seconds without an answer count as cut off; the board looks every three.
  await expect(pill).toHaveText('Disconnected from POS', { timeout: 20_000 });
  // The cards stay: the board keeps what it had.
  await expect(cards(page).first()).toBeVisible();

  await sim.clearFaults();
  await expect(pill).toHaveCount(0, { timeout: 12_000 });
});
