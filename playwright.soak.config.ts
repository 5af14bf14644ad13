import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The soak (npm run soak): one station through days of a moving kitchen, against this run's
// own app server and simulator, as the end-to-end tests run them. It ends by itself.
export default defineConfig({
  ...base,
  testDir: 'e2e/soak',
  testIgnore: [],
  retries: 0,
  timeout: 15 * 60_000,
});
