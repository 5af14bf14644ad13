// What the tablet benchmark does on the board, as a cook would: open it, leave it idle,
// let the POS change one item, tap an item, bump a ticket, and wait for a new ticket; each
// step hands back what it measured. Times are main-thread milliseconds from a trace, or a
// tap's time to the next paint from Event Timing.
import type { CDPSession, Locator, Page } from 'playwright';
import type { SimControl, WireTicket } from '../../e2e/support/simControl';
import { trackerStoreKeys } from '../../src/tracking/storeKeys';
import type { ProbedEvent, ProbedWrite } from './probes';
import { bursts, longTasks, longestTask, mainThreadTasks, median } from './trace';
import type { MainTask } from './trace';
import { startTrace } from './tracing';

const cardSelector = 'app-root app-ticket.card';
/** Generous: a board of thousands at 4× takes its time. */
const slowMs = 180_000;

/** Milliseconds since the page's navigation at which `ticketNumber` (any, when null) had a card. */
export function cardShownAt(page: Page, ticketNumber: number | null, timeout = slowMs) {
  return page
    .waitForFunction(
      (number) => {
        const root = document.querySelector('app-root')?.shadowRoot;
        if (!root) return 0;
        if (number === null) return root.querySelector('app-ticket.card') ? performance.now() : 0;
        for (const card of root.querySelectorAll('app-ticket.card')) {
          const badge = card.shadowRoot?.querySelector('.ticket-number');
          if (badge && badge.textContent?.trim() === `#${number}`) return performance.now();
        }
        return 0;
      },
      ticketNumber,
      { polling: 50, timeout },
    )
    .then((handle) => handle.jsonValue());
}

/**
 * Until the board has cut every ticket (under every filter, in advance) and nothing waits
 * to be drawn; false when it has not within `timeout`.
 */
export async function laidOut(page: Page, timeout = slowMs): Promise<boolean> {
  return page
    .waitForFunction(
      () => {
        const root = document.querySelector('app-root') as
          (Element & { board?: { isLaidOut: boolean }; cardsWaitingToDraw?: boolean }) | null;
        return root?.board?.isLaidOut === true && root.cardsWaitingToDraw === false;
      },
      null,
      { polling: 250, timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

export interface StartUp {
  /** Navigation to the first card on the board. */
  readonly firstCardMs: number;
  /** Navigation to the board laid out, every filter cut in advance; NaN when it was not. */
  readonly laidOutMs: number;
  /** The longest task after the first ticket answer: decoding it, the measuring pass, the cards. */
  readonly longestAfterAnswerMs: number;
  /** The longest task before it: the program loading. */
  readonly longestBeforeAnswerMs: number;
  readonly tasks: readonly MainTask[];
}

/**
 * Opens (or reopens) the board, traced from navigation until `settleMs` after the first
 * card, or with `untilLaidOut` until `settleMs` after the board is laid out. `meanwhile`
 * runs once the page has loaded, until the first card is there.
 */
export async function startUp(
  page: Page,
  cdp: CDPSession,
  url: string,
  options: {
    settleMs?: number;
    untilLaidOut?: boolean;
    meanwhile?: (firstCard: Promise<number>) => Promise<void>;
  } = {},
): Promise<StartUp> {
  const { settleMs = 1500, untilLaidOut = false, meanwhile } = options;
  // A station starts on a heap of its own: the page before (an earlier start of the same
  // page) is left and its garbage collected first, not in the middle of this start.
  await page.goto('about:blank');
  await cdp.send('HeapProfiler.collectGarbage');
  const recording = await startTrace(cdp);
  await page.goto(url);
  const shown = cardShownAt(page, null);
  await meanwhile?.(shown);
  const firstCardMs = await shown;
  let laidOutMs = Number.NaN;
  if (untilLaidOut && (await laidOut(page))) {
    laidOutMs = await page.evaluate(() => performance.now());
  }
  await page.waitForTimeout(settleMs);
  const tasks = mainThreadTasks(await recording.stop());
  const answer = tasks.findIndex((task) => task.received.some((u) => u.includes('kds/tickets')));
  const after = answer < 0 ? [] : tasks.slice(answer);
  const before = answer < 0 ? tasks : tasks.slice(0, answer);
  return {
    firstCardMs,
    laidOutMs,
    longestAfterAnswerMs: longestTask(after),
    longestBeforeAnswerMs: longestTask(before),
    tasks,
  };
}

export interface Idle {
  readonly seconds: number;
  /** Per tick, its task and everything it set off (frames included), median. */
  readonly tickMs: number;
  readonly tickStyleMs: number;
  readonly tickLayoutMs: number;
  readonly tickPaintMs: number;
  readonly ticks: number;
  readonly longTasksPerMinute: number;
  readonly longestMs: number;
}

/** The board left alone for `seconds`: ticks every second, polls every two with nothing new. */
export async function idleBoard(page: Page, cdp: CDPSession, seconds: number): Promise<Idle> {
  const recording = await startTrace(cdp);
  await page.waitForTimeout(seconds * 1000);
  const tasks = mainThreadTasks(await recording.stop());
  const ticks = bursts(tasks).filter((burst) => burst.cause === 'tick');
  return {
    seconds,
    tickMs: median(ticks.map((b) => b.ms)),
    tickStyleMs: median(ticks.map((b) => b.styleMs)),
    tickLayoutMs: median(ticks.map((b) => b.layoutMs)),
    tickPaintMs: median(ticks.map((b) => b.paintMs)),
    ticks: ticks.length,
    longTasksPerMinute: (longTasks(tasks, 50).length * 60) / seconds,
    longestMs: longestTask(tasks),
  };
}

/** A status of the kitchen's that changes an item's look but not its ticket's place. */
export async function quietStatusId(sim: SimControl): Promise<number> {
  const { catalog } = await sim.kitchen();
  const statuses = catalog.statuses as { id: number; name: string }[];
  return statuses.find((s) => s.name === 'Cooking')?.id ?? statuses[0]!.id;
}

/**
 * The POS changes one item of one ticket; the main-thread cost of the poll that brings it
 * (its send, its answer, and the frame that shows it).
 */
export async function pollWithOneChange(
  cdp: CDPSession,
  sim: SimControl,
  ticket: WireTicket,
  statusId: number,
): Promise<number> {
  const recording = await startTrace(cdp);
  await sim.setItemStatus(String(ticket.id), String(ticket.items[0]!.id), statusId);
  await sim.afterPolls(2);
  const polls = bursts(mainThreadTasks(await recording.stop())).filter(
    (burst) => burst.cause === 'poll' && burst.answered,
  );
  return Math.max(0, ...polls.map((burst) => burst.ms));
}

/**
 * A tap where the element is, as a finger would: Playwright's own click checks what lies
 * under the pointer from inside the page's event handlers, which Event Timing would count.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Written as text: a function with a name inside would need the bundler's helpers.
  const frames = (n: number) =>
    page.evaluate(
      `new Promise((resolve) => { let left = ${n}; ` +
        `(function next() { if (left-- === 0) resolve(); else requestAnimationFrame(next); })(); })`,
    );
  // A frame later the element is where it will be (a popover places itself after showing).
  await frames(1);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not on the page');
  // The pointer is over the element before the press, as a finger is where it lands: the
  // mouse's way there is no part of the tap.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await frames(2);
  await page.mouse.down();
  await page.mouse.up();
}

const probedEvents = (page: Page) => page.evaluate(() => window.kdsProbes.events.length);
const probedWrites = (page: Page) => page.evaluate(() => window.kdsProbes.writes.length);

/**
 * The tap's time to the next paint: the longest Event Timing entry of the tap's events.
 * Taps under 16 ms leave no entry (the API's floor); they count as 16.
 */
async function tapToPaint(page: Page, eventsBefore: number, later: () => Promise<unknown>) {
  await later();
  // Entries are handed over after the paint they end at: a poll later they are in.
  const events: ProbedEvent[] = await page.evaluate(
    (from) => window.kdsProbes.events.slice(from),
    eventsBefore,
  );
  const tap = events.filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name));
  return Math.max(16, ...tap.map((e) => e.duration));
}

export interface TapFigures {
  /** Tapping an item row to the status popover drawn. */
  readonly itemTapMs: number;
  /** Choosing a status to the item drawn in it. */
  readonly statusMs: number;
  readonly statusWrites: readonly ProbedWrite[];
}

/**
 * Taps the first item of the first card, and in the status popover picks "On Hold" (or,
 * when the item is on hold already, "Normal").
 */
export async function itemTap(page: Page, sim: SimControl): Promise<TapFigures> {
  const item = page.locator(`${cardSelector} .item`).first();
  const popover = page.locator('app-root .popover[data-kind="status"]:not([hidden])');
  // Bumps before may have scrolled the board on: the first card is then cut by the screen's
  // edge, and the middle of its first item off the screen.
  await page.evaluate(() => {
    const area = document.querySelector('app-root')?.shadowRoot?.querySelector('.tickets-area');
    if (area) area.scrollLeft = 0;
  });
  await page.waitForTimeout(500);
  const openPopover = async () => {
    await tap(page, item);
    await popover.waitFor();
  };
  const itemTapMs = await tapToPaint(page, await probedEvents(page), async () => {
    await openPopover();
    await sim.afterPolls(1);
  });
  await sim.clearLogs();
  for (const name of ['On Hold', 'Normal']) {
    if (!(await popover.isVisible())) await openPopover();
    const events = await probedEvents(page);
    const writes = await probedWrites(page);
    const option = popover.locator('.option', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
    const statusMs = await tapToPaint(page, events, async () => {
      await tap(page, option);
      await sim.afterPolls(1);
    });
    if ((await sim.requests({ path: 'kds/update-ticket-item' })).length === 0) continue;
    // Saved: the item's look is final once the POS has answered and a poll has come back.
    await sim.afterPolls(1);
    const statusWrites: ProbedWrite[] = await page.evaluate(
      (from) => window.kdsProbes.writes.slice(from),
      writes,
    );
    await sim.clearLogs();
    return { itemTapMs, statusMs, statusWrites };
  }
  throw new Error('neither status changed the item');
}

export interface BumpFigures {
  readonly ms: number;
  /** The bump's own writes. */
  readonly writes: readonly ProbedWrite[];
  /**
   * Writes of the open tickets' snapshot that fell in the bump's time: the snapshot is
   * written at most every 10 s whenever an answer changed a ticket, bump or none, so
   * whether one falls in is chance.
   */
  readonly snapshotWrites: readonly ProbedWrite[];
}

const snapshotKey = trackerStoreKeys.openTicketsStoreKey;

/** Bumps the first card on the board that has a Bump button, until its card is gone. */
export async function bumpFirstCard(page: Page, sim: SimControl): Promise<BumpFigures> {
  const card = page
    .locator(cardSelector)
    .filter({ has: page.locator('.bump-button') })
    .first();
  // Only the cards near the screen are on the page: further on, the board scrolls to them.
  for (let screens = 0; (await card.count()) === 0; screens++) {
    if (screens > 50) throw new Error('no card with a Bump button on the board');
    await page.evaluate(() => {
      const area = document.querySelector('app-root')?.shadowRoot?.querySelector('.tickets-area');
      if (area) area.scrollLeft += area.clientWidth;
    });
    await page.waitForTimeout(500);
  }
  const badge = (await card.locator('.ticket-number').first().textContent()) ?? '';
  const ticketNumber = Number(badge.replace(/\D/g, ''));
  const ticket = (await sim.tickets()).find((t) => t.ticketNumber === ticketNumber);
  if (!ticket) throw new Error(`no ticket #${ticketNumber} at the POS`);
  const events = await probedEvents(page);
  const writes = await probedWrites(page);
  const ms = await tapToPaint(page, events, async () => {
    await tap(page, card.locator('.bump-button'));
    await page.waitForFunction(
      (number) => {
        const root = document.querySelector('app-root')?.shadowRoot;
        return ![...(root?.querySelectorAll('app-ticket.card') ?? [])].some(
          (c) => c.shadowRoot?.querySelector('.ticket-number')?.textContent?.trim() === number,
        );
      },
      `#${ticketNumber}`,
      { polling: 50, timeout: 30_000 },
    );
    await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === ticket.id, 30_000);
    // The queue forgets the request once it is through; one poll later that is stored too.
    await sim.afterPolls(1);
  });
  const written: ProbedWrite[] = await page.evaluate(
    (from) => window.kdsProbes.writes.slice(from),
    writes,
  );
  return {
    ms,
    writes: written.filter((w) => w.key !== snapshotKey),
    snapshotWrites: written.filter((w) => w.key === snapshotKey),
  };
}

export interface NewTicket {
  /** From the answer that brought it (its end) to its card on the board. */
  readonly afterAnswerMs: number;
  /** From the POS taking it in to its card on the board. */
  readonly afterPosMs: number;
}

/**
 * A rushed ticket arrives at the POS. The tickets on the board keep their places; a new one
 * goes by urgency, then age: rushed and taken an hour before the oldest, it sorts first, so
 * its card is on screen.
 */
export async function newTicketShown(page: Page, sim: SimControl, timeout = slowMs) {
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
  const open = await sim.tickets();
  const oldest = Math.min(
    ...open.map((t) => Date.parse(String(t.createdAt))).filter(Number.isFinite),
  );
  const createdAt = new Date((Number.isFinite(oldest) ? oldest : Date.now()) - 3_600_000);
  const added = await sim.addTicket(
    { displayId: 'Bench Rush', createdAt: createdAt.toISOString() },
    { rush: true },
  );
  const addedAt = await page.evaluate(() => performance.now());
  const shownAt = await cardShownAt(page, added.ticketNumber, timeout);
  const answers = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.name.includes('kds/tickets'))
      .map((entry) => ({ start: entry.startTime, end: entry.responseEnd })),
  );
  // The first poll sent after the POS had the ticket brought it.
  const answer = answers.find((a) => a.start >= addedAt - 5) ?? null;
  return {
    afterAnswerMs: answer === null ? Number.NaN : shownAt - answer.end,
    afterPosMs: shownAt - addedAt,
  } satisfies NewTicket;
}

export interface Memory {
  readonly heapMb: number;
  readonly nodes: number;
}

export async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes') };
}

/**
 * Taps an empty corner of the top bar every `everyMs` until `done` settles, so that Event
 * Timing sees how long a tap waits while the page works; the longest tap to the next paint.
 */
export async function tapsMeanwhile(page: Page, done: Promise<unknown>, everyMs = 250) {
  const from = await page.evaluate(() => performance.now());
  let finished = false;
  void done.then(
    () => (finished = true),
    () => (finished = true),
  );
  let taps = 0;
  while (!finished) {
    await page.mouse.click(3, 3);
    taps += 1;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  // One more tap after the work: its entry comes once the ones before it are in.
  await page.mouse.click(3, 3);
  const seen: ProbedEvent[] = await page.evaluate(
    (since) => window.kdsProbes.events.filter((e) => e.startTime >= since),
    from,
  );
  const durations = seen
    .filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name))
    .map((e) => e.duration);
  return { taps, longestMs: Math.max(16, ...durations) };
}

export { median };
