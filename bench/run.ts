// `npm run bench`: runs every bench/*.bench.ts in name order and prints its result lines.
// A bench file exports a default function that returns (or resolves to) one line or a
// list of lines, e.g. "merge 500 tickets: 1.4× JSON.parse (goal ≤ 2)". A file may also
// print on its own while it runs; whatever it returns is printed after that.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type BenchResult = string | string[] | undefined;
type BenchModule = { default?: () => BenchResult | Promise<BenchResult> };

const folder = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let failures = 0;
for (const name of files) {
  console.log(`# ${name}`);
  try {
    const module = (await import(pathToFileURL(join(folder, name)).href)) as BenchModule;
    const result = typeof module.default === 'function' ? await module.default() : undefined;
    const lines = result === undefined ? [] : Array.isArray(result) ? result : [result];
    for (const line of lines) console.log(line);
  } catch (error) {
    failures += 1;
    console.error(`${name} failed:`, error);
  }
}
if (files.length === 0) console.log('no bench/*.bench.ts found');
process.exitCode = failures > 0 ? 1 : 0;
