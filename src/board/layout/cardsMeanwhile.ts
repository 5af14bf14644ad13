import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { TicketItemsView } from '../../ticket/TicketItemsView';
import type { LayoutCache } from './LayoutCache';

/**
 * The cards that can show while the tickets are being measured: each shown ticket's cards
 * from the cache, or else those on the board, when they were cut under this filter for as
 * many items as the ticket has now (a newer copy gets new views with the same slices). A
 * ticket with neither waits for its cut. Board order throughout.
 */
export function cardsMeanwhile(
  tickets: readonly Ticket[],
  filter: TicketFilter,
  onBoard: readonly TicketItemsView[],
  cache: LayoutCache,
): TicketItemsView[] {
  const shownById = new Map<string, TicketItemsView[]>();
  for (const view of onBoard) {
    if (view.ticketFilter.id !== filter.id) continue;
    let list = shownById.get(view.ticket.id);
    if (!list) shownById.set(view.ticket.id, (list = []));
    list.push(view);
  }
  const cards: TicketItemsView[] = [];
  for (const ticket of tickets) {
    const cached = cache.reuse(ticket, filter.id);
    if (cached) {
      cards.push(...cached);
      continue;
    }
    const shown = shownById.get(ticket.id);
    if (!shown || !shown.every((view) => view.matchesTicketHeight(ticket))) continue;
    cards.push(...shown.map((view) => (view.ticket === ticket ? view : view.withTicket(ticket))));
  }
  return cards;
}
