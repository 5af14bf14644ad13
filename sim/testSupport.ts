// Starts a simulator on free loopback ports for the simulator's own tests.
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createControlServer } from './control';
import { PosListener } from './posListener';
import { createPosServer } from './server';
import type { SimulatorOptions } from './Simulator';
import { Simulator } from './Simulator';

/**
 * The clock starts here and stands still until a test changes it.
 */
export const testNow = Date.parse('2026-03-01T18:00:00.000Z');

export interface RunningSim {
  sim: Simulator;
  /** The POS base URL, ending in "/". */
  pos: string;
  /** The control API's base URL, ending in "/". */
  control: string;
  /** Lines the simulator said. */
  said: string[];
  /**
   * Shared with the simulator, which reads `now` at each call: assign `run.clock.now` to move
   * time.
   */
  clock: { now: number };
  close(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known once the server listens, hence the
    // read inside the callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}/`);
    });
  });
}

function close(server: Server): Promise<void> {
  // server.close waits for open connections, so a request left hanging would block it unless its
  // connection is closed first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Given options are spread last and win over the defaults. A test that passes its own `now` or
 * `say` therefore no longer gets anything from `clock` or `said`.
 */
export async function startSim(options: Partial<SimulatorOptions> = {}): Promise<RunningSim> {
  const said: string[] = [];
  const clock = { now: testNow };
  const sim = new Simulator({
    seed: 1,
    pin: '2468',
    scenario: 'default',
    ticketIntervalSeconds: 0,
    resetId: '7',
    now: () => clock.now,
    say: (line) => said.push(line),
    ...options,
  });
  const posServer = createPosServer(sim);
  const posListener = new PosListener(posServer, '127.0.0.1', 0);
  const controlServer = createControlServer(sim, { pos: posListener });
  const [, control] = await Promise.all([posListener.start(), listen(controlServer)]);
  // Read after start() has finished, since the listener was given port 0.
  const pos = `http://127.0.0.1:${posListener.port}/`;
  return {
    sim,
    pos,
    control,
    said,
    clock,
    close: async () => {
      sim.stop();
      await Promise.all([posListener.stop(), close(controlServer)]);
    },
  };
}

/**
 * A request as the station sends it: JSON body, request-time header. Sent with node:http so
 * the path goes out exactly as written (fetch here drops a bare trailing "?").
 */
export function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string; json: unknown; headers: Headers }> {
  const url = new URL(base);
  const sent: Record<string, string> = { 'X-Request-Time': '2026-03-01T18:00:00.000Z', ...headers };
  // A string goes out as it is, which lets a test send a body that is not JSON; undefined sends
  // none.
  const text =
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  // Keeps a Content-Type the caller gave under this exact spelling.
  if (text !== undefined) sent['Content-Type'] ??= 'application/json';
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, method, path: `/${path}`, headers: sent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const answer = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(answer);
          } catch {
            // An answer that is not JSON does not fail the call; `text` still holds it.
            json = undefined;
          }
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
          resolve({ status: res.statusCode ?? 0, text: answer, json, headers: h });
        });
      },
    );
    // A connection the simulator drops before answering rejects the call.
    req.on('error', reject);
    req.end(text);
  });
}
