// Faults in the middle of a shift: the POS switched off for 30 s while the cooks go on
// bumping (one station reloaded meanwhile), answers 8 s late, answers that are no JSON.
// Each test prints what became of its bumps, and the link pill's times.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectEveryBumpReceived, lastSeq } from './support/bumps';
import { card, cards } from './support/cards';
import type { MadeAction } from './support/deliveryFigures';
import { closeKitchen, openKitchen } from './support/kitchenStations';
import type { KitchenStation } from './support/kitchenStations';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import type { WireTicket } from './support/simControl';
import { addTicketsFor } from './support/tickets';
import { tap } from './support/tap';

const grill = 1;
const fry = 2;
/** How long the POS stays off: the case itself, not a wait for something to happen. */
const outageMs = 30_000;

const pill = (page: Page) => page.locator('app-root .link-pill');

/** Bumps one ticket's card, as a cook does, and notes it. */
async function bump(page: Page, ticket: WireTicket, made: MadeAction[]): Promise<void> {
  await tap(card(page, ticket.ticketNumber).locator('button.bump'));
  await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
  made.push({ path: 'kds/bump', ticketId: ticket.id });
}

/** "Last": brings back the ticket bumped last, and notes the unbump. */
async function unbumpLast(page: Page, ticket: WireTicket, made: MadeAction[]): Promise<void> {
  await tap(page.locator('app-root .top-bar button', { hasText: 'Last' }));
  await expect(card(page, ticket.ticketNumber)).toBeVisible();
  made.push({ path: 'kds/unbump', ticketId: ticket.id });
}

const seconds = (ms: number) => (ms / 1000).toFixed(1);

let kitchen: KitchenStation[] = [];

test.beforeEach(async () => {
  await sim.fresh('empty');
});
test.afterEach(async () => {
  await closeKitchen(kitchen);
  kitchen = [];
});

test('the POS off for 30 s: bumps made meanwhile, a reload among them, all reach it once', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const grillTickets = await addTicketsFor(grill, 5, { first: 21, prefix: 'G' });
  const fryTickets = await addTicketsFor(fry, 5, { first: 31, prefix: 'F' });
  kitchen = await openKitchen(browser, baseURL!, [
    { name: 'grill', station: { stationId: grill } },
    { name: 'fry', station: { stationId: fry } },
    { name: 'expeditor', station: { isExpeditor: true } },
  ]);
  const [grillPage, fryPage, expoPage] = kitchen.map((s) => s.page) as [Page, Page, Page];
  const made: MadeAction[] = [];
  await bump(grillPage, grillTickets[0]!, made);
  await bump(fryPage, fryTickets[0]!, made);

  await sim.stopPos();
  const stoppedAt = Date.now();
  await bump(grillPage, grillTickets[1]!, made);
  await bump(fryPage, fryTickets[1]!, made);
  await bump(expoPage, grillTickets[4]!, made);
  await bump(grillPage, grillTickets[2]!, made);
  await unbumpLast(grillPage, grillTickets[2]!, made);
  const pillShown = await Promise.all(
    kitchen.map(async ({ page }) => {
      await expect(pill(page)).toBeVisible({ timeout: 20_000 });
      return Date.now() - stoppedAt;
    }),
  );
  // A restart with bumps still waiting for the POS: they wait in the stored queue.
  const reloadedAt = await lastSeq();
  await bump(fryPage, fryTickets[2]!, made);
  await fryPage.reload();
  await expect(pill(fryPage)).toBeVisible();
  await bump(grillPage, grillTickets[3]!, made);
  expect(Date.now() - stoppedAt).toBeLessThan(outageMs);
  await new Promise((resolve) => setTimeout(resolve, outageMs - (Date.now() - stoppedAt)));

  await sim.startPos();
  const startedAt = Date.now();
  const pillGone = await Promise.all(
    kitchen.map(async ({ page }) => {
      await expect(pill(page)).toHaveCount(0, { timeout: 20_000 });
      return Date.now() - startedAt;
    }),
  );
  await expectEveryBumpReceived(
    `POS off for ${seconds(outageMs)} s, three stations bumping, one reloaded`,
    made,
    [reloadedAt],
  );
  console.log(
    `[link] POS off: pill shown after ${pillShown.map(seconds).join(', ')} s; ` +
      `gone ${pillGone.map(seconds).join(', ')} s after it was back (grill, fry, expeditor)`,
  );
  // What each station bumped stays off its board.
  await expect(card(fryPage, fryTickets[2]!.ticketNumber)).toHaveCount(0);
  await expect(card(fryPage, fryTickets[3]!.ticketNumber)).toBeVisible();
  await expect(card(grillPage, grillTickets[2]!.ticketNumber)).toBeVisible();
});

test('answers 8 s late from every endpoint: every bump still reaches the POS once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const tickets = await addTicketsFor(fry, 3);
  await openStation(page, { stationId: fry });
  await sim.setFault('*', 'slow:8000');
  const made: MadeAction[] = [];
  for (const ticket of tickets) await bump(page, ticket, made);
  const pillSeen = pill(page)
    .waitFor({ state: 'visible', timeout: 30_000 })
    .then(
      () => 'shown',
      () => 'not shown',
    );
  await expectEveryBumpReceived('every answer 8 s late', made);
  await sim.clearFaults();
  console.log(`[link] answers 8 s late: the pill was ${await pillSeen} within 30 s`);
  for (const ticket of tickets) await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
});

test('answers that are not JSON: the board keeps its tickets, and bumps wait for the POS', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const tickets = await addTicketsFor(fry, 3);
  await openStation(page, { stationId: fry });
  // A proxy's error page in place of the POS: 200 for the polls and the settings, 502 for
  // the bumps, which the station asks again.
  await sim.setFault('kds/tickets', 'nonjson');
  await sim.setFault('kds/settings', 'nonjson');
  await sim.setFault('kds/bump', {
    kind: 'nonjson',
    status: 502,
    body: '<html><body>502 Bad Gateway</body></html>',
  });
  const made: MadeAction[] = [];
  for (const ticket of tickets.slice(0, 2)) await bump(page, ticket, made);
  // Seven polls: fourteen seconds, past the ten of a lost link and the board's three.
  await sim.afterPolls(7, 30_000);
  await expect(pill(page)).toHaveCount(0);
  await expect(card(page, tickets[2]!.ticketNumber)).toBeVisible();
  const refused = (await sim.requests({ path: 'kds/bump' })).filter((r) => r.status === 502);
  expect(refused.length).toBeGreaterThan(0);

  await sim.clearFaults();
  await expectEveryBumpReceived(
    `answers not JSON (${refused.length} bump answers of 502 HTML first)`,
    made,
  );
  await expect(cards(page)).toHaveCount(1);
});

test.describe('the link pill on the page clock', () => {
  /** The tracker's state, read from the services object the board was handed. */
  function trackerState(page: Page) {
    return page.evaluate(() => {
      const root = document.querySelector('app-root') as unknown as {
        services: {
          tracker: {
            isWaitingForPollResponse: boolean;
            isProbing: boolean;
            momentOfLastPollResponse: { valueOf(): number } | null;
          };
        };
      };
      const tracker = root.services.tracker;
      return {
        settled: !tracker.isWaitingForPollResponse && !tracker.isProbing,
        lastAnswer: tracker.momentOfLastPollResponse?.valueOf() ?? 0,
      };
    });
  }

  test('shows within 13 s of the last answer, and goes a poll, a probe and a 3 s check after the POS is back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await addTicketsFor(fry, 1);
    await page.clock.install();
    await openStation(page, { stationId: fry });
    await sim.afterPolls(2);

    await sim.stopPos();
    // From here the page's time moves only when the test moves it.
    const pausedAt = (await page.evaluate(() => Date.now())) + 100;
    await page.clock.pauseAt(pausedAt);
    await page.clock.runFor(13_000);
    await expect(pill(page)).toBeVisible();

    await sim.startPos();
    let polls = 0;
    while (polls < 2) {
      await page.clock.runFor(2_000);
      polls += 1;
      await expect.poll(async () => (await trackerState(page)).settled).toBe(true);
      if ((await trackerState(page)).lastAnswer > pausedAt) break;
    }
    expect((await trackerState(page)).lastAnswer).toBeGreaterThan(pausedAt);
    await expect(pill(page)).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(pill(page)).toHaveCount(0);
    console.log(
      `[link] on the page clock: pill shown by 13 s after the last answer; gone after ` +
        `${polls} poll(s) and a probe, plus the board's 3 s check, once the POS was back`,
    );
  });
});
