// What a cook feels, measured on the app as it ships: the built app against the POS
// simulator's busy kitchen, in Debian's Chromium at 1280×800 with the CPU slowed down 4×
// (a kitchen tablet is 4–6× slower than this machine). Times come from a Chromium trace of
// the page's main thread (script, style, layout and paint), taps from Event Timing, store
// writes from the store itself.
//
// The machine is shared, and its load moves every figure. So the run goes in rounds: each
// round times the board, then a floor page (one short text changed a second) open beside
// it; a tick is judged on the median over the rounds of the board's tick less the floor's,
// every other time on the median of its rounds (taps: the 90th percentile of all of them),
// each printed with its range and the absolute figures beside it. A missed goal fails the
// run, and so does a goal with fewer rounds than it needs.
//
// The quick run (CI) opens one board unthrottled and checks only counts: the first load's
// size and the store writes of a bump.
//
// TABLET_BENCH_SIZES=20,150 runs only those boards (the big boards are 1000 and 5000);
// TABLET_BENCH_ROUNDS=2 runs 2 rounds (7 by default; fewer judge nothing, but show the
// figures quickly). The full run (no TABLET_BENCH_SIZES) ends with the heap of a 150-ticket
// board through 30 minutes of a moving kitchen (it takes those minutes and about one more);
// TABLET_BENCH_SOAK_MINUTES=0 leaves it out, TABLET_BENCH_SOAK_MINUTES=N runs N minutes
// (with chosen sizes too, where it is left out unless asked for).

import type { Browser } from 'playwright';
import type { SimControl, WireTicket } from '../e2e/support/simControl';
import { goalLine, median, medianGoal, percentile, percentileGoal, range } from './goals';
import type { BenchOptions, BenchReport, Goal } from './goals';
import {
  bumpFirstCard,
  idleBoard,
  itemTap,
  memory,
  newTicketShown,
  pollWithOneChange,
  quietStatusId,
  startUp,
  tapsMeanwhile,
} from './tablet/board';
import type { BumpFigures, Idle, Memory } from './tablet/board';
import { firstLoad } from './tablet/firstLoad';
import { openFloor } from './tablet/floor';
import type { Floor } from './tablet/floor';
import type { FirstLoad } from './tablet/firstLoad';
import type { ProbedWrite } from './tablet/probes';
import { growthAfterFirstStep, movingKitchen } from './tablet/soak';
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

const goalsMs = {
  /** The board's tick above the floor page's, at 150 tickets. */
  tickAboveFloor: 2,
  /** A poll answer with one change sets off no more than a long task's worth of work. */
  poll: 50,
  /** Bump, item tap, status chosen → next paint, the 90th percentile: two frames. */
  tap: 33,
  pass: 50,
  /** While the program loads, at 150 tickets. */
  loading: 50,
  /** Navigation → first card at 150 tickets; set from the 2.4 s it took, with room. */
  firstCard: 3000,
  /** From the first ticket answer on, at 1 000 and 5 000 tickets. */
  bigTask: 50,
  /** 5 000 tickets, navigation → every card measured. */
  hugeLaidOut: 15_000,
  bigNewTicket: 3000,
  hugeNewTicket: 2000,
  /** 5 000 tickets: the longest a tap waits while the board starts (it measured 312–624 ms). */
  hugeTap: 750,
} as const;
const firstLoadKbGoal = 95;
/** Store bytes a bump writes late in a 1 000-ticket day. */
const bumpKbGoal = 2;
/** The heap, after collection, from the five-minute point to the end of the soak. */
const soakGrowthMbGoal = 0.5;
/** At least this many taps of each kind go into each percentile. */
const fewestTaps = 10;

const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const kb = (bytes: number) => bytes / 1024;
const spread = (values: readonly number[], digits = 1) => {
  const { min, max } = range(values);
  return `${fixed(median(values), digits)} (${fixed(min, digits)}–${fixed(max, digits)})`;
};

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

interface Rounds {
  readonly rounds: number;
  readonly idleSeconds: number;
  /** Taps of each kind per round, so that the rounds together make at least `fewestTaps`. */
  readonly tapsPerRound: number;
  readonly settleMs: number;
  readonly soakMinutes: number;
}

/** The full run soaks by default: the heap's goal is one of the run's. */
const defaultSoakMinutes = 30;

function soakMinutesChosen(text: string | undefined, sizesChosen: boolean): number {
  if (text === undefined || text.trim() === '') return sizesChosen ? 0 : defaultSoakMinutes;
  const minutes = Number(text);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
}

function roundsChosen(): Rounds {
  const n = Number(process.env.TABLET_BENCH_ROUNDS);
  const rounds = Number.isInteger(n) && n > 0 ? n : 7;
  const soak = soakMinutesChosen(process.env.TABLET_BENCH_SOAK_MINUTES, chosenSizes() !== null);
  return {
    rounds,
    idleSeconds: 8,
    tapsPerRound: Math.ceil(fewestTaps / rounds),
    // Left alone a while after start-up (whose last garbage is collected meanwhile).
    settleMs: rounds >= 7 ? 30_000 : 10_000,
    soakMinutes: soak,
  };
}
const chosen = roundsChosen();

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

const bytesOf = (writes: readonly ProbedWrite[]) => writes.reduce((sum, w) => sum + w.bytes, 0);

/** The open tickets' snapshot, written now and then whatever the cook does: apart from a bump's. */
function snapshotLine(bumps: readonly BumpFigures[]): string {
  const seen = bumps.flatMap((b) => b.snapshotWrites);
  const largest = Math.max(0, ...seen.map((w) => w.bytes));
  return (
    `the open tickets' snapshot (at most every 10 s after a changed answer, not a bump's): ` +
    `${seen.length} of it during ${bumps.length} bumps` +
    (seen.length > 0 ? `, ${fixed(kb(largest))} KB each` : '')
  );
}

interface BoardFigures {
  readonly tickets: number;
  /** Per round (start or idle round), in milliseconds. */
  readonly passMs: number[];
  readonly loadMs: number[];
  readonly firstCardMs: number[];
  readonly laidOutMs: number[];
  readonly tickMs: number[];
  readonly floorTickMs: number[];
  readonly tickParts: string;
  readonly longPerMinute: number[];
  readonly pollMs: number[];
  /** Per tap. */
  readonly itemTapMs: number[];
  readonly statusMs: number[];
  readonly bumpMs: number[];
  readonly bumpWrites: number;
  readonly bumpKb: number;
  readonly bumpWritesLine: string;
  readonly snapshotLine: string;
  readonly statusWritesLine: string;
  readonly memory: Memory;
  readonly load: FirstLoad;
}

/**
 * A ticket comes for each one bumped, so the board keeps its size through the rounds and a
 * small board never runs out of cards to bump. They come after the round's bumps, and the
 * next round's bumps come after its idle board and floor page: the new tickets' own store
 * writes, made at an idle moment, never fall into a bump's count.
 */
async function refill(sim: SimControl, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await sim.addTicket({ displayId: 'Bench Refill' });
  await sim.afterPolls(1);
}

async function measureBoard(
  browser: Browser,
  app: BuiltApp,
  sim: SimControl,
  floor: Floor,
  tickets: number,
  rounds: Rounds,
): Promise<BoardFigures> {
  await openKitchen(sim, tickets);
  const tablet: TabletPage = await freshExpeditor(browser, app.url);
  const { page, cdp } = tablet;
  try {
    const starts = [];
    for (let i = 0; i < rounds.rounds; i++) {
      starts.push(await startUp(page, cdp, app.url, { untilLaidOut: true }));
    }
    const load = await firstLoad(page, app.outDir, app.url, starts.at(-1)!.firstCardMs);
    await page.waitForTimeout(rounds.settleMs);

    const statusId = await quietStatusId(sim);
    const open: WireTicket[] = (await sim.tickets()).filter((t) => t.items.length > 0);
    const idles: Idle[] = [];
    const floors = [];
    const polls = [];
    const taps = [];
    const bumps = [];
    for (let i = 0; i < rounds.rounds; i++) {
      idles.push(await idleBoard(page, cdp, rounds.idleSeconds));
      floors.push(await floor.measure(rounds.idleSeconds));
      polls.push(
        await pollWithOneChange(cdp, sim, open[i % open.length]!, i % 2 === 0 ? statusId : 0),
      );
      for (let t = 0; t < rounds.tapsPerRound; t++) taps.push(await itemTap(page, sim));
      for (let t = 0; t < rounds.tapsPerRound; t++) bumps.push(await bumpFirstCard(page, sim));
      await refill(sim, rounds.tapsPerRound);
    }
    const mem = await memory(cdp);
    const bumpWrites = bumps.map((b) => b.writes.length);
    const parts = (pick: (idle: Idle) => number) => fixed(median(idles.map(pick)));
    return {
      tickets,
      passMs: starts.map((s) => s.longestAfterAnswerMs),
      loadMs: starts.map((s) => s.longestBeforeAnswerMs),
      firstCardMs: starts.map((s) => s.firstCardMs),
      laidOutMs: starts.map((s) => s.laidOutMs),
      tickMs: idles.map((idle) => idle.tickMs),
      floorTickMs: floors.map((f) => f.tickMs),
      tickParts:
        `style ${parts((i) => i.tickStyleMs)}, layout ${parts((i) => i.tickLayoutMs)}, paint ` +
        `${parts((i) => i.tickPaintMs)} ms`,
      longPerMinute: idles.map((idle) => idle.longTasksPerMinute),
      pollMs: polls,
      itemTapMs: taps.map((t) => t.itemTapMs),
      statusMs: taps.map((t) => t.statusMs),
      bumpMs: bumps.map((b) => b.ms),
      bumpWrites: Math.max(...bumpWrites),
      bumpKb: kb(median(bumps.map((b) => bytesOf(b.writes)))),
      bumpWritesLine: writesLine(bumps.at(-1)!.writes),
      snapshotLine: snapshotLine(bumps),
      statusWritesLine: writesLine(taps.at(-1)!.statusWrites),
      memory: mem,
      load,
    };
  } finally {
    await tablet.context.close();
  }
}

interface BigFigures {
  readonly tickets: number;
  /** Per round. */
  readonly firstCardMs: number[];
  readonly laidOutMs: number[];
  readonly longestStartMs: number[];
  readonly idleLongestMs: number[];
  readonly floorLongestMs: number[];
  readonly startTapMs: number[];
  readonly idleLongPerMinute: number[];
  readonly newTicketMs: number[];
  readonly newTicketAfterPosMs: number[];
  readonly newTicketTapMs: number;
  readonly bumpBytes: number;
  readonly bumpWritesLine: string;
  readonly snapshotLine: string;
  readonly memory: Memory;
}

async function measureBigBoard(
  browser: Browser,
  app: BuiltApp,
  sim: SimControl,
  floor: Floor,
  tickets: number,
  rounds: Rounds,
  newTickets: number,
): Promise<BigFigures> {
  await openKitchen(sim, tickets);
  const tablet = await freshExpeditor(browser, app.url);
  const { page, cdp } = tablet;
  try {
    const starts = [];
    const idles = [];
    const floors = [];
    const startTaps = [];
    for (let i = 0; i < rounds.rounds; i++) {
      let startTapMs = 0;
      starts.push(
        await startUp(page, cdp, app.url, {
          settleMs: 3000,
          untilLaidOut: true,
          meanwhile: async (firstCard) => {
            startTapMs = (await tapsMeanwhile(page, firstCard)).longestMs;
          },
        }),
      );
      startTaps.push(startTapMs);
      idles.push(await idleBoard(page, cdp, rounds.idleSeconds));
      floors.push(await floor.measure(rounds.idleSeconds));
    }
    const arrivals = [];
    let tapMs = 0;
    for (let i = 0; i < newTickets; i++) {
      const arriving = newTicketShown(page, sim);
      const taps = await tapsMeanwhile(page, arriving);
      tapMs = Math.max(tapMs, taps.longestMs);
      arrivals.push(await arriving);
    }
    // Late in a day of this many tickets, every one of them seen: what one bump writes.
    const bump = await bumpFirstCard(page, sim);
    return {
      tickets,
      firstCardMs: starts.map((s) => s.firstCardMs),
      laidOutMs: starts.map((s) => s.laidOutMs),
      longestStartMs: starts.map((s) => s.longestAfterAnswerMs),
      idleLongestMs: idles.map((idle) => idle.longestMs),
      floorLongestMs: floors.map((f) => f.longestMs),
      startTapMs: startTaps,
      idleLongPerMinute: idles.map((idle) => idle.longTasksPerMinute),
      newTicketMs: arrivals.map((a) => a.afterAnswerMs),
      newTicketAfterPosMs: arrivals.map((a) => a.afterPosMs),
      newTicketTapMs: tapMs,
      bumpBytes: bytesOf(bump.writes),
      bumpWritesLine: writesLine(bump.writes),
      snapshotLine: snapshotLine([bump]),
      memory: await memory(cdp),
    };
  } finally {
    await tablet.context.close();
  }
}

function boardGoals(f: BoardFigures): Goal[] {
  const at = `at ${f.tickets} tickets`;
  const goals: Goal[] = [
    medianGoal(`tasks over 50 ms per minute, idle board ${at}`, f.longPerMinute, 0, ''),
    medianGoal(`poll with one item changed ${at}`, f.pollMs, goalsMs.poll),
    percentileGoal(
      `bump → next paint, 90th percentile ${at}`,
      f.bumpMs,
      90,
      goalsMs.tap,
      fewestTaps,
    ),
    percentileGoal(
      `item tap → next paint, 90th percentile ${at}`,
      f.itemTapMs,
      90,
      goalsMs.tap,
      fewestTaps,
    ),
    percentileGoal(
      `status chosen → next paint, 90th percentile ${at}`,
      f.statusMs,
      90,
      goalsMs.tap,
      fewestTaps,
    ),
    medianGoal(`longest task of the measuring pass ${at}`, f.passMs, goalsMs.pass),
  ];
  if (f.tickets === 150) {
    goals.unshift(
      medianGoal(
        `tick less the floor page's ${at}`,
        f.tickMs.map((t, i) => t - f.floorTickMs[i]!),
        goalsMs.tickAboveFloor,
      ),
    );
    goals.push(
      medianGoal(`start-up ${at}: longest task while the program loads`, f.loadMs, goalsMs.loading),
      medianGoal(`start-up ${at}: navigation → first card`, f.firstCardMs, goalsMs.firstCard),
    );
  }
  return goals;
}

function boardLines(f: BoardFigures): string[] {
  const at = `${f.tickets} tickets`;
  const above = f.tickMs.map((t, i) => t - f.floorTickMs[i]!);
  return [
    `${at}: one tick ${spread(f.tickMs)} ms, the floor page's ${spread(f.floorTickMs)} ms, ` +
      `above it ${spread(above)} ms (board: ${f.tickParts})`,
    `${at}: bump ${spread(f.bumpMs, 0)}, item tap ${spread(f.itemTapMs, 0)}, status ` +
      `${spread(f.statusMs, 0)} ms to the next paint (medians; 90th percentiles ` +
      `${fixed(percentile(f.bumpMs, 90), 0)}, ${fixed(percentile(f.itemTapMs, 90), 0)}, ` +
      `${fixed(percentile(f.statusMs, 90), 0)} over ${f.bumpMs.length} taps each)`,
    `${at}: store writes per bump ${f.bumpWrites} (${fixed(f.bumpKb)} KB): ${f.bumpWritesLine}`,
    `${at}: ${f.snapshotLine}`,
    `${at}: store writes per status change: ${f.statusWritesLine || 'none'}`,
    `${at}: start-up, first card ${spread(f.firstCardMs, 0)} ms after navigation, every filter ` +
      `cut by ${spread(f.laidOutMs, 0)} ms; longest task loading the program ${spread(f.loadMs)} ` +
      `ms, of the measuring pass ${spread(f.passMs)} ms`,
    `${at}: JS heap ${fixed(f.memory.heapMb)} MB, ${f.memory.nodes} DOM nodes`,
  ];
}

function bigGoals(f: BigFigures): Goal[] {
  const at = `at ${f.tickets} tickets`;
  const longest = f.longestStartMs.map((start, i) => Math.max(start, f.idleLongestMs[i]!));
  const goals: Goal[] = [
    medianGoal(`longest task from the first answer on ${at}`, longest, goalsMs.bigTask),
    medianGoal(
      `new ticket on screen after its answer ${at}`,
      f.newTicketMs,
      f.tickets <= 1000 ? goalsMs.bigNewTicket : goalsMs.hugeNewTicket,
    ),
  ];
  // Arrivals are few (each waits for a poll); the rounds of start-up carry the judging.
  goals[1] = { ...goals[1]!, fewestRounds: 0 };
  if (f.tickets >= 5000) {
    goals.push(
      medianGoal(`every card measured ${at}`, f.laidOutMs, goalsMs.hugeLaidOut),
      medianGoal(`a tap while the board starts, longest ${at}`, f.startTapMs, goalsMs.hugeTap),
    );
  }
  if (f.tickets === 1000) {
    goals.push({
      name: `store bytes per bump late in a day of ${f.tickets} tickets`,
      kind: 'count',
      value: Math.round(kb(f.bumpBytes) * 10) / 10,
      goal: bumpKbGoal,
      rule: 'at most',
      unit: ' KB',
    });
  }
  return goals;
}

function bigLines(f: BigFigures): string[] {
  const at = `${f.tickets} tickets`;
  return [
    `${at}: first card ${spread(f.firstCardMs, 0)} ms after navigation, every card measured ` +
      `${spread(f.laidOutMs, 0)} ms; longest task from the first answer on ` +
      `${spread(f.longestStartMs, 0)} ms; a tap meanwhile waits up to ${spread(f.startTapMs, 0)} ms`,
    `${at}: idle board, longest task ${spread(f.idleLongestMs, 0)} ms (the floor page's ` +
      `${spread(f.floorLongestMs, 0)}), ${spread(f.idleLongPerMinute)} tasks over 50 ms per minute`,
    `${at}: new ticket on screen ${spread(f.newTicketMs, 0)} ms after its answer ` +
      `(${spread(f.newTicketAfterPosMs, 0)} ms after the POS had it); taps meanwhile up to ` +
      `${fixed(f.newTicketTapMs, 0)} ms`,
    `${at}: store bytes per bump ${fixed(kb(f.bumpBytes))} KB: ${f.bumpWritesLine}`,
    `${at}: ${f.snapshotLine}`,
    `${at}: JS heap ${fixed(f.memory.heapMb)} MB, ${f.memory.nodes} DOM nodes`,
  ];
}

async function soak(
  browser: Browser,
  app: BuiltApp,
  sim: SimControl,
  minutes: number,
): Promise<BenchReport> {
  await openKitchen(sim, 150);
  const tablet = await freshExpeditor(browser, app.url);
  try {
    await startUp(tablet.page, tablet.cdp, app.url, { untilLaidOut: true });
    const points = await movingKitchen(tablet.page, tablet.cdp, sim, minutes);
    const growth = growthAfterFirstStep(points);
    return {
      lines: [
        `150 tickets, ${minutes} minutes of a moving kitchen, heap after collection: ` +
          points
            .map((p) => `${p.minute} min ${fixed(p.heapMb, 2)} MB (${p.nodes} nodes)`)
            .join(', '),
      ],
      goals: [
        {
          name: 'heap growth after the first 5 minutes, 150 tickets, moving kitchen',
          kind: 'time',
          value: Math.round(growth * 100) / 100,
          goal: soakGrowthMbGoal,
          rule: 'at most',
          unit: ' MB',
        },
      ],
    };
  } finally {
    await tablet.context.close();
  }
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
 * records once each, and the queue twice. The open tickets' snapshot, which a poll answer
 * writes now and then whatever the cook does, is printed apart.
 */
const bumpWritesGoal = (tickets: number, writes: number): Goal => ({
  name: `store writes per bump at ${tickets} tickets`,
  kind: 'count',
  value: writes,
  goal: 6,
  rule: 'at most',
});

export default async function tabletBench(options: BenchOptions): Promise<BenchReport> {
  const sim = await runningSim();
  let app: BuiltApp | null = null;
  let browser: Browser | null = null;
  let floor: Floor | null = null;
  try {
    app = await builtApp(sim.posHost);
    browser = await launchChromium();
    if (options.quick) return await quickRun(browser, app, sim.control);

    const sizes = chosenSizes();
    const wanted = (n: number) => sizes === null || sizes.includes(n);
    floor = await openFloor(browser);
    const lines = [
      `the built app against the simulator's busy kitchen, expeditor, Chromium at 1280×800, ` +
        `CPU ${cpuSlowdown}× slower; ${chosen.rounds} rounds, each the board then the floor ` +
        `page for ${chosen.idleSeconds} s; ${chosen.tapsPerRound} taps of each kind per round; ` +
        `figures as median (range)`,
    ];
    const goals: Goal[] = [];
    const points: { tickets: number; memory: Memory }[] = [];
    let load: FirstLoad | null = null;
    for (const tickets of boards.filter(wanted)) {
      const figures = await measureBoard(browser, app, sim.control, floor, tickets, chosen);
      lines.push(...boardLines(figures));
      goals.push(...boardGoals(figures), bumpWritesGoal(tickets, figures.bumpWrites));
      points.push(figures);
      load ??= figures.load;
    }
    for (const tickets of bigBoards.filter(wanted)) {
      const figures = await measureBigBoard(browser, app, sim.control, floor, tickets, chosen, 3);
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
    if (chosen.soakMinutes > 0) {
      const soaked = await soak(browser, app, sim.control, chosen.soakMinutes);
      lines.push(...soaked.lines);
      goals.push(...soaked.goals);
    } else {
      lines.push(
        'heap through a moving kitchen: not run (left out with TABLET_BENCH_SOAK_MINUTES=0 or ' +
          'chosen sizes; TABLET_BENCH_SOAK_MINUTES=30 runs it)',
      );
    }
    lines.push('goals:', ...goals.map((goal) => `  ${goalLine(goal)}`));
    return { lines, goals };
  } finally {
    await floor?.close();
    await browser?.close();
    await app?.close();
    await sim.close();
  }
}
