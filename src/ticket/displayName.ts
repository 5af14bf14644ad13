import type { Ticket } from '../model/Ticket';

/**
 * The name a card header leads with: the POS's display id (a table, a delivery number),
 * else the customer's name; with "always show customer" both, joined by an en dash.
 */
export function displayNameFor(
  ticket: Pick<Ticket, 'displayId' | 'customer'>,
  alwaysShowCustomer: boolean,
): string {
  const id = ticket.displayId ?? '';
  const name = ticket.customer?.fullName ?? '';
  if (alwaysShowCustomer && name !== '') return id !== '' ? `${id} – ${name}` : name;
  return id !== '' ? id : name;
}
