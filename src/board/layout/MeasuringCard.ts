import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { TicketItemsView } from '../../ticket/TicketItemsView';

/**
 * The invisible card the board draws candidate slices into. `app-ticket` is one; tests
 * hand in cards whose heights they choose.
 */
export interface MeasuringCard {
  /** Draws the slice once, as a card continuing the ticket when `continuedTop` holds. */
  drawTicketItemsView(
    view: TicketItemsView,
    filter: TicketFilter,
    continuedTop: boolean,
  ): Promise<void>;
  /** The height the drawn card needs to show all its items; null when it is not drawn. */
  offsetHeightPlusScrollHeight(): number | null;
  /**
   * The drawn card's height as the board shows it (fractions of a pixel included, a card
   * taller than the board cut off at its highest); null when it is not drawn.
   */
  drawnHeight(): number | null;
}
