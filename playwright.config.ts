import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.js';
import { e2eEndpoints } from './e2e/support/endpoints';

// The end-to-end tests run the built app (vite preview) and the POS simulator, both on
// loopback, on addresses and ports of this run's own (e2e/support/endpoints.ts). Each test
// file starts what else it needs through the helpers in e2e/.
const { posHost, appPort, controlPort } = e2eEndpoints();
const appUrl = `http://127.0.0.1:${appPort}/`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    baseURL: appUrl,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    viewport: { width: 1280, height: 800 },
  },
  webServer: [
    {
      // Built here, so the "Browser Test" service of this build points at this run's simulator.
      command: `npx vite build --logLevel warn && npx vite preview --port ${appPort} --strictPort --host 127.0.0.1`,
      env: { VITE_TEST_POS_HOST: posHost },
      url: appUrl,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The POS simulator on the port the "Browser Test" service points at: a fixed seed,
      // no tickets arriving unless a test asks (e2e/support/simControl.ts), reset id "1" so
      // a fresh station gets its tickets on the first poll.
      command: `npx tsx sim/main.ts --seed 1 --ticket-interval 0 --reset-id 1 --host ${posHost} --port 5372 --control-port ${controlPort}`,
      url: `http://127.0.0.1:${controlPort}/state`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
