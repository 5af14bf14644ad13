// `npm run test:e2e`: the end-to-end tests in a few Playwright runs side by side. The tests
// of one run share one simulator and one app server, so they run one after another; each
// run here is a whole run of its own (its own loopback address, ports, build and output
// folder, see e2e/support/endpoints.ts), taking a share of the test files. Arguments (a
// file, `-g`, `--headed`, ...) go to Playwright, and then one run does it all.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const args = process.argv.slice(2);

/** Two cores per run: Chromium, the app server and the simulator each want time. */
function shardCount() {
  const asked = Number(process.env.KDS_E2E_SHARDS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  if (args.length > 0) return 1;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** Starts one run; resolves with its exit code once it has ended. */
function runShard(index, count) {
  const shardArgs = count > 1 ? [`--shard=${index}/${count}`] : [];
  const child = spawn('npx', ['playwright', 'test', ...shardArgs, ...args], {
    stdio: count > 1 ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, KDS_E2E_OUTPUT: count > 1 ? `test-results/run-${index}` : '' },
  });
  if (count > 1) {
    // Each line as it comes, marked with its run, so a hung test shows where it hangs.
    const label = `[${index}/${count}] `;
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      let rest = '';
      from.setEncoding('utf8');
      from.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop();
        for (const line of lines) to.write(label + line + '\n');
      });
      from.on('end', () => {
        if (rest) to.write(label + rest + '\n');
      });
    }
  }
  return new Promise((resolve) => {
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const count = shardCount();
const children = [];
for (let index = 1; index <= count; index++) children.push(runShard(index, count));
const codes = await Promise.all(children);
const failed = codes.flatMap((code, i) => (code === 0 ? [] : [i + 1]));
if (count > 1) {
  console.log(
    failed.length === 0
      ? `end-to-end: all ${count} runs passed`
      : `end-to-end: run ${failed.map((i) => `${i}/${count}`).join(', ')} failed (see the lines marked so above)`,
  );
}
process.exit(failed.length === 0 ? 0 : 1);
