/*
 * Checks which items of a ticket one card shows: a ticket is filtered first, then cut from start
 * up to but not including end, and a cut that does not fit gives an empty list. Tickets are built
 * from plain JSON, either with numbered items that pass the all-day filter or with station ids for
 * the station filters. The last test compares filtered item counts between two copies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Station } from '../model/catalogue/Station';
import { Ticket } from '../model/Ticket';
import { AllDayFilter, FoodRunnerFilter, StationFilter } from '../settings/filters';
import { KdsSettings } from '../settings/KdsSettings';
import { fixtureTicket } from '../settings/testing/fixtures';
import { TicketItemsView } from './TicketItemsView';

const station = (id: number) => new StationFilter(Station.fromJSON({ id, name: `S${id}` }));
const names = (items: readonly { name: string | null }[]) => items.map((item) => item.name);

/** A ticket of `count` items named 0, 1, 2 ... routed to no station. */
const ticketOf = (count: number) =>
  Ticket.fromJSON({
    id: 't',
    items: Array.from({ length: count }, (_, i) => ({ id: `i${i}`, name: String(i) })),
  });

afterEach(() => {
  KdsSettings.resetForTests();
});

describe('the slice a card shows', () => {
  it.each([
    ['the whole ticket', 0, 4, ['0', '1', '2', '3']],
    ['the middle', 1, 3, ['1', '2']],
    ['one item', 3, 4, ['3']],
    ['start equal to end', 2, 2, []],
    ['start after end', 3, 1, []],
    ['end beyond the items (the ticket lost some)', 2, 5, []],
    ['start at the end', 4, 5, []],
    ['a negative start', -1, 2, []],
  ])('%s: [%i, %i)', (_name, start, end, expected) => {
    // The ticket has items 0 to 3, so [1, 3) gives 1 and 2, while [2, 5) gives nothing because 5
    // is past the length of 4.
    const view = new TicketItemsView(ticketOf(4), new AllDayFilter(), start, end);
    expect(names(view.items)).toEqual(expected);
  });

  it('keeps its list, and the same slice of another copy of the ticket follows that copy', () => {
    const view = new TicketItemsView(ticketOf(4), new AllDayFilter(), 0, 3);
    const first = view.items;
    // toBe compares identity: the first read stores the slice, and later reads must hand back that
    // same array.
    expect(view.items).toBe(first);
    expect(names(view.items)).toEqual(['0', '1', '2']);
    // The same slice of a copy that lost items shows nothing of it.
    expect(view.withTicket(ticketOf(2)).items).toEqual([]);
    // Five items still hold [0, 3), so the three names come back; the copy of two failed because
    // the end, 3, exceeds 2.
    expect(names(view.withTicket(ticketOf(5)).items)).toEqual(['0', '1', '2']);
  });
});

describe('filtered items', () => {
  const ticket = fixtureTicket('t-1001');

  it.each([
    ['All Day', new AllDayFilter(), ['Burger', 'Caesar', 'Fries']],
    ['Food Runner', new FoodRunnerFilter(), ['Burger', 'Caesar', 'Fries']],
    ['station 1', station(1), ['Burger']],
    ['station 3', station(3), ['Caesar']],
    ['station 9', station(9), []],
  ])('%s shows %j', (_name, filter, expected) => {
    expect(names(TicketItemsView.filteredItems(filter, ticket))).toEqual(expected);
  });

  it('shows an item with no stations everywhere, and gives a new list', () => {
    const unrouted = Ticket.fromJSON({ items: [{ id: 'a', name: 'Water', stationIds: [] }] });
    expect(names(TicketItemsView.filteredItems(station(7), unrouted))).toEqual(['Water']);
    // Even when nothing is filtered out the list is a copy, so changing it cannot change the
    // ticket's own items.
    expect(TicketItemsView.filteredItems(new AllDayFilter(), ticket)).not.toBe(ticket.items);
  });

  it('tells whether measured slices still fit a newer ticket copy', () => {
    const view = new TicketItemsView(ticketOf(3), new AllDayFilter(), 0, 3);
    expect(view.matchesTicketHeight(ticketOf(3))).toBe(true);
    expect(view.matchesTicketHeight(ticketOf(4))).toBe(false);
    // Under a station only the items it sees count.
    const grill = new TicketItemsView(ticket, station(1), 0, 1);
    const withExtraFry = Ticket.fromJSON({
      items: [
        { id: 'a', stationIds: [1] },
        { id: 'b', stationIds: [2] },
        { id: 'c', stationIds: [2] },
      ],
    });
    // Station 1 lets through one item of each ticket, Burger there and item a here, so the counts
    // agree at 1.
    expect(grill.matchesTicketHeight(withExtraFry)).toBe(true);
  });
});
