import { DebugLogger } from '../core/DebugLogger';
import { StatusPriority } from '../model/enums';
import { asObject, member } from '../model/json';
import { Ticket } from '../model/Ticket';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketTracker } from './TicketTracker';

export interface MergeOutcome {
  /** The answer carried a new reset id: the tracker was reset and its tickets ignored. */
  readonly wasReset: boolean;
  /** "tickets" was a list and every entry of it became a ticket with an id. */
  readonly readEveryTicket: boolean;
}

const nothingRead: MergeOutcome = { wasReset: false, readEveryTicket: false };

/**
 * Merges one "kds/tickets" answer. The order of effects is fixed: reset check, tickets,
 * update counter, one update notice, ready-status notice, then at most one sound. A
 * member of the wrong kind is ignored and the tracker keeps what it had.
 */
export function mergePollAnswer(
  tracker: TicketTracker,
  body: unknown,
  isFirstAnswer: boolean,
): MergeOutcome {
  const answer = asObject(body);
  if (answer === null) {
    DebugLogger.Instance.log('(TicketTracker) poll answer is not an object; ignored');
    return nothingRead;
  }

  const resetId = member(answer, 'last_reset_id');
  if (typeof resetId === 'string') {
    const previous = tracker.lastResetId;
    tracker.lastResetId = resetId;
    if (previous !== resetId) {
      tracker.reset();
      tracker.notifyObserversOfUpdate();
      tracker.storeLastResetId();
      return { wasReset: true, readEveryTicket: false };
    }
  }

  const settings = tracker.environment.settings;
  const isExpeditor = settings.isExpeditor;
  const stationId = settings.stationId;
  const rushSoundChosen = settings.rushAudioFileName !== null;
  let announceNewTicket = false;
  let announceRush = false;
  let mergedSome = false;
  let skipped = 0;
  const readyChanged = new Set<string>();

  const entries = member(answer, 'tickets');
  if (Array.isArray(entries)) {
    for (const entry of entries) {
      if (asObject(entry) === null) {
        skipped += 1;
        continue;
      }
      const ticket = Ticket.fromJSON(entry);
      if (ticket.id === '') {
        skipped += 1;
        continue;
      }
      const previous = tracker.getTicketById(ticket.id);
      const concernsStation =
        isExpeditor || StationFilter.matchesStationId(ticket.stationIds, stationId);
      const bumpedHere = tracker.ticketIdIsBumped(ticket.id);
      if (previous === null && concernsStation && !bumpedHere) announceNewTicket = true;
      if (previous !== null && previous.readyStatus !== ticket.readyStatus) {
        readyChanged.add(ticket.id);
      }
      tracker.updateHighestItemPriorityForTicket(ticket);
      if (
        rushSoundChosen &&
        ticket.highestItemPriority === StatusPriority.Rush &&
        concernsStation &&
        !bumpedHere &&
        (previous === null || previous.highestItemPriority !== StatusPriority.Rush)
      ) {
        announceRush = true;
      }
      tracker.addOrUpdateTicket(ticket);
      mergedSome = true;
    }
  }
  if (skipped > 0) {
    DebugLogger.Instance.log(`(TicketTracker) skipped ${skipped} tickets without an id`);
  }

  const updateId = member(answer, 'last_update_id');
  if (typeof updateId === 'number' && Number.isFinite(updateId)) tracker.lastUpdateId = updateId;

  if (mergedSome) tracker.notifyObserversOfUpdate();
  if (readyChanged.size > 0) tracker.notifyObserversOfReadyStatusUpdates(readyChanged);

  // The first answer after start-up holds every open ticket: the kitchen has seen them.
  if (!isFirstAnswer) {
    if (announceRush) settings.playRushSound();
    else if (announceNewTicket) settings.playNewTicketSound();
  }

  return { wasReset: false, readEveryTicket: Array.isArray(entries) && skipped === 0 };
}
