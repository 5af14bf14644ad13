// `npm start`: the POS simulator and the app together, one URL to open, Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const appUrl = 'http://127.0.0.1:5173/';
// The desktop build's "Browser Test" service points here.
const posUrl = 'http://127.0.0.1:5372/kds/probe';

const children = [];
let stopping = false;

function run(script, args, name) {
  // Node runs the tools' own entry files: no shell and no npx in between, so Ctrl-C and
  // SIGTERM reach the processes that hold the ports.
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const relay = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(`[${name}] ${line}\n`);
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      // Ctrl-C reaches the children too; one may be gone before our own handler runs.
      const clean = code === 0 || signal === 'SIGINT' || signal === 'SIGTERM';
      if (!clean) console.error(`[${name}] stopped (${code ?? signal}); stopping everything.`);
      stop(clean ? 0 : (code ?? 1));
    } else if (children.every((c) => c.exited)) process.exit(exitCode);
  });
  children.push(child);
}

let exitCode = 0;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) if (!child.exited) child.kill('SIGTERM');
  // A child that ignores SIGTERM does not keep the terminal.
  setTimeout(() => process.exit(exitCode), 3000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url) {
  for (;;) {
    if (stopping) return false;
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

run('node_modules/tsx/dist/cli.mjs', ['sim/main.ts', ...process.argv.slice(2)], 'pos');
run(
  'node_modules/vite/bin/vite.js',
  [
    '--port',
    '5173',
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--clearScreen',
    'false',
    '--logLevel',
    'warn',
  ],
  'app',
);

if ((await waitFor(posUrl)) && (await waitFor(appUrl))) {
  console.log(
    `\n  Kelvo KDS with the POS simulator: open ${appUrl} in Chromium (Ctrl-C stops both)\n`,
  );
}
