import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { PosClient } from './PosClient';
import type { HttpResponse } from './transport';

/** What is kept of a queued request: enough to send it again after a restart. */
export interface QueuedRequestData {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A request that must reach the POS (a bump, an unbump). It is plain data, fixed when the
 * cook acted; the base URL and the request-time header are those of each attempt, so a
 * POS found by a later probe gets the retry.
 */
export class QueuedRequest implements QueuedRequestData {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;

  constructor(method: string, path: string, body: unknown) {
    this.method = method;
    this.path = path;
    this.body = snapshot(body);
  }

  fetch(): Promise<HttpResponse> {
    return PosClient.Instance.fetch(this.method, this.path, this.body);
  }

  toJSON(): QueuedRequestData {
    return { method: this.method, path: this.path, body: this.body };
  }

  /** A stored entry, or null when it is not one (the caller logs and drops it). */
  static fromJSON(value: unknown): QueuedRequest | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { method, path, body } = value as Record<string, unknown>;
    if (typeof method !== 'string' || method === '' || typeof path !== 'string') return null;
    return new QueuedRequest(method, path, body === undefined ? null : body);
  }
}

// The body is what the cook did at that moment; a caller changing its object afterwards
// must not change what the POS is told.
function snapshot(body: unknown): unknown {
  if (body === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(body)) as unknown;
  } catch {
    return body;
  }
}

interface Attempt {
  readonly entry: QueuedRequest;
  abandoned: boolean;
}

/**
 * Sends the requests that must not be lost, one at a time and in order, retrying a failed
 * one until the POS answers. Pending entries, the one in flight included, are written
 * through to the store so a bump made while the POS is down survives a restart; an entry
 * in flight when the program stops may therefore reach the POS twice, which the POS
 * already tolerates (a bump of a bumped ticket).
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
  private entries: QueuedRequest[] = [];
  private current: Attempt | null = null;
  private restored = false;
  private stopped = false;
  private lastFailure: string | null = null;
  private attemptTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;

  /** The entries not yet answered by the POS, the one in flight first. */
  get pending(): QueuedRequest[] {
    return this.current ? [this.current.entry, ...this.entries] : [...this.entries];
  }

  add(entry: QueuedRequest): void {
    this.entries.push(entry);
    this.persist();
    this.run();
  }

  /**
   * Takes back what the store held at start-up, before the first poll. Stored entries were
   * made before anything added in this run, so they go first. A damaged value or entry is
   * dropped with a debug-log line; it never stops start-up. Only the first call counts,
   * since the stored value already holds everything queued since. Start-up must read the
   * stored value before anything is added, as every change rewrites it.
   */
  restore(value: unknown): void {
    if (this.restored) {
      DebugLogger.Instance.log('RequestQueue restore ignored: already restored');
      return;
    }
    this.restored = true;
    const list = this.decode(value);
    if (list.length > 0) {
      this.entries.unshift(...list);
      DebugLogger.Instance.log(`RequestQueue restored ${list.length} request(s)`);
    }
    this.persist();
    this.run();
  }

  run(): void {
    if (this.stopped || this.isRunning) return;
    const entry = this.entries.shift();
    if (!entry) return;
    this.isRunning = true;
    const attempt: Attempt = { entry, abandoned: false };
    this.current = attempt;
    this.attemptTimer = setTimeout(() => this.abandon(attempt), RequestQueue.attemptTimeoutMs);
    let sent: Promise<HttpResponse>;
    try {
      sent = entry.fetch();
    } catch (error) {
      sent = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    sent.then(
      () => this.answered(attempt),
      (error: unknown) => this.failed(attempt, error),
    );
  }

  private answered(attempt: Attempt): void {
    if (this.stopped) return;
    if (attempt.abandoned) {
      // The POS did get it after all; if the entry is still waiting its turn, spare the
      // POS the repeat. If it is already on its way again, that answer settles it.
      const index = this.entries.indexOf(attempt.entry);
      if (index >= 0) {
        this.entries.splice(index, 1);
        this.persist();
      }
      return;
    }
    this.lastFailure = null;
    this.finishAttempt();
    this.persist();
    this.pause();
  }

  private failed(attempt: Attempt, error: unknown): void {
    if (this.stopped || attempt.abandoned) return;
    const message = error instanceof Error ? error.message : String(error);
    // A POS that is down fails every 500 ms; one line per kind of failure keeps the log
    // readable for support.
    if (message !== this.lastFailure) {
      DebugLogger.Instance.log(`RequestQueue ${attempt.entry.path} failed: ${message}`);
    }
    this.lastFailure = message;
    this.finishAttempt();
    this.entries.unshift(attempt.entry);
    this.pause();
  }

  private abandon(attempt: Attempt): void {
    if (this.stopped || this.current !== attempt) return;
    attempt.abandoned = true;
    DebugLogger.Instance.log(`RequestQueue ${attempt.entry.path} timed out`);
    this.finishAttempt();
    this.entries.unshift(attempt.entry);
    this.pause();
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

  private stop(): void {
    this.stopped = true;
    if (this.attemptTimer !== null) clearTimeout(this.attemptTimer);
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.attemptTimer = null;
    this.pauseTimer = null;
  }

  private decode(value: unknown): QueuedRequest[] {
    if (value === null || value === undefined) return [];
    let parsed: unknown = value;
    if (typeof value === 'string') {
      try {
        parsed = JSON.parse(value) as unknown;
      } catch {
        DebugLogger.Instance.log('RequestQueue dropped the stored queue: not JSON');
        return [];
      }
    }
    if (!Array.isArray(parsed)) {
      DebugLogger.Instance.log('RequestQueue dropped the stored queue: not a list');
      return [];
    }
    const list: QueuedRequest[] = [];
    parsed.forEach((item: unknown, index) => {
      const entry = QueuedRequest.fromJSON(item);
      if (entry) list.push(entry);
      else DebugLogger.Instance.log(`RequestQueue dropped stored request ${index}: malformed`);
    });
    return list;
  }

  private persist(): void {
    const value = this.pending.map((entry) => entry.toJSON());
    PersistentStore.setObject(RequestQueue.storageKey, value).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      DebugLogger.Instance.log(`RequestQueue could not store the queue: ${message}`);
    });
  }
}
