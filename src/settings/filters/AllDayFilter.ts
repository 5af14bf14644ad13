/*
 * Lets every ticket and every item through without looking at them, with one shared text serving
 * as both name and id.
 */
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { TicketFilter } from './TicketFilter';

/** The expeditor's view of everything. */
export class AllDayFilter extends TicketFilter {
  static readonly staticName = 'All Day';
  readonly name = AllDayFilter.staticName;
  readonly id = AllDayFilter.staticName;

  filter(_ticket: Ticket): boolean {
    return true;
  }

  itemFilter(_item: TicketItem): boolean {
    return true;
  }
}
