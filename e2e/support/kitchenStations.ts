// Several stations of one kitchen side by side, each in a browser context of its own: pages
// of one context share their storage, so they would be one station, not several.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { openStation } from './settingsApp';
import type { Station } from './settingsApp';

export interface KitchenStation {
  readonly name: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface StationPlan {
  readonly name: string;
  readonly station: Station;
  /** Settings stored beside the station's identity. */
  readonly extra?: Record<string, unknown>;
  readonly viewport?: { width: number; height: number };
}

/** Opens each station in its own context, set up earlier against the simulator. */
export async function openKitchen(
  browser: Browser,
  baseURL: string,
  plans: readonly StationPlan[],
): Promise<KitchenStation[]> {
  const stations: KitchenStation[] = [];
  for (const plan of plans) {
    const context = await browser.newContext({
      baseURL,
      viewport: plan.viewport ?? { width: 1280, height: 800 },
    });
    const page = await context.newPage();
    stations.push({ name: plan.name, context, page });
    await openStation(page, plan.station, plan.extra);
  }
  return stations;
}

export async function closeKitchen(stations: readonly KitchenStation[]): Promise<void> {
  for (const station of stations) await station.context.close();
}
