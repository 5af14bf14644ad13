import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { Utils } from '../core/Utils';
import type { BumpHistoryEntry } from '../model/BumpHistoryEntry';
import { StatusPriority } from '../model/enums';
import { Ticket } from '../model/Ticket';
import { recordBump, recordUnbump } from './bumpHistory';
import { bumpRequest, markBumped, markUnbumped, stationIdOf } from './bumps';
import type { TrackerEnvironment } from './environment';
import { sortItemsByCourseAndSeat } from './itemOrder';
import { momentDateTimeFormat, wholeSecondsBetween } from './moments';
import { ObserverList } from './observerList';
import { pollResponseTimeoutMs, probeTimeoutMs, runPoll } from './poll';
import type { PollingTracker } from './pollingTracker';
import type { PollQuery } from './pollQuery';
import { trackerStoreKeys } from './storeKeys';
import { asObject } from '../model/json';
import { OpenTicketsSnapshot } from './storedState/OpenTickets';
import { pruneStoredState } from './storedState/pruning';
import { StationTicketState } from './storedState/StationTicketState';
import type { StoredTicketState } from './storedState/StationTicketState';
import type { TicketTrackerObserver } from './TicketTrackerObserver';

export type { TicketTrackerObserver } from './TicketTrackerObserver';

type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The live picture of the kitchen: the open tickets as the POS last reported them, and
 * this station's own state about them (bumps, timer starts, bump histories, board order).
 * It polls the POS, merges the answers, plays the new-ticket and rush sounds, re-probes
 * the POS when the link is lost, and tells the board and the cards of every change.
 */
export class TicketTracker implements PollingTracker {
  static readonly machineIDPersistentStoreKey = trackerStoreKeys.machineIDPersistentStoreKey;
  static readonly lastResetPersistentStoreKey = trackerStoreKeys.lastResetPersistentStoreKey;
  static readonly bumpPersistentStoreKey = trackerStoreKeys.bumpPersistentStoreKey;
  static readonly ticketDatesPersistentStoreKey = trackerStoreKeys.ticketDatesPersistentStoreKey;
  static readonly bumpHistoryPersistentStoreKey = trackerStoreKeys.bumpHistoryPersistentStoreKey;
  static readonly ticketSortOrderStoreKey = trackerStoreKeys.ticketSortOrderStoreKey;
  static readonly openTicketsStoreKey = trackerStoreKeys.openTicketsStoreKey;
  static readonly momentDateTimeFormat = momentDateTimeFormat;

  static readonly tickIntervalMs = 1000;
  static readonly pollResponseTimeoutMs = pollResponseTimeoutMs;
  static readonly probeTimeoutMs = probeTimeoutMs;
  /** Without an answer for this many seconds the station counts as cut off from the POS. */
  static readonly disconnectedAfterSeconds = 10;

  private static _instance: TicketTracker | null = null;

  /**
   * Built once by start-up over the program's services object, from the six stored values,
   * in this order, each null when nothing was stored.
   */
  static createInstance(
    environment: TrackerEnvironment,
    machineId: unknown,
    lastResetId: unknown,
    bumpedIds: unknown,
    ticketDates: unknown,
    sortOrder: unknown,
    bumpHistories: unknown,
  ): TicketTracker {
    TicketTracker._instance?.stopTimers();
    TicketTracker._instance = new TicketTracker(
      machineId,
      lastResetId,
      { bumpedIds, ticketDates, sortOrder, bumpHistories },
      environment,
    );
    return TicketTracker._instance;
  }

  /**
   * The tracker start-up built. Asked for before that (through the services object, which
   * hands itself in), a fallback over those services is built once and kept, so that bumps
   * made from then on are not lost on the next access.
   */
  static instanceFor(environment: TrackerEnvironment): TicketTracker {
    if (!TicketTracker._instance) {
      console.assert(false, 'TicketTracker Instance called before _instance was instantiated');
      return TicketTracker.createInstance(environment, null, null, null, null, null, null);
    }
    return TicketTracker._instance;
  }

  /** Test-only: stop the tracker's timers and forget it. */
  static resetForTests(): void {
    TicketTracker._instance?.stopTimers();
    TicketTracker._instance = null;
  }

  readonly environment: TrackerEnvironment;
  readonly machineID: string;
  lastResetId: string;
  lastUpdateId: number | null = null;
  pollIntervalMs = 2000;
  isWaitingForPollResponse = false;
  isProbing = false;
  /** Every ticket received since the last reset, in order of first arrival. */
  readonly ticketMap = new Map<string, Ticket>();
  pollIntervalReference: TimerHandle | null = null;
  tickIntervalReference: TimerHandle | null = null;
  debugMomentOfLastIntervalFire: Dayjs | null = null;
  debugLastRequestParams: PollQuery | null = null;
  debugLastResponseJSON: unknown = null;

  private readonly observers = new ObserverList<TicketTrackerObserver>();
  private readonly state = new StationTicketState();
  private _momentOfLastPollResponse: Dayjs | null = null;
  private storedStatePruned = false;
  private readonly openTickets: OpenTicketsSnapshot;
  /** Tickets drawn from the store at start-up, shown until the POS's first answer. */
  private storedTicketIds: ReadonlySet<string> | null = null;

  private constructor(
    machineId: unknown,
    lastResetId: unknown,
    stored: StoredTicketState,
    environment: TrackerEnvironment,
  ) {
    this.environment = environment;
    if (typeof machineId === 'string' && machineId !== '') {
      this.machineID = machineId;
    } else {
      this.machineID = String(Math.floor(Math.random() * 1_000_000));
      void PersistentStore.setString(TicketTracker.machineIDPersistentStoreKey, this.machineID);
    }
    this.lastResetId = typeof lastResetId === 'string' ? lastResetId : '1';
    this.state.restore(stored);
    const moments = environment.moments;
    this.openTickets = new OpenTicketsSnapshot(
      TicketTracker.openTicketsStoreKey,
      moments ? (write) => moments.whenIdle(write) : null,
      undefined,
      moments ?? null,
    );
  }

  // The open tickets kept on the device.

  /**
   * Draws the tickets the station kept of the POS's last answers (start-up, before the first
   * poll), so a station restarted while the POS is out of reach still shows the kitchen's
   * orders, under the link pill. The POS's first answer replaces them.
   */
  drawStoredTickets(stored: unknown): void {
    const object = asObject(stored);
    if (object === null) return;
    const drawn = new Map<string, unknown>();
    this.batchStoreWrites(() => {
      for (const [id, json] of Object.entries(object)) {
        if (asObject(json) === null) continue;
        const ticket = Ticket.fromJSON(json);
        if (ticket.id === '' || ticket.id !== id || this.ticketMap.has(id)) continue;
        this.addOrUpdateTicket(ticket);
        drawn.set(id, json);
      }
    });
    if (drawn.size === 0) return;
    this.openTickets.takeStored(drawn);
    this.storedTicketIds = new Set(drawn.keys());
    DebugLogger.Instance.log(`TicketTracker drew ${drawn.size} stored tickets`);
    this.notifyObserversOfUpdate();
  }

  /** Whether the board shows tickets kept on the device, the POS not heard from yet. */
  get showsStoredTickets(): boolean {
    return this.storedTicketIds !== null;
  }

  /**
   * For the merge of the first answer: the tickets drawn from the store leave, so that the
   * answer's tickets (every open one) replace them. Answers whether any left.
   */
  dropStoredTickets(): boolean {
    const stored = this.storedTicketIds;
    if (stored === null) return false;
    this.storedTicketIds = null;
    for (const id of stored) this.ticketMap.delete(id);
    return stored.size > 0;
  }

  /** For the merge: the tickets of an answer as sent, to keep; `full`: every open ticket. */
  keepAnswerTickets(tickets: ReadonlyMap<string, unknown>, full: boolean): void {
    this.openTickets.takeAnswer(tickets, full);
  }

  // The station's state per ticket (read by the board and the cards).

  get bumpedTicketIds(): ReadonlySet<string> {
    return this.state.bumpedTicketIds;
  }
  get momentsByTicketId(): ReadonlyMap<string, Dayjs> {
    return this.state.momentsByTicketId;
  }
  get bumpHistoryByTicketId(): ReadonlyMap<string, readonly BumpHistoryEntry[]> {
    return this.state.bumpHistoryByTicketId;
  }
  get ticketSortOrderMap(): ReadonlyMap<string, number> {
    return this.state.ticketSortOrderMap;
  }

  // Tickets and the link.

  /** All tickets in order of first arrival; a new list, the caller may sort it. */
  get tickets(): Ticket[] {
    return [...this.ticketMap.values()];
  }

  getTicketById(id: string): Ticket | null {
    return this.ticketMap.get(id) ?? null;
  }

  get momentOfLastPollResponse(): Dayjs | null {
    return this._momentOfLastPollResponse;
  }

  isDisconnected(): boolean {
    const last = this._momentOfLastPollResponse;
    if (last === null) return true;
    return wholeSecondsBetween(dayjs(), last) >= TicketTracker.disconnectedAfterSeconds;
  }

  // Timers. Starting a running timer or stopping a stopped one does nothing.

  startPolling(): void {
    DebugLogger.Instance.log(`startPolling ${handleText(this.pollIntervalReference)}`);
    if (this.pollIntervalReference !== null) return;
    DebugLogger.Instance.log('TicketTracker startPolling');
    this.pollIntervalReference = setInterval(() => {
      void this.pollForNewTickets();
    }, this.pollIntervalMs);
  }

  stopPolling(): void {
    if (this.pollIntervalReference === null) return;
    DebugLogger.Instance.log('TicketTracker stopPolling');
    clearInterval(this.pollIntervalReference);
    this.pollIntervalReference = null;
  }

  startTick(): void {
    if (this.tickIntervalReference !== null) return;
    DebugLogger.Instance.log('TicketTracker startTick');
    this.tickIntervalReference = setInterval(
      () => this.notifyObserversOfTick(),
      TicketTracker.tickIntervalMs,
    );
  }

  stopTick(): void {
    if (this.tickIntervalReference === null) return;
    DebugLogger.Instance.log('TicketTracker stopTick');
    clearInterval(this.tickIntervalReference);
    this.tickIntervalReference = null;
  }

  // The poll.

  /**
   * One poll, as the poll timer fires it. Resolves once its answer (if any) is merged;
   * the timer does not wait for it.
   */
  pollForNewTickets(): Promise<void> {
    return runPoll(this);
  }

  /** For the poll: an answer with status 200 arrived. Answers whether it is the first. */
  notePollAnswer(): boolean {
    const isFirst = this._momentOfLastPollResponse === null;
    this._momentOfLastPollResponse = dayjs();
    return isFirst;
  }

  /**
   * The ticket map is empty at start-up and after a reset, so only a full answer can tell
   * which tickets are gone. Once per run and once per day at the POS (each new reset id):
   * a kitchen display is seldom switched off, and must not fill its store in weeks of
   * service; a POS that sends no update ids makes every answer a full one, so not more.
   */
  pruneStoredStateOnce(): void {
    if (this.storedStatePruned) return;
    this.storedStatePruned = true;
    pruneStoredState(this.state, (id) => this.ticketMap.has(id), dayjs());
  }

  // Merging tickets.

  addOrUpdateTicket(ticket: Ticket): void {
    this.prepareTicket(ticket);
    this.keepTicket(ticket);
  }

  /** What a ticket needs before it is kept: its highest item priority, its items in order. */
  prepareTicket(ticket: Ticket): void {
    this.updateHighestItemPriorityForTicket(ticket);
    const settings = this.environment.settings;
    if ((ticket.hasACourse && settings.hasCourses()) || ticket.hasASeatNumber) {
      sortItemsByCourseAndSeat(ticket.items, settings);
    }
  }

  /**
   * Keeps a prepared ticket, in place of its older copy; a new ticket's timer starts at
   * `seenAt` (one instant for a whole answer).
   */
  keepTicket(ticket: Ticket, seenAt?: Dayjs): void {
    const isNew = !this.ticketMap.has(ticket.id);
    this.ticketMap.set(ticket.id, ticket);
    if (isNew) this.addTimerForTicket(ticket, seenAt);
  }

  /** The highest status priority of the top-level items, never below the default. */
  updateHighestItemPriorityForTicket(ticket: Ticket): void {
    const settings = this.environment.settings;
    let highest: number = StatusPriority.Default;
    for (const item of ticket.items) {
      const status = settings.getStatusById(item.statusId);
      if (status && status.priority > highest) highest = status.priority;
    }
    ticket.highestItemPriority = highest;
  }

  /** A status picked on this station (and its roll-back when the POS refuses it). */
  updateItemId(itemId: unknown, statusId: unknown, ticketId: string): void {
    const ticket = this.ticketMap.get(ticketId);
    const item = ticket?.getItemById(itemId);
    if (!ticket || !item) return;
    item.statusId = statusId;
    const before = ticket.highestItemPriority;
    this.updateHighestItemPriorityForTicket(ticket);
    if (ticket.highestItemPriority !== before) this.notifyObserversOfUpdate();
  }

  // Observers.

  /** How many observers are registered: the board, its cards and the measuring card. */
  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: TicketTrackerObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: TicketTrackerObserver): void {
    this.observers.remove(observer);
  }

  notifyObserversOfUpdate(): void {
    this.observers.notify('ticketTrackerDidUpdate', (o) => o.ticketTrackerDidUpdate());
  }

  notifyObserversOfBump(ticketId: string): void {
    this.observers.notify('ticketTrackerDidUpdate', (o) => {
      if (o.ticketTrackerDidBump) o.ticketTrackerDidBump(ticketId);
      else o.ticketTrackerDidUpdate();
    });
  }

  notifyObserversOfTick(): void {
    this.observers.notify('ticketTrackerDidTick', (o) => o.ticketTrackerDidTick());
  }

  notifyObserversOfTicketStatusUpdate(): void {
    this.observers.notify('ticketTrackerDidUpdateTicketStatus', (o) =>
      o.ticketTrackerDidUpdateTicketStatus(),
    );
  }

  notifyObserversOfReadyStatusUpdates(ticketIds: Set<string>): void {
    this.observers.notify('ticketTrackerDidUpdateReadyStatus', (o) =>
      o.ticketTrackerDidUpdateReadyStatus(ticketIds),
    );
  }

  // Bumps.

  ticketIdIsBumped(ticketId: string): boolean {
    return this.state.bumpedTicketIds.has(ticketId);
  }

  bumpTicketId(ticketId: string): void {
    this.tapStoreWrites(() => {
      const stationId = stationIdOf(this.environment.settings);
      const { createdAt, at } = actionTime();
      const ticket = this.ticketMap.get(ticketId);
      if (ticket) {
        markBumped(ticket, stationId, at);
        const history = this.state.bumpHistoryByTicketId.get(ticketId) ?? [];
        if (recordBump(history, at)) {
          this.state.bumpHistoryByTicketId.set(ticketId, history);
          this.updateBumpHistoryLocalStore();
        }
      }
      this.state.bumpedTicketIds.add(ticketId);
      this.state.writeBumpedIds();
      this.environment.queue.add(
        bumpRequest('kds/bump', ticketId, stationId, createdAt),
        this.afterFrame,
      );
      this.notifyObserversOfBump(ticketId);
    });
  }

  unbumpTicketId(ticketId: string): void {
    this.tapStoreWrites(() => {
      const stationId = stationIdOf(this.environment.settings);
      const { createdAt, at } = actionTime();
      const ticket = this.ticketMap.get(ticketId);
      if (ticket) {
        markUnbumped(ticket, stationId, at);
        const history = this.state.bumpHistoryByTicketId.get(ticketId);
        if (history && recordUnbump(history, at)) this.updateBumpHistoryLocalStore();
      }
      this.state.bumpedTicketIds.delete(ticketId);
      this.state.writeBumpedIds();
      this.environment.queue.add(
        bumpRequest('kds/unbump', ticketId, stationId, createdAt),
        this.afterFrame,
      );
      this.notifyObserversOfUpdate();
    });
  }

  /**
   * Takes back the local bump mark of tickets whose stored bump could not be read at
   * start-up: the POS may never have heard of it, so the card comes back and the cook can
   * bump it again. Nothing is sent; the histories stay as they happened.
   */
  forgetUnsentBumps(ticketIds: readonly string[]): void {
    const forgotten = ticketIds.filter((id) => this.state.bumpedTicketIds.delete(id));
    if (forgotten.length === 0) return;
    DebugLogger.Instance.log(
      `TicketTracker brought back ${forgotten.join(', ')}: its stored bump could not be read`,
    );
    this.state.writeBumpedIds();
    this.notifyObserversOfUpdate();
  }

  /** The board's "Last" button: brings back the ticket bumped most recently. */
  unBumpLastTicketId(): void {
    let last: string | null = null;
    for (const id of this.state.bumpedTicketIds) last = id;
    if (last !== null) this.unbumpTicketId(last);
  }

  // Timers, histories and board order.

  /**
   * Runs `work` (a bump, a merged answer, a board update) and writes each stored map it
   * changed once afterwards, with the same values that writing each change would leave.
   */
  batchStoreWrites<T>(work: () => T): T {
    return this.state.batch(work);
  }

  /**
   * A bump or unbump: its queue entry and the bumped ids are stored in the tap's own task;
   * sending it and the other maps' writes wait for the frame that shows the tap.
   */
  private tapStoreWrites(work: () => void): void {
    this.state.batch(work, this.afterFrame);
  }

  private readonly afterFrame = (work: () => void): void => {
    const moments = this.environment.moments;
    if (moments) moments.afterFrame(work);
    else work();
  };

  /**
   * As `batchStoreWrites`, but the writes are issued once the page is idle, after the frame
   * that shows the work: for a poll answer, whose timers and board order a kill in between
   * only starts again as a fresh station would. Never for a cook's action.
   */
  batchStoreWritesWhenIdle<T>(work: () => T): T {
    const moments = this.environment.moments;
    return this.state.batch(work, moments ? (later) => void moments.whenIdle(later) : null);
  }

  /** Issues every store write still waiting for the page to be idle. */
  writeStoredStateNow(): void {
    this.state.writeDueNow();
    this.openTickets.writeNow();
  }

  addTimerForTicket(ticket: Ticket, startedAt?: Dayjs): void {
    if (this.state.momentsByTicketId.has(ticket.id)) return;
    this.state.momentsByTicketId.set(ticket.id, startedAt ?? dayjs());
    this.updateTimersLocalStore();
  }

  /** When the ticket's timer started; now for a ticket without one (elapsed zero). */
  momentForTicketId(ticketId: string): Dayjs {
    return this.state.momentsByTicketId.get(ticketId) ?? dayjs();
  }

  bumpHistoryForTicketId(ticketId: string): readonly BumpHistoryEntry[] {
    return this.state.bumpHistoryByTicketId.get(ticketId) ?? [];
  }

  getTicketSortOrder(ticketId: string): number | null {
    return this.state.ticketSortOrderMap.get(ticketId) ?? null;
  }

  setTicketSortOrder(ticketId: string, position: number): void {
    if (this.state.ticketSortOrderMap.get(ticketId) === position) return;
    this.state.ticketSortOrderMap.set(ticketId, position);
    this.state.writeSortOrder();
  }

  deleteTicketSortOrder(ticketId: string): void {
    if (this.state.ticketSortOrderMap.delete(ticketId)) this.state.writeSortOrder();
  }

  updateTimersLocalStore(): void {
    this.state.writeTimers();
  }

  updateBumpHistoryLocalStore(): void {
    this.state.writeHistories();
  }

  /**
   * A new day at the POS (or a station reset): the tickets, the bumps and the timers go;
   * the histories, the board order and the queued requests stay.
   */
  reset(): void {
    DebugLogger.Instance.log('TicketTracker reset');
    this.lastUpdateId = null;
    this.ticketMap.clear();
    this.storedTicketIds = null;
    this.openTickets.clear();
    this.state.bumpedTicketIds.clear();
    this.state.writeBumpedIds();
    this.state.momentsByTicketId.clear();
    this.updateTimersLocalStore();
    this.storedStatePruned = false;
    this.notifyObserversOfUpdate();
  }

  /** Written only when the POS moved to a new reset generation. */
  storeLastResetId(): void {
    void PersistentStore.setString(TicketTracker.lastResetPersistentStoreKey, this.lastResetId);
  }

  private stopTimers(): void {
    this.stopPolling();
    this.stopTick();
    this.openTickets.stop();
  }
}

/** One instant for the request and the local records, to the millisecond. */
function actionTime(): { createdAt: string; at: Dayjs } {
  const now = new Date();
  return { createdAt: Utils.utcISO8601StringWithMilliseconds(now), at: dayjs(now) };
}

function handleText(handle: TimerHandle | null): string {
  return handle === null ? 'null' : String(Number(handle));
}
