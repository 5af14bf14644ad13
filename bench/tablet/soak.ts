// The heap of a board left running through a moving kitchen: tickets keep arriving and
// the cook keeps bumping, so the board stays about as full as it started. The heap after
// collection is read every five minutes; after the first five it should stay flat.
import type { Page, CDPSession } from 'playwright';
import type { SimControl } from '../../e2e/support/simControl';
import { memory } from './board';

export interface HeapPoint {
  readonly minute: number;
  readonly heapMb: number;
  readonly nodes: number;
}

const stepMinutes = 5;
/** A ticket arrives and one is bumped about this often, so the board neither fills nor empties. */
const everySeconds = 20;

export async function movingKitchen(
  page: Page,
  cdp: CDPSession,
  sim: SimControl,
  minutes: number,
): Promise<HeapPoint[]> {
  const points: HeapPoint[] = [];
  const first = await memory(cdp);
  points.push({ minute: 0, heapMb: first.heapMb, nodes: first.nodes });
  await sim.setArrivals({ paused: false, intervalSeconds: everySeconds });
  try {
    const start = Date.now();
    let nextPoint = stepMinutes;
    while (nextPoint <= minutes) {
      await page.waitForTimeout(everySeconds * 1000);
      await bumpOne(page);
      const minute = (Date.now() - start) / 60_000;
      if (minute >= nextPoint) {
        const at = await memory(cdp);
        points.push({ minute: nextPoint, heapMb: at.heapMb, nodes: at.nodes });
        nextPoint += stepMinutes;
      }
    }
  } finally {
    await sim.setArrivals({ paused: true, intervalSeconds: 0 });
  }
  return points;
}

/** Bumps the first card on screen that can be bumped, as a cook would; none is fine. */
async function bumpOne(page: Page): Promise<void> {
  const button = page.locator('app-root app-ticket.card .bump-button').first();
  if ((await button.count()) === 0) return;
  await button.click({ timeout: 5000 }).catch(() => undefined);
}

/** How much the heap grew from the five-minute point to the last one, in MB. */
export function growthAfterFirstStep(points: readonly HeapPoint[]): number {
  const from = points.find((p) => p.minute === stepMinutes);
  const last = points.at(-1);
  if (!from || !last || last === from) return Number.NaN;
  return last.heapMb - from.heapMb;
}
