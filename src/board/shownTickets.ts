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

/**
 * Stored positions first, so a ticket on the board keeps its place when its priority
 * rises; only tickets without one are placed by urgency, then by their last unbump (last
 * bump while finished tickets show), then by age, then by number.
 */
export function compareTickets(
  a: Ticket,
  b: Ticket,
  positionOf: (ticketId: string) => number | null,
  showFinished: boolean,
  stationId: number | null,
): number {
  const positionA = positionOf(a.id);
  const positionB = positionOf(b.id);
  if (positionA !== null && positionB !== null) return positionA < positionB ? -1 : 1;

  if (a.highestItemPriority !== b.highestItemPriority) {
    return b.highestItemPriority - a.highestItemPriority;
  }

  const timeOf = (ticket: Ticket): number | null => {
    const data = ticket.getPerStationDataForStationId(stationId);
    if (!data) return null;
    return momentValue(showFinished ? data.lastBumpMoment : data.lastUnbumpMoment);
  };
  const timeA = timeOf(a);
  const timeB = timeOf(b);
  if (timeA !== null && timeB !== null) return timeB - timeA;
  if (timeA !== null) return -1;
  if (timeB !== null) return 1;

  const createdA = momentValue(a.createdAtMoment);
  const createdB = momentValue(b.createdAtMoment);
  if (createdA !== null && createdB !== null) return createdA - createdB;

  return b.ticketNumber - a.ticketNumber;
}

/**
 * The tickets on the board, in board order, with the stored positions brought in line:
 * a ticket that leaves the board forgets its place, every shown ticket stores its index.
 */
export function shownTickets(input: ShownTicketsInput): Ticket[] {
  return input.tracker.batchStoreWrites(() => orderShownTickets(input));
}

function orderShownTickets(input: ShownTicketsInput): Ticket[] {
  const { tracker, activeFilter, showFinished } = input;
  const shown: Ticket[] = [];
  for (const ticket of tracker.tickets) {
    if (activeFilter.filter(ticket) && (showFinished || !isBumped(input, ticket))) {
      shown.push(ticket);
    } else {
      tracker.deleteTicketSortOrder(ticket.id);
    }
  }
  const stationId = perStationDataStationId(input);
  // Positions are read once: the comparison runs many times per ticket.
  const positions = new Map<string, number | null>();
  for (const ticket of shown) positions.set(ticket.id, tracker.getTicketSortOrder(ticket.id));
  const positionOf = (id: string): number | null => positions.get(id) ?? null;
  // Array sort is stable and always returns every element once, even when the mixed
  // comparison is not a consistent order.
  shown.sort((a, b) => compareTickets(a, b, positionOf, showFinished, stationId));
  shown.forEach((ticket, index) => tracker.setTicketSortOrder(ticket.id, index));
  return shown;
}
