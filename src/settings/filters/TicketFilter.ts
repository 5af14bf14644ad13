import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';

/**
 * How the board looks at its tickets: which tickets belong on it, and which of a ticket's
 * items its card shows. Filters are plain values; the board keeps its active one across
 * rebuilds of the filter list by comparing `id`.
 */
export abstract class TicketFilter {
  /** The label of the filter's button. */
  abstract readonly name: string;
  abstract readonly id: string;

  abstract filter(ticket: Ticket): boolean;
  abstract itemFilter(item: TicketItem): boolean;
}
