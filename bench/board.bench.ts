// The board in real Chromium (Debian's, never a downloaded one): a full measuring pass by
// bisection against one item at a time, one poll answer with one changed ticket on a board
// of 60 tickets (of which only the cards near the screen are drawn), and one tick on it.
//
// The page is what ships: bench/board/ is built and served as the app is (bench/support).
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import type { BenchOptions, BenchReport, Goal } from './goals';
import { servedPage } from './support/servedPage';

/**
 * Taken from the global Window declaration that the page script makes, so a changed signature
 * there shows up here as a type error.
 */
type BoardBench = Window['boardBench'];
type PassResult = Awaited<ReturnType<BoardBench['measuringPass']>>;

/**
 * Size of the measuring pass only; the boards for the changed ticket and the tick get their 60
 * tickets inside the page.
 */
const TICKETS = 100;
/** Rounds of the timed runs; the quick run only counts, so a few do. */
const rounds = (quick: boolean) => ({ change: quick ? 5 : 40, tick: quick ? 5 : 100 });

const fixed = (value: number, digits = 1) => value.toFixed(digits);
/** Per-run counts as "1 in 39 runs, 2 in 1". */
function spread(counts: readonly number[]): string {
  // Maps each count to the number of runs that gave it. Counts 1, 1, 2 become 1→2 and 2→1, which
  // reads "1 in 2 of 3 runs, 2 in 1": only the first part names the total.
  const runs = new Map<number, number>();
  for (const n of counts) runs.set(n, (runs.get(n) ?? 0) + 1);
  if (runs.size === 1) return `${counts[0]} in all ${counts.length} runs`;
  return [...runs]
    .sort(([a], [b]) => a - b)
    .map(([n, times], i) => `${n} in ${times}${i === 0 ? ` of ${counts.length} runs` : ''}`)
    .join(', ');
}

export default async function boardBench(options: BenchOptions): Promise<BenchReport> {
  const { change: CHANGE_RUNS, tick: TICK_RUNS } = rounds(options.quick);
  const served = await servedPage('board');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    // The viewport decides which cards are drawn. oneChangedTicket throws if no card fits wholly
    // on the screen or if the last of the 60 tickets is drawn, so another size can stop the bench.
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // Both listeners are attached before the page loads, so messages from its start-up are caught
    // too. Page errors fail the run further down; console warnings are only reported.
    const errors: string[] = [];
    const warnings: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto(served.url);
    // The page script assigns boardBench in its last statement, so its presence means the whole
    // module has run. The setup it started is still going on then, hence the separate wait for
    // ready.
    await page.waitForFunction(() => 'boardBench' in window, null, { timeout: 30_000 });
    await page.evaluate(() => window.boardBench.ready);
    // Dev-mode Lit keeps its warnings here; production Lit has no such set.
    const devMode = await page.evaluate(() => 'litIssuedWarnings' in globalThis);
    if (devMode) throw new Error('the bench page runs Lit in dev mode, not what ships');
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);

    // The callback runs in the browser and can't close over variables here, so strategy and ticket
    // count travel as arguments. The const tuple keeps their types apart.
    const pass = (strategy: 'bisect' | 'linear'): Promise<PassResult> =>
      page.evaluate(([s, n]) => window.boardBench.measuringPass(s, n), [
        strategy,
        TICKETS,
      ] as const);
    const linear = await pass('linear');
    const bisect = await pass('bisect');
    // This call resets the tracker and builds the board of 60 tickets in place of the measuring
    // pass's 100. It has to come before oneTick, which builds no board and ticks whatever is
    // there.
    const change = await page.evaluate(
      (runs) => window.boardBench.oneChangedTicket(runs, 'on screen'),
      CHANGE_RUNS,
    );
    // Five runs even in the full bench: a far-off ticket is only counted, not timed, so more runs
    // would add no precision.
    const farOff = await page.evaluate(
      (runs) => window.boardBench.oneChangedTicket(runs, 'far off'),
      rounds(true).change,
    );
    const tick = await page.evaluate((runs) => window.boardBench.oneTick(runs), TICK_RUNS);
    // Checked once all measuring is done, so an error thrown in the page at any point discards the
    // figures instead of reporting them.
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);

    // Slices is one string listing every filter, ticket, start and end, so a single moved cut
    // makes the two differ. The goal built from it is therefore 0 or 1, not a number of tickets.
    const same = bisect.slices === linear.slices ? 'same cuts' : 'CUTS DIFFER';
    const timer = isolated ? 'µs timer' : '0.1 ms timer steps';
    // Draws over the bound are the worst single card: with 20 items left the bound is 5 + 2 = 7,
    // so 8 draws give 1 and miss the goal. Layout reads are the highest of any tick, so one tick
    // that reads layout is enough to miss. The tick's card count comes from the change run, which
    // used the same board.
    const goals: Goal[] = [
      {
        name: 'cut tickets that differ from one item at a time',
        kind: 'count',
        value: bisect.slices === linear.slices ? 0 : 1,
        goal: 0,
        rule: 'exactly',
      },
      {
        name: 'draws per cut card over ⌈log2 n⌉ + 2',
        kind: 'count',
        value: bisect.worstCutOverBound,
        goal: 0,
        rule: 'at most',
      },
      {
        name: 'runs of a changed ticket on the screen that redrew other than one card',
        kind: 'count',
        value: change.cards.filter((n) => n !== 1).length,
        goal: 0,
        rule: 'exactly',
      },
      {
        name: 'cards redrawn for a changed ticket far off the screen, over all runs',
        kind: 'count',
        value: farOff.cards.reduce((a, b) => a + b, 0),
        goal: 0,
        rule: 'exactly',
      },
      { name: 'layout reads per tick', kind: 'count', value: tick.reads, goal: 0, rule: 'exactly' },
      {
        name: `one changed ticket on the screen, ${change.drawn} cards drawn`,
        kind: 'time',
        value: change.ms,
        goal: 4,
        rule: 'at most',
        unit: ' ms',
      },
      {
        name: `one tick, ${change.drawn} cards drawn`,
        kind: 'time',
        value: tick.laidOutMs,
        goal: 2,
        rule: 'at most',
        unit: ' ms',
      },
    ];
    // Text for the reader, while the verdict rests on the goals above; the limits written into
    // these strings are copies and must be changed together with them. Ratios divide one at a time
    // by bisection, so above 1 means bisection did less.
    const lines = [
      `page: production build (Vite, production Lit), ${timer}, ${warnings.length} console ` +
        `warnings or errors${warnings.length > 0 ? `: ${warnings.slice(0, 3).join(' | ')}` : ''}`,
      `measuring pass, ${TICKETS} tickets of 1–40 items, 6 filters: bisection ${bisect.draws} draws ` +
        `in ${fixed(bisect.ms)} ms, one at a time ${linear.draws} draws in ${fixed(linear.ms)} ms: ` +
        `${fixed(linear.draws / bisect.draws, 2)}× fewer draws, ${fixed(linear.ms / bisect.ms, 2)}× ` +
        `faster, ${same}`,
      `  per cut card (${bisect.cutCards} cut cards): worst ${bisect.worstCutOverBound >= 0 ? '+' : ''}` +
        `${bisect.worstCutOverBound} draws against ⌈log2 n⌉ + 2 (goal ≤ 0; one at a time: ` +
        `${linear.worstCutOverBound >= 0 ? '+' : ''}${linear.worstCutOverBound})`,
      `one changed ticket on the screen, 60 tickets, ${change.drawn} cards drawn ` +
        `(${change.onScreen} wholly on the screen): ${fixed(change.ms, 2)} ms main thread from ` +
        `notice to laid out (median of ${CHANGE_RUNS}; goal ≤ 4); cards redrawn in each run ` +
        `${spread(change.cards)} (goal 1 in every run)`,
      `one changed ticket far off the screen: cards redrawn in each run ${spread(farOff.cards)} ` +
        `(goal 0 in every run)`,
      `one tick, ${change.drawn} cards drawn: ${fixed(tick.laidOutMs, 2)} ms main thread from tick ` +
        `to laid out (cards' updates ${fixed(tick.ms, 2)} ms, then style and layout; median of ` +
        `${TICK_RUNS}; goal ≤ 2), ${tick.reads} layout reads during it (goal 0: no forced layout)`,
    ];
    return { lines, goals };
  } finally {
    // Runs after a throw as well, and closes the browser first so that the page is gone before its
    // server.
    await browser.close();
    await served.close();
  }
}
