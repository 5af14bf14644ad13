import type { Dayjs } from 'dayjs';
import type { Ticket } from '../model/Ticket';
import type { TrackerEnvironment } from './environment';
import type { PollQuery } from './pollQuery';

/**
 * The tracker as its poll and the merging of an answer read and change it. `TicketTracker`
 * is the one; the poll names this part of it so that it imports nothing back from there.
 */
export interface PollingTracker {
  readonly environment: TrackerEnvironment;
  readonly machineID: string;
  lastResetId: string;
  lastUpdateId: number | null;
  isWaitingForPollResponse: boolean;
  isProbing: boolean;
  debugMomentOfLastIntervalFire: Dayjs | null;
  debugLastRequestParams: PollQuery | null;
  debugLastResponseJSON: unknown;
  getTicketById(id: string): Ticket | null;
  isDisconnected(): boolean;
  notePollAnswer(): boolean;
  pruneStoredStateOnce(): void;
  prepareTicket(ticket: Ticket): void;
  keepTicket(ticket: Ticket, seenAt?: Dayjs): void;
  notifyObserversOfUpdate(): void;
  notifyObserversOfReadyStatusUpdates(ticketIds: Set<string>): void;
  ticketIdIsBumped(ticketId: string): boolean;
  batchStoreWritesWhenIdle<T>(work: () => T): T;
  writeStoredStateNow(): void;
  reset(): void;
  storeLastResetId(): void;
  dropStoredTickets(): boolean;
  keepAnswerTickets(tickets: ReadonlyMap<string, unknown>, full: boolean): void;
}
