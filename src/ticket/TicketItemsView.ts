import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { FoodRunnerFilter } from '../settings/filters/FoodRunnerFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';

/**
 * The slice of one ticket's items that one card shows, under one filter: a value, never
 * changed once made. The board's cutting builds its views when a ticket's cut is known,
 * and makes a new view for a newer copy of the ticket, so that a card can tell from its
 * view's identity alone whether it must draw again.
 */
export class TicketItemsView {
  private filtered: readonly TicketItem[] | null = null;
  private slice: readonly TicketItem[] | null = null;

  constructor(
    readonly ticket: Ticket,
    readonly ticketFilter: TicketFilter,
    readonly start: number,
    readonly end: number,
    /**
     * The card's height on the board, in pixels, as the measuring card drew this slice; null
     * until it was drawn. The board works out from it which cards stand near the screen, and
     * keeps the room of those it does not draw.
     */
    readonly height: number | null = null,
    /**
     * A ticket not cut into cards yet, standing in for all of them at a guessed height: the
     * board keeps its room but never draws it.
     */
    readonly uncut = false,
  ) {}

  /** A ticket still to be cut, at a guessed height. */
  static uncutTicket(ticket: Ticket, filter: TicketFilter, guessedHeight: number): TicketItemsView {
    return new TicketItemsView(ticket, filter, 0, 0, guessedHeight, true);
  }

  /**
   * The same slice of another copy of the ticket, as tall as this one was drawn (the items
   * are as many; a text of another length may take another line, which the card shows by
   * scrolling its items, as it would have before).
   */
  withTicket(ticket: Ticket): TicketItemsView {
    return new TicketItemsView(ticket, this.ticketFilter, this.start, this.end, this.height);
  }

  /** The same slice, drawn at this height. */
  withHeight(height: number | null): TicketItemsView {
    return new TicketItemsView(this.ticket, this.ticketFilter, this.start, this.end, height);
  }

  /**
   * The ticket's top-level items the filter lets through, in the ticket's order (a new
   * list). All Day and Food Runner show every item; a station only its own and unrouted ones.
   */
  static filteredItems(filter: TicketFilter, ticket: Ticket): TicketItem[] {
    if (filter instanceof AllDayFilter || filter instanceof FoodRunnerFilter) {
      return [...ticket.items];
    }
    return ticket.items.filter((item) => filter.itemFilter(item));
  }

  /** The filtered items of the ticket, worked out once. */
  get filteredItems(): readonly TicketItem[] {
    this.filtered ??= TicketItemsView.filteredItems(this.ticketFilter, this.ticket);
    return this.filtered;
  }

  /**
   * The slice. A slice that no longer fits the ticket (it lost items since it was measured)
   * shows nothing rather than part of it. The same list comes back every time, so a card
   * can tell at a glance that its items are the same.
   */
  get items(): readonly TicketItem[] {
    if (this.slice !== null) return this.slice;
    const filtered = this.filteredItems;
    const { start, end } = this;
    const fits = start >= 0 && start < end && start < filtered.length && end <= filtered.length;
    this.slice = fits ? filtered.slice(start, end) : [];
    return this.slice;
  }

  /** Whether slices measured for this view's ticket still serve for `otherTicket`. */
  matchesTicketHeight(otherTicket: Ticket): boolean {
    return (
      TicketItemsView.filteredItems(this.ticketFilter, otherTicket).length ===
      this.filteredItems.length
    );
  }
}
