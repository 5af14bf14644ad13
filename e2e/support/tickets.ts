// The kitchen's tickets that the reliability tests bump.
import { sim } from './simControl';
import type { WireTicket } from './simControl';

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
    const item = {
      id: `${prefix}${number}-1`,
      quantity: 1,
      name: 'FRIES',
      statusId: 0,
      itemType: 0,
    };
    added.push(
      await sim.addTicket({
        id: `${prefix}${number}`,
        ticketNumber: number,
        displayId: `Table ${number}`,
        readyStatus: 'unsupported',
        items: [{ ...item, stationIds: [stationId], components: [], items: [] }] as never,
      }),
    );
  }
  return added;
}
