// Faults in the middle of a shift: the POS switched off for 30 s while the cooks go on
// bumping (one station reloaded meanwhile), answers 8 s late, answers that are no JSON, a
// web page in place of the POS, a POS asking to wait, and every request held open and
// unanswered for a long while (what a Wi-Fi drop does). Each test prints what became of
// its bumps, and the link pill's times.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { expectEveryBumpReceived, lastSeq } from './support/bumps';
import { readStoredObject } from './support/storedState';
import { card, cards } from './support/cards';
import type { MadeAction } from './support/deliveryFigures';
import { closeKitchen, openKitchen } from './support/kitchenStations';
import type { KitchenStation } from './support/kitchenStations';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import type { SimRequest, WireTicket } from './support/simControl';
import { tap } from './support/tap';
import { addTicketsFor } from './support/tickets';

const grill = 1;
const fry = 2;
/** How long the POS stays off: the case itself, not a wait for something to happen. */
const outageMs = 30_000;

const pill = (page: Page) => page.locator('app-root .link-pill');
const notices = (page: Page) => page.locator('app-root app-board-notices');

/** Taps "Bump" on one ticket's card, as a cook does, and notes it. */
async function tapBump(page: Page, ticket: WireTicket, made: MadeAction[]): Promise<void> {
  await tap(card(page, ticket.ticketNumber).locator('button.bump'));
  await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
  made.push({ path: 'kds/bump', ticketId: ticket.id });
}

const loggedAt = (request: SimRequest) => Date.parse(request.at);
const readQueue = (page: Page) => readStoredObject<unknown[]>(page, 'request_queue');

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
  // Text that is not JSON for the polls and the settings, still the POS's answer; a proxy's
  // error page with 502 for the bumps, which the station asks again.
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

test('a web page in place of the POS: bumps wait for it, and the pill tells the truth', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const tickets = await addTicketsFor(fry, 5);
  await openStation(page, { stationId: fry });
  // A captive portal on the POS's address: 200 with its page to everything.
  await sim.setFault('kds/bump', 'html');
  await sim.setFault('kds/tickets', 'html');
  const made: MadeAction[] = [];
  for (const ticket of tickets) await tapBump(page, ticket, made);
  await expect(pill(page)).toBeVisible({ timeout: 20_000 });
  const pages = (await sim.requests({ path: 'kds/bump' })).filter((r) => r.fault === 'html 200');
  expect(pages.length).toBeGreaterThan(0);
  // Not one bump taken as done: every one still waits for the POS.
  await expect.poll(async () => ((await readQueue(page)) ?? []).length).toBe(tickets.length);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await sim.clearFaults();
  await expectEveryBumpReceived(
    `kds/bump answered 200 with a web page (${pages.length} such answers first)`,
    made,
  );
  await expect(pill(page)).toHaveCount(0, { timeout: 20_000 });
  for (const ticket of tickets) await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
});

test('429 with Retry-After: the bump waits as long as the POS asked, then goes once', async ({
  page,
}) => {
  const tickets = await addTicketsFor(fry, 2);
  await openStation(page, { stationId: fry });
  await sim.setFault('kds/bump', '429:3', 1);
  const made: MadeAction[] = [];
  for (const ticket of tickets) await tapBump(page, ticket, made);
  const result = await expectEveryBumpReceived('kds/bump answered 429 with Retry-After 3 s', made);
  const [asked, again] = (await sim.requests({ path: 'kds/bump' })).filter(
    (r) => (r.body as { ticketId?: string } | null)?.ticketId === tickets[0]!.id,
  );
  expect(asked!.status).toBe(429);
  // The station heard the 429 after it was logged: the retry can come no sooner than this.
  const waitedMs = loggedAt(again!) - loggedAt(asked!);
  expect(waitedMs).toBeGreaterThanOrEqual(3_000);
  console.log(
    `[link] 429 with Retry-After 3 s: the next attempt came ${seconds(waitedMs)} s later ` +
      `(without the header, 0.5 s); ${result.received} of ${result.made} bumps received once`,
  );
});

/** The stall in the figures is 70 s; a normal run holds it long enough to use up six connections and show the notice. */
const stallMs = Number(process.env.KDS_STALL_MS ?? 35_000);

test(`every request held open and unanswered for ${seconds(stallMs)} s: the station lets go of them and recovers without a reload`, async ({
  page,
}) => {
  test.setTimeout(stallMs + 90_000);
  const tickets = await addTicketsFor(fry, 6);
  await openStation(page, { stationId: fry });
  await sim.afterPolls(1);
  await sim.clearLogs();
  // A Wi-Fi drop: every request goes out and nothing comes back, not even a closed socket.
  await sim.setFault('*', 'hang');
  const stalledAt = Date.now();
  const made: MadeAction[] = [];
  for (const ticket of tickets.slice(0, 5)) await tapBump(page, ticket, made);
  await expect(pill(page)).toBeVisible({ timeout: 20_000 });
  await expect(notices(page)).toHaveText('5 bumps waiting for the POS', { timeout: 40_000 });
  await page.screenshot({ path: test.info().outputPath('bumps-waiting.png') });
  const left = stallMs - (Date.now() - stalledAt);
  expect(left).toBeGreaterThan(0);
  await new Promise((resolve) => setTimeout(resolve, left));

  await sim.clearFaults();
  const answeringAt = Date.now();
  await expectEveryBumpReceived(
    `every endpoint silent for ${seconds(stallMs)} s, connections held open`,
    made,
  );
  await expect(pill(page)).toHaveCount(0, { timeout: 30_000 });
  const pillGoneMs = Date.now() - answeringAt;
  await expect(notices(page)).toHaveText('');

  const log = await sim.requests();
  const after = log.filter((r) => loggedAt(r) >= answeringAt);
  const firstPoll = after.find((r) => r.path === '/kds/tickets' && r.status === 200)!;
  const lastBump = after.filter((r) => r.path === '/kds/bump' && r.status === 200).at(-1)!;
  const drainedMs = loggedAt(lastBump) - answeringAt;
  const linkMs = loggedAt(firstPoll) - answeringAt;
  // Every request the POS held open is let go by the station at its limit: none is left.
  await expect
    .poll(async () => (await sim.state()).openRequests, { timeout: 15_000 })
    .toBeLessThanOrEqual(1);
  const { peakOpenRequests } = await sim.state();
  console.log(
    `[link] every request held open for ${seconds(stallMs)} s: queue drained ` +
      `${seconds(drainedMs)} s and first poll answered ${seconds(linkMs)} s after the POS ` +
      `answered again (goal 10 s), pill gone after ${seconds(pillGoneMs)} s; at most ` +
      `${peakOpenRequests} requests open at once (goal at most 6)`,
  );
  expect(peakOpenRequests).toBeLessThanOrEqual(6);
  // The station goes on: a bump made now reaches the POS as usual.
  await tapBump(page, tickets[5]!, made);
  await expectEveryBumpReceived(
    `every endpoint silent for ${seconds(stallMs)} s, then one bump more`,
    made,
  );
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
    // From here the page's time moves only when the test moves it, a quarter second at a
    // time, each step once no poll or probe is under way and the board has drawn.
    const pausedAt = (await page.evaluate(() => Date.now())) + 100;
    await page.clock.pauseAt(pausedAt);
    const { lastAnswer } = await trackerState(page);
    let shownAfterMs: number | null = null;
    while (shownAfterMs === null) {
      await page.clock.runFor(250);
      await expect.poll(async () => (await trackerState(page)).settled).toBe(true);
      const [now, shown] = await page.evaluate(async () => {
        const root = document.querySelector('app-root') as unknown as HTMLElement & {
          updateComplete: Promise<unknown>;
        };
        await root.updateComplete;
        return [Date.now(), root.shadowRoot!.querySelector('.link-pill') !== null] as const;
      });
      if (shown) shownAfterMs = now - lastAnswer;
      else expect(now - lastAnswer, 'no pill 13 s after the last answer').toBeLessThan(13_000);
    }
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
      `[link] on the page clock: pill shown ${(shownAfterMs / 1000).toFixed(2)} s after the last ` +
        `answer (goal 13 s; the clock moved in 0.25 s steps); gone after ` +
        `${polls} poll(s) and a probe, plus the board's 3 s check, once the POS was back`,
    );
  });
});
