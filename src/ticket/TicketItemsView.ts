import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { FoodRunnerFilter } from '../settings/filters/FoodRunnerFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';

/**
 * The slice of one ticket's items that one card shows, under one filter. The board moves
 * `start` and `end` while it measures, and makes a new view for a newer copy of the
 * ticket; `items` always follows the current values.
 */
export class TicketItemsView {
  // The filtered list only changes with the ticket or the filter, while the board moves the
  // slice's ends many times per measuring pass, so the two are cached apart.
  private filteredFor: {
    ticket: Ticket;
    filter: TicketFilter;
    items: readonly TicketItem[];
  } | null = null;
  private sliceFor: {
    filtered: readonly TicketItem[];
    start: number;
    end: number;
    items: readonly TicketItem[];
  } | null = null;

  /**
   * The card's height on the board, in pixels, as the measuring card drew this slice; null
   * until it was drawn. The board works out from it which cards stand near the screen, and
   * keeps the room of those it does not draw.
   */
  height: number | null = null;

  /**
   * A ticket not cut into cards yet, standing in for all of them at a guessed height: the
   * board keeps its room but never draws it.
   */
  uncut = false;

  constructor(
    readonly ticket: Ticket,
    readonly ticketFilter: TicketFilter,
    public start: number,
    public end: number,
  ) {}

  /** A ticket still to be cut, at a guessed height. */
  static uncutTicket(ticket: Ticket, filter: TicketFilter, guessedHeight: number): TicketItemsView {
    const view = new TicketItemsView(ticket, filter, 0, 0);
    view.height = guessedHeight;
    view.uncut = true;
    return view;
  }

  /**
   * The same slice of another copy of the ticket, as tall as this one was drawn (the items
   * are as many; a text of another length may take another line, which the card shows by
   * scrolling its items, as it would have before).
   */
  withTicket(ticket: Ticket): TicketItemsView {
    const view = new TicketItemsView(ticket, this.ticketFilter, this.start, this.end);
    view.height = this.height;
    return view;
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

  /** The filtered items of the current ticket, cached per ticket and filter. */
  get filteredItems(): readonly TicketItem[] {
    const cached = this.filteredFor;
    if (cached && cached.ticket === this.ticket && cached.filter === this.ticketFilter) {
      return cached.items;
    }
    const items = TicketItemsView.filteredItems(this.ticketFilter, this.ticket);
    this.filteredFor = { ticket: this.ticket, filter: this.ticketFilter, items };
    return items;
  }

  /**
   * The slice. A slice that no longer fits the ticket (it lost items since it was measured)
   * shows nothing rather than part of it. The same list comes back while nothing changed,
   * so a card can tell at a glance that its items are the same.
   */
  get items(): readonly TicketItem[] {
    const filtered = this.filteredItems;
    const { start, end } = this;
    const cached = this.sliceFor;
    if (cached && cached.filtered === filtered && cached.start === start && cached.end === end) {
      return cached.items;
    }
    const fits = start >= 0 && start < end && start < filtered.length && end <= filtered.length;
    const items = fits ? filtered.slice(start, end) : [];
    this.sliceFor = { filtered, start, end, items };
    return items;
  }

  /** Whether slices measured for this view's ticket still serve for `otherTicket`. */
  matchesTicketHeight(otherTicket: Ticket): boolean {
    return (
      TicketItemsView.filteredItems(this.ticketFilter, otherTicket).length ===
      this.filteredItems.length
    );
  }
}
