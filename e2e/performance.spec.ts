// The speed-of-service view at #performance, beside the board of the same build: what a
// station and the expeditor see of their own bumps, kept across a reload.
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { card, cards } from './support/cards';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import { tap } from './support/tap';

const grill = 1;

const view = (page: Page) => page.locator('app-performance');
const period = (page: Page, kind: 'today' | 'week') =>
  view(page).locator(`.period[data-period="${kind}"]`);
const figure = (within: Locator, name: string) => within.locator(`dd.${name}`);

/**
 * Changes only the hash, so the running page switches views without a load and keeps what it has
 * recorded. The wait for the heading lets callers read figures straight away.
 */
async function showPerformance(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = 'performance'));
  await expect(view(page).locator('h1')).toHaveText('Speed of service');
}

test.beforeEach(() => sim.fresh('default'));

test('a station sees its own tickets timed to their bumps, today and over the week', async ({
  page,
}) => {
  await openStation(page, { stationId: grill });
  // Taken before any bump, so its length is the full number of Grill tickets that the open count
  // below is worked out from.
  const mine = (await sim.tickets()).filter((ticket) =>
    ticket.items.some((item) => item.stationIds.includes(grill)),
  );
  expect(mine.length).toBeGreaterThanOrEqual(3);
  const [first, second] = mine;
  for (const ticket of [first!, second!]) {
    await tap(card(page, ticket.ticketNumber).locator('button.bump'));
    // Waiting for each bump to reach the POS before the next tap keeps the order fixed: the second
    // ticket is the latest bump, the one "Last" must bring back.
    await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === ticket.id);
  }
  // "Last" brings the second back: open again, and not timed.
  await tap(page.locator('app-root .last-button'));
  await sim.waitForRequest('kds/unbump', (r) => r.body?.ticketId === second!.id);

  await showPerformance(page);
  await expect(view(page).locator('.who')).toHaveText('Grill');
  // One ticket stays bumped and the rest are open: with 3 Grill tickets this reads "1 (2 open)".
  const open = `1 (${mine.length - 1} open)`;
  for (const kind of ['today', 'week'] as const) {
    await expect(figure(period(page, kind), 'tickets')).toHaveText(open);
    // The time depends on how fast the run goes, so only its form is checked, such as 0:07 or
    // 12:30.
    await expect(figure(period(page, kind), 'median')).toHaveText(/^\d+:\d\d$/);
    await expect(figure(period(page, kind), 'past-red')).toHaveText('0 %');
  }
  await expect(view(page).locator('table.stations')).toHaveCount(0);
  const bars = period(page, 'today').locator('.hour');
  // One bar for each hour of the day, including hours without a bump.
  await expect(bars).toHaveCount(24);

  // Kept on the device: a reload at the same address shows the same.
  await page.reload();
  await expect(figure(period(page, 'today'), 'tickets')).toHaveText(open);

  await tap(view(page).locator('a.back'));
  await expect(view(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test('the expeditor sees each station as far as the POS reports its bumps', async ({ page }) => {
  await openStation(page, { isExpeditor: true });
  const ticket = (await sim.tickets()).find((t) =>
    t.items.some((item) => item.stationIds.includes(grill)),
  )!;
  // The grill bumps it on its own device: the POS tells the expeditor at its next poll.
  const answer = await fetch(new URL('kds/bump', sim.posUrl), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', 'X-Request-Time': new Date().toISOString() },
    body: JSON.stringify({
      ticketId: ticket.id,
      stationId: grill,
      created_at: new Date().toISOString(),
    }),
  });
  // The request came from the test process, not the page, so the expeditor's board had no part in
  // this bump. A refusal would otherwise show up only later, as a missing figure.
  expect(answer.status).toBe(200);
  await sim.afterPolls(2);

  await showPerformance(page);
  await expect(view(page).locator('.who')).toHaveText('Expeditor');
  // The 1 here is the value of grill, written out in the selector; the two must change together.
  const row = period(page, 'today').locator('table.stations tr[data-station="1"]');
  await expect(row.locator('td').first()).toHaveText('Grill');
  // Exactly one timed ticket, while the open count is left free.
  await expect(row.locator('td').nth(1)).toHaveText(/^1 \(\d+ open\)$/);
  await expect(row.locator('td').nth(2)).toHaveText(/^\d+:\d\d$/);
});
