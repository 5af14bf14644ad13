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

  /** One attempt, cancelled when `deadlineMs` passes without its answer. */
  fetch(deadlineMs?: number): Promise<HttpResponse> {
    return PosClient.Instance.fetch(this.method, this.path, this.body, deadlineMs);
  }

  /**
   * The ticket the request is about. A ticket's requests reach the POS in the order the
   * cook made them (a bump, then its unbump); those of different tickets need not.
   */
  get ticketId(): string | null {
    const body = this.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const id = (body as Record<string, unknown>).ticketId;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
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
