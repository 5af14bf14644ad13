import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { ticketIdsNamedIn } from '../core/damagedJson';
import { QueuedRequest } from './QueuedRequest';
import {
  afterRetryableAnswer,
  chooseNext,
  isLostAttempt,
  retryAfterMs,
  retryAfterStatuses,
  retryableStatuses,
} from './queueRetry';
import type { RetryState } from './queueRetry';
import { onAnswerHeard } from './transport';
import type { HttpResponse } from './transport';
import { asError, errorText } from '../core/errors';
import { declaresWebPage, looksLikeWebPage } from './webPage';

export { QueuedRequest } from './QueuedRequest';
export type { QueuedRequestData } from './QueuedRequest';

/** A queued request the POS answered with an error and will not be sent again. */
export interface QueueRefusal {
  readonly path: string;
  readonly body: unknown;
  readonly ticketId: string | null;
  readonly status: number;
  /** The POS's "error" text, when its answer carried a non-empty one. */
  readonly errorText: string | null;
}

export type QueueRefusalListener = (refusal: QueueRefusal) => void;

/**
 * Stored entries that could not be read at start-up: their bumps will never reach the POS
 * from here. `ticketIds` are the tickets the damaged text still names.
 */
export interface StoredEntriesDamage {
  readonly ticketIds: readonly string[];
}

export type StoredDamageListener = (damage: StoredEntriesDamage) => void;
export type QueueAddListener = (entry: QueuedRequest) => void;

/** An entry the POS has not settled yet, and since when it waits (its adding or restoring). */
export interface WaitingEntry {
  readonly path: string;
  readonly since: number;
}

export type QueueWaitingListener = (waiting: readonly WaitingEntry[]) => void;

const sendNow = (send: () => void): void => send();

interface Attempt {
  readonly entry: QueuedRequest;
  readonly sentAt: number;
  abandoned: boolean;
}

/**
 * Sends the requests that must not be lost, one at a time and in order, retrying a failed
 * one until the POS answers. Pending entries, the one in flight included, are written
 * through to the store so a bump made while the POS is down survives a restart; an entry
 * in flight when the program stops may therefore reach the POS twice, which the POS
 * already tolerates (a bump of a bumped ticket).
 *
 * A POS that is there but answers that it cannot take the request now (a proxy's 502 while
 * the POS restarts, a 503, a 429) has not taken it: the entry stays and is asked again,
 * ever less often. Any other answer settles the entry; an error answer is reported to the
 * listeners, since the cook's card is already gone.
 *
 * A station reset leaves the queue alone: bumps made before the reset still happened in
 * the kitchen and the POS must hear of them.
 */
export class RequestQueue {
  static readonly storageKey = 'request_queue';
  /** Time between the end of one attempt and the start of the next. */
  static readonly retryDelayMs = 500;
  /** A POS that takes the connection and never answers must not hold up every later bump. */
  static readonly attemptTimeoutMs = 10_000;

  private static _instance: RequestQueue | null = null;

  static get Instance(): RequestQueue {
    if (!RequestQueue._instance) RequestQueue._instance = new RequestQueue();
    return RequestQueue._instance;
  }

  /** Test-only: drop the singleton as a stopped program would, timers and all. */
  static resetForTests(): void {
    RequestQueue._instance?.stop();
    RequestQueue._instance = null;
  }

  /** The POS's refusal text from an answer body, or null when the body carries none. */
  static errorMessageFromResponseJSON(json: unknown): string | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const error = (json as Record<string, unknown>).error;
    return typeof error === 'string' ? error : null;
  }

  isRunning = false;
  /** Every entry the POS has not settled yet, in the order added; the one in flight too. */
  private entries: QueuedRequest[] = [];
  private readonly retries = new Map<QueuedRequest, RetryState>();
  private readonly refusalListeners = new Set<QueueRefusalListener>();
  private readonly damageListeners = new Set<StoredDamageListener>();
  private readonly addListeners = new Set<QueueAddListener>();
  private readonly waitingListeners = new Set<QueueWaitingListener>();
  private readonly since = new Map<QueuedRequest, number>();
  private current: Attempt | null = null;
  private restored = false;
  private stopped = false;
  private lastFailure: string | null = null;
  private attemptTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private wakeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopHearing = onAnswerHeard((sentAt) => this.heard(sentAt));

  /** The entries not yet settled by the POS, in the order they were added. */
  get pending(): QueuedRequest[] {
    return [...this.entries];
  }

  /**
   * Queues the entry and writes the queue to the store at once: from now on it survives a
   * restart. `whenToSend` may hold the sending back (a tap sends after its frame is drawn);
   * by default it goes now.
   */
  add(entry: QueuedRequest, whenToSend: (send: () => void) => void = sendNow): void {
    this.entries.push(entry);
    this.since.set(entry, Date.now());
    this.persist();
    for (const listener of [...this.addListeners]) {
      try {
        listener(entry);
      } catch (error) {
        DebugLogger.Instance.log(`RequestQueue add listener failed: ${String(error)}`);
      }
    }
    this.tellWaiting();
    whenToSend(() => this.run());
  }

  /** Hears of every entry added from now on; returns the way to stop. */
  onAdd(listener: QueueAddListener): () => void {
    this.addListeners.add(listener);
    return () => this.addListeners.delete(listener);
  }

  /** Hears of stored entries that could not be read at start-up; returns the way to stop. */
  onStoredDamage(listener: StoredDamageListener): () => void {
    this.damageListeners.add(listener);
    return () => this.damageListeners.delete(listener);
  }

  /** The entries still waiting for the POS, now and after every change; returns the stop. */
  onWaitingChange(listener: QueueWaitingListener): () => void {
    this.waitingListeners.add(listener);
    listener(this.waiting());
    return () => this.waitingListeners.delete(listener);
  }

  /** Hears of every entry the POS answered with an error; returns the way to stop. */
  onRefusal(listener: QueueRefusalListener): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /**
   * Takes back what the store held at start-up, before the first poll. Stored entries were
   * made before anything added in this run, so they go first. A damaged value or entry is
   * dropped with a debug-log line, never silently: the damage listeners hear of it with the
   * tickets it still names (`damage`: what start-up could not read of the stored text),
   * and it never stops start-up. Only the first call counts, since the stored value already
   * holds everything queued since. Start-up must read the stored value before anything is
   * added, as every change rewrites it.
   */
  restore(value: unknown, damage: StoredEntriesDamage | null = null): void {
    if (this.restored) {
      DebugLogger.Instance.log('RequestQueue restore ignored: already restored');
      return;
    }
    this.restored = true;
    const damagedTickets = damage === null ? null : new Set(damage.ticketIds);
    const { list, lost } = this.decode(value);
    const ticketIds = new Set([...(damagedTickets ?? []), ...lost.flat()]);
    if (damagedTickets !== null || lost.length > 0) this.reportDamage([...ticketIds]);
    if (list.length > 0) {
      this.entries.unshift(...list);
      // Their making is not stored: they have waited at least since now.
      const now = Date.now();
      for (const entry of list) this.since.set(entry, now);
      DebugLogger.Instance.log(`RequestQueue restored ${list.length} request(s)`);
    }
    this.persist();
    if (list.length > 0) this.tellWaiting();
    this.run();
  }

  run(): void {
    if (this.stopped || this.isRunning) return;
    this.clearWake();
    const now = Date.now();
    const { next: entry, wakeAt } = chooseNext(
      this.entries,
      (e) => e.ticketId ?? e,
      (e) => this.retries.get(e),
      now,
    );
    if (!entry) {
      if (wakeAt !== null) this.wakeTimer = setTimeout(() => this.run(), wakeAt - now);
      return;
    }
    this.isRunning = true;
    const attempt: Attempt = { entry, sentAt: now, abandoned: false };
    this.current = attempt;
    this.attemptTimer = setTimeout(() => this.abandon(attempt), RequestQueue.attemptTimeoutMs);
    let sent: Promise<HttpResponse>;
    try {
      // Cancelled when the queue stops waiting for it, so it keeps no connection open.
      sent = entry.fetch(RequestQueue.attemptTimeoutMs);
    } catch (error) {
      sent = Promise.reject(asError(error));
    }
    sent.then(
      async (response) => this.answered(attempt, response, await isWebPage(response)),
      (error: unknown) => this.failed(attempt, error),
    );
  }

  /**
   * `webPage`: the answer was a web page (a captive portal, another server on the POS's
   * address), which did not come from the POS: as if the POS had said it cannot take the
   * request now.
   */
  private answered(attempt: Attempt, response: HttpResponse, webPage: boolean): void {
    if (this.stopped) return;
    const { entry } = attempt;
    const retryable = webPage || retryableStatuses.has(response.status);
    if (attempt.abandoned) {
      // The POS did get it after all. If the entry is already on its way again, that answer
      // settles it; if it still waits its turn, spare the POS the repeat.
      if (!retryable && this.current?.entry !== entry && this.entries.includes(entry)) {
        this.settle(entry, response);
      }
      return;
    }
    this.finishAttempt();
    if (retryable) {
      const now = Date.now();
      const hold = webPage ? null : heldBy(response, now);
      const retry = afterRetryableAnswer(this.retries.get(entry), now, hold);
      this.retries.set(entry, retry);
      const what = webPage
        ? 'answered with a web page, not by the POS'
        : `answered ${response.status}`;
      this.noteFailure(entry, `${what}, asking again in ${retry.notBefore - now} ms`);
    } else {
      this.lastFailure = null;
      this.settle(entry, response);
    }
    this.pause();
  }

  private failed(attempt: Attempt, error: unknown): void {
    if (this.stopped || attempt.abandoned) return;
    const message = errorText(error);
    this.noteFailure(attempt.entry, `failed: ${message}`);
    this.unreachable(attempt.entry);
  }

  private abandon(attempt: Attempt, why = 'timed out'): void {
    if (this.stopped || this.current !== attempt) return;
    attempt.abandoned = true;
    DebugLogger.Instance.log(`RequestQueue ${attempt.entry.path} ${why}`);
    this.unreachable(attempt.entry);
  }

  /** The POS answered a request sent at `sentAt`: one in flight since well before is lost. */
  private heard(sentAt: number): void {
    const attempt = this.current;
    if (attempt === null || attempt.abandoned) return;
    if (!isLostAttempt(attempt.sentAt, sentAt, Date.now())) return;
    this.abandon(attempt, 'given up: the POS answered a later request');
  }

  /**
   * The POS was not reached: the entry keeps its place and, as before any retryable answer,
   * holds up everything behind it until it gets through.
   */
  private unreachable(entry: QueuedRequest): void {
    this.finishAttempt();
    this.retries.delete(entry);
    this.pause();
  }

  // A POS that is down fails every 500 ms; one line per kind of failure keeps the log
  // readable for support.
  private noteFailure(entry: QueuedRequest, what: string): void {
    if (what !== this.lastFailure) DebugLogger.Instance.log(`RequestQueue ${entry.path} ${what}`);
    this.lastFailure = what;
  }

  /** The POS has decided on the entry: it leaves the queue, and a refusal is reported. */
  private settle(entry: QueuedRequest, response: HttpResponse): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    this.retries.delete(entry);
    this.since.delete(entry);
    this.persist();
    this.tellWaiting();
    if (response.status >= 400) void this.reportRefusal(entry, response);
  }

  private async reportRefusal(entry: QueuedRequest, response: HttpResponse): Promise<void> {
    let errorText: string | null = null;
    try {
      errorText = RequestQueue.errorMessageFromResponseJSON(await response.json());
    } catch {
      // A body that is not JSON carries no text; the refusal stands.
    }
    const refusal: QueueRefusal = {
      path: entry.path,
      body: entry.body,
      ticketId: entry.ticketId,
      status: response.status,
      errorText: errorText === '' ? null : errorText,
    };
    DebugLogger.Instance.log(
      `RequestQueue ${entry.path} refused with ${response.status}${errorText ? `: ${errorText}` : ''}`,
    );
    for (const listener of [...this.refusalListeners]) {
      try {
        listener(refusal);
      } catch (error) {
        DebugLogger.Instance.log(`RequestQueue refusal listener failed: ${String(error)}`);
      }
    }
  }

  private waiting(): WaitingEntry[] {
    return this.entries.map((entry) => ({
      path: entry.path,
      since: this.since.get(entry) ?? Date.now(),
    }));
  }

  private tellWaiting(): void {
    if (this.waitingListeners.size === 0) return;
    const waiting = this.waiting();
    for (const listener of [...this.waitingListeners]) {
      try {
        listener(waiting);
      } catch (error) {
        DebugLogger.Instance.log(`RequestQueue waiting listener failed: ${String(error)}`);
      }
    }
  }

  private finishAttempt(): void {
    if (this.attemptTimer !== null) clearTimeout(this.attemptTimer);
    this.attemptTimer = null;
    this.current = null;
  }

  private pause(): void {
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      this.isRunning = false;
      this.run();
    }, RequestQueue.retryDelayMs);
  }

  private clearWake(): void {
    if (this.wakeTimer !== null) clearTimeout(this.wakeTimer);
    this.wakeTimer = null;
  }

  private stop(): void {
    this.stopped = true;
    this.stopHearing();
    if (this.attemptTimer !== null) clearTimeout(this.attemptTimer);
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.clearWake();
    this.attemptTimer = null;
    this.pauseTimer = null;
  }

  /** The stored entries, and for each one that is not an entry the tickets it names. */
  private decode(value: unknown): { list: QueuedRequest[]; lost: string[][] } {
    const list: QueuedRequest[] = [];
    const lost: string[][] = [];
    if (value === null || value === undefined) return { list, lost };
    let parsed: unknown = value;
    if (typeof value === 'string') {
      try {
        parsed = JSON.parse(value) as unknown;
      } catch {
        DebugLogger.Instance.log('RequestQueue dropped the stored queue: not JSON');
        return { list, lost: [ticketIdsNamedIn(value)] };
      }
    }
    if (!Array.isArray(parsed)) {
      DebugLogger.Instance.log('RequestQueue dropped the stored queue: not a list');
      return { list, lost: [namedIn(parsed)] };
    }
    parsed.forEach((item: unknown, index) => {
      const entry = QueuedRequest.fromJSON(item);
      if (entry) {
        list.push(entry);
      } else {
        DebugLogger.Instance.log(`RequestQueue dropped stored request ${index}: malformed`);
        lost.push(namedIn(item));
      }
    });
    return { list, lost };
  }

  private reportDamage(ticketIds: string[]): void {
    const named = ticketIds.length > 0 ? `, naming ${ticketIds.join(', ')}` : '';
    DebugLogger.Instance.log(`RequestQueue could not read every stored request${named}`);
    const damage: StoredEntriesDamage = { ticketIds };
    for (const listener of [...this.damageListeners]) {
      try {
        listener(damage);
      } catch (error) {
        DebugLogger.Instance.log(`RequestQueue damage listener failed: ${String(error)}`);
      }
    }
  }

  private persist(): void {
    const value = this.entries.map((entry) => entry.toJSON());
    PersistentStore.setObject(RequestQueue.storageKey, value).catch((error: unknown) => {
      const message = errorText(error);
      DebugLogger.Instance.log(`RequestQueue could not store the queue: ${message}`);
    });
  }
}

/** How long the answer's "Retry-After" holds the entry back; null when it says nothing. */
function heldBy(response: HttpResponse, now: number): number | null {
  if (!retryAfterStatuses.has(response.status)) return null;
  // A POS that does not expose the header to the browser reads as one that sent none.
  return retryAfterMs(response.header?.('Retry-After'), now);
}

/** Whether a 2xx answer is a web page; a body that cannot be read leaves the status to decide. */
async function isWebPage(response: HttpResponse): Promise<boolean> {
  if (response.status < 200 || response.status > 299) return false;
  if (declaresWebPage(response)) return true;
  if (!response.text) return false;
  try {
    return looksLikeWebPage(await response.text());
  } catch {
    return false;
  }
}

function namedIn(value: unknown): string[] {
  try {
    return ticketIdsNamedIn(JSON.stringify(value) ?? '');
  } catch {
    return [];
  }
}
