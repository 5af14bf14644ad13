import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import { TicketItemsView } from '../../ticket/TicketItemsView';
import type { HeightGuess } from './heightGuess';
import type { LayoutCache } from './LayoutCache';

/** The board's cards as they can stand now, and the tickets still to be cut for them. */
export interface BoardPlan {
  /** Board order. A ticket not cut yet stands as one uncut card, which is never drawn. */
  readonly cards: readonly TicketItemsView[];
  /** Tickets shown by cards cut for another board (their old cuts) or not at all yet. */
  readonly toCut: readonly Ticket[];
}

/**
 * The cards of the shown tickets under the filter: each ticket's cards from the cache;
 * else, while the cache is being filled anew, the cards on the board when they were cut
 * under this filter for as many items as the ticket has now (a newer copy gets new views
 * with the same slices); else one uncut card at a guessed height. The last two are cut
 * again (or at all) by a pass, whose cuts reach the board through the cache.
 */
export function planBoard(
  tickets: readonly Ticket[],
  filter: TicketFilter,
  onBoard: readonly TicketItemsView[],
  cache: LayoutCache,
  guess: HeightGuess,
): BoardPlan {
  let shownById: Map<string, TicketItemsView[]> | null = null;
  const shownCards = (ticket: Ticket): TicketItemsView[] | undefined => {
    if (shownById === null) {
      shownById = new Map();
      for (const view of onBoard) {
        if (view.ticketFilter.id !== filter.id) continue;
        let list = shownById.get(view.ticket.id);
        if (!list) shownById.set(view.ticket.id, (list = []));
        list.push(view);
      }
    }
    return shownById.get(ticket.id);
  };
  const cards: TicketItemsView[] = [];
  const toCut: Ticket[] = [];
  for (const ticket of tickets) {
    const cached = cache.reuse(ticket, filter.id);
    if (cached) {
      for (const view of cached) cards.push(view);
      continue;
    }
    toCut.push(ticket);
    const shown = shownCards(ticket);
    const first = shown?.[0];
    if (shown && first && !first.uncut && shown.every((v) => v.matchesTicketHeight(ticket))) {
      for (const view of shown) cards.push(view.ticket === ticket ? view : view.withTicket(ticket));
    } else if (first?.uncut && first.ticket === ticket) {
      cards.push(first);
    } else {
      cards.push(TicketItemsView.uncutTicket(ticket, filter, guess.ticketHeight(ticket, filter)));
    }
  }
  return { cards, toCut };
}
