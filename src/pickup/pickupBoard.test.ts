/*
 * Checks what the customers' screen shows: the shortened name, the split of tickets into two
 * columns, and which tickets count as newly ready. Tickets and customers are built with fromJSON,
 * so the tests also run through the reading of the POS's fields.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../model/Customer';
import { Ticket } from '../model/Ticket';
import { PickupFollower, pickupColumns, pickupName } from './pickupBoard';

describe('pickupName', () => {
  // The second row covers three rules at once: outer spaces go, only the first word of the
  // forename stays, and the initial is put in upper case. Blank names give null, not an empty
  // text.
  it.each([
    [{ forename: 'Jordan', surname: 'Kowalski' }, 'Jordan K.'],
    [{ forename: '  Mary Ann ', surname: ' garcía López' }, 'Mary G.'],
    [{ forename: 'Kim' }, 'Kim'],
    [{ surname: 'Okafor' }, 'O.'],
    [{ forename: '', surname: '' }, null],
    [{ forename: 'Élodie', surname: 'Ørsted' }, 'Élodie Ø.'],
  ])('%j shows as %j', (json, shown) => {
    expect(pickupName(Customer.fromJSON(json))).toBe(shown);
  });

  it('shows nothing without a customer', () => {
    expect(pickupName(null)).toBeNull();
  });
});

const ticket = (n: number, readyStatus: string, extra: Record<string, unknown> = {}) =>
  Ticket.fromJSON({ id: `T${n}`, ticketNumber: n, readyStatus, ...extra });

describe('pickupColumns', () => {
  it('puts not ready under Preparing and ready under Ready, by number, and leaves out the rest', () => {
    // T5 is ready and has no bump in its own data, so only this set keeps it out of the Ready
    // column.
    const bumpedHere = new Set(['T5']);
    const columns = pickupColumns({
      tickets: [
        ticket(7, 'ready', { customer: { forename: 'Sam', surname: 'Berg' } }),
        ticket(3, 'not_ready'),
        ticket(4, 'unsupported'),
        ticket(2, 'ready'),
        ticket(5, 'ready'),
        // Bumped by the expeditor, as the POS reports it; unbumped again after it, back.
        ticket(6, 'ready', {
          perStationData: [{ stationId: null, lastBumpDate: '2026-05-01T10:00:00Z' }],
        }),
        ticket(8, 'not_ready', {
          perStationData: [
            {
              stationId: null,
              lastBumpDate: '2026-05-01T10:00:00Z',
              lastUnbumpDate: '2026-05-01T10:01:00Z',
            },
          ],
        }),
        // A station's bump is no hand-over.
        ticket(9, 'not_ready', {
          perStationData: [{ stationId: 2, lastBumpDate: '2026-05-01T10:00:00Z' }],
        }),
      ],
      ticketIdIsBumped: (id) => bumpedHere.has(id),
    });
    expect(columns.preparing.map((e) => e.number)).toEqual(['#3', '#8', '#9']);
    // T7 comes before T2 in the input, so this order shows the sorting; T2 has no customer and so
    // no name.
    expect(columns.ready).toEqual([
      { ticketId: 'T2', number: '#2', name: null },
      { ticketId: 'T7', number: '#7', name: 'Sam B.' },
    ]);
  });
});

describe('PickupFollower', () => {
  it('names only the tickets it saw move from Preparing to Ready', () => {
    const follower = new PickupFollower();
    // One follower serves all the looks below, each compared with what it saw before, so their
    // order matters. Sorting makes the result independent of the set's order.
    const look = (tickets: Ticket[]) =>
      [...follower.next(pickupColumns({ tickets, ticketIdIsBumped: () => false }))].sort();
    // The first look has nothing before it, so T2 is not named although it is ready.
    expect(look([ticket(1, 'not_ready'), ticket(2, 'ready')])).toEqual([]);
    // T1 was under Preparing a look ago. T2 was ready already, and T3 turns up ready without
    // having been seen in preparation.
    expect(look([ticket(1, 'ready'), ticket(2, 'ready'), ticket(3, 'ready')])).toEqual(['T1']);
    // Once arrived, it is not arriving again.
    expect(look([ticket(1, 'ready'), ticket(2, 'ready')])).toEqual([]);
  });
});
