import type { Dayjs } from 'dayjs';
import { DebugLogger } from '../../core/DebugLogger';
import type { StationTicketState } from './StationTicketState';

/**
 * How long the state of a ticket the POS no longer reports is kept: long enough for a
 * ticket reopened days later to come back with its old timer and history, short enough
 * that months of service never fill the device's store.
 */
export const staleTicketStateAgeMs = 8 * 24 * 60 * 60 * 1000;

/** The newest moment this station recorded for a ticket: timer start, bump or unbump. */
export function newestMomentOf(state: StationTicketState, ticketId: string): number | null {
  let newest: number | null = null;
  const consider = (moment: Dayjs | null | undefined): void => {
    if (moment && (newest === null || moment.valueOf() > newest)) newest = moment.valueOf();
  };
  consider(state.momentsByTicketId.get(ticketId));
  for (const entry of state.bumpHistoryByTicketId.get(ticketId) ?? []) {
    consider(entry.bumpedMoment);
    consider(entry.unbumpedMoment);
  }
  return newest;
}

/**
 * Forgets the state of tickets that a full answer of the POS (every open ticket) no
 * longer holds: the board position at once, since such a ticket is not on the board; the
 * timer, the bump and the history once nothing happened to the ticket for more than
 * `staleTicketStateAgeMs`. A ticket with no recorded moment at all has nothing worth
 * keeping. Tickets the POS still reports are left exactly as they are. Each map that
 * changed is written once.
 */
export function pruneStoredState(
  state: StationTicketState,
  isStillOpen: (ticketId: string) => boolean,
  now: Dayjs,
): void {
  const ids = new Set<string>([
    ...state.ticketSortOrderMap.keys(),
    ...state.momentsByTicketId.keys(),
    ...state.bumpedTicketIds,
    ...state.bumpHistoryByTicketId.keys(),
  ]);
  let sortOrderChanged = false;
  let timersChanged = false;
  let bumpedChanged = false;
  let historiesChanged = false;
  let forgotten = 0;
  for (const id of ids) {
    if (isStillOpen(id)) continue;
    if (state.ticketSortOrderMap.delete(id)) sortOrderChanged = true;
    const newest = newestMomentOf(state, id);
    if (newest !== null && now.valueOf() - newest <= staleTicketStateAgeMs) continue;
    if (state.momentsByTicketId.delete(id)) timersChanged = true;
    if (state.bumpedTicketIds.delete(id)) bumpedChanged = true;
    if (state.bumpHistoryByTicketId.delete(id)) historiesChanged = true;
    forgotten += 1;
  }
  if (sortOrderChanged) state.writeSortOrder();
  if (timersChanged) state.writeTimers();
  if (bumpedChanged) state.writeBumpedIds();
  if (historiesChanged) state.writeHistories();
  if (forgotten > 0) DebugLogger.Instance.log(`TicketTracker forgot ${forgotten} closed tickets`);
}
