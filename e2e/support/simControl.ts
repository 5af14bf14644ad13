// A typed client of the POS simulator's control API for end-to-end tests. Playwright starts
// the simulator (playwright.config.ts) with seed 1, no arriving tickets and reset id "1";
// a test that changes the kitchen starts with `await sim.fresh()`.
//
//   import { sim } from './support/simControl';
//   test.beforeEach(() => sim.fresh());
//   const ticket = await sim.addTicket({ displayId: 'Table 9' });
//   const bump = await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === ticket.id);
import type { Fault, FaultEntry } from '../../sim/faults';
import type { KitchenData, LedgerEntry, WireTicket } from '../../sim/kitchen/types';
import type { LoggedRequest, PrintJob } from '../../sim/logs';

export type { Fault, FaultEntry, KitchenData, LedgerEntry, LoggedRequest, PrintJob, WireTicket };

export type ScenarioName =
  | 'default'
  | 'empty'
  | 'rush-hour'
  | 'busy'
  | 'long-ticket'
  | 'pickup'
  | 'offline-printer'
  | 'big-catalog'
  | 'minimal';

/** The endpoints a fault can be set on; "*" is every endpoint. */
export type Endpoint =
  | 'kds/probe'
  | 'kds/tickets'
  | 'kds/settings'
  | 'kds/bump'
  | 'kds/unbump'
  | 'kds/update-ticket-item'
  | 'kds/ticket/ready-status'
  | 'kds/print'
  | 'kds/print/items'
  | 'kds/check-permissions'
  | 'kds/inventory/ledger'
  | 'kds/inventory/ledger/baseline'
  | '*';

/**
 * A fault as on the command line: "500", "429:SECONDS", "error:TEXT", "nonjson", "empty",
 * "html", "slow:MS", "hang", "drop".
 */
export type FaultText = string;

export interface SimState {
  /** False while the POS API is taken down (`stopPos`). */
  posListening: boolean;
  scenario: string;
  seed: number;
  resetId: string;
  updateId: number;
  tickets: number;
  openTickets: number;
  waitingTickets: number;
  paused: boolean;
  ticketIntervalSeconds: number;
  pinLength: number;
  faults: FaultEntry[];
  requests: number;
  /** POS requests still open: neither answered to the end nor closed. */
  openRequests: number;
  /** The most POS requests open at once since the logs were last cleared. */
  peakOpenRequests: number;
  prints: number;
}

export interface KitchenSnapshot extends Omit<KitchenData, 'menu'> {
  resetId: string;
  updateId: number;
}

/** The logged request, its body typed loosely for matching in tests. */
export type SimRequest = Omit<LoggedRequest, 'body'> & { body: Record<string, unknown> | null };

export class SimControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class SimControl {
  /** The POS base URL the app's "Browser Test" service uses. */
  readonly posUrl: string;

  constructor(
    readonly baseUrl = process.env.SIM_CONTROL_URL ?? 'http://127.0.0.1:5380/',
    posUrl = process.env.SIM_POS_URL ?? 'http://127.0.0.1:5372/',
  ) {
    this.posUrl = posUrl;
  }

  state(): Promise<SimState> {
    return this.send('GET', 'state');
  }

  /**
   * The same kitchen for every test: the default scenario (or the one named) with seed 1,
   * the POS API up, no faults, empty logs, no tickets arriving, no PIN lockout. Stations
   * see a new reset id.
   */
  async fresh(scenario: ScenarioName = 'default', seed = 1): Promise<SimState> {
    await this.startPos();
    await this.clearFaults();
    await this.resetPinLockout();
    await this.setArrivals({ paused: true, intervalSeconds: 0 });
    await this.loadScenario(scenario, seed);
    await this.clearLogs();
    return this.state();
  }

  scenarios(): Promise<{ name: ScenarioName; description: string }[]> {
    return this.send('GET', 'scenarios');
  }

  /** `tickets`: how many open tickets a scenario that takes a count (busy) opens. */
  loadScenario(name: ScenarioName, seed?: number, tickets?: number): Promise<SimState> {
    return this.send('POST', 'scenario', { name, seed, tickets });
  }

  /** A whole kitchen; tickets are sent to the station as written, odd members included. */
  loadKitchen(kitchen: Partial<KitchenData>): Promise<SimState> {
    return this.send('POST', 'kitchen', kitchen);
  }

  kitchen(): Promise<KitchenSnapshot> {
    return this.send('GET', 'kitchen');
  }

  tickets(): Promise<WireTicket[]> {
    return this.send('GET', 'tickets');
  }

  /** A new ticket made up from the menu; `members` replace what was made up. */
  addTicket(members?: Partial<WireTicket>, options: { rush?: boolean } = {}): Promise<WireTicket> {
    return this.send('POST', 'tickets', { members, rush: options.rush });
  }

  changeTicket(ticketId: string, members: Partial<WireTicket>): Promise<WireTicket> {
    return this.send('PUT', `tickets/${encodeURIComponent(ticketId)}`, members);
  }

  /** Puts the named items (all still cooking when none are named) in the rush status. */
  rush(ticketId: string, itemIds?: string[]): Promise<WireTicket> {
    return this.send('POST', `tickets/${encodeURIComponent(ticketId)}/rush`, { itemIds });
  }

  setItemStatus(ticketId: string, itemId: string, statusId: number): Promise<WireTicket> {
    const path = `tickets/${encodeURIComponent(ticketId)}/items/${encodeURIComponent(itemId)}/status`;
    return this.send('POST', path, { statusId });
  }

  /** A new reset id; with `clearTickets` the kitchen also starts empty. */
  reset(options: { clearTickets?: boolean } = {}): Promise<SimState> {
    return this.send('POST', 'reset', options);
  }

  /** Sets a fault on an endpoint, for `times` requests or until cleared. */
  setFault(endpoint: Endpoint, fault: FaultText | Fault, times?: number): Promise<FaultEntry> {
    const body =
      typeof fault === 'string' ? { endpoint, fault, times } : { endpoint, ...fault, times };
    return this.send('POST', 'faults', body);
  }

  clearFaults(endpoint?: Endpoint): Promise<FaultEntry[]> {
    return this.send('POST', 'faults/clear', { endpoint });
  }

  /** The requests received, oldest first, optionally only those to one path ("kds/bump"). */
  requests(filter: { path?: string; method?: string } = {}): Promise<SimRequest[]> {
    const query = new URLSearchParams();
    if (filter.path) query.set('path', filter.path);
    if (filter.method) query.set('method', filter.method);
    const search = query.size > 0 ? `?${query}` : '';
    return this.send('GET', `requests${search}`);
  }

  /** Waits until a request to `path` matching `match` has arrived; answers it. */
  async waitForRequest(
    path: string,
    match: (request: SimRequest) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<SimRequest> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.requests({ path })).find(match);
      if (found) return found;
      if (Date.now() > end)
        throw new Error(`no matching request to ${path} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Resolves once `count` polls that the station sent after this call have reached the
   * simulator (polls carry the station's clock in "X-Request-Time"). The station sends a
   * poll only once it has dealt with the answer to the one before, and whatever a tap makes
   * it send goes out at the tap: so once the poll after an action has arrived, anything that
   * action was going to send has arrived too, and with two polls the answer to the first
   * has been taken in.
   */
  async afterPolls(count = 1, timeoutMs = 15_000): Promise<void> {
    const since = new Date().toISOString();
    const sentSince = (r: SimRequest) => String(r.headers['x-request-time'] ?? '') > since;
    const end = Date.now() + timeoutMs;
    for (;;) {
      const polls = (await this.requests({ path: 'kds/tickets' })).filter(sentSince);
      if (polls.length >= count) return;
      if (Date.now() > end) throw new Error(`fewer than ${count} polls within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Takes the POS API down as a power cut would: connections are refused and those open
   * are cut. The control API stays up.
   */
  stopPos(): Promise<SimState> {
    return this.send('POST', 'pos/stop');
  }

  /** Brings the POS API back on the same address and port. */
  startPos(): Promise<SimState> {
    return this.send('POST', 'pos/start');
  }

  prints(): Promise<PrintJob[]> {
    return this.send('GET', 'prints');
  }

  clearLogs(): Promise<void> {
    return this.send('POST', 'logs/clear');
  }

  setArrivals(options: { paused?: boolean; intervalSeconds?: number }): Promise<SimState> {
    return this.send('POST', 'arrivals', options);
  }

  /** Runs the kitchen on by `count` beats: a ticket arrives each, now and then a rush or a fired course. */
  step(count = 1): Promise<SimState> {
    return this.send('POST', 'step', { count });
  }

  setPrinterOffline(printerId: number, offline = true): Promise<{ offlinePrinterIds: number[] }> {
    return this.send('POST', `printers/${printerId}/offline`, { offline });
  }

  /** Forgets the wrong PINs counted and any lockout. */
  resetPinLockout(): Promise<void> {
    return this.send('POST', 'pin/reset');
  }

  inventory(): Promise<LedgerEntry[]> {
    return this.send('GET', 'inventory');
  }

  /** Sets a stock count as the POS would; null stops tracking the item. */
  setInventory(
    itemType: LedgerEntry['itemType'],
    itemId: number,
    quantity: number | null,
  ): Promise<LedgerEntry[]> {
    return this.send('POST', 'inventory', { itemType, itemId, quantity });
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const init: RequestInit = { method };
    if (method !== 'GET') {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body ?? {});
    }
    const res = await fetch(new URL(path, this.baseUrl), init);
    const json = (await res.json()) as unknown;
    if (!res.ok) {
      const error = (json as { error?: unknown }).error;
      throw new SimControlError(res.status, `${method} ${path}: ${String(error ?? res.status)}`);
    }
    return json as T;
  }
}

/** The simulator Playwright starts. */
export const sim = new SimControl();
