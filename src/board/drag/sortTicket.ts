import type { Ticket } from '../../model/Ticket';

/** The drag facility's own report of a drop: positions in the one-card-per-ticket list. */
export interface SortableIndexes {
  readonly oldIndex?: number | null;
  readonly newIndex?: number | null;
}

/** What the board hears when a card is dropped. */
export interface SortableEndRecord {
  readonly sortableEvent: SortableIndexes;
  /** The ticket of the card picked up; missing when no card was. */
  readonly ticket?: Ticket | null;
}

/** The tracker's stored board order, as a drop changes it. */
export interface SortOrderStore {
  readonly tickets: readonly Ticket[];
  getTicketById(id: string): Ticket | null;
  getTicketSortOrder(ticketId: string): number | null;
  setTicketSortOrder(ticketId: string, position: number): void;
  /** Runs `work`, writing each stored map it changed once, afterwards. */
  batchStoreWrites<T>(work: () => T): T;
}

const isIndex = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Stores the order a drop gives: the tickets between the old and the new place shift by
 * one, the dropped ticket takes the new place. The board keeps the stored positions a
 * gap-free 0 to n − 1 over its shown tickets, so they stay that way. Returns whether the
 * order was stored; a drop that cannot be placed leaves it as it was.
 */
export function storeDroppedTicketOrder(
  record: SortableEndRecord,
  cardCount: number,
  store: SortOrderStore,
  warn: (message: string) => void = (message) => console.warn(message),
): boolean {
  const dropped = record.ticket;
  if (!dropped) {
    warn('ticket not found');
    return false;
  }
  const { oldIndex, newIndex } = record.sortableEvent;
  if (!isIndex(oldIndex) || !isIndex(newIndex)) {
    warn('oldIndex or newIndex not found');
    return false;
  }
  if (newIndex >= cardCount) {
    warn('newIndex is out of bounds');
    return false;
  }
  const ticket = store.getTicketById(dropped.id);
  if (!ticket) {
    warn('Ticket at oldIndex not found');
    return false;
  }

  store.batchStoreWrites(() => {
    for (const other of store.tickets) {
      if (other.id === ticket.id) continue;
      const position = store.getTicketSortOrder(other.id);
      if (position === null) continue;
      if (oldIndex < newIndex && oldIndex < position && position <= newIndex) {
        store.setTicketSortOrder(other.id, position - 1);
      } else if (oldIndex > newIndex && newIndex <= position && position < oldIndex) {
        store.setTicketSortOrder(other.id, position + 1);
      }
    }
    store.setTicketSortOrder(ticket.id, newIndex);
  });
  return true;
}

/**
 * The board's card list with one ticket's cards (its first card and any continued ones)
 * moved to the place a drop gave it, so the dropped card is drawn where the cook left it
 * until the board rebuilds. `newIndex` counts tickets, as during the drag every ticket
 * had one card.
 */
export function moveTicketCards<V>(
  views: readonly V[],
  ticketIdOf: (view: V) => string,
  ticketId: string,
  newIndex: number,
): V[] {
  const moved = views.filter((view) => ticketIdOf(view) === ticketId);
  if (moved.length === 0) return [...views];
  const rest = views.filter((view) => ticketIdOf(view) !== ticketId);
  let ticketsSeen = 0;
  let insertAt = rest.length;
  for (let i = 0; i < rest.length; i++) {
    const startsTicket = i === 0 || ticketIdOf(rest[i - 1]!) !== ticketIdOf(rest[i]!);
    if (!startsTicket) continue;
    if (ticketsSeen === newIndex) {
      insertAt = i;
      break;
    }
    ticketsSeen += 1;
  }
  return [...rest.slice(0, insertAt), ...moved, ...rest.slice(insertAt)];
}
