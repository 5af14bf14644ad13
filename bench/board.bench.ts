// The board in real Chromium (Debian's, never a downloaded one), served by Vite from
// bench/board/: a full measuring pass by bisection against one item at a time, one poll
// answer with one changed ticket on a 60-card board, and one tick on 60 cards.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';

type BoardBench = Window['boardBench'];
type PassResult = Awaited<ReturnType<BoardBench['measuringPass']>>;

const TICKETS = 100;
const CHANGE_RUNS = 40;
const TICK_RUNS = 40;

const fixed = (value: number, digits = 1) => value.toFixed(digits);

export default async function boardBench(): Promise<string[]> {
  const server = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    root: new URL('..', import.meta.url).pathname,
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${port}/bench/board/index.html`);
    await page.waitForFunction(() => 'boardBench' in window, null, { timeout: 30_000 });
    await page.evaluate(() => window.boardBench.ready);

    const pass = (strategy: 'bisect' | 'linear'): Promise<PassResult> =>
      page.evaluate(([s, n]) => window.boardBench.measuringPass(s, n), [
        strategy,
        TICKETS,
      ] as const);
    const linear = await pass('linear');
    const bisect = await pass('bisect');
    const change = await page.evaluate(
      (runs) => window.boardBench.oneChangedTicket(runs),
      CHANGE_RUNS,
    );
    const tick = await page.evaluate((runs) => window.boardBench.oneTick(runs), TICK_RUNS);
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);

    const same = bisect.slices === linear.slices ? 'same cuts' : 'CUTS DIFFER';
    return [
      `measuring pass, ${TICKETS} tickets of 1–40 items, 6 filters: bisection ${bisect.draws} draws ` +
        `in ${fixed(bisect.ms)} ms, one at a time ${linear.draws} draws in ${fixed(linear.ms)} ms: ` +
        `${fixed(linear.draws / bisect.draws, 2)}× fewer draws, ${fixed(linear.ms / bisect.ms, 2)}× ` +
        `faster, ${same}`,
      `  per cut card (${bisect.cutCards} cut cards): worst ${bisect.worstCutOverBound >= 0 ? '+' : ''}` +
        `${bisect.worstCutOverBound} draws against ⌈log2 n⌉ + 2 (goal ≤ 0; one at a time: ` +
        `${linear.worstCutOverBound >= 0 ? '+' : ''}${linear.worstCutOverBound})`,
      `one changed ticket on a ${change.shown}-card board: ${fixed(change.ms, 2)} ms main thread ` +
        `from notice to laid out (median of ${CHANGE_RUNS}; goal ≤ 4), ${change.cards} card(s) ` +
        `redrawn (goal 1)`,
      `one tick on ${change.shown} cards: ${fixed(tick.ms, 2)} ms main thread (median of ` +
        `${TICK_RUNS}; goal ≤ 2), ${tick.reads} layout reads during it (goal 0: no forced layout)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
