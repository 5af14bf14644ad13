import type { Dayjs } from 'dayjs';
import type { Ticket } from '../model/Ticket';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';

/** The tracker's side of choosing and ordering the board's tickets. */
export interface ShownTicketsTracker {
  readonly tickets: readonly Ticket[];
  ticketIdIsBumped(ticketId: string): boolean;
  getTicketSortOrder(ticketId: string): number | null;
  setTicketSortOrder(ticketId: string, position: number): void;
  deleteTicketSortOrder(ticketId: string): void;
  /** Runs `work`, writing each stored map it changed once, afterwards. */
  batchStoreWrites<T>(work: () => T): T;
}

export interface ShownTicketsInput {
  tracker: ShownTicketsTracker;
  activeFilter: TicketFilter;
  showFinished: boolean;
  isExpeditor: boolean;
  /** The station's own id on a station KDS. */
  stationId: number | null;
}

/**
 * Whose bump counts: the expeditor looking through a station's filter sees that station's
 * bumps as the POS reports them; everyone else sees the bumps made on this device.
 */
function isBumped(input: ShownTicketsInput, ticket: Ticket): boolean {
  const { activeFilter, isExpeditor, tracker } = input;
  if (isExpeditor && activeFilter instanceof StationFilter) {
    return activeFilter.ticketIsBumped(ticket);
  }
  return tracker.ticketIdIsBumped(ticket.id);
}

/** The station whose bump and unbump times order the tickets; null: the expeditor's own. */
export function perStationDataStationId(input: ShownTicketsInput): number | null {
  if (input.isExpeditor) {
    return input.activeFilter instanceof StationFilter ? input.activeFilter.stationId : null;
  }
  return input.stationId;
}

function momentValue(moment: Dayjs | null | undefined): number | null {
  if (!moment) return null;
  const value = moment.valueOf();
  return Number.isFinite(value) ? value : null;
}

/** What the board order reads of a ticket, read once per ticket and not per comparison. */
interface SortKey {
  readonly position: number | null;
  readonly priority: number;
  /** The last unbump (last bump while finished tickets show) at the station that orders. */
  readonly time: number | null;
  readonly created: number | null;
  readonly ticketNumber: number;
}

function sortKeyOf(
  ticket: Ticket,
  positionOf: (ticketId: string) => number | null,
  showFinished: boolean,
  stationId: number | null,
): SortKey {
  const data = ticket.getPerStationDataForStationId(stationId);
  return {
    position: positionOf(ticket.id),
    priority: ticket.highestItemPriority,
    time: data ? momentValue(showFinished ? data.lastBumpMoment : data.lastUnbumpMoment) : null,
    created: momentValue(ticket.createdAtMoment),
    ticketNumber: ticket.ticketNumber,
  };
}

/**
 * Stored positions first, so a ticket on the board keeps its place when its priority
 * rises; only tickets without one are placed by urgency, then by their last unbump (last
 * bump while finished tickets show), then by age, then by number.
 */
function compareSortKeys(a: SortKey, b: SortKey): number {
  if (a.position !== null && b.position !== null) return a.position < b.position ? -1 : 1;
  if (a.priority !== b.priority) return b.priority - a.priority;
  if (a.time !== null && b.time !== null) return b.time - a.time;
  if (a.time !== null) return -1;
  if (b.time !== null) return 1;
  if (a.created !== null && b.created !== null) return a.created - b.created;
  return b.ticketNumber - a.ticketNumber;
}

/**
 * The tickets on the board, in board order, with the stored positions brought in line:
 * a ticket that leaves the board forgets its place, every shown ticket stores its index.
 */
export function shownTickets(input: ShownTicketsInput): Ticket[] {
  return input.tracker.batchStoreWrites(() => orderShownTickets(input));
}

/** Whether the ticket is one of the board's, as it stands now. */
export function isShownTicket(input: ShownTicketsInput, ticket: Ticket): boolean {
  return input.activeFilter.filter(ticket) && (input.showFinished || !isBumped(input, ticket));
}

function orderShownTickets(input: ShownTicketsInput): Ticket[] {
  const { tracker, showFinished } = input;
  const shown: Ticket[] = [];
  for (const ticket of tracker.tickets) {
    if (isShownTicket(input, ticket)) {
      shown.push(ticket);
    } else {
      tracker.deleteTicketSortOrder(ticket.id);
    }
  }
  const stationId = perStationDataStationId(input);
  // Each ticket's key is read once: the comparison runs many times per ticket.
  const positionOf = (id: string): number | null => tracker.getTicketSortOrder(id);
  const keys = new Map<Ticket, SortKey>();
  for (const ticket of shown) {
    keys.set(ticket, sortKeyOf(ticket, positionOf, showFinished, stationId));
  }
  // Array sort is stable and always returns every element once, even when the mixed
  // comparison is not a consistent order.
  shown.sort((a, b) => compareSortKeys(keys.get(a)!, keys.get(b)!));
  shown.forEach((ticket, index) => tracker.setTicketSortOrder(ticket.id, index));
  return shown;
}
