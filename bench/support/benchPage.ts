// A bench page in real Chromium (Debian's): built and served as the app ships
// (servedPage), opened at a size of a station's screen, and run once the page has put its
// bench object on the window. Whatever the page throws fails the bench.
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.js';
import { servedPage } from './servedPage';

/**
 * Serves bench/<folder>/index.html, opens it, waits for `window[<folder>Bench]` and hands
 * the page to `run`; closes everything after.
 */
export async function onBenchPage<T>(
  folder: string,
  viewport: { width: number; height: number },
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const served = await servedPage(folder);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served.url);
    await page.waitForFunction((name) => name in window, `${folder}Bench`, { timeout: 30_000 });
    // Dev-mode Lit keeps its warnings here; production Lit has no such set.
    const devMode = await page.evaluate(() => 'litIssuedWarnings' in globalThis);
    if (devMode) throw new Error('the bench page runs Lit in dev mode, not what ships');
    const result = await run(page);
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await browser.close();
    await served.close();
  }
}
