import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.js';

// The end-to-end tests run the built app (vite preview) and the POS simulator, both on
// loopback. Each test file starts what else it needs through the helpers in e2e/.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    browserName: 'chromium',
    baseURL: 'http://127.0.0.1:4173/',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    viewport: { width: 1280, height: 800 },
  },
  webServer: [
    {
      command: 'npx vite preview --port 4173 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4173/',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The POS simulator on the port the "Browser Test" service points at: a fixed seed,
      // no tickets arriving unless a test asks (e2e/support/simControl.ts), reset id "1" so
      // a fresh station gets its tickets on the first poll.
      command:
        'npx tsx sim/main.ts --seed 1 --ticket-interval 0 --reset-id 1 --port 5372 --control-port 5380',
      url: 'http://127.0.0.1:5380/state',
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
