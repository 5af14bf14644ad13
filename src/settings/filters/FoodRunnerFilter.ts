import { msg } from '@lit/localize';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { KdsSettings } from '../KdsSettings';
import { TicketFilter } from './TicketFilter';

/** Tickets ready to run: every station with items on the ticket has bumped it. */
export class FoodRunnerFilter extends TicketFilter {
  /** Lets the board spot a stale Food Runner filter once the switch is turned off. */
  static readonly staticName = 'Food Runner';
  get name(): string {
    return msg('Food Runner', { desc: 'the view of the tickets ready to be run to the table' });
  }
  readonly id = FoodRunnerFilter.staticName;

  filter(ticket: Ticket): boolean {
    // This device's own bump says nothing about the kitchen, so it is left out of both sides.
    const own = KdsSettings.Instance.stationId;
    const bumped = without(ticket.bumpedOn, own);
    const involved = without(ticket.stationIds, own);
    if (bumped.size !== involved.size) return false;
    for (const stationId of involved) {
      if (!bumped.has(stationId)) return false;
    }
    return true;
  }

  itemFilter(_item: TicketItem): boolean {
    return true;
  }
}

function without(stationIds: ReadonlySet<number>, stationId: number | null): Set<number> {
  const rest = new Set(stationIds);
  if (stationId !== null) rest.delete(stationId);
  return rest;
}
