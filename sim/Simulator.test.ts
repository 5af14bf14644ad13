/*
 * Checks the simulator without a server, from two sides: the kitchens that seeds and scenarios
 * generate, and the timer that brings new tickets. The kitchen tests look at the built data
 * directly under one fixed clock. The arrival tests start from an empty kitchen and drive a
 * Simulator with fake timers, so minutes of service pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateCatalog } from './kitchen/catalog';
import { Random } from './kitchen/random';
import type { WireItem, WireTicket } from './kitchen/types';
import { buildScenario, scenarioNames } from './scenarios';
import { parseKitchen } from './scenarios/parseKitchen';
import { Simulator } from './Simulator';

/**
 * One fixed time for all builds: with a running clock, two builds of the same seed could differ in
 * their times.
 */
const now = Date.parse('2026-03-01T18:00:00.000Z');

// A test that fails halfway still gives the real timers back to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Walks nested items depth first, each parent before its own sub-items, however deep they go.
 */
function allItems(items: WireItem[]): WireItem[] {
  return items.flatMap((i) => [i, ...allItems(i.items)]);
}

describe('generated kitchens', () => {
  it('are the same for the same seed and differ between seeds', () => {
    const a = buildScenario('default', { seed: 3, now });
    expect(buildScenario('default', { seed: 3, now })).toEqual(a);
    expect(buildScenario('default', { seed: 4, now })).not.toEqual(a);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i has 4 to 6 stations, a rush status and custom statuses',
    (seed) => {
      const { catalog } = generateCatalog(new Random(seed));
      expect(catalog.stations.length).toBeGreaterThanOrEqual(4);
      expect(catalog.stations.length).toBeLessThanOrEqual(6);
      expect(catalog.statuses.find((s) => s.statusType === -3)).toMatchObject({
        id: -3,
        priority: 10,
      });
      expect(catalog.statuses.filter((s) => s.statusType === 1).length).toBeGreaterThanOrEqual(2);
      const products = new Set(catalog.products.map((p) => p.id));
      expect(catalog.recipes.every((r) => catalog.products.some((p) => p.recipeId === r.id))).toBe(
        true,
      );
      expect(products.size).toBe(catalog.products.length);
    },
  );

  it('make tickets with everything a busy night has', () => {
    const { tickets } = buildScenario('rush-hour', { seed: 1, now })!;
    const items = tickets.flatMap((t) => allItems(t.items));
    const has = (test: (t: WireTicket) => boolean) => tickets.some(test);
    expect(has((t) => t.customer != null && !!t.pickupDate)).toBe(true);
    expect(has((t) => !!t.deliveryDate)).toBe(true);
    expect(has((t) => (t.partySize ?? 0) > 1 && t.items.some((i) => (i.seatNumber ?? 0) > 1))).toBe(
      true,
    );
    expect(has((t) => t.isPaid)).toBe(true);
    expect(has((t) => t.fired && t.firedCourseIds.length > 0)).toBe(true);
    expect(has((t) => t.items.some((i) => i.statusId === -3))).toBe(true);
    // Three levels deep: an item, its sub-item and a sub-item of that.
    expect(has((t) => t.items.some((i) => i.items.some((s) => s.items.length > 0)))).toBe(true);
    expect(items.some((i) => i.itemType === 1)).toBe(true);
    expect(items.some((i) => i.quantity === 0 && i.name !== '')).toBe(true);
    // Ids are unique over the whole kitchen, sub-items included, not just within one ticket.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
  });

  it.each(scenarioNames)('scenario %s survives the JSON kitchen form', (name) => {
    const data = buildScenario(name, { seed: 1, now })!;
    // Going through text drops undefined members, so the parser sees what a JSON file would hold.
    const parsed = parseKitchen(JSON.parse(JSON.stringify(data)));
    expect(parsed.ok).toBe(true);
  });
});

describe('arrivals', () => {
  it('brings a ticket every interval, none while paused, and stops when enough are waiting', () => {
    vi.useFakeTimers();
    const sim = new Simulator({
      seed: 1,
      pin: '1',
      scenario: 'empty',
      ticketIntervalSeconds: 20,
      maxWaitingTickets: 3,
      now: () => now,
    });
    sim.start();
    vi.advanceTimersByTime(19_999);
    expect(sim.kitchen.tickets).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sim.kitchen.tickets).toHaveLength(1);
    sim.paused = true;
    // The beats at 40, 60 and 80 seconds fall in the pause and bring nothing.
    vi.advanceTimersByTime(60_000);
    expect(sim.kitchen.tickets).toHaveLength(1);
    sim.paused = false;
    // Ten more beats: the first two take the count from 1 to 3, the other eight find the limit
    // reached.
    vi.advanceTimersByTime(200_000);
    expect(sim.kitchen.waitingTickets).toHaveLength(3);
    sim.stop();
  });

  it('brings none with an interval of 0', () => {
    vi.useFakeTimers();
    const sim = new Simulator({
      seed: 1,
      pin: '1',
      scenario: 'empty',
      ticketIntervalSeconds: 0,
      now: () => now,
    });
    sim.start();
    // start() sets no timer for an interval of 0, so ten minutes pass without a beat.
    vi.advanceTimersByTime(600_000);
    expect(sim.kitchen.tickets).toHaveLength(0);
  });
});
