// Tickets for the simulator as the POS sends them, and the kitchen's tickets that the
// reliability tests bump.
import { sim } from './simControl';
import type { WireTicket } from './simControl';

export type WireItem = WireTicket['items'][number];

/**
 * An item as the POS sends it: one of it, not started, on no station, without components
 * or modifiers, unless `extra` says otherwise. A quantity of 0 makes it a note line.
 */
export function wireItem(id: string, name: string, extra: Partial<WireItem> = {}): WireItem {
  return {
    id,
    name,
    quantity: 1,
    statusId: 0,
    itemType: 0,
    stationIds: [],
    components: [],
    items: [],
    ...extra,
  } as WireItem;
}

/**
 * `count` one-item tickets for `stationId`, numbered from `first` (11 unless told) with ids
 * of `prefix` and the number ("R11", "R12" ...), none with a ready status, so each card's
 * button bumps.
 */
export async function addTicketsFor(
  stationId: number,
  count: number,
  { first = 11, prefix = 'R' }: { first?: number; prefix?: string } = {},
): Promise<WireTicket[]> {
  const added: WireTicket[] = [];
  for (let number = first; number < first + count; number++) {
    added.push(
      await sim.addTicket({
        id: `${prefix}${number}`,
        ticketNumber: number,
        displayId: `Table ${number}`,
        readyStatus: 'unsupported',
        items: [wireItem(`${prefix}${number}-1`, 'FRIES', { stationIds: [stationId] })],
      }),
    );
  }
  return added;
}
