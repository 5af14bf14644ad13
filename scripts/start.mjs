// `npm start`: the POS simulator and the app together, one URL to open, Ctrl-C stops both, as
// does SIGTERM or SIGHUP (to npm or to this script).
// When either ends on its own, it says which and why and stops the other: a half-running
// pair would look like a board that never gets tickets.
//
// The app's port, the simulator's address and its control port come from KDS_APP_PORT,
// KDS_POS_HOST and KDS_CONTROL_PORT (defaults 5173, 127.0.0.1, 5380). The POS port is the
// one the desktop build's "Browser Test" service looks at, 5372. Arguments after "--" go to
// the simulator.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { portProblem } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appPort = Number(process.env.KDS_APP_PORT || 5173);
const posHost = process.env.KDS_POS_HOST || '127.0.0.1';
const posPort = 5372;
const controlPort = Number(process.env.KDS_CONTROL_PORT || 5380);
const appUrl = `http://127.0.0.1:${appPort}/`;
const posUrl = `http://${posHost}:${posPort}/kds/probe`;

const simArgs = process.argv.slice(2);
if (simArgs.includes('--help')) {
  console.log(
    'npm start -- [simulator flags]: the POS simulator and the app together.\n' +
      'KDS_APP_PORT (5173), KDS_POS_HOST (127.0.0.1) and KDS_CONTROL_PORT (5380) move them.\n',
  );
  const help = spawnSync(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--help'], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(help.status ?? 1);
}

const ports = [
  {
    host: '127.0.0.1',
    port: appPort,
    what: 'the app',
    remedy: 'Stop it, or set KDS_APP_PORT to another port.',
  },
  {
    host: posHost,
    port: posPort,
    what: 'the POS simulator',
    remedy: 'Stop it (another simulator?), or set KDS_POS_HOST to another loopback address.',
  },
  {
    host: '127.0.0.1',
    port: controlPort,
    what: "the simulator's control API",
    remedy: 'Stop it, or set KDS_CONTROL_PORT to another port.',
  },
];
for (const { host, port, what, remedy } of ports) {
  const problem = await portProblem(host, port);
  if (problem !== null) {
    const then = problem.inUse ? ` ${remedy}` : '';
    console.error(`npm start: port ${port} on ${host} (${what}) ${problem.detail}.${then}`);
    process.exit(1);
  }
}

/** @type {{ name: string, child: import('node:child_process').ChildProcess, exited: boolean }[]} */
const children = [];
let stopping = false;
let exitCode = 0;

function run(name, args, env = {}) {
  // Node runs the tools' own entry files: no shell, no npx and no wrapper process in between,
  // so a signal reaches the process that holds the port, and nothing outlives it.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const entry = { name, child, exited: false };
  const relay = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(`[${name}] ${line}\n`);
    });
    stream.on('end', () => {
      if (rest !== '') out.write(`[${name}] ${rest}\n`);
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  // 'close' comes after the child's last words have been relayed.
  child.on('close', (code, signal) => {
    entry.exited = true;
    // Ctrl-C reaches the children as well as this script; either may hear it first.
    const interrupted = signal === 'SIGINT' || code === 128 + constants.signals.SIGINT;
    if (!stopping && !interrupted) {
      const others = children.filter((c) => c !== entry && !c.exited).map((c) => c.name);
      const why = signal ? `signal ${signal}` : `code ${code}${afterSignal(code)}`;
      const then = others.length > 0 ? `; stopping ${others.join(' and ')}` : '';
      console.error(`npm start: ${name} ended (${why})${then}.`);
      stop(code || 1);
    } else stop(0);
    if (children.every((c) => c.exited)) process.exit(exitCode);
  });
  children.push(entry);
}

// A tool that catches a signal and exits 128 + its number was stopped by it all the same.
function afterSignal(code) {
  const name = Object.keys(constants.signals).find((n) => constants.signals[n] === code - 128);
  return code > 128 && name ? `, after ${name}` : '';
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const { child, exited } of children) if (!exited) child.kill('SIGTERM');
  // A child that ignores SIGTERM does not keep the terminal, nor its port.
  setTimeout(() => {
    for (const { child, exited } of children) if (!exited) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 3000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// `npm start` runs this under a shell, and a SIGTERM or SIGHUP to npm ends npm and the shell
// without passing it on: a parent gone is a stop too, or both children would run on.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 200).unref();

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

run('pos', [
  '--import',
  'tsx',
  'sim/main.ts',
  '--host',
  posHost,
  '--control-port',
  String(controlPort),
  ...simArgs,
]);
run(
  'app',
  [
    'node_modules/vite/bin/vite.js',
    '--port',
    String(appPort),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--clearScreen',
    'false',
    '--logLevel',
    'warn',
  ],
  { VITE_TEST_POS_HOST: posHost },
);

if ((await waitFor(posUrl)) && (await waitFor(appUrl))) {
  console.log(
    `\n  Kelvo KDS with the POS simulator: open ${appUrl} in Chromium (Ctrl-C stops both)\n`,
  );
}
