// Fault switches: make one endpoint of the POS misbehave the ways real networks and real POS
// software do, so the station's error paths can be seen and tested.

export const endpointNames = [
  'kds/probe',
  'kds/tickets',
  'kds/settings',
  'kds/bump',
  'kds/unbump',
  'kds/update-ticket-item',
  'kds/ticket/ready-status',
  'kds/print',
  'kds/print/items',
  'kds/check-permissions',
  'kds/inventory/ledger',
  'kds/inventory/ledger/baseline',
] as const;
export type EndpointName = (typeof endpointNames)[number];

/** Every endpoint at once. */
export const anyEndpoint = '*';

export type Fault =
  /**
   * The status with an empty JSON object as the body; `retryAfter` is its "Retry-After"
   * header (null: none).
   */
  | { kind: 'status'; status: number; retryAfter?: string | null }
  /** A web page with the status (200 by default): a captive portal, another server. */
  | { kind: 'html'; status: number }
  /** The POS's error envelope {"error": message}. */
  | { kind: 'envelope'; status: number; message: string }
  /** A body that is not JSON (an empty body when `body` is ""). */
  | { kind: 'nonjson'; status: number; body: string }
  /** The normal answer, `ms` late. */
  | { kind: 'slow'; ms: number }
  /** No answer ever; the connection stays open. */
  | { kind: 'hang' }
  /** The connection is closed without an answer. */
  | { kind: 'drop' };

export interface FaultEntry {
  endpoint: EndpointName | typeof anyEndpoint;
  fault: Fault;
  /** How many more requests it applies to; null for all until cleared. */
  remaining: number | null;
}

const nonJsonBody = 'Service starting, try again';

/** What a 429 or 503 says when the fault names no "Retry-After": wait a second. */
export const defaultRetryAfter = '1';

/** The header a status fault sends: a 429 or 503 says when to come back, unless told not to. */
export function retryAfterOf(fault: { status: number; retryAfter?: string | null }): string | null {
  if (fault.retryAfter !== undefined) return fault.retryAfter;
  return fault.status === 429 || fault.status === 503 ? defaultRetryAfter : null;
}

/** The page a captive portal shows in place of the POS's answer. */
export const webPageBody =
  '<!doctype html><html><head><title>Guest Wi-Fi</title></head>' +
  '<body><h1>Welcome</h1><p>Accept the terms to go on.</p></body></html>';

export class Faults {
  private entries = new Map<string, FaultEntry>();

  set(endpoint: string, fault: Fault, times: number | null = null): FaultEntry {
    if (!isEndpoint(endpoint)) throw new Error(`unknown endpoint "${endpoint}"`);
    const entry: FaultEntry = { endpoint, fault, remaining: times };
    this.entries.set(endpoint, entry);
    return entry;
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.entries.clear();
    else this.entries.delete(endpoint);
  }

  list(): FaultEntry[] {
    return [...this.entries.values()];
  }

  /** The fault for this request, counting it as used; an endpoint's own fault wins over "*". */
  take(endpoint: EndpointName): Fault | undefined {
    const entry = this.entries.get(endpoint) ?? this.entries.get(anyEndpoint);
    if (!entry) return undefined;
    if (entry.remaining !== null && --entry.remaining <= 0) this.entries.delete(entry.endpoint);
    return entry.fault;
  }
}

export function isEndpoint(name: string): name is EndpointName | typeof anyEndpoint {
  return name === anyEndpoint || (endpointNames as readonly string[]).includes(name);
}

/**
 * Reads a fault as written on the command line, "ENDPOINT=FAULT", where FAULT is one of:
 * a status ("500"; "429:30" with "Retry-After: 30"), "error" or "error:TEXT" (the
 * envelope, status 500), "nonjson", "empty", "html", "slow:MS", "hang", "drop".
 */
export function parseFaultFlag(flag: string): { endpoint: string; fault: Fault } {
  const at = flag.indexOf('=');
  if (at <= 0) throw new Error(`--fault ${flag}: expected ENDPOINT=FAULT`);
  const endpoint = flag.slice(0, at);
  if (!isEndpoint(endpoint))
    throw new Error(
      `--fault ${flag}: unknown endpoint; use one of ${endpointNames.join(', ')} or *`,
    );
  return { endpoint, fault: parseFaultText(flag.slice(at + 1)) };
}

export function parseFaultText(text: string): Fault {
  if (/^\d{3}$/.test(text)) return { kind: 'status', status: Number(text) };
  const retry = /^(\d{3}):(.+)$/.exec(text);
  if (retry) return { kind: 'status', status: Number(retry[1]), retryAfter: retry[2]! };
  if (text === 'html') return { kind: 'html', status: 200 };
  if (text === 'error') return { kind: 'envelope', status: 500, message: 'Simulated POS error' };
  if (text.startsWith('error:'))
    return { kind: 'envelope', status: 500, message: text.slice('error:'.length) };
  if (text === 'nonjson') return { kind: 'nonjson', status: 200, body: nonJsonBody };
  if (text === 'empty') return { kind: 'nonjson', status: 200, body: '' };
  const slow = /^slow:(\d+)$/.exec(text);
  if (slow) return { kind: 'slow', ms: Number(slow[1]) };
  if (text === 'hang') return { kind: 'hang' };
  if (text === 'drop') return { kind: 'drop' };
  throw new Error(
    `fault "${text}": expected a status[:RETRY-AFTER], error[:TEXT], nonjson, empty, html, slow:MS, hang or drop`,
  );
}

/** Reads a fault sent to the control API as JSON: {"kind": ..., ...}. */
export function faultFromJson(json: Record<string, unknown>): Fault {
  const status = typeof json.status === 'number' ? json.status : undefined;
  switch (json.kind) {
    case 'status': {
      if (status === undefined) throw new Error('a "status" fault needs "status"');
      const retryAfter = json.retryAfter;
      if (retryAfter === undefined) return { kind: 'status', status };
      if (retryAfter !== null && typeof retryAfter !== 'string' && typeof retryAfter !== 'number')
        throw new Error('"retryAfter" must be a text, a number of seconds or null');
      return {
        kind: 'status',
        status,
        retryAfter: retryAfter === null ? null : String(retryAfter),
      };
    }
    case 'html':
      return { kind: 'html', status: status ?? 200 };
    case 'envelope':
      return {
        kind: 'envelope',
        status: status ?? 500,
        message: typeof json.message === 'string' ? json.message : 'Simulated POS error',
      };
    case 'nonjson':
      return {
        kind: 'nonjson',
        status: status ?? 200,
        body: typeof json.body === 'string' ? json.body : nonJsonBody,
      };
    case 'slow':
      if (typeof json.ms !== 'number' || json.ms < 0) throw new Error('a "slow" fault needs "ms"');
      return { kind: 'slow', ms: json.ms };
    case 'hang':
      return { kind: 'hang' };
    case 'drop':
      return { kind: 'drop' };
    default:
      throw new Error('"kind" must be status, envelope, nonjson, html, slow, hang or drop');
  }
}
