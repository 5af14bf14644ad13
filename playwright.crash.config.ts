import { defineConfig } from '@playwright/test';
import { e2eEndpoints } from './e2e/support/endpoints';
import { appUrlOf, e2eWebServers } from './e2e/support/servers';

// The crash test: it starts, kills (kill -9) and restarts a Chromium of its own on a
// profile directory, against this run's own app server and simulator.
const endpoints = e2eEndpoints();

export default defineConfig({
  testDir: 'e2e/crash',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  reporter: 'list',
  use: { baseURL: appUrlOf(endpoints) },
  webServer: e2eWebServers(endpoints),
});
