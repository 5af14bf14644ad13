import type { MeasuringCard } from './layout/MeasuringCard';

/** What the board's logic needs from the drawn screen. */
export interface BoardView {
  /** Asks for a redraw; it happens before the next turn of the event loop. */
  requestRedraw(): void;
  /**
   * Hides the ticket's drawn cards, without a redraw, until a drawing after the board no
   * longer `hidesTicket` it; false when none of its cards is drawn.
   */
  hideTicketCards(ticketId: string): boolean;
  /** The invisible card the slices are measured in; null until drawn. */
  measuringCard(): MeasuringCard | null;
  /** The height of the tickets area, in pixels. */
  ticketsAreaHeight(): number;
  filterAreaOverflows(): boolean;
  filterButtonsOverlapLogo(): boolean;
}
