/*
 * Turns a ticket header and a tree of items into lines of plain text, checking the shape of each
 * item as it goes because items arrive untyped.
 */
import type { WireTicket } from './types';

/** A ticket or a few items as a kitchen printer would put them on paper; for the print log. */
export function renderChit(
  printer: { name: string },
  ticket: WireTicket | null,
  items: unknown[],
): string[] {
  const lines = [`== ${printer.name} ==`];
  if (ticket) {
    // The trim removes the space left when there is no displayId.
    lines.push(`#${ticket.ticketNumber} ${ticket.displayId ?? ''}`.trim());
    const about = [ticket.orderType, ticket.userName].filter((t) => typeof t === 'string' && t);
    if (about.length > 0) lines.push(about.join(' · '));
  }
  const walk = (list: unknown[], depth: number) => {
    for (const raw of list) {
      if (typeof raw !== 'object' || raw === null) continue;
      const item = raw as {
        name?: unknown;
        quantity?: unknown;
        itemType?: unknown;
        items?: unknown;
      };
      const name = typeof item.name === 'string' ? item.name : '?';
      const pad = '  '.repeat(depth);
      // Item type 1 prints as a heading and quantity 0 as a starred line without a count; a
      // quantity that is not a number counts as 1.
      if (item.itemType === 1) lines.push(`${pad}-- ${name} --`);
      else if (item.quantity === 0) lines.push(`${pad}* ${name}`);
      else lines.push(`${pad}${typeof item.quantity === 'number' ? item.quantity : 1}x ${name}`);
      if (Array.isArray(item.items)) walk(item.items, depth + 1);
    }
  };
  walk(items, 0);
  return lines;
}
