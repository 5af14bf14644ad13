// The inventory search in real Chromium (Debian's): from a key in the search field to the
// result list drawn and laid out, on a catalogue of 2000 products and 300 modifier groups,
// against drawing the screen with the whole product list. The page is built and served as
// the app is (bench/support).
import type { BenchOptions, BenchReport } from './goals';
import { onBenchPage } from './support/benchPage';

const GOAL_MS = 16;
const UNFILTERED_RUNS = 20;
const KEY_RUNS = 15;

const fixed = (value: number, digits = 2) => value.toFixed(digits);

export default async function inventoryBench(options: BenchOptions): Promise<BenchReport> {
  // Nothing here is a count: the quick run has nothing to check.
  if (options.quick) return { lines: ['(times only: not run in the quick run)'], goals: [] };
  return onBenchPage('inventory', { width: 1280, height: 800 }, async (page) => {
    const full = await page.evaluate(
      (runs) => window.inventoryBench.unfiltered(runs),
      UNFILTERED_RUNS,
    );
    const keys = await page.evaluate((runs) => window.inventoryBench.searchKeys(runs), KEY_RUNS);

    const lines = [
      `search key to list drawn, ${full.rows} products and 300 modifier groups: slowest key ` +
        `${fixed(keys.slowestMs)} ms, median key ${fixed(keys.medianMs)} ms (median of ${KEY_RUNS} ` +
        `rounds of ${keys.keys} keys; goal < ${GOAL_MS} ms) = ${fixed(keys.slowestMs / full.ms)}× ` +
        `drawing the screen with the unfiltered list (${fixed(full.ms)} ms, median of ${UNFILTERED_RUNS})`,
    ];
    const goal = {
      name: 'slowest search key to list drawn',
      kind: 'time',
      value: Number(fixed(keys.slowestMs)),
      goal: GOAL_MS,
      rule: 'below',
      unit: ' ms',
    } as const;
    return { lines, goals: [goal] };
  });
}
