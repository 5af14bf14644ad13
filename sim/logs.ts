// What the simulator received and printed, for tests to read back through the control API.

export interface LoggedRequest {
  seq: number;
  /** ISO time of arrival. */
  at: string;
  method: string;
  /** The path without its query, e.g. "/kds/tickets". */
  path: string;
  /** The query exactly as sent, "?" included ("" when there was none; "?" for a bare one). */
  search: string;
  /** The query parameters in the order they were sent. */
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as sent (the PIN masked); "" when there was none; its first 64 KB when cut. */
  rawBody: string;
  /** The body parsed as JSON, or null when there was none, it was not JSON, or it was cut. */
  body: unknown;
  /** The body was longer than the log keeps: `rawBody` holds its start only. */
  bodyCut: boolean;
  /** The answer's status; null while pending or when no answer was given. */
  status: number | null;
  fault: string | null;
  warnings: string[];
}

export interface PrintJob {
  seq: number;
  at: string;
  kind: 'ticket' | 'items';
  printerId: number;
  printerName: string;
  ticketId: string | null;
  items: unknown[];
  created_at: string;
  /** The chit as the printer would put it on paper. */
  lines: string[];
}

/** A bounded list: a simulator left running for a day must not grow without end. */
class BoundedLog<T extends { seq: number }> {
  private entries: T[] = [];
  private seq = 0;

  constructor(private readonly limit: number) {}

  add(entry: Omit<T, 'seq'>): T {
    const full = { ...entry, seq: ++this.seq } as T;
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  all(): T[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export class RequestLog extends BoundedLog<LoggedRequest> {
  /** Requests that arrived and are neither answered to the end nor closed. */
  open = 0;
  /** The most that were open at once since the log was last cleared. */
  peakOpen = 0;

  constructor() {
    super(5000);
  }

  /** A request arrived; the returned function marks it answered or closed, once. */
  opened(): () => void {
    this.open += 1;
    this.peakOpen = Math.max(this.peakOpen, this.open);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.open -= 1;
    };
  }

  override clear(): void {
    super.clear();
    this.peakOpen = this.open;
  }
}

export class PrintLog extends BoundedLog<PrintJob> {
  constructor() {
    super(1000);
  }
}

/**
 * What the log keeps of one body. A station (or a fuzzer) sending large bodies must not
 * grow the simulator by the body's size for each of the thousands of entries kept.
 */
export const maxLoggedBodyBytes = 64 * 1024;

/** The body as the log keeps it: whole, or its first `maxLoggedBodyBytes` and marked cut. */
export function loggedBody(
  rawBody: string,
  body: unknown,
): { rawBody: string; body: unknown; bodyCut: boolean } {
  if (Buffer.byteLength(rawBody) <= maxLoggedBodyBytes) return { rawBody, body, bodyCut: false };
  const start = Buffer.from(rawBody).subarray(0, maxLoggedBodyBytes).toString('utf8');
  return { rawBody: start, body: null, bodyCut: true };
}

const pinMask = '****';

/**
 * The PIN never reaches a log: the member is masked in the parsed body and in the raw text.
 * A check-permissions body that does not parse is hidden whole, as it may hold the PIN.
 */
export function maskPin(
  path: string,
  rawBody: string,
  body: unknown,
): { rawBody: string; body: unknown } {
  if (!path.startsWith('/kds/check-permissions')) return { rawBody, body };
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    if (!('pin' in body)) return { rawBody, body };
    const masked = { ...(body as Record<string, unknown>), pin: pinMask };
    return { rawBody: JSON.stringify(masked), body: masked };
  }
  if (rawBody === '') return { rawBody, body };
  return { rawBody: '<hidden: may hold the PIN>', body: null };
}
