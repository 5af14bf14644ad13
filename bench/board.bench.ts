// The board in real Chromium (Debian's, never a downloaded one): a full measuring pass by
// bisection against one item at a time, one poll answer with one changed ticket on a
// 60-card board, and one tick on 60 cards.
//
// The page is what ships: bench/board/ is built by Vite in production mode (production Lit,
// minified) and served from the build. Lit's dev mode checks and warns on every update and
// runs several times slower, so a dev server would time code no tablet ever runs.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import type { BenchOptions, BenchReport, Goal } from './goals';

type BoardBench = Window['boardBench'];
type PassResult = Awaited<ReturnType<BoardBench['measuringPass']>>;

const TICKETS = 100;
/** Rounds of the timed runs; the quick run only counts, so a few do. */
const rounds = (quick: boolean) => ({ change: quick ? 5 : 40, tick: quick ? 5 : 100 });

const fixed = (value: number, digits = 1) => value.toFixed(digits);

/** Builds the bench page as the app ships and serves the build on a free local port. */
async function servedBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'kds-board-bench-'));
  const shared = {
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    root: new URL('..', import.meta.url).pathname,
    mode: 'production',
    logLevel: 'error' as const,
  };
  await build({
    ...shared,
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: new URL('./board/index.html', import.meta.url).pathname },
    },
  });
  // The app's pictures are relative to its page, which here sits two folders down.
  cpSync(new URL('../public', import.meta.url).pathname, join(outDir, 'bench', 'board'), {
    recursive: true,
  });
  // Cross-origin isolation gives performance.now() microseconds instead of 0.1 ms steps.
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: {
      port: 0,
      host: '127.0.0.1',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/bench/board/index.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export default async function boardBench(options: BenchOptions): Promise<BenchReport> {
  const { change: CHANGE_RUNS, tick: TICK_RUNS } = rounds(options.quick);
  const served = await servedBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    const errors: string[] = [];
    const warnings: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto(served.url);
    await page.waitForFunction(() => 'boardBench' in window, null, { timeout: 30_000 });
    await page.evaluate(() => window.boardBench.ready);
    // Dev-mode Lit keeps its warnings here; production Lit has no such set.
    const devMode = await page.evaluate(() => 'litIssuedWarnings' in globalThis);
    if (devMode) throw new Error('the bench page runs Lit in dev mode, not what ships');
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);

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
    const timer = isolated ? 'µs timer' : '0.1 ms timer steps';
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
        name: 'cards redrawn per changed ticket',
        kind: 'count',
        value: change.cards,
        goal: 1,
        rule: 'exactly',
      },
      { name: 'layout reads per tick', kind: 'count', value: tick.reads, goal: 0, rule: 'exactly' },
      {
        name: 'one changed ticket on 60 cards',
        kind: 'time',
        value: change.ms,
        goal: 4,
        rule: 'at most',
        unit: ' ms',
      },
      {
        name: 'one tick on 60 cards',
        kind: 'time',
        value: tick.laidOutMs,
        goal: 2,
        rule: 'at most',
        unit: ' ms',
      },
    ];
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
      `one changed ticket on a ${change.shown}-card board: ${fixed(change.ms, 2)} ms main thread ` +
        `from notice to laid out (median of ${CHANGE_RUNS}; goal ≤ 4), ${change.cards} card(s) ` +
        `redrawn (goal 1)`,
      `one tick on ${change.shown} cards: ${fixed(tick.laidOutMs, 2)} ms main thread from tick ` +
        `to laid out (cards' updates ${fixed(tick.ms, 2)} ms, then style and layout; median of ` +
        `${TICK_RUNS}; goal ≤ 2), ${tick.reads} layout reads during it (goal 0: no forced layout)`,
    ];
    return { lines, goals };
  } finally {
    await browser.close();
    await served.close();
  }
}
