// Where one end-to-end run finds its own app server and POS simulator. The "Browser Test"
// service's port is fixed (5372), so each run takes a loopback address of its own
// (127.0.0.N) for the simulator, and free ports for the app server and the control API:
// two runs on one machine never meet, and a run never attaches to a server left running.
import { spawnSync } from 'node:child_process';

export interface E2eEndpoints {
  /** The loopback address the simulator serves its POS API on; built into the app. */
  readonly posHost: string;
  readonly appPort: number;
  readonly controlPort: number;
}

const posPort = 5372;

// Bind checks run in a child process so that the config, which Playwright loads
// synchronously in every worker, stays synchronous.
const probeScript = `
const net = require('node:net');
const [mode, host, port] = process.argv.slice(1);
const server = net.createServer();
server.once('error', () => { process.stdout.write('taken'); process.exit(0); });
server.listen({ host, port: Number(port), exclusive: true }, () => {
  const chosen = server.address().port;
  server.close(() => process.stdout.write(String(chosen)));
});
`;

function bind(host: string, port: number): number | null {
  const out = spawnSync(process.execPath, ['-e', probeScript, 'bind', host, String(port)], {
    encoding: 'utf8',
  }).stdout;
  const chosen = Number(out);
  return Number.isInteger(chosen) && chosen > 0 ? chosen : null;
}

/** A port nobody listens on at 127.0.0.1 just now. */
export function freePort(): number {
  const port = bind('127.0.0.1', 0);
  if (port === null) throw new Error('no free port on 127.0.0.1');
  return port;
}

/** A loopback address whose POS port (5372) nobody listens on just now. */
export function freePosHost(): string {
  // Start somewhere that depends on this process, so parallel runs rarely try the same one.
  const first = 2 + (process.pid % 250);
  for (let i = 0; i < 250; i++) {
    const host = `127.0.0.${2 + ((first - 2 + i) % 250)}`;
    if (bind(host, posPort) !== null) return host;
  }
  throw new Error(`port ${posPort} is taken on every loopback address 127.0.0.2 to 127.0.0.251`);
}

/**
 * The endpoints of this run, chosen once in Playwright's main process and handed to its
 * workers (and to the test helpers) through the environment.
 */
export function e2eEndpoints(): E2eEndpoints {
  if (!process.env.KDS_E2E_POS_HOST) {
    process.env.KDS_E2E_POS_HOST = freePosHost();
    process.env.KDS_E2E_APP_PORT = String(freePort());
    process.env.KDS_E2E_CONTROL_PORT = String(freePort());
  }
  const endpoints = {
    posHost: process.env.KDS_E2E_POS_HOST,
    appPort: Number(process.env.KDS_E2E_APP_PORT),
    controlPort: Number(process.env.KDS_E2E_CONTROL_PORT),
  };
  process.env.SIM_CONTROL_URL = `http://127.0.0.1:${endpoints.controlPort}/`;
  process.env.SIM_POS_URL = `http://${endpoints.posHost}:${posPort}/`;
  return endpoints;
}
