/*
 * Checks the two steps that follow a drop: the renumbering of stored positions and the reordering
 * of the board's card list. The first group runs storeDroppedTicketOrder against an in-memory
 * store, then reads back the order, the written ids and the warning. The second calls
 * moveTicketCards on plain strings, since that function learns about a view only through the
 * callback it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ticket } from '../../model/Ticket';
import type { SortOrderStore } from './sortTicket';
import { moveTicketCards, storeDroppedTicketOrder } from './sortTicket';

/**
 * Positions start as the index of each id. The ticket list and the position map are separate, so a
 * test can delete a position while its ticket stays listed.
 */
class FakeOrder implements SortOrderStore {
  readonly tickets: Ticket[];
  readonly order = new Map<string, number>();
  readonly writes: string[] = [];
  constructor(ids: string[]) {
    this.tickets = ids.map((id) => Ticket.fromJSON({ id }));
    ids.forEach((id, index) => this.order.set(id, index));
  }
  getTicketById(id: string): Ticket | null {
    return this.tickets.find((ticket) => ticket.id === id) ?? null;
  }
  getTicketSortOrder(id: string): number | null {
    return this.order.get(id) ?? null;
  }
  setTicketSortOrder(id: string, position: number): void {
    this.order.set(id, position);
    // Logs even a write that changes nothing, so an empty list proves the setter was not called.
    this.writes.push(id);
  }
  batchStoreWrites<T>(work: () => T): T {
    return work();
  }
  /** Ticket ids by stored position. */
  get sorted(): string[] {
    return [...this.order].sort((a, b) => a[1] - b[1]).map(([id]) => id);
  }
}

/**
 * The indexes count tickets, not cut cards. `cards` only bounds newIndex, so the default of 4 also
 * serves a store of three tickets.
 */
function drop(store: FakeOrder, id: string, oldIndex: number, newIndex: number, cards = 4) {
  const warn = vi.fn<(message: string) => void>();
  const stored = storeDroppedTicketOrder(
    { sortableEvent: { oldIndex, newIndex }, ticket: store.getTicketById(id) },
    cards,
    store,
    warn,
  );
  return { stored, warn };
}

describe('storing the order a drop gives', () => {
  // Third to first: a and b lie in 0 ≤ position < 2 and go to 1 and 2, d stays at 3, and c takes
  // 0.
  it.each<[string, string, number, number, string[]]>([
    ['third to first', 'c', 2, 0, ['c', 'a', 'b', 'd']],
    ['first to third', 'a', 0, 2, ['b', 'c', 'a', 'd']],
    ['last to second', 'd', 3, 1, ['a', 'd', 'b', 'c']],
    ['onto its own place', 'b', 1, 1, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, id, from, to, expected) => {
    const store = new FakeOrder(['a', 'b', 'c', 'd']);
    expect(drop(store, id, from, to).stored).toBe(true);
    expect(store.sorted).toEqual(expected);
    // Positions must stay gap-free with no duplicates; the default sort compares as text, which is
    // fine for single digits.
    expect([...store.order.values()].sort()).toEqual([0, 1, 2, 3]);
  });

  it('leaves tickets without a stored position alone', () => {
    const store = new FakeOrder(['a', 'b', 'c']);
    // b stays in the ticket list, so the loop meets it and must skip its null position; a still
    // shifts from 0 to 1.
    store.order.delete('b');
    drop(store, 'c', 2, 0);
    expect(store.getTicketSortOrder('b')).toBeNull();
    expect([store.getTicketSortOrder('c'), store.getTicketSortOrder('a')]).toEqual([0, 1]);
  });

  it.each<[string, Parameters<typeof storeDroppedTicketOrder>[0], string]>([
    ['no card was picked up', { sortableEvent: { oldIndex: 0, newIndex: 1 } }, 'ticket not found'],
    [
      'no new index',
      { sortableEvent: { oldIndex: 0 }, ticket: Ticket.fromJSON({ id: 'a' }) },
      'oldIndex or newIndex not found',
    ],
    [
      'no old index',
      { sortableEvent: { oldIndex: null, newIndex: 1 }, ticket: Ticket.fromJSON({ id: 'a' }) },
      'oldIndex or newIndex not found',
    ],
    [
      'a new index past the cards',
      { sortableEvent: { oldIndex: 0, newIndex: 4 }, ticket: Ticket.fromJSON({ id: 'a' }) },
      'newIndex is out of bounds',
    ],
    [
      'a ticket the tracker dropped during the drag',
      { sortableEvent: { oldIndex: 0, newIndex: 1 }, ticket: Ticket.fromJSON({ id: 'gone' }) },
      'Ticket at oldIndex not found',
    ],
  ])('stores nothing when %s', (_name, record, warning) => {
    // Each record passes the checks ahead of the one it should trip, because the first failure
    // returns with its own warning.
    const store = new FakeOrder(['a', 'b', 'c', 'd']);
    const warn = vi.fn<(message: string) => void>();
    expect(storeDroppedTicketOrder(record, 4, store, warn)).toBe(false);
    expect(warn).toHaveBeenCalledWith(warning);
    expect(store.writes).toEqual([]);
  });
});

describe("moving a ticket's cards in the board's list", () => {
  // Views as "ticket/slice": b is cut over two cards, d over three.
  const views = ['a/0', 'b/0', 'b/1', 'c/0', 'd/0', 'd/1', 'd/2'];
  const ticketOf = (view: string) => view.split('/')[0]!;

  // newIndex counts the tickets left once the moved one is taken out. For a to 1, b starts at card
  // 0 and c at card 2, so a lands after both cards of b. For a to 3, only three tickets remain, no
  // start matches, and a goes last.
  it.each<[string, string, number, string[]]>([
    ['a cut ticket to the front', 'b', 0, ['b/0', 'b/1', 'a/0', 'c/0', 'd/0', 'd/1', 'd/2']],
    ['a single card behind a cut one', 'a', 1, ['b/0', 'b/1', 'a/0', 'c/0', 'd/0', 'd/1', 'd/2']],
    ['to the end', 'a', 3, ['b/0', 'b/1', 'c/0', 'd/0', 'd/1', 'd/2', 'a/0']],
    ['the last ticket to second', 'd', 1, ['a/0', 'd/0', 'd/1', 'd/2', 'b/0', 'b/1', 'c/0']],
    ['onto its own place', 'c', 2, views],
    ['a ticket not on the board', 'x', 0, views],
  ])('%s', (_name, ticketId, newIndex, expected) => {
    expect(moveTicketCards(views, ticketOf, ticketId, newIndex)).toEqual(expected);
  });
});
