/*
 * Checks the station, Food Runner and All Day filters against small hand-built tickets and against
 * the tickets of a JSON fixture. Both sorts pass through `Ticket.fromJSON`, so the filters meet
 * decoded station sets, not raw arrays. Filters used as table rows are built while the tests are
 * collected, before any hook runs, so building one must not need a settings instance. Only the
 * Food Runner cases create one, because that filter reads this device's station when it is asked
 * about a ticket.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Station } from '../../model/catalogue/Station';
import { Ticket } from '../../model/Ticket';
import { KdsSettings } from '../KdsSettings';
import { AllDayFilter, FoodRunnerFilter, StationFilter } from './index';

/**
 * Resolved against this module's URL, so the working directory does not matter. The tickets are
 * decoded once and shared, so no test may change them.
 */
const kitchen = (
  JSON.parse(
    readFileSync(new URL('../../model/fixtures/kds-tickets.json', import.meta.url), 'utf8'),
  ) as { tickets: unknown[] }
).tickets.map((json) => Ticket.fromJSON(json));

function ticketById(id: string): Ticket {
  const ticket = kitchen.find((t) => t.id === id);
  if (!ticket) throw new Error(`fixture has no ticket ${id}`);
  return ticket;
}

/** A ticket whose one item is routed to `stationIds`, bumped on `bumpedOn`. */
function ticket(stationIds: number[], bumpedOn: number[] = []): Ticket {
  // The ticket names no stations itself; the filters see those of its single item, so `[]` makes
  // an unrouted ticket.
  return Ticket.fromJSON({ id: 't', items: [{ id: 'i', name: 'Burger', stationIds }], bumpedOn });
}

function stationFilter(id: number, name = `Station ${id}`): StationFilter {
  return new StationFilter(Station.fromJSON({ id, name }));
}

afterEach(() => {
  // Keeps one row's own station from reaching the next test.
  KdsSettings.resetForTests();
});

describe('StationFilter.matchesStationId', () => {
  // An empty set matches before the id is looked at; `[4]` with null fails the number check, so
  // `has` is not reached.
  it.each([
    [[], null, true],
    [[], 3, true],
    [[4], null, false],
    [[4], 4, true],
    [[4, 5], 6, false],
  ])('%j with station %s is %s', (ids, stationId, matches) => {
    expect(StationFilter.matchesStationId(new Set(ids), stationId)).toBe(matches);
  });
});

describe('which tickets belong on the board', () => {
  it.each([
    ['station 1', stationFilter(1), [1, 2], true],
    ['station 2', stationFilter(2), [1, 2], true],
    ['station 3', stationFilter(3), [1, 2], false],
    ['station 3, unrouted ticket', stationFilter(3), [], true],
    ['All Day', new AllDayFilter(), [1, 2], true],
    ['All Day, unrouted ticket', new AllDayFilter(), [], true],
  ])('%s for stations %j: %s', (_name, filter, stationIds, shows) => {
    expect(filter.filter(ticket(stationIds))).toBe(shows);
  });

  it('shows each station the fixture tickets routed to it; the expeditor sees all', () => {
    const shown = (filter: { filter(t: Ticket): boolean }) =>
      kitchen.filter((t) => filter.filter(t)).map((t) => t.id);
    // `shown` keeps the fixture's order, so these comparisons check order as well as membership.
    expect(shown(new AllDayFilter())).toEqual(['t-1001', 't-1002', 't-1003']);
    expect(shown(stationFilter(3))).toEqual(['t-1001', 't-1002']);
    expect(shown(stationFilter(4))).toEqual(['t-1002']);
    // An unrouted ticket would show here too, so the empty result also proves that each fixture
    // ticket is routed somewhere.
    expect(shown(stationFilter(9))).toEqual([]);
  });
});

describe('which items a card shows', () => {
  it.each([
    // A sub-sub-item's station (2 on the bacon's "Extra crispy") does not reach the burger.
    [1, ['it-1001']],
    [2, ['it-1003']],
    [3, ['it-1002']],
  ])('station %i on the first fixture ticket sees %j', (stationId, itemIds) => {
    const filter = stationFilter(stationId);
    const items = ticketById('t-1001').items.filter((item) => filter.itemFilter(item));
    expect(items.map((item) => item.id)).toEqual(itemIds);
  });

  it('shows unrouted items on every station, and every item under All Day and Food Runner', () => {
    const platter = ticketById('t-1003').items[0]!;
    expect(platter.stationIds.size).toBe(0);
    // The platter will not do for this case: `itemFilter` reads the stations of sub-items too, so
    // an empty set of its own does not make it unrouted. A bare item does.
    expect(stationFilter(7).itemFilter(Ticket.fromJSON({ items: [{}] }).items[0]!)).toBe(true);
    expect(new AllDayFilter().itemFilter(platter)).toBe(true);
    expect(new FoodRunnerFilter().itemFilter(platter)).toBe(true);
  });

  // Station 5 gives K, L, M; station 1 brings M ahead of L, and station 2 brings L to the front.
  // Sides and N stay last in all three.
  it.each([
    [1, ['K', 'M', 'L', 'Sides', 'N']],
    [2, ['L', 'K', 'M', 'Sides', 'N']],
    [5, ['K', 'L', 'M', 'Sides', 'N']],
  ])("lists the platter's sub-items for station %i as %j", (stationId, names) => {
    const platter = ticketById('t-1003').items[0]!;
    const sorted = stationFilter(stationId).sortedTicketItemsForTicketItem(platter);
    expect(sorted.map((item) => item.name)).toEqual(names);
  });
});

describe('FoodRunnerFilter', () => {
  // With own station 2, stations [1, 2] and bumps [1] both shrink to {1} and pass; stations [1, 3]
  // against [1] differ in size and fail. A bump from a station not on the ticket fails as well.
  it.each([
    [null, [1, 2], [1], false],
    [null, [1, 2], [1, 2], true],
    [null, [1, 2], [1, 2, 3], false],
    [null, [], [], true],
    [null, [], [4], false],
    // This device's own station is left out of both sides.
    [2, [1, 2], [1], true],
    [2, [1], [1, 2], true],
    [2, [1, 3], [1], false],
  ])('own station %s, stations %j, bumped on %j: %s', (own, stationIds, bumpedOn, passes) => {
    // Must come before `filter`, which looks up the instance at call time.
    KdsSettings.createInstance(own === null ? { isExpeditor: true } : { stationId: own });
    expect(new FoodRunnerFilter().filter(ticket(stationIds, bumpedOn))).toBe(passes);
  });
});

describe('StationFilter.ticketIsBumped', () => {
  it.each([
    [[2, 5], true],
    [[5], false],
    [[], false],
  ])('for station 2 with bumpedOn %j: %s', (bumpedOn, bumped) => {
    expect(stationFilter(2).ticketIsBumped(ticket([2], bumpedOn))).toBe(bumped);
  });
});

describe('names and ids', () => {
  it.each([
    [stationFilter(12, 'Grill'), 'Grill', 'station12'],
    [new AllDayFilter(), 'All Day', 'All Day'],
    [new FoodRunnerFilter(), 'Food Runner', 'Food Runner'],
  ])('%#: label %s, id %s', (filter, name, id) => {
    expect([filter.name, filter.id]).toEqual([name, id]);
  });

  it('names the Food Runner filter by its class constant', () => {
    expect(FoodRunnerFilter.staticName).toBe('Food Runner');
    // The station id stays a number, while the filter's own id is the text "station12".
    expect(stationFilter(12).stationId).toBe(12);
  });
});
