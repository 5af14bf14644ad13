/*
 * Checks when the All Day counts appear: at once while few tickets are new, or after a walk in
 * slices when there are more than `allDayWalkedInSlicesOver`. Each test builds its own host
 * through `counting`, and `slicesRun` lets the waiting work go on to its end. A stop during the
 * walk must leave neither counts nor a redraw.
 */
import { describe, expect, it } from 'vitest';
import { TestMoments } from '../../core/testing/moments';
import { Ticket } from '../../model/Ticket';
import { AllDayFilter } from '../../settings/filters/AllDayFilter';
import { AllDayCounts, allDayWalkedInSlicesOver } from './AllDayCounts';
import type { AllDayHost } from './AllDayCounts';
import { StatsCounter } from './StatsCounter';

const settings: AllDayHost['settings'] = {
  stationId: null,
  isExpeditor: true,
  foodRunnerFilterEnabled: false,
  allStations: () => [],
  getRevenueComponentById: (id) =>
    id === 1 ? { name: 'Patty' } : id === 2 ? { name: 'Bun' } : null,
  getStatusById: () => ({ statusType: 0 }),
  refreshRemoteSettings: () => undefined,
};

/** `count` tickets of a burger (two patties, a bun), every third with a second burger. */
const kitchen = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Ticket.fromJSON({
      id: `t${i}`,
      items: Array.from({ length: i % 3 === 0 ? 2 : 1 }, (_item, n) => ({
        id: `b${n}`,
        quantity: 1,
        components: [
          { component_id: 1, quantity: 2 },
          { component_id: 2, quantity: 1 },
        ],
      })),
    }),
  );

function counting(tickets: readonly Ticket[]) {
  const moments = Object.assign(new TestMoments(), { sliced: true });
  let redraws = 0;
  const counts = new AllDayCounts({
    settings,
    moments,
    shown: () => ({ tickets, filter: new AllDayFilter() }),
    redraw: () => (redraws += 1),
    log: () => undefined,
  });
  const entries = () => counts.statsEntries.map((e) => [e.name, e.count]);
  return { counts, moments, entries, redraws: () => redraws };
}

async function slicesRun(moments: TestMoments): Promise<void> {
  do {
    moments.goOn();
    // The walk is a chain of promises: after each release, a few microtask turns let it reach its
    // next wait before `waiting` is read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  } while (moments.waiting > 0);
}

describe('All Day counts of a big kitchen', () => {
  it('counts a few tickets at once', () => {
    // Exactly 200 new tickets reach the limit without passing it. 67 of them have a second burger,
    // so 267 burgers give 534 patties and 267 buns.
    const c = counting(kitchen(allDayWalkedInSlicesOver));
    c.counts.count(false);
    expect(c.entries()).toEqual([
      ['Patty', 534],
      ['Bun', 267],
    ]);
  });

  it('walks a first answer of many tickets in slices, then shows the same counts', async () => {
    const tickets = kitchen(allDayWalkedInSlicesOver + 50);
    const c = counting(tickets);
    c.counts.count(false);
    // The 201st new ticket ends the count with null, so the entries stay empty as at the start.
    expect(c.entries()).toEqual([]);
    // A second notice meanwhile does not start a second walk.
    c.counts.count(false);
    await slicesRun(c.moments);
    const direct = new StatsCounter(() => settings).statsEntriesFromTickets(tickets, null);
    expect(c.entries()).toEqual(direct.map((e) => [e.name, e.count]));
    // The notices asked for no redraw: this one comes from the `count(true)` that ends the walk.
    expect(c.redraws()).toBe(1);
    // Walked: the next notice counts at once.
    c.counts.count(false);
    expect(c.moments.waiting).toBe(0);
  });

  it('counts nothing once the board stopped during the walk', async () => {
    const c = counting(kitchen(allDayWalkedInSlicesOver + 1));
    c.counts.count(false);
    // `stop` replaces the run object, so the walk still goes to its end but returns before
    // counting.
    c.counts.stop();
    await slicesRun(c.moments);
    expect(c.entries()).toEqual([]);
    expect(c.redraws()).toBe(0);
  });
});
