// The debug window in real Chromium (Debian's), with the CPU slowed 4× as on a kitchen
// tablet: opening it over a full log (2000 lines) and a megabyte "last response", scrolling
// it to the end, new log lines while it is open, and the state block's 5 s rebuild. Goal:
// no task on the main thread longer than 100 ms, so taps are never held up for long.
import type { BenchOptions, BenchReport, Goal } from './goals';
import { onBenchPage } from './support/benchPage';

const GOAL_MS = 100;
const CPU_SLOWDOWN = 4;

type Measured = Awaited<ReturnType<Window['debugBench']['open']>>;

export default async function debugBench(options: BenchOptions): Promise<BenchReport> {
  // Nothing here is a count: the quick run has nothing to check.
  if (options.quick) return { lines: ['(times only: not run in the quick run)'], goals: [] };
  return onBenchPage('debug', { width: 1280, height: 800 }, async (page) => {
    await page.evaluate(() => window.debugBench.ready);
    const bytes = await page.evaluate(() => window.debugBench.responseBytes());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const steps: [string, Measured][] = [
      ['open', await page.evaluate(() => window.debugBench.open())],
      ['scroll to the end and back', await page.evaluate(() => window.debugBench.scroll())],
    ];
    // As far as the finger went, every line and every piece of the answer was drawn.
    const drawn = await page.evaluate(() => window.debugBench.counts());
    if (drawn.entries < 2000)
      throw new Error(`scrolled to the end, yet ${drawn.entries} lines drawn`);
    steps.push(
      ['20 new log lines', await page.evaluate(() => window.debugBench.liveLines(20))],
      ['state block rebuilt', await page.evaluate(() => window.debugBench.stateTick())],
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const lines = [
      `debug window, 2000 log lines, last response ${(bytes / 1e6).toFixed(1)} MB in ` +
        `${drawn.pieces} pieces, CPU ${CPU_SLOWDOWN}× slower:`,
      ...steps.map(
        ([name, m]) =>
          // The long-task observer sees only tasks over 50 ms.
          `  ${name}: longest task ${m.count === 0 ? 'under 50' : m.longest.toFixed(0)} ms ` +
          `(goal ≤ ${GOAL_MS}), ${m.count} task(s) over 50 ms, ${m.ms.toFixed(0)} ms in all`,
      ),
    ];
    const goals: Goal[] = steps.map(([name, m]) => ({
      name: `debug window, ${name}: longest task`,
      kind: 'time',
      value: Math.round(m.longest),
      goal: GOAL_MS,
      rule: 'at most',
      unit: ' ms',
    }));
    return { lines, goals };
  });
}
