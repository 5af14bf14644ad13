// What a cook feels, measured on the app as it ships: the built app against the POS
// simulator's busy kitchen, in Debian's Chromium at 1280×800 with the CPU slowed down 4×
// (a kitchen tablet is 4–6× slower than this machine). Times come from a Chromium trace of
// the page's main thread (script, style, layout and paint), taps from Event Timing, store
// writes from the store itself. Each figure is a median of repeated rounds, printed against
// its goal; a missed goal fails the run.
//
// The quick run (CI) opens one board unthrottled and checks only counts: the first load's
// size and the store writes of a bump.
//
// TABLET_BENCH_SIZES=20,150 runs only those boards (the big boards are 1000 and 5000);
// TABLET_BENCH_ROUNDS=2 runs 2 rounds of each (5 by default) and a 20 s idle board.
import type { Browser } from 'playwright';
import type { SimControl, WireTicket } from '../e2e/support/simControl';
import type { BenchOptions, BenchReport, Goal } from './goals';
import {
  bumpFirstCard,
  idleBoard,
  itemTap,
  memory,
  median,
  newTicketShown,
  pollWithOneChange,
  quietStatusId,
  startUp,
  tapsMeanwhile,
} from './tablet/board';
import type { Memory } from './tablet/board';
import { firstLoad } from './tablet/firstLoad';
import { tickFloor } from './tablet/floor';
import type { FirstLoad } from './tablet/firstLoad';
import type { ProbedWrite } from './tablet/probes';
import {
  builtApp,
  cpuSlowdown,
  freshExpeditor,
  launchChromium,
  runningSim,
} from './tablet/session';
import type { BuiltApp, TabletPage } from './tablet/session';

/**
 * These sizes go through measureBoard, those in bigBoards through the shorter measureBigBoard.
 * TABLET_BENCH_SIZES can only pick from the two lists: 20,300 runs the board of 20 and nothing for
 * 300.
 */
const boards = [20, 60, 150] as const;
const bigBoards = [1000, 5000] as const;

/**
 * Both the goals and the printed lines read their bounds from here, so a changed number changes in
 * both. The two plain huge bounds are only printed; the tight pair below is what becomes a goal.
 */
const goalsMs = {
  tick: 8,
  /** A poll answer with one change sets off no more than a long task's worth of work. */
  poll: 50,
  bump: 50,
  tap: 50,
  pass: 50,
  bigTask: 100,
  bigNewTicket: 3000,
  /** The bounds for 5 000 tickets. */
  hugeTap: 1000,
  hugeNewTicket: 10_000,
  /**
   * The tighter bounds this board is held to, set from what it measured here (taps waited
   * 312 to 624 ms, a new ticket showed 438 to 496 ms after its answer), with room for a
   * shared machine.
   */
  hugeTapTight: 750,
  hugeNewTicketTight: 2000,
} as const;
/**
 * In KB of gzip; firstLoadGoal rounds the measured size to one decimal before it is compared with
 * this.
 */
const firstLoadKbGoal = 95;
/** How long the board is left alone after start-up before the idle board is timed. */
const idleSettleMs = 30_000;

/**
 * A figure that could not be measured is NaN, such as the heap when Chromium reports no such
 * metric; it prints as a dash instead of "NaN".
 */
const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const kb = (bytes: number) => bytes / 1024;

/**
 * Null means no choice was made and every board runs. An empty array means a choice without one
 * usable number, and then no board runs. Parts that are not positive whole numbers are dropped:
 * "20, x,150" gives 20 and 150.
 */
function chosenSizes(): number[] | null {
  const text = process.env.TABLET_BENCH_SIZES;
  if (!text) return null;
  return text
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * All are repeat counts except idleSeconds, which is the length of one single recording.
 */
interface Rounds {
  readonly startUps: number;
  readonly idleSeconds: number;
  readonly polls: number;
  readonly taps: number;
  readonly bumps: number;
}

/** TABLET_BENCH_ROUNDS=N: N rounds of each and a shorter idle board, while working on it. */
function fullRoundsChosen(): Rounds {
  // An unset variable becomes NaN here and takes the defaults, as do 0, a negative number and 2.5.
  // So each count is at least 1, which measureBoard needs when it reads the last start, tap and
  // bump.
  const n = Number(process.env.TABLET_BENCH_ROUNDS);
  if (!Number.isInteger(n) || n <= 0)
    return { startUps: 5, idleSeconds: 30, polls: 5, taps: 5, bumps: 5 };
  return { startUps: n, idleSeconds: 10 * n, polls: n, taps: n, bumps: n };
}
/**
 * Read once when the module loads, so that the rounds measured and the rounds named in the
 * report's first line are the same.
 */
const fullRounds = fullRoundsChosen();

/**
 * Arrivals are paused before the scenario is loaded, so that no ticket joins the count asked for
 * while a board is measured. The logs are cleared last, after everything that could have written
 * to them.
 */
async function openKitchen(sim: SimControl, tickets: number): Promise<void> {
  await sim.clearFaults();
  await sim.setArrivals({ paused: true, intervalSeconds: 0 });
  await sim.loadScenario('busy', 1, tickets);
  await sim.clearLogs();
}

/**
 * Sums the writes per store key, in the order in which the keys were first written. Two writes of
 * 1024 and 512 bytes to one key read "×2 (1.5 KB)". Without writes the text is empty, which
 * boardLines turns into "none" for a status change.
 */
function writesLine(writes: readonly ProbedWrite[]): string {
  const byKey = new Map<string, { count: number; bytes: number }>();
  for (const w of writes) {
    const entry = byKey.get(w.key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += w.bytes;
    byKey.set(w.key, entry);
  }
  return [...byKey].map(([key, e]) => `${key} ×${e.count} (${fixed(kb(e.bytes))} KB)`).join(', ');
}

/**
 * Figures from repeated rounds are medians, with exceptions: bumpWrites is the highest count of
 * any bump, the two writes lines describe the last round, and load belongs to the last start. The
 * tick figures come from one idle recording.
 */
interface BoardFigures {
  readonly tickets: number;
  readonly passMs: number;
  readonly loadMs: number;
  readonly firstCardMs: number;
  readonly laidOutMs: number;
  readonly tickMs: number;
  readonly tickParts: string;
  readonly longPerMinute: number;
  readonly pollMs: number;
  readonly itemTapMs: number;
  readonly statusMs: number;
  readonly bumpMs: number;
  readonly bumpWrites: number;
  readonly bumpKb: number;
  readonly bumpWritesLine: string;
  readonly statusWritesLine: string;
  readonly memory: Memory;
  readonly load: FirstLoad;
}

/**
 * All steps share one page, and each leaves its changes to the next, so their order matters. Bumps
 * come last because they take tickets off the board that the polls and taps before them work with;
 * memory is read after all of them.
 */
async function measureBoard(
  browser: Browser,
  app: BuiltApp,
  sim: SimControl,
  tickets: number,
  rounds: Rounds,
): Promise<BoardFigures> {
  await openKitchen(sim, tickets);
  const tablet: TabletPage = await freshExpeditor(browser, app.url);
  const { page, cdp } = tablet;
  try {
    const starts = [];
    // One after the other on the same page: startUp leaves the previous start's page and collects
    // its garbage before it traces the next.
    for (let i = 0; i < rounds.startUps; i++) {
      starts.push(await startUp(page, cdp, app.url, { untilLaidOut: true }));
    }
    // The page still shows the last start, so the time handed over must be that start's own first
    // card. Another navigation in between would restart the clock that time is counted on.
    const load = await firstLoad(page, app.outDir, app.url, starts.at(-1)!.firstCardMs);
    // Left alone a while after start-up (whose last garbage is collected meanwhile).
    await page.waitForTimeout(idleSettleMs);
    const idle = await idleBoard(page, cdp, rounds.idleSeconds);

    const statusId = await quietStatusId(sim);
    // pollWithOneChange changes the first item of its ticket, so tickets without items are left
    // out.
    const open: WireTicket[] = (await sim.tickets()).filter((t) => t.items.length > 0);
    const polls = [];
    // Each round takes the next ticket and wraps round when there are fewer tickets than rounds:
    // with 3 tickets, rounds 0 to 4 take tickets 0, 1, 2, 0, 1. Even rounds send the quiet status
    // and odd rounds id 0.
    for (let i = 0; i < rounds.polls; i++) {
      polls.push(
        await pollWithOneChange(cdp, sim, open[i % open.length]!, i % 2 === 0 ? statusId : 0),
      );
    }
    const taps = [];
    for (let i = 0; i < rounds.taps; i++) taps.push(await itemTap(page, sim));
    const bumps = [];
    // Each bump waits until its card is gone and the request is through, so the next one finds
    // another first card.
    for (let i = 0; i < rounds.bumps; i++) bumps.push(await bumpFirstCard(page, sim));
    const mem = await memory(cdp);
    // The goal is a ceiling, so the count reported is the highest: bumps with 5, 6 and 5 writes
    // give 6. The bytes have no goal and are reported as a median.
    const bumpWrites = bumps.map((b) => b.writes.length);
    const bumpBytes = bumps.map((b) => b.writes.reduce((sum, w) => sum + w.bytes, 0));
    return {
      tickets,
      passMs: median(starts.map((s) => s.longestAfterAnswerMs)),
      loadMs: median(starts.map((s) => s.longestBeforeAnswerMs)),
      firstCardMs: median(starts.map((s) => s.firstCardMs)),
      laidOutMs: median(starts.map((s) => s.laidOutMs)),
      tickMs: idle.tickMs,
      tickParts:
        `style ${fixed(idle.tickStyleMs)}, layout ${fixed(idle.tickLayoutMs)}, paint ` +
        `${fixed(idle.tickPaintMs)} ms; ${idle.ticks} ticks`,
      longPerMinute: idle.longTasksPerMinute,
      pollMs: median(polls),
      itemTapMs: median(taps.map((t) => t.itemTapMs)),
      statusMs: median(taps.map((t) => t.statusMs)),
      bumpMs: median(bumps.map((b) => b.ms)),
      bumpWrites: Math.max(...bumpWrites),
      bumpKb: kb(median(bumpBytes)),
      bumpWritesLine: writesLine(bumps.at(-1)!.writes),
      statusWritesLine: writesLine(taps.at(-1)!.statusWrites),
      memory: mem,
      load,
    };
  } finally {
    // Closed even when a step throws, so that this board's page does not go on polling and using
    // the CPU while other work is timed.
    await tablet.context.close();
  }
}

/**
 * There is one start and one idle recording, so only the two new-ticket times are medians. Both
 * tap figures are the longest wait seen, the one for new tickets across all arrivals.
 */
interface BigFigures {
  readonly tickets: number;
  readonly firstCardMs: number;
  readonly longestStartMs: number;
  readonly startTapMs: number;
  readonly idleLongestMs: number;
  readonly idleLongPerMinute: number;
  readonly newTicketMs: number;
  readonly newTicketAfterPosMs: number;
  readonly newTicketTapMs: number;
  readonly memory: Memory;
}

/**
 * Leaves out the item taps, bumps and single-item polls of measureBoard, and looks at how long the
 * page stays busy: at start-up, when idle, and while each of `newTickets` tickets arrives.
 */
async function measureBigBoard(
  browser: Browser,
  app: BuiltApp,
  sim: SimControl,
  tickets: number,
  newTickets: number,
): Promise<BigFigures> {
  await openKitchen(sim, tickets);
  const tablet = await freshExpeditor(browser, app.url);
  const { page, cdp } = tablet;
  try {
    let startTapMs = 0;
    const start = await startUp(page, cdp, app.url, {
      settleMs: 3000,
      // Runs from the loaded page until the first card shows. startUp awaits it, so startTapMs is
      // set by the time startUp returns.
      meanwhile: async (firstCard) => {
        startTapMs = (await tapsMeanwhile(page, firstCard)).longestMs;
      },
    });
    const idle = await idleBoard(page, cdp, 20);
    const arrivals = [];
    let tapMs = 0;
    for (let i = 0; i < newTickets; i++) {
      // Deliberately not awaited yet: the taps must fall while the ticket is on its way.
      // tapsMeanwhile stops when this promise settles either way, and awaiting it afterwards hands
      // over the figures or throws its error.
      const arriving = newTicketShown(page, sim);
      const taps = await tapsMeanwhile(page, arriving);
      tapMs = Math.max(tapMs, taps.longestMs);
      arrivals.push(await arriving);
    }
    return {
      tickets,
      firstCardMs: start.firstCardMs,
      longestStartMs: start.longestAfterAnswerMs,
      startTapMs,
      idleLongestMs: idle.longestMs,
      idleLongPerMinute: idle.longTasksPerMinute,
      newTicketMs: median(arrivals.map((a) => a.afterAnswerMs)),
      newTicketAfterPosMs: median(arrivals.map((a) => a.afterPosMs)),
      newTicketTapMs: tapMs,
      memory: await memory(cdp),
    };
  } finally {
    await tablet.context.close();
  }
}

/**
 * The values go in unrounded while the printed lines round them: a tick of 8.04 ms prints as 8.0
 * but is compared as 8.04 with the goal of 8.
 */
function boardGoals(f: BoardFigures): Goal[] {
  const at = `at ${f.tickets} tickets`;
  return [
    {
      name: `tick ${at}`,
      kind: 'time',
      value: f.tickMs,
      goal: goalsMs.tick,
      rule: 'at most',
      unit: ' ms',
    },
    {
      name: `tasks over 50 ms per minute, idle board ${at}`,
      kind: 'time',
      value: f.longPerMinute,
      goal: 0,
      rule: 'at most',
    },
    {
      name: `poll with one item changed ${at}`,
      kind: 'time',
      value: f.pollMs,
      goal: goalsMs.poll,
      rule: 'at most',
      unit: ' ms',
    },
    {
      name: `bump → card gone ${at}`,
      kind: 'time',
      value: f.bumpMs,
      goal: goalsMs.bump,
      rule: 'at most',
      unit: ' ms',
    },
    {
      name: `item tap → status popover ${at}`,
      kind: 'time',
      value: f.itemTapMs,
      goal: goalsMs.tap,
      rule: 'at most',
      unit: ' ms',
    },
    {
      name: `status chosen → item redrawn ${at}`,
      kind: 'time',
      value: f.statusMs,
      goal: goalsMs.tap,
      rule: 'at most',
      unit: ' ms',
    },
    {
      name: `longest task of the measuring pass ${at}`,
      kind: 'time',
      value: f.passMs,
      goal: goalsMs.pass,
      rule: 'at most',
      unit: ' ms',
    },
  ];
}

/**
 * The first card, the layout of every filter, the loading of the program and the memory are
 * printed for information; boardGoals holds no bound for them.
 */
function boardLines(f: BoardFigures): string[] {
  const at = `${f.tickets} tickets`;
  return [
    `${at}: one tick ${fixed(f.tickMs)} ms (goal ≤ ${goalsMs.tick}; ${f.tickParts}); ` +
      `${fixed(f.longPerMinute)} tasks over 50 ms per minute idle (goal 0)`,
    `${at}: poll answer with one item changed ${fixed(f.pollMs)} ms (goal ≤ ${goalsMs.poll})`,
    `${at}: bump → card gone ${fixed(f.bumpMs, 0)} ms (goal ≤ ${goalsMs.bump}); item tap → popover ` +
      `${fixed(f.itemTapMs, 0)} ms, status → redrawn ${fixed(f.statusMs, 0)} ms (goals ≤ ${goalsMs.tap})`,
    `${at}: store writes per bump ${f.bumpWrites} (${fixed(f.bumpKb)} KB): ${f.bumpWritesLine}`,
    `${at}: store writes per status change: ${f.statusWritesLine || 'none'}`,
    `${at}: measuring pass at start, longest task ${fixed(f.passMs)} ms (goal ≤ ${goalsMs.pass}); ` +
      `first card ${fixed(f.firstCardMs, 0)} ms after navigation, every filter cut by ` +
      `${fixed(f.laidOutMs, 0)} ms; loading the program, longest task ${fixed(f.loadMs)} ms`,
    `${at}: JS heap ${fixed(f.memory.heapMb)} MB, ${f.memory.nodes} DOM nodes`,
  ];
}

function bigGoals(f: BigFigures): Goal[] {
  const at = `at ${f.tickets} tickets`;
  // Up to 1000 tickets the goal is on the longest task, whether it came after the first answer or
  // on the idle board. Above that, longer tasks are accepted and the wait of a tap is bounded
  // instead.
  if (f.tickets <= 1000) {
    return [
      {
        name: `longest task from the first answer on ${at}`,
        kind: 'time',
        value: Math.max(f.longestStartMs, f.idleLongestMs),
        goal: goalsMs.bigTask,
        rule: 'at most',
        unit: ' ms',
      },
      {
        name: `new ticket on screen after its answer ${at}`,
        kind: 'time',
        value: f.newTicketMs,
        goal: goalsMs.bigNewTicket,
        rule: 'at most',
        unit: ' ms',
      },
    ];
  }
  // The worse of the two moments counts: taps waiting 600 ms at start-up and 450 ms during an
  // arrival give 600 against the bound of 750.
  return [
    {
      name: `tap to paint, longest, ${at}`,
      kind: 'time',
      value: Math.max(f.startTapMs, f.newTicketTapMs),
      goal: goalsMs.hugeTapTight,
      rule: 'at most',
      unit: ' ms',
    },
    {
      name: `new ticket on screen after its answer ${at}`,
      kind: 'time',
      value: f.newTicketMs,
      goal: goalsMs.hugeNewTicketTight,
      rule: 'at most',
      unit: ' ms',
    },
  ];
}

/**
 * Splits at the same 1000 tickets as bigGoals; the two must change together, or the lines would
 * name goals that are not the ones checked.
 */
function bigLines(f: BigFigures): string[] {
  const at = `${f.tickets} tickets`;
  const goals =
    f.tickets <= 1000
      ? `goals: no task over ${goalsMs.bigTask} ms, a new ticket within ${goalsMs.bigNewTicket} ms`
      : `goals: a tap answered within ${goalsMs.hugeTapTight} ms and a new ticket within ` +
        `${goalsMs.hugeNewTicketTight} ms (set here from what this board measured; the issue ` +
        `asks ${goalsMs.hugeTap} and ${goalsMs.hugeNewTicket} ms)`;
  return [
    `${at}: ${goals}`,
    `${at}: first card ${fixed(f.firstCardMs, 0)} ms after navigation; longest task from the first ` +
      `answer on ${fixed(f.longestStartMs, 0)} ms; a tap meanwhile waits up to ${fixed(f.startTapMs, 0)} ms`,
    `${at}: idle board, longest task ${fixed(f.idleLongestMs, 0)} ms, ${fixed(f.idleLongPerMinute)} ` +
      `tasks over 50 ms per minute`,
    `${at}: new ticket on screen ${fixed(f.newTicketMs, 0)} ms after its answer ` +
      `(${fixed(f.newTicketAfterPosMs, 0)} ms after the POS had it); taps meanwhile up to ` +
      `${fixed(f.newTicketTapMs, 0)} ms`,
    `${at}: JS heap ${fixed(f.memory.heapMb)} MB, ${f.memory.nodes} DOM nodes`,
  ];
}

/** Heap per ticket between boards, smallest boards first. */
function heapSteps(points: { tickets: number; memory: Memory }[]) {
  // Sorted in a copy, so the caller's list keeps its order. The first board is cut off below, so
  // index i of the rest points at the next smaller board in `sorted`.
  const sorted = [...points].sort((a, b) => a.tickets - b.tickets);
  return sorted.slice(1).map((p, i) => {
    const from = sorted[i]!;
    // Heap is in MB and the step in KB: from 30 MB at 20 tickets to 32 MB at 60 it is 2 × 1024 /
    // 40 = 51.2 KB per ticket. Two boards of equal size would divide by zero; the two size lists
    // hold no duplicates.
    const perTicket = ((p.memory.heapMb - from.memory.heapMb) * 1024) / (p.tickets - from.tickets);
    return { from: from.tickets, to: p.tickets, perTicket };
  });
}

/** Growth no worse than linear: a ticket costs no more memory on a big board than on a small. */
function memoryLine(points: { tickets: number; memory: Memory }[]): string {
  // Needs two boards for at least one step, which the caller checks.
  const steps = heapSteps(points).map(
    (step) => `${step.from}→${step.to}: ${fixed(step.perTicket)} KB per ticket`,
  );
  return `heap growth: ${steps.join('; ')} (goal: the last step no more per ticket than the first)`;
}

function memoryGoal(points: { tickets: number; memory: Memory }[]): Goal[] {
  const steps = heapSteps(points);
  // Two steps take three boards; with fewer there is no earlier step to compare with, and no goal
  // is set.
  if (steps.length < 2) return [];
  return [
    {
      name: `heap per ticket, ${steps.at(-1)!.from}→${steps.at(-1)!.to} against ${steps[0]!.from}→${steps[0]!.to}`,
      kind: 'time',
      value: Math.round(steps.at(-1)!.perTicket * 10) / 10,
      goal: Math.round(steps[0]!.perTicket * 10) / 10,
      rule: 'at most',
      unit: ' KB',
    },
  ];
}

async function quickRun(browser: Browser, app: BuiltApp, sim: SimControl): Promise<BenchReport> {
  // Unthrottled, one start and two bumps: the counts are the same at any speed.
  await openKitchen(sim, 150);
  const tablet = await freshExpeditor(browser, app.url);
  // A rate of 1 means no slowdown. It is set before the first navigation, so that it covers the
  // start as well.
  await tablet.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    const start = await startUp(tablet.page, tablet.cdp, app.url);
    const load = await firstLoad(tablet.page, app.outDir, app.url, start.firstCardMs);
    // The elements are evaluated in order, so the second bump begins only when the first is
    // finished. The higher count becomes the goal's value, and the printed keys are those of the
    // second bump.
    const bumps = [await bumpFirstCard(tablet.page, sim), await bumpFirstCard(tablet.page, sim)];
    const writes = Math.max(...bumps.map((b) => b.writes.length));
    return {
      lines: [
        `first load ${fixed(load.codeKb)} KB gzip of program before the first card (goal ≤ ${firstLoadKbGoal})`,
        `150 tickets: store writes per bump ${writes}: ${writesLine(bumps[1]!.writes)}`,
      ],
      goals: [firstLoadGoal(load), bumpWritesGoal(150, writes)],
    };
  } finally {
    await tablet.context.close();
  }
}

/**
 * Used by the quick and the full run alike. Rounding to one decimal lets 95.04 count as 95.
 */
function firstLoadGoal(load: FirstLoad): Goal {
  return {
    name: 'first load, program before the first card',
    kind: 'count',
    value: Math.round(load.codeKb * 10) / 10,
    goal: firstLoadKbGoal,
    rule: 'at most',
    unit: ' KB gzip',
  };
}

/**
 * A bump writes the bumped ids, the history, the order and the day's speed-of-service
 * records once each, and the queue twice.
 */
const bumpWritesGoal = (tickets: number, writes: number): Goal => ({
  name: `store writes per bump at ${tickets} tickets`,
  kind: 'count',
  value: writes,
  goal: 6,
  rule: 'at most',
});

/**
 * The simulator starts first because the app is built with its host. The quick run returns early
 * with its own report and skips the boards, the heap comparison and the floor.
 */
export default async function tabletBench(options: BenchOptions): Promise<BenchReport> {
  const sim = await runningSim();
  // Both stay null until started, so the cleanup at the end can tell what there is to close when
  // the build or the browser launch fails.
  let app: BuiltApp | null = null;
  let browser: Browser | null = null;
  try {
    app = await builtApp(sim.posHost);
    browser = await launchChromium();
    // The await is needed: returning the bare promise would run the cleanup below at once and
    // close the browser under the quick run.
    if (options.quick) return await quickRun(browser, app, sim.control);

    const sizes = chosenSizes();
    const wanted = (n: number) => sizes === null || sizes.includes(n);
    const lines = [
      `the built app against the simulator's busy kitchen, expeditor, Chromium at 1280×800, ` +
        `CPU ${cpuSlowdown}× slower; medians of ${fullRounds.startUps} starts, ` +
        `${fullRounds.polls} polls, ${fullRounds.taps} taps, ${fullRounds.bumps} bumps, ticks ` +
        `over ${fullRounds.idleSeconds} s`,
    ];
    const goals: Goal[] = [];
    const points: { tickets: number; memory: Memory }[] = [];
    // Stays null when only big boards are chosen, as they do not measure the first load; its line
    // and goal are then left out.
    let load: FirstLoad | null = null;
    for (const tickets of boards.filter(wanted)) {
      const figures = await measureBoard(browser, app, sim.control, tickets, fullRounds);
      lines.push(...boardLines(figures));
      goals.push(...boardGoals(figures), bumpWritesGoal(tickets, figures.bumpWrites));
      points.push(figures);
      // Kept from the first board that ran, so the first load is reported and checked once, not
      // per board.
      load ??= figures.load;
    }
    for (const tickets of bigBoards.filter(wanted)) {
      const figures = await measureBigBoard(browser, app, sim.control, tickets, 3);
      lines.push(...bigLines(figures));
      goals.push(...bigGoals(figures));
      points.push(figures);
    }
    if (load !== null) {
      lines.push(
        `first load: ${fixed(load.codeKb)} KB gzip of program before the first card (goal ≤ ` +
          `${firstLoadKbGoal}), ${fixed(load.otherKb)} KB of pictures; largest: ` +
          load.files
            .slice(0, 5)
            .map((f) => `${f.path} ${fixed(f.kb)}`)
            .join(', '),
      );
      goals.push(firstLoadGoal(load));
    }
    if (points.length > 1) {
      lines.push(memoryLine(points));
      goals.push(...memoryGoal(points));
    }
    // Measured after the boards, whose pages are closed by then, and also when no board was
    // chosen.
    const floor = await tickFloor(browser);
    lines.push(
      `the browser's own tick here: a page that changes one text a second costs ` +
        `${fixed(floor)} ms per tick, layout and paint included (no goal: the floor the ` +
        `board's tick stands on)`,
    );
    return { lines, goals };
  } finally {
    // Closed in the reverse order of starting: the browser, whose pages use the other two, goes
    // first and the simulator last.
    await browser?.close();
    await app?.close();
    await sim.close();
  }
}
