// One real-browser session of the tablet benchmark: the app built as it ships, served on a
// free local port, the POS simulator on a loopback address of its own (as the end-to-end
// runs do), and Debian's Chromium at 1280×800 with the CPU slowed down as a kitchen tablet is.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { build, preview } from 'vite';
import { freePort, freePosHost } from '../../e2e/support/endpoints';
import { SimControl } from '../../e2e/support/simControl';
import { seedStore } from '../../e2e/support/storedState';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.js';
import { benchProbes } from './probes';

const root = new URL('../..', import.meta.url).pathname;
const posPort = 5372;

export const tabletViewport = { width: 1280, height: 800 } as const;
/** A kitchen tablet is 4–6× slower than a desktop core. */
export const cpuSlowdown = 4;

export interface BuiltApp {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

/** The app as `npm run build` makes it, pointed at `posHost`, on a free port. */
export async function builtApp(posHost: string): Promise<BuiltApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'kds-tablet-bench-'));
  const shared = {
    configFile: join(root, 'vite.config.ts'),
    root,
    mode: 'production',
    logLevel: 'error' as const,
  };
  const before = process.env.VITE_TEST_POS_HOST;
  process.env.VITE_TEST_POS_HOST = posHost;
  try {
    await build({ ...shared, build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_TEST_POS_HOST;
    else process.env.VITE_TEST_POS_HOST = before;
  }
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface RunningSim {
  readonly control: SimControl;
  readonly posHost: string;
  close(): Promise<void>;
}

/** The POS simulator on a loopback address nobody else uses, tickets arriving only when asked. */
export async function runningSim(): Promise<RunningSim> {
  const posHost = freePosHost();
  const controlPort = freePort();
  const child: ChildProcess = spawn(
    join(root, 'node_modules/.bin/tsx'),
    [
      'sim/main.ts',
      '--seed',
      '1',
      '--ticket-interval',
      '0',
      '--reset-id',
      '1',
      '--host',
      posHost,
      '--port',
      String(posPort),
      '--control-port',
      String(controlPort),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const control = new SimControl(
    `http://127.0.0.1:${controlPort}/`,
    `http://${posHost}:${posPort}/`,
  );
  const end = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the simulator stopped (${child.exitCode})`);
    try {
      await control.state();
      break;
    } catch {
      if (Date.now() > end) throw new Error('the simulator did not answer within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    control,
    posHost,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface TabletPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
}

/**
 * A fresh station (its own profile: empty store) set up as the expeditor, the probes of
 * probes.ts in place, the CPU slowed down. The app is not opened yet.
 */
export async function freshExpeditor(browser: Browser, appUrl: string): Promise<TabletPage> {
  const context = await browser.newContext({ viewport: tabletViewport });
  const page = await context.newPage();
  await page.addInitScript({ content: benchProbes });
  await seedStore(page, { kds_settings: JSON.stringify({ isExpeditor: true }) }, appUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}
