// How much program a station downloads before its first card: every script, style sheet
// and page fetched from the app's own server before the board showed a card, gzipped as a
// server would send them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright';

export interface FirstLoad {
  /** Scripts, style sheets and the page, gzipped. */
  readonly codeKb: number;
  /** Pictures, fonts and anything else of the app's. */
  readonly otherKb: number;
  readonly files: readonly { path: string; kb: number }[];
}

const code = /\.(js|mjs|css|html)$/;

export async function firstLoad(
  page: Page,
  outDir: string,
  appUrl: string,
  firstCardMs: number,
): Promise<FirstLoad> {
  const fetched = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.responseEnd <= before)
        .map((entry) => entry.name),
    firstCardMs,
  );
  const paths = new Set(['/index.html']);
  for (const name of fetched) {
    if (name.startsWith(appUrl)) paths.add(new URL(name).pathname);
  }
  const files: { path: string; kb: number }[] = [];
  for (const path of paths) {
    const file = join(outDir, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    files.push({ path, kb: gzipSync(readFileSync(file), { level: 9 }).length / 1024 });
  }
  const sum = (list: typeof files) => list.reduce((total, f) => total + f.kb, 0);
  return {
    codeKb: sum(files.filter((f) => code.test(f.path))),
    otherKb: sum(files.filter((f) => !code.test(f.path))),
    files: files.sort((a, b) => b.kb - a.kb),
  };
}
