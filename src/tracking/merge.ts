import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { DebugLogger } from '../core/DebugLogger';
import type { WorkSlices } from '../core/moments';
import { StatusPriority } from '../model/enums';
import { asObject, member } from '../model/json';
import { Ticket } from '../model/Ticket';
import { StationFilter } from '../settings/filters/StationFilter';
import type { PollingTracker } from './pollingTracker';

export interface MergeOutcome {
  /** The answer carried a new reset id: the tracker was reset and its tickets ignored. */
  readonly wasReset: boolean;
  /** "tickets" was a list and every entry of it became a ticket with an id. */
  readonly readEveryTicket: boolean;
}

/** A merged answer whose notices to the observers are still to be told. */
export interface MergedAnswer extends MergeOutcome {
  /** The update notice, the ready-status notice and the sound, in that order; once. */
  tell(): void;
}

const nothingToTell = (): void => undefined;
const nothingRead: MergedAnswer = { wasReset: false, readEveryTicket: false, tell: nothingToTell };

/**
 * The entries of an answer as tickets (null where an entry is no object), decoded and
 * prepared ahead (their highest item priority worked out, their items in order).
 */
export type DecodedTickets = readonly (Ticket | null)[];

/**
 * Decodes and prepares the tickets of an answer ahead of its merge, a slice at a time, so
 * that an answer of many tickets does not hold the page for the whole of it. Nothing of the
 * tracker changes meanwhile. Null when the answer has no list of tickets.
 */
export async function decodeTickets(
  tracker: PollingTracker,
  body: unknown,
  slices: WorkSlices,
): Promise<DecodedTickets | null> {
  const entries = member(asObject(body) ?? {}, 'tickets');
  if (!Array.isArray(entries)) return null;
  const decoded: (Ticket | null)[] = [];
  for (const entry of entries) {
    const waiting = slices.pause();
    if (waiting) await waiting;
    const ticket = asObject(entry) === null ? null : Ticket.fromJSON(entry);
    if (ticket) tracker.prepareTicket(ticket);
    decoded.push(ticket);
  }
  return decoded;
}

/**
 * Merges one "kds/tickets" answer. The order of effects is fixed: reset check, tickets,
 * update counter, one update notice, ready-status notice, then at most one sound. A
 * member of the wrong kind is ignored and the tracker keeps what it had.
 */
export function mergePollAnswer(
  tracker: PollingTracker,
  body: unknown,
  isFirstAnswer: boolean,
  decoded: DecodedTickets | null = null,
): MergeOutcome {
  const merged = mergeBeforeNotices(tracker, body, isFirstAnswer, decoded);
  merged.tell();
  return merged;
}

/**
 * The same merge, its notices left to the caller's `tell` (a reset is told at once): the
 * observers' work on a long answer (the board's order, its All Day counts, its cards) can
 * then have a task of its own.
 */
export function mergeBeforeNotices(
  tracker: PollingTracker,
  body: unknown,
  isFirstAnswer: boolean,
  decoded: DecodedTickets | null = null,
  fullAnswer = false,
): MergedAnswer {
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
      return { wasReset: true, readEveryTicket: false, tell: nothingToTell };
    }
  }

  // The tickets kept on the device were shown until now; every open ticket comes with this.
  const droppedStored = tracker.dropStoredTickets();
  const received = new Map<string, unknown>();

  const settings = tracker.environment.settings;
  const isExpeditor = settings.isExpeditor;
  const stationId = settings.stationId;
  const rushSoundChosen = settings.rushAudioFileName !== null;
  let announceNewTicket = false;
  let announceRush = false;
  let mergedSome = false;
  let skipped = 0;
  const readyChanged = new Set<string>();
  // Every ticket of one answer arrived at the same moment.
  let seenAt: Dayjs | undefined;

  const entries = member(answer, 'tickets');
  if (Array.isArray(entries)) {
    for (let i = 0; i < entries.length; i++) {
      const entry: unknown = entries[i];
      const ticket = decoded
        ? decoded[i]
        : asObject(entry) === null
          ? null
          : Ticket.fromJSON(entry);
      if (!ticket) {
        skipped += 1;
        continue;
      }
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
      if (!decoded) tracker.prepareTicket(ticket);
      if (
        rushSoundChosen &&
        ticket.highestItemPriority === StatusPriority.Rush &&
        concernsStation &&
        !bumpedHere &&
        (previous === null || previous.highestItemPriority !== StatusPriority.Rush)
      ) {
        announceRush = true;
      }
      seenAt ??= dayjs();
      tracker.keepTicket(ticket, seenAt);
      received.set(ticket.id, entry);
      mergedSome = true;
    }
  }
  if (skipped > 0) {
    DebugLogger.Instance.log(`(TicketTracker) skipped ${skipped} tickets without an id`);
  }

  tracker.keepAnswerTickets(received, fullAnswer && Array.isArray(entries));
  if (droppedStored) mergedSome = true;

  const updateId = member(answer, 'last_update_id');
  if (typeof updateId === 'number' && Number.isFinite(updateId)) tracker.lastUpdateId = updateId;

  let told = false;
  const tell = (): void => {
    if (told) return;
    told = true;
    if (mergedSome) tracker.notifyObserversOfUpdate();
    if (readyChanged.size > 0) tracker.notifyObserversOfReadyStatusUpdates(readyChanged);
    // The first answer after start-up holds every open ticket: the kitchen has seen them.
    if (!isFirstAnswer) {
      if (announceRush) settings.playRushSound();
      else if (announceNewTicket) settings.playNewTicketSound();
    }
  };

  return { wasReset: false, readEveryTicket: Array.isArray(entries) && skipped === 0, tell };
}
