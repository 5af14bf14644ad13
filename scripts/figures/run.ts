// `npm run figures`: runs the fault, crash, shift, accessibility, soak and fuzz tests, and
// writes what they printed into docs/reliability.md and docs/accessibility.md with the date
// and the machine. Nothing in those files is typed by hand: a figure there is a line one of
// these runs printed. A run that fails writes nothing.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../chromium.js';
import { readFigures } from './lines';
import type { Figures } from './lines';
import { accessibilityPage, reliabilityPage } from './pages';
import type { FuzzResult, Machine } from './pages';
import * as prettier from 'prettier';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The stall case at its full length here; a normal run holds it only as long as it must.
process.env.KDS_STALL_MS ??= '70000';

/** Runs a command in the repository, echoing and keeping what it prints. */
function run(command: string, args: string[]): Promise<string> {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

const text = (command: string, args: string[]) =>
  execFileSync(command, args, { encoding: 'utf8' }).trim();

function machine(): Machine {
  return {
    date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    uptime: text('uptime', []),
    cores: text('nproc', []),
    node: process.version,
    chromium: text(chromiumPath(), ['--version']),
  };
}

interface VitestReport {
  testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[];
}

function fuzzResults(file: string): FuzzResult[] {
  const report = JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  return report.testResults.map((result) => ({
    file: result.name.replace(`${root}`, ''),
    tests: result.assertionResults.length,
    passed: result.assertionResults.filter((a) => a.status === 'passed').length,
  }));
}

const merge = (all: Figures[]): Figures => ({
  delivery: all.flatMap((f) => f.delivery),
  lines: all.reduce<Record<string, string[]>>((lines, f) => {
    for (const [tag, list] of Object.entries(f.lines))
      lines[tag] = [...(lines[tag] ?? []), ...list];
    return lines;
  }, {}),
});

const at = machine();
const e2e = readFigures(
  await run('npx', [
    'playwright',
    'test',
    'e2e/reliability.spec.ts',
    'e2e/faults.spec.ts',
    'e2e/shift.spec.ts',
    'e2e/offline.spec.ts',
    'e2e/accessibility.spec.ts',
  ]),
);
const crash = readFigures(
  await run('npx', ['playwright', 'test', '-c', 'playwright.crash.config.ts']),
);
const soak = readFigures(await run('npm', ['run', 'soak']));
const fuzzFile = join(mkdtempSync(join(tmpdir(), 'kds-fuzz-')), 'fuzz.json');
await run('npx', ['vitest', 'run', 'fuzz', '--reporter=json', `--outputFile=${fuzzFile}`]);
const fuzz = fuzzResults(fuzzFile);

const commands = {
  faults:
    'KDS_STALL_MS=70000 npx playwright test e2e/reliability.spec.ts e2e/faults.spec.ts e2e/shift.spec.ts e2e/offline.spec.ts',
  crash: 'npm run test:crash',
  soak: 'npm run soak',
  fuzz: 'npx vitest run fuzz',
  accessibility: 'npx playwright test e2e/accessibility.spec.ts',
};
/** Written as the repository formats Markdown, so the pages pass lint as they come. */
async function writePage(path: string, text: string): Promise<void> {
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

await writePage(
  join(root, 'docs/reliability.md'),
  reliabilityPage({ machine: at, faults: e2e, crash, soak, fuzz, commands }),
);
await writePage(join(root, 'docs/accessibility.md'), accessibilityPage(at, merge([e2e]), commands));
console.log('\nwrote docs/reliability.md and docs/accessibility.md');
