import type {
  KitchenData,
  MachineType,
  ReadyStatus,
  WireCatalog,
  WireItem,
  WirePerStationData,
  WireTicket,
} from './types';
import { StatusIds } from './types';

export type Outcome<T = undefined> =
  { ok: true; value: T } | { ok: false; status: number; error: string };

interface TicketRecord {
  ticket: WireTicket;
  /** The update id of the ticket's last change. */
  updateId: number;
  /** Bumped by the expeditor: no longer an open ticket, though changes are still sent. */
  closed: boolean;
}

export interface TicketsAnswer {
  last_reset_id: string;
  tickets: WireTicket[];
  last_update_id: number;
}

const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const fail = (status: number, error: string): Outcome<never> => ({ ok: false, status, error });

/**
 * The POS's side of the tickets: one update counter for the whole kitchen, a reset id that
 * changes when the kitchen starts over, and every change a station reports.
 */
export class Kitchen {
  private records = new Map<string, TicketRecord>();
  private _updateId = 0;
  private _resetId: string;
  private nextTicketNumber = 1;
  catalog: WireCatalog;
  offlinePrinterIds = new Set<number>();

  constructor(data: KitchenData, resetId: string) {
    this._resetId = resetId;
    this.catalog = data.catalog;
    this.replaceContents(data);
  }

  get resetId(): string {
    return this._resetId;
  }

  get updateId(): number {
    return this._updateId;
  }

  /** Replaces the whole kitchen; stations must drop what they hold, so the reset id moves on. */
  load(data: KitchenData): void {
    this.catalog = data.catalog;
    this.replaceContents(data);
    this.newResetId();
  }

  /** A new reset generation: every station empties its board and asks for all open tickets. */
  newResetId(clearTickets = false): string {
    if (clearTickets) this.records.clear();
    const numeric = /^\d+$/.test(this._resetId) ? Number(this._resetId) : NaN;
    this._resetId = Number.isSafeInteger(numeric) ? String(numeric + 1) : `${this._resetId}-1`;
    return this._resetId;
  }

  takeTicketNumber(): number {
    return this.nextTicketNumber++;
  }

  /** The answer to "kds/tickets". */
  ticketsSince(lastUpdateId: number | null, lastResetId: string | null): TicketsAnswer {
    // A station of another reset generation is about to reset; what it gets now it ignores.
    const everything = lastUpdateId === null || lastResetId !== this._resetId;
    const tickets = [...this.records.values()]
      .filter((r) => (everything ? !r.closed : r.updateId > lastUpdateId))
      .map((r) => r.ticket);
    return { last_reset_id: this._resetId, tickets, last_update_id: this._updateId };
  }

  get tickets(): WireTicket[] {
    return [...this.records.values()].map((r) => r.ticket);
  }

  get openTickets(): WireTicket[] {
    return [...this.records.values()].filter((r) => !r.closed).map((r) => r.ticket);
  }

  /** Open tickets that no station has bumped yet: what still needs cooking. */
  get waitingTickets(): WireTicket[] {
    return this.openTickets.filter((t) => list(t.bumpedOn).length === 0);
  }

  getTicket(id: string): WireTicket | undefined {
    return this.records.get(id)?.ticket;
  }

  isClosed(id: string): boolean {
    return this.records.get(id)?.closed ?? false;
  }

  addTicket(ticket: WireTicket): WireTicket {
    if (typeof ticket.ticketNumber === 'number' && ticket.ticketNumber >= this.nextTicketNumber)
      this.nextTicketNumber = ticket.ticketNumber + 1;
    // Ids are taken as sent; a test may hand over a number where the POS sends a text.
    this.records.set(String(ticket.id), { ticket, updateId: ++this._updateId, closed: false });
    return ticket;
  }

  /** Replaces top-level members of a ticket; the id stays. */
  changeTicket(id: string, members: Partial<WireTicket>): Outcome<WireTicket> {
    const record = this.records.get(id);
    if (!record) return fail(404, `Ticket ${id} not found`);
    record.ticket = { ...record.ticket, ...members, id };
    this.touch(record);
    return ok(record.ticket);
  }

  /** Marks a change made in place on a ticket object (arrival activity, control API). */
  touchTicket(id: string): void {
    const record = this.records.get(id);
    if (record) this.touch(record);
  }

  bump(ticketId: string, stationId: number | null, at: string): Outcome {
    const record = this.records.get(ticketId);
    if (!record) return fail(404, `Ticket ${ticketId} not found`);
    const ticket = record.ticket;
    this.perStation(ticket, stationId).lastBumpDate = at;
    if (stationId === null) record.closed = true;
    else if (!list(ticket.bumpedOn).includes(stationId))
      ticket.bumpedOn = [...list(ticket.bumpedOn), stationId];
    this.touch(record);
    return ok(undefined);
  }

  unbump(ticketId: string, stationId: number | null, at: string): Outcome {
    const record = this.records.get(ticketId);
    if (!record) return fail(404, `Ticket ${ticketId} not found`);
    const ticket = record.ticket;
    this.perStation(ticket, stationId).lastUnbumpDate = at;
    if (stationId === null) record.closed = false;
    else ticket.bumpedOn = list(ticket.bumpedOn).filter((s) => s !== stationId);
    this.touch(record);
    return ok(undefined);
  }

  setReadyStatus(ticketId: string, readyStatus: ReadyStatus): Outcome {
    const record = this.records.get(ticketId);
    if (!record) return fail(404, `Ticket ${ticketId} not found`);
    if (record.ticket.readyStatus === 'unsupported')
      return fail(409, `Ticket ${record.ticket.displayId ?? ticketId} has no ready status`);
    record.ticket.readyStatus = readyStatus;
    this.touch(record);
    return ok(undefined);
  }

  /**
   * Sets an item's status as a station asked. The request names only the item, so its id is
   * looked up over all tickets, top-level items first. 'anyone' is the control API, which
   * plays the POS itself and may set every status.
   */
  setItemStatus(
    itemId: string,
    statusId: number,
    machine: MachineType | 'anyone',
  ): Outcome<WireTicket> {
    const status = this.catalog.statuses.find((s) => s.id === statusId);
    if (!status) return fail(422, `Unknown item status ${statusId}`);
    const allowed = Array.isArray(status.writePermissions) ? status.writePermissions : [];
    if (machine !== 'anyone' && allowed.length > 0 && !allowed.includes(machine))
      return fail(403, `This station may not set "${status.name}"`);
    const found = this.findItem(itemId);
    if (!found) return fail(404, `Item ${itemId} not found`);
    found.item.statusId = statusId;
    this.touch(found.record);
    return ok(found.record.ticket);
  }

  /** Puts the given top-level items (all that are still cooking when none are named) in rush. */
  rush(ticketId: string, itemIds?: string[]): Outcome<WireTicket> {
    const record = this.records.get(ticketId);
    if (!record) return fail(404, `Ticket ${ticketId} not found`);
    for (const item of list(record.ticket.items)) {
      const named = itemIds === undefined || itemIds.includes(item.id);
      const cooking = item.statusId !== StatusIds.Done && item.statusId !== StatusIds.Cancelled;
      if (named && (itemIds !== undefined || (cooking && item.quantity !== 0)))
        item.statusId = StatusIds.Rush;
    }
    this.touch(record);
    return ok(record.ticket);
  }

  private findItem(itemId: string): { record: TicketRecord; item: WireItem } | undefined {
    const records = [...this.records.values()].reverse();
    for (const record of records) {
      const item = list(record.ticket.items).find((i) => i.id === itemId);
      if (item) return { record, item };
    }
    for (const record of records) {
      const item = findNested(list(record.ticket.items), itemId);
      if (item) return { record, item };
    }
    return undefined;
  }

  private perStation(ticket: WireTicket, stationId: number | null): WirePerStationData {
    ticket.perStationData = list(ticket.perStationData);
    let entry = ticket.perStationData.find((p) => p.stationId === stationId);
    if (!entry) {
      entry = { stationId, lastBumpDate: null, lastUnbumpDate: null };
      ticket.perStationData.push(entry);
    }
    return entry;
  }

  private touch(record: TicketRecord): void {
    record.updateId = ++this._updateId;
  }

  private replaceContents(data: KitchenData): void {
    this.records.clear();
    this.nextTicketNumber = 1;
    this.offlinePrinterIds = new Set(data.offlinePrinterIds);
    for (const ticket of data.tickets) this.addTicket(ticket);
  }
}

/** Lists of a ticket loaded as JSON may be anything; what is not a list counts as empty. */
function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

function findNested(items: WireItem[], id: string): WireItem | undefined {
  for (const item of items) {
    const sub = list(item.items);
    const hit = sub.find((i) => i.id === id) ?? findNested(sub, id);
    if (hit) return hit;
  }
  return undefined;
}
