// Stand-ins for the services the tracker talks to, so tests drive polls, answers, probes
// and the queue by hand.
import type { Moments } from '../../core/moments';
import { DeviceType } from '../../device/NativeWrapper';
import { BonjourService } from '../../device/BonjourService';
import type { QueuedRequest } from '../../pos/RequestQueue';
import type {
  PollResponse,
  TrackerDevice,
  TrackerEnvironment,
  TrackerPos,
  TrackerQueue,
  TrackerSettings,
} from '../environment';

export interface FetchCall {
  method: string;
  path: string;
  params: unknown;
  deadlineMs: number | undefined;
  resolve(response: PollResponse): void;
  reject(error: Error): void;
}

/**
 * The body is handed back as the same object, without passing through JSON text, so a test can
 * supply malformed shapes such as tickets: 'oops'.
 */
export function answer(body: unknown, status = 200): PollResponse {
  return { status, json: () => Promise.resolve(body) };
}

/** An answer as it came over the wire: its body text and its headers. */
export function sent(
  text: string,
  headers: Record<string, string> = {},
  status = 200,
): PollResponse {
  const named = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    header: (name) => named.get(name.toLowerCase()) ?? null,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
  };
}

/**
 * The request itself succeeds with this status; the failure appears only when the caller reads the
 * body, because the rejection is created inside json().
 */
export function notJSON(status = 200): PollResponse {
  return { status, json: () => Promise.reject(new SyntaxError('Unexpected token < in JSON')) };
}

export class FakePos implements TrackerPos {
  baseURL: string | null = 'http://127.0.0.1:5372/';
  bonjourName: string | null = null;
  readonly calls: FetchCall[] = [];
  readonly probes: { service: BonjourService; done: (() => void) | null }[] = [];
  /** Answers given at once, in order; without one a request stays pending. */
  readonly scripted: PollResponse[] = [];

  fetch(
    method: string,
    path: string,
    params?: unknown,
    deadlineMs?: number,
  ): Promise<PollResponse> {
    return new Promise((resolve, reject) => {
      this.calls.push({ method, path, params, deadlineMs, resolve, reject });
      const next = this.scripted.shift();
      if (next) resolve(next);
    });
  }

  /**
   * The callback is only stored, so a probe stays unfinished until the test calls done itself.
   */
  probeAll(service: BonjourService, done: (() => void) | null): void {
    this.probes.push({ service, done });
  }

  readonly answerListeners = new Set<(sentAt: number) => void>();

  onAnswerHeard(listener: (sentAt: number) => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** The POS answered some request sent at `sentAt`. */
  heard(sentAt: number): void {
    for (const listener of [...this.answerListeners]) listener(sentAt);
  }

  get lastCall(): FetchCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request was sent');
    return call;
  }
}

export class FakeQueue implements TrackerQueue {
  /** Every entry added (and so stored), in order. */
  readonly entries: QueuedRequest[] = [];
  /** The entries whose sending was let go. */
  readonly sent: QueuedRequest[] = [];
  /**
   * The entry is recorded before the gate runs. A whenToSend that holds its send callback leaves
   * the entry in entries but not in sent; the default gate sends at once.
   */
  add(entry: QueuedRequest, whenToSend = (send: () => void) => send()): void {
    this.entries.push(entry);
    whenToSend(() => this.sent.push(entry));
  }
}

export function service(name: string): BonjourService {
  return BonjourService.fromJSON({ name, ipv4Addresses: ['127.0.0.1'] });
}

export class FakeDevice implements TrackerDevice {
  deviceType = DeviceType.Browser;
  appVersion = '1.2.3';
  appBuild = '45';
  deviceVersion = '17.1';
  deviceModel = 'iPad13,1';
  services: BonjourService[] = [];
  get allServices(): BonjourService[] {
    return this.services;
  }
  /**
   * Names must match exactly, and the first of several equal names wins.
   */
  getServiceByName(name: string): BonjourService | null {
    return this.services.find((s) => s.serviceName === name) ?? null;
  }
}

export class FakeSettings implements TrackerSettings {
  isExpeditor = false;
  stationId: number | null = 3;
  rushAudioFileName: string | null = 'kds-honk.mp3';
  /** Status id to priority. */
  readonly statuses = new Map<number, number>([
    [0, 1],
    [7, 5],
    [9, 10],
  ]);
  /** Course id to menu index. */
  readonly courses = new Map<number, number>();
  readonly sounds: string[] = [];

  /**
   * Station 0 counts as unset, just like null, while an expeditor needs no station at all.
   */
  get needsSetup(): boolean {
    return !this.isExpeditor && (this.stationId === null || this.stationId === 0);
  }
  /**
   * Ids are not coerced: 7 gives priority 5, but '7' gives null. Comparing with undefined keeps a
   * priority of 0 valid.
   */
  getStatusById(id: unknown): { priority: number } | null {
    const priority = typeof id === 'number' ? this.statuses.get(id) : undefined;
    return priority === undefined ? null : { priority };
  }
  /**
   * The map starts empty, so lookups give null until a test adds courses; index 0 is a real
   * result.
   */
  getCourseById(id: unknown): { index: number } | null {
    const index = typeof id === 'number' ? this.courses.get(id) : undefined;
    return index === undefined ? null : { index };
  }
  hasCourses(): boolean {
    return this.courses.size > 0;
  }
  playNewTicketSound(): void {
    this.sounds.push('new');
  }
  playRushSound(): void {
    this.sounds.push('rush');
  }
}

export class FakeEnvironment implements TrackerEnvironment {
  readonly pos = new FakePos();
  readonly queue = new FakeQueue();
  readonly device = new FakeDevice();
  readonly settings = new FakeSettings();
  /** Unset: nothing is sliced, and the work of after a tap's frame or when idle runs at once. */
  moments?: Moments;
}
