// The soak: the expeditor through sixteen days of a moving kitchen, 10 000 polls in all,
// in the built app in real Chromium against the simulator. The station polls every 10 ms
// instead of every 2 s, and the page's clock jumps a night between the days, so that the
// days pass in minutes. Tickets arrive, cooks bump them and change items, the POS changes
// items too, and each day starts with a new reset id.
//
// At the end of each day, on the empty board of the new day, it prints heap after garbage
// collection, DOM nodes, event listeners, stored characters, the tickets with stored state
// and observers. It fails when the heap grew by 5 MB or more, and on any evening when
// stored ticket state outlived its eight days' keep, when a ticket has stored state that is
// neither open nor of a day still kept, when the empty board's nodes or listeners differ
// from the first evening's, when observers grow, or when a speed-of-service record is kept
// twice or for a ticket the POS never had.
//
//   npm run soak                       (SOAK_POLLS=2000 npm run soak for a short one)
//   SOAK_PLANT_LEAK=1 npm run soak     (the station never prunes its state: the soak must fail)
import { expect, test } from '../support/test';
import type { CDPSession, Page } from '@playwright/test';
import { cards } from '../support/cards';
import { openStation } from '../support/settingsApp';
import { sim } from '../support/simControl';
import { staleTicketStateAgeMs } from '../../src/tracking/storedState/pruning';
import {
  heldTickets,
  nodeCounts,
  pruned,
  stopPruning,
  storedState,
  storedTickets,
} from './evening';
import type { NodeCounts, ServiceRecords } from './evening';
import { scrollIntoReach, tap } from '../support/tap';

const totalPolls = Number(process.env.SOAK_POLLS ?? 10_000);
/** Proves the judgement: with the pruning switched off, stored state outlives its keep. */
const plantLeak = process.env.SOAK_PLANT_LEAK === '1';
const days = 16;
const pollsPerDay = Math.floor(totalPolls / days);
const pollIntervalMs = 10;
/** From the end of one day's service to the start of the next, in the page's time. */
const nightMs = 24 * 60 * 60 * 1000;
/** A ready countdown started last thing in the day still ends before the night. */
const eveningMs = 12_000;
const heapGrowthGoalBytes = 5 * 1024 * 1024;

interface Figures {
  heapBytes: number;
  nodes: NodeCounts;
  /** The station's state: every stored value but the speed-of-service records. */
  storedChars: number;
  service: ServiceRecords;
  /** Tickets with stored state; the most there may be (open ones and those of kept days). */
  storedTickets: number;
  storedTicketBound: number;
  /** The age of the oldest stored moment, in days of the page's clock. */
  oldestStoredDays: number;
  trackerObservers: number;
  settingsObservers: number;
}

/** Counts the polls the POS answered, and wakes whoever waits for a count. */
class PollCounter {
  count = 0;
  private waiters: { at: number; resolve: () => void }[] = [];

  constructor(page: Page) {
    page.on('response', (response) => {
      if (!response.url().includes('/kds/tickets')) return;
      this.count += 1;
      for (const waiter of this.waiters.filter((w) => w.at <= this.count)) waiter.resolve();
      this.waiters = this.waiters.filter((w) => w.at > this.count);
    });
  }

  until(at: number): Promise<void> {
    if (this.count >= at) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ at, resolve }));
  }
}

/** The tickets of one day at the POS, and the page's clock when its service ended. */
interface Day {
  readonly ticketIds: ReadonlySet<string>;
  readonly endedAt: number;
}

async function observers(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    const root = document.querySelector('app-root') as unknown as {
      services: { tracker: { observerCount: number }; settings: { observerCount: number } };
    };
    return [root.services.tracker.observerCount, root.services.settings.observerCount] as [
      number,
      number,
    ];
  });
}

/**
 * One evening's figures and its exact judgements of stored ticket state: every ticket with
 * state is open at the POS or belongs to a day whose service ended within the keep, and
 * every stored moment of a ticket no longer open is within the keep.
 */
async function evening(
  page: Page,
  cdp: CDPSession,
  history: readonly Day[],
  label: string,
): Promise<Figures> {
  // Twice: what the first pass frees can hold the last references of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const nodes = await nodeCounts(page, cdp);
  const [trackerObservers, settingsObservers] = await observers(page);
  // Judged on the tracker's maps once it pruned them; the store must come to hold the same.
  await expect.poll(() => pruned(page), `${label}: pruned`).toBe(true);
  const tickets = await heldTickets(page);
  await expect
    .poll(async () => [...(await storedTickets(page)).newest].sort(), `${label}: store`)
    .toEqual([...tickets.newest].sort());
  const stored = await storedState(page);
  const open = new Set((await sim.tickets()).map((t) => String(t.id)));
  const kept = history.filter((day) => tickets.now - day.endedAt <= staleTicketStateAgeMs);
  const allowed = new Set([...open, ...kept.flatMap((day) => [...day.ticketIds])]);
  let oldest = 0;
  for (const [id, newest] of tickets.newest) {
    if (open.has(id)) continue;
    expect(newest, `${label}: ticket ${id} has state but no moment`).not.toBeNull();
    const age = tickets.now - newest!;
    oldest = Math.max(oldest, age);
    expect(age, `${label}: ticket ${id}'s stored state is older than its keep`).toBeLessThanOrEqual(
      staleTicketStateAgeMs,
    );
    expect(allowed.has(id), `${label}: ticket ${id} is neither open nor of a kept day`).toBe(true);
  }
  expect(tickets.newest.size, `${label}: tickets with stored state`).toBeLessThanOrEqual(
    allowed.size,
  );
  return {
    heapBytes: heap.usedSize,
    nodes,
    storedChars: stored.chars,
    service: stored.service,
    storedTickets: tickets.newest.size,
    storedTicketBound: allowed.size,
    oldestStoredDays: oldest / nightMs,
    trackerObservers,
    settingsObservers,
  };
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const line = (name: string, f: Figures) =>
  `[soak] ${name}: heap after GC ${mb(f.heapBytes)} MB, DOM nodes ${f.nodes.nodes} ` +
  `(${f.nodes.pageNodes} on the board), listeners ${f.nodes.listeners} ` +
  `(${f.nodes.pageListeners} on the board), stored ${f.storedChars} characters, ` +
  `tickets with stored state ${f.storedTickets} (at most ${f.storedTicketBound}), ` +
  `oldest stored state ${f.oldestStoredDays.toFixed(2)} days (at most 8), ` +
  `speed-of-service records ${f.service.chars} characters, ` +
  `observers ${f.trackerObservers} (tickets) ${f.settingsObservers} (settings)`;

/** How long a cook's tap may wait for its target; a card redrawn meanwhile is tapped later. */
const tapTimeoutMs = 5_000;

/**
 * Taps the button of the first card that shows `label` ("Bump", or "Ready" to start a
 * ready countdown); false when no card shows it or the card went away meanwhile.
 */
async function tapButton(page: Page, label: string): Promise<boolean> {
  const button = cards(page).locator('button.bump', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  if ((await button.count()) === 0) return false;
  try {
    // Brought on the screen first, as a cook swipes the board to a card half out of sight.
    await scrollIntoReach(button.first());
    await tap(button.first(), { timeout: tapTimeoutMs });
    return true;
  } catch {
    return false;
  }
}

/**
 * A status picked in the popover for the first item of the first card; a tap on its row
 * (at its centre, clear of the recipe button), not on a note line, which opens the notes.
 */
async function changeOneItem(page: Page): Promise<boolean> {
  const item = cards(page).first().locator('.item:not(.three-lines)').first();
  if ((await item.count()) === 0) return false;
  try {
    await scrollIntoReach(item);
    await tap(item, { timeout: tapTimeoutMs });
    const option = page.locator('app-root .popover[data-kind="status"] .option').first();
    await tap(option, { timeout: tapTimeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** The POS marks an item of a waiting ticket done, as a cook at its own terminal would. */
async function posChangesAnItem(): Promise<void> {
  const waiting = (await sim.tickets()).filter(
    (t) => Array.isArray(t.items) && t.items.length > 0 && t.bumpedOn.length === 0,
  );
  const ticket = waiting.at(-1);
  const item = ticket?.items[0];
  if (ticket && item) await sim.setItemStatus(String(ticket.id), String(item.id), -2);
}

test('sixteen days, 10 000 polls: memory, listeners, observers and stored state level off', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await sim.fresh('default');
  await page.clock.install();
  await openStation(page, { isExpeditor: true });
  const cdp = await page.context().newCDPSession(page);
  const polls = new PollCounter(page);
  await page.evaluate((ms) => {
    const root = document.querySelector('app-root') as unknown as {
      services: { tracker: { pollIntervalMs: number; stopPolling(): void; startPolling(): void } };
    };
    const tracker = root.services.tracker;
    tracker.pollIntervalMs = ms;
    tracker.stopPolling();
    tracker.startPolling();
  }, pollIntervalMs);

  const startedAt = Date.now();
  const daily: Figures[] = [];
  const history: Day[] = [];
  if (plantLeak) await stopPruning(page);
  const taps = { bumps: 0, readies: 0, items: 0, missed: 0 };
  const count = (kind: 'bumps' | 'readies' | 'items', done: boolean) => {
    if (done) taps[kind] += 1;
    else taps.missed += 1;
  };
  for (let day = 1; day <= days; day++) {
    const dayStartedAt = Date.now();
    for (let beat = 1; polls.count < day * pollsPerDay; beat++) {
      await polls.until(polls.count + 25);
      await sim.step();
      count('bumps', await tapButton(page, 'Bump'));
      if (beat % 4 === 0) count('readies', await tapButton(page, 'Ready'));
      if (beat % 3 === 0) await posChangesAnItem();
      if (beat % 5 === 0) count('items', await changeOneItem(page));
    }
    // The evening, the night, then a new day at the POS: the board empties.
    const ticketIds = new Set((await sim.tickets()).map((t) => String(t.id)));
    await page.clock.runFor(eveningMs);
    history.push({ ticketIds, endedAt: await page.evaluate(() => Date.now()) });
    await page.clock.fastForward(nightMs - eveningMs);
    await sim.reset({ clearTickets: true });
    await expect(cards(page)).toHaveCount(0, { timeout: 30_000 });
    // The same board every evening: no notice left on it, no dialog or popover open.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    const popover = page.locator('app-root .popover:not([hidden])');
    if ((await popover.count()) > 0) await tap(page.locator('app-root .tickets-area'));
    await expect(popover).toHaveCount(0);
    await polls.until(polls.count + 5);
    const figures = await evening(page, cdp, history, `day ${day}`);
    daily.push(figures);
    const took = ((Date.now() - dayStartedAt) / 1000).toFixed(0);
    console.log(line(`day ${day} (${took} s)`, figures));
    // Every evening's empty board is the first evening's, node for node and listener for
    // listener; what the browser keeps off the page is left to the heap's goal.
    const first = daily[0]!;
    expect(figures.nodes.pageNodes, `day ${day}: nodes on the board`).toBe(first.nodes.pageNodes);
    expect(figures.nodes.pageListeners, `day ${day}: listeners on the board`).toBe(
      first.nodes.pageListeners,
    );
    expect(figures.trackerObservers, `day ${day}: ticket observers`).toBe(first.trackerObservers);
    expect(figures.settingsObservers, `day ${day}: settings observers`).toBe(
      first.settingsObservers,
    );
  }
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  console.log(
    `[soak] ${polls.count} polls in ${days} days, ${seconds} s; the cook bumped ${taps.bumps} ` +
      `tickets, started ${taps.readies} ready countdowns and changed ${taps.items} items ` +
      `(${taps.missed} taps found nothing to tap)`,
  );

  expect(errors).toEqual([]);
  const first = daily[0]!;
  const last = daily.at(-1)!;
  const growth = last.heapBytes - first.heapBytes;
  console.log(`[soak] heap growth from day 1 to day ${days}: ${mb(growth)} MB (goal under 5 MB)`);
  expect(growth).toBeLessThan(heapGrowthGoalBytes);
  // The speed-of-service records keep 30 days, longer than the soak: one record a ticket,
  // and only of tickets the POS had.
  const recorded = last.service.ticketIds;
  const had = new Set(history.flatMap((day) => [...day.ticketIds]));
  expect(recorded.length, 'speed-of-service records kept twice').toBe(new Set(recorded).size);
  expect(recorded.filter((id) => !had.has(id))).toEqual([]);
});
