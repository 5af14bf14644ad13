import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.js';
import { e2eEndpoints } from './e2e/support/endpoints';
import { appUrlOf, e2eWebServers } from './e2e/support/servers';

// The end-to-end tests run the built app (vite preview) and the POS simulator, both on
// loopback, on addresses and ports of this run's own (e2e/support/endpoints.ts). Each test
// file starts what else it needs through the helpers in e2e/. The crash test starts a
// browser of its own and has its own config (playwright.crash.config.ts), as has the soak
// (playwright.soak.config.ts).
const endpoints = e2eEndpoints();

export default defineConfig({
  testDir: 'e2e',
  // e2e/support holds helpers, and the unit tests of the audit's sorting (Vitest).
  testIgnore: ['crash/**', 'soak/**', 'support/**'],
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: 'list',
  // Runs side by side (scripts/e2e.mjs) each keep their own, as a run empties it at start.
  outputDir: process.env.KDS_E2E_OUTPUT || 'test-results',
  use: {
    browserName: 'chromium',
    baseURL: appUrlOf(endpoints),
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    viewport: { width: 1280, height: 800 },
    // The offline shell's worker would answer a reload from what it kept; each journey
    // starts from the network, and offline.spec.ts allows the worker for itself.
    serviceWorkers: 'block',
  },
  webServer: e2eWebServers(endpoints),
});
