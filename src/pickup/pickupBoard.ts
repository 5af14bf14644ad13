import type { Customer } from '../model/Customer';
import { ReadyStatus } from '../model/enums';
import type { Ticket } from '../model/Ticket';

/** One ticket as the customers see it: its number and, at most, a first name and an initial. */
export interface PickupEntry {
  readonly ticketId: string;
  /** "#12". */
  readonly number: string;
  /** "Jordan K.", "Jordan", "K.", or null without a customer name. */
  readonly name: string | null;
}

export interface PickupColumns {
  readonly preparing: readonly PickupEntry[];
  readonly ready: readonly PickupEntry[];
}

/** What the screen reads of the tracker. */
export interface PickupTickets {
  readonly tickets: readonly Ticket[];
  ticketIdIsBumped(ticketId: string): boolean;
}

const firstLetter = (text: string): string => Array.from(text)[0]?.toLocaleUpperCase() ?? '';

/**
 * The name a public screen may show: the first word of the forename and the initial of
 * the surname, never more ("Jordan Kowalski" is "Jordan K.").
 */
export function pickupName(customer: Customer | null): string | null {
  if (customer === null) return null;
  const first = (customer.forename ?? '').trim().split(/\s+/)[0] ?? '';
  const initial = firstLetter((customer.surname ?? '').trim());
  const parts = [first, initial === '' ? '' : `${initial}.`].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' ');
}

/**
 * The expeditor's bump, as the POS reports it (from this device or another): the order has
 * gone out, and a reload would not be sent it again.
 */
function handedOver(ticket: Ticket): boolean {
  const expo = ticket.perStationDataForExpo;
  const bumped = expo?.lastBumpMoment?.valueOf();
  if (bumped === undefined || !Number.isFinite(bumped)) return false;
  const unbumped = expo?.lastUnbumpMoment?.valueOf();
  return unbumped === undefined || !Number.isFinite(unbumped) || unbumped < bumped;
}

function entryOf(ticket: Ticket): PickupEntry {
  return {
    ticketId: ticket.id,
    number: `#${ticket.ticketNumber}`,
    name: pickupName(ticket.customer),
  };
}

/**
 * The two columns: "not_ready" under Preparing, "ready" under Ready, each by ticket number.
 * Tickets without a ready status are not the customers' to wait for; a ticket bumped on
 * this device or handed over by the expeditor has left the counter.
 */
export function pickupColumns(source: PickupTickets): PickupColumns {
  const preparing: Ticket[] = [];
  const ready: Ticket[] = [];
  for (const ticket of source.tickets) {
    if (source.ticketIdIsBumped(ticket.id) || handedOver(ticket)) continue;
    if (ticket.readyStatus === ReadyStatus.NotReady) preparing.push(ticket);
    else if (ticket.readyStatus === ReadyStatus.Ready) ready.push(ticket);
  }
  const byNumber = (a: Ticket, b: Ticket) => a.ticketNumber - b.ticketNumber;
  return {
    preparing: preparing.sort(byNumber).map(entryOf),
    ready: ready.sort(byNumber).map(entryOf),
  };
}

/**
 * Follows the columns from one look to the next and names the tickets that just moved
 * from Preparing to Ready: those get the animation and the sound. A ticket first seen
 * ready (the screen just opened) arrived before anyone was watching.
 */
export class PickupFollower {
  private preparing = new Set<string>();

  next(columns: PickupColumns): ReadonlySet<string> {
    const arrived = new Set<string>();
    for (const entry of columns.ready) {
      if (this.preparing.has(entry.ticketId)) arrived.add(entry.ticketId);
    }
    this.preparing = new Set(columns.preparing.map((entry) => entry.ticketId));
    return arrived;
  }
}
