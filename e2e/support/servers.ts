// The servers of one end-to-end run: the built app (vite preview) and the POS simulator, on
// this run's own loopback address and ports (endpoints.ts).
import type { PlaywrightTestConfig } from '@playwright/test';
import type { E2eEndpoints } from './endpoints';

export function appUrlOf(endpoints: E2eEndpoints): string {
  return `http://127.0.0.1:${endpoints.appPort}/`;
}

export function e2eWebServers(endpoints: E2eEndpoints): PlaywrightTestConfig['webServer'] {
  const { posHost, appPort, controlPort } = endpoints;
  const outDir = `node_modules/.e2e-dist/${posHost}`;
  return [
    {
      // Built here, so the "Browser Test" service of this build points at this run's simulator;
      // into a folder of this run's own, as runs side by side (scripts/e2e.mjs) build at once
      // (so Vite's one-build-per-project lock, meant for builds into one folder, is lifted).
      command: `npx vite build --bypass-lock --logLevel warn --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --outDir ${outDir} --port ${appPort} --strictPort --host 127.0.0.1`,
      env: { VITE_TEST_POS_HOST: posHost },
      url: appUrlOf(endpoints),
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The POS simulator on the port the "Browser Test" service points at: a fixed seed,
      // no tickets arriving unless a test asks (simControl.ts), reset id "1" so a fresh
      // station gets its tickets on the first poll.
      command: `npx tsx sim/main.ts --seed 1 --ticket-interval 0 --reset-id 1 --host ${posHost} --port 5372 --control-port ${controlPort}`,
      url: `http://127.0.0.1:${controlPort}/state`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ];
}
