// The kitchen's tickets that the reliability tests bump.
import { sim } from './simControl';
import type { WireTicket } from './simControl';

/**
 * `count` one-item tickets for `stationId`, numbered from 11 with ids "R11", "R12" ...,
 * none with a ready status, so each card's button bumps.
 */
export async function addTicketsFor(stationId: number, count: number): Promise<WireTicket[]> {
  const added: WireTicket[] = [];
  for (let number = 11; number < 11 + count; number++) {
    const item = { id: `R${number}-1`, quantity: 1, name: 'FRIES', statusId: 0, itemType: 0 };
    added.push(
      await sim.addTicket({
        id: `R${number}`,
        ticketNumber: number,
        displayId: `Table ${number}`,
        readyStatus: 'unsupported',
        items: [{ ...item, stationIds: [stationId], components: [], items: [] }] as never,
      }),
    );
  }
  return added;
}
