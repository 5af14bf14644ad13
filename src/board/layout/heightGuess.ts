import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import { TicketItemsView } from '../../ticket/TicketItemsView';

/** Guesses the height of a ticket's cards before it is cut. */
export interface HeightGuess {
  ticketHeight(ticket: Ticket, filter: TicketFilter): number;
}

/**
 * The height of a ticket not cut yet, from the cards cut so far: so many pixels per item,
 * and the top bar, header and buttons counted as two items more. Only where cards stand
 * that are not drawn depends on it, and which tickets are cut first.
 */
export class ItemHeightGuess implements HeightGuess {
  private pixels = 0;
  private items = 0;

  /** A card was cut and drawn at this height. */
  learn(view: TicketItemsView): void {
    if (view.uncut || view.height === null) return;
    this.pixels += view.height;
    this.items += view.end - view.start + 2;
  }

  ticketHeight(ticket: Ticket, filter: TicketFilter): number {
    const perItem = this.items > 0 ? this.pixels / this.items : 40;
    return perItem * (TicketItemsView.filteredItems(filter, ticket).length + 2);
  }
}
