// `npm start` as a newcomer meets it: a taken port is one clear line, a child that ends is
// named with its cause and takes the other down, Ctrl-C stops both quietly. Each run gets
// ports and a loopback address of its own, so nothing here needs 5173 or 5372 to be free.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, freePosHost } from '../e2e/support/endpoints';

const root = join(import.meta.dirname, '..');

interface Endpoints {
  appPort: number;
  posHost: string;
  controlPort: number;
}

function endpoints(): Endpoints {
  return { appPort: freePort(), posHost: freePosHost(), controlPort: freePort() };
}

interface StartRun {
  readonly pid: number;
  stdout(): string;
  stderr(): string;
  /** Settles once the script prints the URL to open; fails if it ends first. */
  readonly ready: Promise<void>;
  readonly ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const running: StartRun[] = [];

/** `npm start` itself with `through: 'npm'`, as a newcomer runs it; else the script alone. */
function start(at: Endpoints, through: 'node' | 'npm' = 'node'): StartRun {
  const [command, args] =
    through === 'npm'
      ? ['npm', ['start', '--', '--ticket-interval', '0']]
      : [process.execPath, ['scripts/start.mjs', '--ticket-interval', '0']];
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      KDS_APP_PORT: String(at.appPort),
      KDS_POS_HOST: at.posHost,
      KDS_CONTROL_PORT: String(at.controlPort),
    },
    // A process group of its own, as a terminal gives it, so Ctrl-C can reach all of it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('close', (code, signal) => resolve({ code, signal })),
  );
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => {
      if (stdout.includes('open http://')) resolve();
    });
    void ended.then(() => reject(new Error(`npm start ended first:\n${stdout}\n${stderr}`)));
  });
  ready.catch(() => {});
  const run = { pid: child.pid!, stdout: () => stdout, stderr: () => stderr, ready, ended };
  running.push(run);
  return run;
}

/** The script's children, by the name the script gives them in its output. */
function childrenOf(pid: number): { pos: number; app: number } {
  const pids = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
  const found = { pos: 0, app: 0 };
  for (const child of pids.map(Number)) {
    const args = readFileSync(`/proc/${child}/cmdline`, 'utf8');
    if (args.includes('sim/main.ts')) found.pos = child;
    if (args.includes('vite.js')) found.app = child;
  }
  expect(found.pos > 0 && found.app > 0, `both children among ${pids.join(', ')}`).toBe(true);
  return found;
}

/** The script's own process under npm and its shell. */
function scriptUnder(pid: number): number {
  for (let depth = 0; depth < 4; depth++) {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    if (args.includes('scripts/start.mjs') && !args.includes('sh\0-c')) return pid;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    pid = Number(children.split(/\s+/)[0]);
  }
  throw new Error('no scripts/start.mjs under npm start');
}

/** Running, or stopped but not yet reaped (a zombie has let go of its ports and all). */
function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Until none of the processes runs; a process not our child has no 'close' to wait for. */
async function gone(...pids: number[]): Promise<boolean> {
  const end = Date.now() + 10_000;
  while (pids.some(alive)) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

function listen(host: string, port: number): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(port, host, () => resolve(server));
  });
}

afterEach(async () => {
  for (const run of running.splice(0)) {
    try {
      process.kill(-run.pid, 'SIGKILL');
    } catch {
      // The whole group has ended already.
    }
    await run.ended;
  }
});

describe('npm start', () => {
  it.each([
    ['the app', (at: Endpoints) => ['127.0.0.1', at.appPort] as const, 'KDS_APP_PORT'],
    ['the POS simulator', (at: Endpoints) => [at.posHost, 5372] as const, 'KDS_POS_HOST'],
    [
      "the simulator's control API",
      (at: Endpoints) => ['127.0.0.1', at.controlPort] as const,
      'KDS_CONTROL_PORT',
    ],
  ])(
    'names a taken port of %s and its holder in one line, and starts nothing',
    async (what, taken, remedy) => {
      const at = endpoints();
      const [host, port] = taken(at);
      const holder = await listen(host, port);
      try {
        const run = start(at);
        const { code } = await run.ended;
        expect(code).toBe(1);
        expect(run.stdout()).toBe('');
        const lines = run.stderr().trimEnd().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`port ${port} on ${host} (${what}) is already in use by `);
        expect(lines[0]).toContain(`pid ${process.pid}`);
        expect(lines[0]).toContain(remedy);
      } finally {
        holder.close();
      }
    },
  );

  it.each([
    // The simulator stops itself cleanly on SIGTERM; the dev server exits 143 on it.
    ['pos', 'SIGTERM', 'code 0', 'app'],
    ['pos', 'SIGKILL', 'signal SIGKILL', 'app'],
    ['app', 'SIGTERM', 'code 143, after SIGTERM', 'pos'],
    ['app', 'SIGKILL', 'signal SIGKILL', 'pos'],
  ] as const)(
    'when %s gets %s it says so, stops the other and exits non-zero',
    { timeout: 30_000 },
    async (victim, signal, why, other) => {
      const run = start(endpoints());
      await run.ready;
      const pids = childrenOf(run.pid);
      process.kill(pids[victim], signal);
      const { code } = await run.ended;
      expect(code).not.toBe(0);
      expect(run.stderr()).toContain(`npm start: ${victim} ended (${why}); stopping ${other}.\n`);
      expect(alive(pids[other])).toBe(false);
    },
  );

  it('stops both on Ctrl-C and exits 0 with nothing alarming', { timeout: 30_000 }, async () => {
    const run = start(endpoints());
    await run.ready;
    const pids = childrenOf(run.pid);
    const before = run.stdout().length;
    // What a terminal does on Ctrl-C: SIGINT to the whole foreground process group.
    process.kill(-run.pid, 'SIGINT');
    const { code } = await run.ended;
    expect(code).toBe(0);
    expect(run.stderr()).toBe('');
    expect(run.stdout().slice(before)).toBe('');
    expect([alive(pids.pos), alive(pids.app)]).toEqual([false, false]);
  });

  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'stops both when npm start gets %s, as on Ctrl-C',
    { timeout: 30_000 },
    async (signal) => {
      const run = start(endpoints(), 'npm');
      await run.ready;
      const script = scriptUnder(run.pid);
      const pids = childrenOf(script);
      // To npm alone, as a service manager or a closed terminal window sends it.
      process.kill(run.pid, signal);
      expect(await gone(script, pids.pos, pids.app)).toBe(true);
    },
  );
});
