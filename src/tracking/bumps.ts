import type { Dayjs } from 'dayjs';
import { PerStationData } from '../model/PerStationData';
import type { Ticket } from '../model/Ticket';
import { QueuedRequest } from '../pos/RequestQueue';

export type BumpPath = 'kds/bump' | 'kds/unbump';

/** The body is fixed now, when the cook acts; every retry of the queue sends it unchanged. */
export function bumpRequest(
  path: BumpPath,
  ticketId: string,
  stationId: number | null,
  createdAt: string,
): QueuedRequest {
  return new QueuedRequest('PUT', path, { ticketId, stationId, created_at: createdAt });
}

/**
 * The ticket's bump state for this station (null: the expeditor's), made when the POS has
 * not sent one yet. The next answer that carries the ticket replaces it with the POS's.
 */
export function perStationDataFor(ticket: Ticket, stationId: number | null): PerStationData {
  const existing = ticket.getPerStationDataForStationId(stationId);
  if (existing) return existing;
  const created = new PerStationData(stationId, null, null);
  ticket.addPerStationData(created);
  return created;
}

export function markBumped(ticket: Ticket, stationId: number | null, at: Dayjs): void {
  perStationDataFor(ticket, stationId).lastBumpMoment = at;
}

export function markUnbumped(ticket: Ticket, stationId: number | null, at: Dayjs): void {
  perStationDataFor(ticket, stationId).lastUnbumpMoment = at;
}

/** A station id that names a station; the expeditor (or a station not set up) has none. */
export function stationIdOf(settings: { readonly stationId: number | null }): number | null {
  const id = settings.stationId;
  return id === null || id === 0 ? null : id;
}
