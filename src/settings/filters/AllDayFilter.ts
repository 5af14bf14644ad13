/*
 * Lets every ticket and every item through, whatever they hold; only the label is translated,
 * while the id stays fixed.
 */
import { msg } from '@lit/localize';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { TicketFilter } from './TicketFilter';

/** The expeditor's view of everything. */
export class AllDayFilter extends TicketFilter {
  static readonly staticName = 'All Day';
  /**
   * Looked up at each read, so the label follows the current locale.
   */
  get name(): string {
    return msg('All Day', { desc: 'the view and the counts of everything the kitchen has open' });
  }
  readonly id = AllDayFilter.staticName;

  filter(_ticket: Ticket): boolean {
    return true;
  }

  itemFilter(_item: TicketItem): boolean {
    return true;
  }
}
