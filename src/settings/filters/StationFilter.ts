import type { Station } from '../../model/catalogue/Station';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { TicketFilter } from './TicketFilter';

/** The kitchen as one station sees it. */
export class StationFilter extends TicketFilter {
  readonly name: string;
  readonly id: string;
  readonly stationId: number | null;

  /**
   * Tickets and items routed to no station show everywhere; with no station id only those
   * unrouted ones match.
   */
  static matchesStationId(
    stationIds: ReadonlySet<number>,
    stationId: number | null | undefined,
  ): boolean {
    if (stationIds.size === 0) return true;
    return typeof stationId === 'number' && stationIds.has(stationId);
  }

  constructor(station: Station | null) {
    super();
    this.stationId = station && typeof station.id === 'number' ? station.id : null;
    this.name = station ? station.name : '';
    this.id = `station${station ? String(station.id) : ''}`;
  }

  filter(ticket: Ticket): boolean {
    return StationFilter.matchesStationId(ticket.stationIds, this.stationId);
  }

  itemFilter(item: TicketItem): boolean {
    return StationFilter.matchesStationId(item.stationIdsIncludingSubItems, this.stationId);
  }

  /** Bumped by this filter's station, as the expeditor sees it. */
  ticketIsBumped(ticket: Ticket): boolean {
    return (
      ticket.bumpedOn.size > 0 && this.stationId !== null && ticket.bumpedOn.has(this.stationId)
    );
  }

  sortedTicketItemsForTicketItem(item: TicketItem): readonly TicketItem[] {
    return item.itemsForStationid(this.stationId);
  }
}
