// The soak: the expeditor through sixteen days of a moving kitchen, 10 000 polls in all,
// in the built app in real Chromium against the simulator. The station polls every 10 ms
// instead of every 2 s, and the page's clock jumps a night between the days, so that the
// days pass in minutes. Tickets arrive, cooks bump them and change items, the POS changes
// items too, and each day starts with a new reset id.
//
// At the end of each day, on the empty board of the new day, it prints heap after garbage
// collection, DOM nodes, event listeners, stored characters and observers, and it fails
// when the heap grew by 5 MB or more, when the stored state keeps growing once tickets
// older than its keeping time fall away, or when listeners or observers grow with time.
//
//   npm run soak                       (SOAK_POLLS=2000 npm run soak for a short one)
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { cards } from '../support/cards';
import { openStation } from '../support/settingsApp';
import { sim } from '../support/simControl';
import { storedSizes } from '../support/storedState';
import { scrollIntoReach, tap } from '../support/tap';

const totalPolls = Number(process.env.SOAK_POLLS ?? 10_000);
const days = 16;
const pollsPerDay = Math.floor(totalPolls / days);
const pollIntervalMs = 10;
/** From the end of one day's service to the start of the next, in the page's time. */
const nightMs = 24 * 60 * 60 * 1000;
/** A ready countdown started last thing in the day still ends before the night. */
const eveningMs = 12_000;
const heapGrowthGoalBytes = 5 * 1024 * 1024;
const serviceKeyPrefix = 'kds_service_';

interface Figures {
  heapBytes: number;
  domNodes: number;
  listeners: number;
  /** The station's state: every stored value but the speed-of-service records. */
  storedChars: number;
  /** The speed-of-service records, kept for 30 days under keys of their own. */
  serviceChars: number;
  trackerObservers: number;
  settingsObservers: number;
}

/** Counts the polls the POS answered, and wakes whoever waits for a count. */
class PollCounter {
  count = 0;
  private waiters: { at: number; resolve: () => void }[] = [];

  constructor(page: Page) {
    page.on('response', (response) => {
      if (!response.url().includes('/kds/tickets')) return;
      this.count += 1;
      for (const waiter of this.waiters.filter((w) => w.at <= this.count)) waiter.resolve();
      this.waiters = this.waiters.filter((w) => w.at > this.count);
    });
  }

  until(at: number): Promise<void> {
    if (this.count >= at) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ at, resolve }));
  }
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // Twice: what the first pass frees can hold the last references of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const observers = await page.evaluate(() => {
    const root = document.querySelector('app-root') as unknown as {
      services: { tracker: { observerCount: number }; settings: { observerCount: number } };
    };
    return [root.services.tracker.observerCount, root.services.settings.observerCount];
  });
  let stored = 0;
  let service = 0;
  for (const [key, size] of Object.entries(await storedSizes(page))) {
    if (key.startsWith(serviceKeyPrefix)) service += size;
    else stored += size;
  }
  return {
    heapBytes: heap.usedSize,
    domNodes: dom.nodes,
    listeners: dom.jsEventListeners,
    storedChars: stored,
    serviceChars: service,
    trackerObservers: observers[0]!,
    settingsObservers: observers[1]!,
  };
}

/** The slope of the least-squares line through the values, per step. */
function trendSlope(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const line = (name: string, f: Figures) =>
  `[soak] ${name}: heap after GC ${mb(f.heapBytes)} MB, DOM nodes ${f.domNodes}, ` +
  `listeners ${f.listeners}, stored ${f.storedChars} characters, ` +
  `speed-of-service records ${f.serviceChars} characters, ` +
  `observers ${f.trackerObservers} (tickets) ${f.settingsObservers} (settings)`;

/** How long a cook's tap may wait for its target; a card redrawn meanwhile is tapped later. */
const tapTimeoutMs = 5_000;

/**
 * Taps the button of the first card that shows `label` ("Bump", or "Ready" to start a
 * ready countdown); false when no card shows it or the card went away meanwhile.
 */
async function tapButton(page: Page, label: string): Promise<boolean> {
  const button = cards(page).locator('button.bump', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  if ((await button.count()) === 0) return false;
  try {
    // Brought on the screen first, as a cook swipes the board to a card half out of sight.
    await scrollIntoReach(button.first());
    await tap(button.first(), { timeout: tapTimeoutMs });
    return true;
  } catch {
    return false;
  }
}

/**
 * A status picked in the popover for the first item of the first card; a tap on its row
 * (at its centre, clear of the recipe button), not on a note line, which opens the notes.
 */
async function changeOneItem(page: Page): Promise<boolean> {
  const item = cards(page).first().locator('.item:not(.three-lines)').first();
  if ((await item.count()) === 0) return false;
  try {
    await scrollIntoReach(item);
    await tap(item, { timeout: tapTimeoutMs });
    const option = page.locator('app-root .popover[data-kind="status"] .option').first();
    await tap(option, { timeout: tapTimeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** The POS marks an item of a waiting ticket done, as a cook at its own terminal would. */
async function posChangesAnItem(): Promise<void> {
  const waiting = (await sim.tickets()).filter(
    (t) => Array.isArray(t.items) && t.items.length > 0 && t.bumpedOn.length === 0,
  );
  const ticket = waiting.at(-1);
  const item = ticket?.items[0];
  if (ticket && item) await sim.setItemStatus(String(ticket.id), String(item.id), -2);
}

test('sixteen days, 10 000 polls: memory, listeners, observers and stored state level off', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await sim.fresh('default');
  await page.clock.install();
  await openStation(page, { isExpeditor: true });
  const cdp = await page.context().newCDPSession(page);
  const polls = new PollCounter(page);
  await page.evaluate((ms) => {
    const root = document.querySelector('app-root') as unknown as {
      services: { tracker: { pollIntervalMs: number; stopPolling(): void; startPolling(): void } };
    };
    const tracker = root.services.tracker;
    tracker.pollIntervalMs = ms;
    tracker.stopPolling();
    tracker.startPolling();
  }, pollIntervalMs);

  const startedAt = Date.now();
  const daily: Figures[] = [];
  const taps = { bumps: 0, readies: 0, items: 0, missed: 0 };
  const count = (kind: 'bumps' | 'readies' | 'items', done: boolean) => {
    if (done) taps[kind] += 1;
    else taps.missed += 1;
  };
  for (let day = 1; day <= days; day++) {
    const dayStartedAt = Date.now();
    for (let beat = 1; polls.count < day * pollsPerDay; beat++) {
      await polls.until(polls.count + 25);
      await sim.step();
      count('bumps', await tapButton(page, 'Bump'));
      if (beat % 4 === 0) count('readies', await tapButton(page, 'Ready'));
      if (beat % 3 === 0) await posChangesAnItem();
      if (beat % 5 === 0) count('items', await changeOneItem(page));
    }
    // The evening, the night, then a new day at the POS: the board empties.
    await page.clock.runFor(eveningMs);
    await page.clock.fastForward(nightMs - eveningMs);
    await sim.reset({ clearTickets: true });
    await expect(cards(page)).toHaveCount(0, { timeout: 30_000 });
    // The same board every evening: no notice left on it, no dialog or popover open.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    const popover = page.locator('app-root .popover:not([hidden])');
    if ((await popover.count()) > 0) await tap(page.locator('app-root .tickets-area'));
    await expect(popover).toHaveCount(0);
    await polls.until(polls.count + 5);
    daily.push(await measure(page, cdp));
    const took = ((Date.now() - dayStartedAt) / 1000).toFixed(0);
    console.log(line(`day ${day} (${took} s)`, daily.at(-1)!));
  }
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  console.log(
    `[soak] ${polls.count} polls in ${days} days, ${seconds} s; the cook bumped ${taps.bumps} ` +
      `tickets, started ${taps.readies} ready countdowns and changed ${taps.items} items ` +
      `(${taps.missed} taps found nothing to tap)`,
  );

  expect(errors).toEqual([]);
  const first = daily[0]!;
  const last = daily.at(-1)!;
  const growth = last.heapBytes - first.heapBytes;
  console.log(`[soak] heap growth from day 1 to day ${days}: ${mb(growth)} MB (goal under 5 MB)`);
  expect(growth).toBeLessThan(heapGrowthGoalBytes);
  expect(last.trackerObservers).toBeLessThanOrEqual(first.trackerObservers);
  expect(last.settingsObservers).toBeLessThanOrEqual(first.settingsObservers);
  // The measuring card keeps the last ticket it measured, so an empty board differs by a few
  // nodes and listeners from one evening to the next. A leak is a trend: the straight line
  // through the days after the first may rise by no more than a tenth over the soak.
  for (const measure of ['listeners', 'domNodes'] as const) {
    const values = daily.slice(1).map((f) => f[measure]);
    const rise = trendSlope(values) * (values.length - 1);
    const level = values.slice(0, 4).reduce((a, b) => a + b, 0) / 4;
    console.log(
      `[soak] ${measure} trend over days 2 to ${days}: ${rise.toFixed(1)} (goal at most ${(level / 10).toFixed(1)})`,
    );
    expect(rise, measure).toBeLessThanOrEqual(level / 10);
  }
  // Stored state keeps eight days of history: from the tenth day on it stays at one level.
  // How much is stored at an evening's end follows the tickets still open and bumped that
  // day (a third more or less from one day to the next), so a leak is again a trend.
  const settled = daily.slice(9).map((f) => f.storedChars);
  const storedRise = trendSlope(settled) * (settled.length - 1);
  const storedLevel = settled.reduce((a, b) => a + b, 0) / settled.length;
  console.log(
    `[soak] stored state trend over days 10 to ${days}: ${storedRise.toFixed(0)} characters ` +
      `(goal at most ${(storedLevel / 10).toFixed(0)})`,
  );
  expect(storedRise, 'stored state').toBeLessThanOrEqual(storedLevel / 10);
  // The speed-of-service records keep 30 days, longer than the soak: they grow by one day of
  // tickets a day, never by more (nothing is kept twice, nothing piles up within a day).
  const added = daily.slice(1).map((f, i) => f.serviceChars - daily[i]!.serviceChars);
  const typical = [...added].sort((a, b) => a - b)[Math.floor(added.length / 2)]!;
  expect(Math.max(...added)).toBeLessThanOrEqual(typical * 2);
});
