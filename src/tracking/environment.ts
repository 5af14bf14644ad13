import type { Moments } from '../core/moments';
import type { BonjourService } from '../device/BonjourService';
import type { QueuedRequest } from '../pos/RequestQueue';
import type { PollDeviceInfo } from './pollQuery';

/** The answer to a poll, as far as the tracker reads it. */
export interface PollResponse {
  readonly status: number;
  json(): Promise<unknown>;
  header?(name: string): string | null;
  /** The body as text (instead of `json`); null when it came parsed already. */
  text?(): Promise<string | null>;
}

/** The POS link as the tracker uses it. */
export interface TrackerPos {
  readonly baseURL: string | null;
  readonly bonjourName: string | null;
  /** Cancelled when `deadlineMs` passes without the answer, which then counts as none. */
  fetch(method: string, path: string, params?: unknown, deadlineMs?: number): Promise<PollResponse>;
  probeAll(service: BonjourService, done: (() => void) | null): void;
  /** Hears of every answer from the POS, with the time its request was sent; returns the stop. */
  onAnswerHeard?(listener: (sentAt: number) => void): () => void;
}

export interface TrackerQueue {
  /** Stores the entry at once; `whenToSend` may send it later. */
  add(entry: QueuedRequest, whenToSend?: (send: () => void) => void): void;
}

export interface TrackerDevice extends PollDeviceInfo {
  readonly allServices: BonjourService[];
  getServiceByName(name: string): BonjourService | null;
}

/** The station settings and catalogue lookups the tracker reads. */
export interface TrackerSettings {
  readonly needsSetup: boolean;
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
  readonly rushAudioFileName: string | null;
  getStatusById(id: unknown): { readonly priority: number } | null | undefined;
  getCourseById(id: unknown): { readonly index: number } | null | undefined;
  hasCourses(): boolean;
  playNewTicketSound(): void;
  playRushSound(): void;
}

/**
 * The long-lived services the tracker talks to: the program's services object (main.ts) in
 * the app, stand-ins in tests. Its members are read at the moment of use, so a settings
 * store or client rebuilt later (a fallback, a test) is the one heard.
 */
export interface TrackerEnvironment {
  readonly pos: TrackerPos;
  readonly queue: TrackerQueue;
  readonly device: TrackerDevice;
  readonly settings: TrackerSettings;
  /**
   * When the tracker's work runs: a long answer decoded in slices, what the frame showing
   * a bump does not need (sending it, the stored maps other than the bumped ids) after that
   * frame, the writes nobody waits for when the page is idle. Without them every answer is
   * decoded in one go and all of that runs at once.
   */
  readonly moments?: Moments;
}
