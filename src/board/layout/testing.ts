// Test helpers for the card layout: tickets whose items have chosen heights, and a
// measuring card that adds them up instead of drawing. Never imported by the app.
import { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { TicketItemsView } from '../../ticket/TicketItemsView';
import type { MeasuringCard } from './MeasuringCard';

/** A ticket with one item per entry of `itemStations` (an empty list: unrouted). */
export function ticketWithItems(id: string, count: number, stationOf?: (i: number) => number[]) {
  return Ticket.fromJSON({
    id,
    ticketNumber: Number(id.replace(/\D/g, '')) || 1,
    items: Array.from({ length: count }, (_, i) => ({
      id: `${id}-i${i}`,
      name: `Item ${i}`,
      quantity: 1,
      statusId: 0,
      stationIds: stationOf ? stationOf(i) : [],
    })),
  });
}

export interface Draw {
  ticketId: string;
  start: number;
  end: number;
  continuedTop: boolean;
}

/**
 * Needed height = frame (shorter for a continued card) + the heights of the slice's items.
 * `heights` gives each item's height by ticket id and index (default 50).
 */
export class SummingCard implements MeasuringCard {
  readonly draws: Draw[] = [];
  unreadable = false;
  private drawn: TicketItemsView | null = null;
  private drawnTop = false;

  constructor(
    private readonly heights: (ticketId: string, index: number) => number = () => 50,
    readonly frame = 150,
    readonly continuedFrame = 50,
  ) {}

  drawTicketItemsView(view: TicketItemsView, _filter: TicketFilter, top: boolean): Promise<void> {
    this.draws.push({
      ticketId: view.ticket.id,
      start: view.start,
      end: view.end,
      continuedTop: top,
    });
    this.drawn = view;
    this.drawnTop = top;
    return Promise.resolve();
  }

  /** The board shows a card as tall as it needs to be (this card knows no highest). */
  drawnHeight(): number | null {
    return this.offsetHeightPlusScrollHeight();
  }

  offsetHeightPlusScrollHeight(): number | null {
    const view = this.drawn;
    if (this.unreadable || !view) return null;
    let height = this.drawnTop ? this.continuedFrame : this.frame;
    for (let i = view.start; i < view.end; i++) height += this.heights(view.ticket.id, i);
    return height;
  }
}

/** The slices as plain data, to compare two cuttings. */
export function slices(views: readonly TicketItemsView[]): [string, number, number][] {
  return views.map((view) => [view.ticket.id, view.start, view.end]);
}
