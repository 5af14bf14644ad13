// `npm run bench`: runs every bench/*.bench.ts in name order, prints its lines and checks
// its goals; a missed goal (or a bench that fails) makes the run exit non-zero.
// `npm run bench -- --quick` checks only the goals that are counts, with few rounds: they
// hold exactly on any machine, so CI runs them. Times and ratios of times depend on the
// machine and on what else runs on it, so only the full run checks them, on medians.
// Names after the options pick the bench files whose names contain them; a name that picks
// none fails the run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkGoals } from './goals';
import type { BenchOptions, BenchReport } from './goals';

type BenchModule = { default?: (options: BenchOptions) => BenchReport | Promise<BenchReport> };

const args = process.argv.slice(2);
const options: BenchOptions = { quick: args.includes('--quick') };
const only = args.filter((arg) => !arg.startsWith('--'));
const folder = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

if (files.length === 0) {
  // A name that picks nothing is a mistyped name, not a run with every goal met.
  console.error(
    only.length > 0
      ? `no bench/*.bench.ts has a name containing ${only.map((n) => `"${n}"`).join(' or ')}`
      : 'no bench/*.bench.ts found',
  );
  process.exit(1);
}

let failures = 0;
for (const name of files) {
  console.log(`# ${name}${options.quick ? ' (quick: counts only)' : ''}`);
  try {
    const module = (await import(pathToFileURL(join(folder, name)).href)) as BenchModule;
    if (typeof module.default !== 'function') throw new Error('no default export to run');
    const report = await module.default(options);
    for (const line of report.lines) console.log(line);
    const missed = checkGoals(report.goals, options);
    for (const line of missed) console.error(`MISSED GOAL: ${line}`);
    failures += missed.length;
  } catch (error) {
    failures += 1;
    console.error(`${name} failed:`, error);
  }
}
if (failures > 0) console.error(`${failures} goal(s) missed or bench(es) failed`);
process.exitCode = failures > 0 ? 1 : 0;
