/*
 * Runs the ticket, print and inventory endpoints against a real simulator over HTTP. Station
 * requests go to the POS address and kitchen changes such as resets and new tickets to the control
 * address, while `run.sim` gives a direct look at the resulting state. A fresh simulator is
 * started before each test and closed after it, so no bump, print or stock count carries over. The
 * tests rely on the ticket ids of the default scenario and on its first reset id, "7", set by
 * startSim.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from './testSupport';
import { call, startSim } from './testSupport';

/**
 * The part of a poll answer that these tests read. The cast in `poll` checks nothing at run time,
 * so a renamed field shows up as undefined in an expectation.
 */
type Answer = {
  last_reset_id: string;
  last_update_id: number;
  tickets: {
    id: string;
    bumpedOn: number[];
    perStationData: unknown[];
    readyStatus: string;
    items: { id: string; statusId?: number }[];
  }[];
};

let run: RunningSim;
beforeEach(async () => {
  run = await startSim();
});
afterEach(() => run.close());

/**
 * Takes the query without its "?", and fails the test at once when the poll is not answered 200.
 */
async function poll(query: string): Promise<Answer> {
  const { status, json } = await call(run.pos, 'GET', `kds/tickets?${query}`);
  expect(status).toBe(200);
  return json as Answer;
}

/**
 * Keeps the order of the answer, so comparing with a list also checks the order in which tickets
 * are sent.
 */
const ids = (a: Answer) => a.tickets.map((t) => t.id);
const at = '2026-03-01T18:02:00.000Z';

describe('update and reset ids', () => {
  it('sends all open tickets without "last_update_id" and only changed ones with it', async () => {
    // No "last_update_id" here, which asks for the whole open list.
    const first = await poll('last_reset_id=7&machine_id=1');
    expect(first.tickets).toHaveLength(10);
    // The id just received covers everything sent so far, so polling with it brings nothing.
    expect((await poll(`last_update_id=${first.last_update_id}&last_reset_id=7`)).tickets).toEqual(
      [],
    );

    // One old ticket is changed and one new ticket added, to show that both kinds of change come
    // after the same update id.
    await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1004', stationId: 3, created_at: at });
    const added = await call(run.control, 'POST', 'tickets', {});
    const second = await poll(`last_update_id=${first.last_update_id}&last_reset_id=7`);
    // The change made first is sent first: the bumped ticket, then the added one. The other nine
    // are left out.
    expect(ids(second)).toEqual(['T1004', (added.json as { id: string }).id]);
    expect(second.last_update_id).toBeGreaterThan(first.last_update_id);
    expect((await poll(`last_update_id=${second.last_update_id}&last_reset_id=7`)).tickets).toEqual(
      [],
    );
  });

  it('answers a new reset id after a kitchen reset, with all open tickets whatever update id is sent', async () => {
    const first = await poll('last_reset_id=7');
    // Moves the reset id from "7" to "8" and keeps the tickets, as "clearTickets" is not set.
    const reset = await call(run.control, 'POST', 'reset', {});
    expect((reset.json as { resetId: string }).resetId).toBe('8');
    // Sends the old reset id with an update id that would otherwise give an empty list. The
    // mismatch with "8" makes the simulator ignore the update id and send all ten.
    const after = await poll(`last_update_id=${first.last_update_id}&last_reset_id=7`);
    expect(after.last_reset_id).toBe('8');
    expect(after.tickets).toHaveLength(10);
  });

  it('empties the kitchen on a reset that clears tickets, and on loading another scenario', async () => {
    // Counts as a reset as well, so the id goes from 7 to 8 here and loading the scenario below
    // takes it to 9.
    await call(run.control, 'POST', 'reset', { clearTickets: true });
    expect((await poll('last_reset_id=8')).tickets).toEqual([]);
    await call(run.control, 'POST', 'scenario', { name: 'minimal' });
    // Still polls with 8, the id from before the scenario was loaded, and is told 9.
    const loaded = await poll('last_reset_id=8');
    expect(loaded.last_reset_id).toBe('9');
    expect(ids(loaded)).toEqual(['T1001', 'T1002']);
  });
});

describe('bumps and unbumps', () => {
  it('records a station bump in "bumpedOn" and per-station data, and an unbump takes it back', async () => {
    await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1001', stationId: 2, created_at: at });
    let t = run.sim.kitchen.getTicket('T1001')!;
    expect(t.bumpedOn).toEqual([2]);
    // The same bump again, as a station might repeat it: station 2 must still be listed once.
    await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1001', stationId: 2, created_at: at });
    expect(t.bumpedOn).toEqual([2]);

    await call(run.pos, 'PUT', 'kds/unbump', {
      ticketId: 'T1001',
      stationId: 2,
      created_at: '2026-03-01T18:03:00.000Z',
    });
    // Fetched anew, so the checks do not depend on whether the unbump changed the ticket in place.
    t = run.sim.kitchen.getTicket('T1001')!;
    expect(t.bumpedOn).toEqual([]);
    // The unbump takes the station out of "bumpedOn", but its record stays and holds both dates.
    expect(t.perStationData).toEqual([
      { stationId: 2, lastBumpDate: at, lastUnbumpDate: '2026-03-01T18:03:00.000Z' },
    ]);
  });

  it('closes a ticket the expeditor bumps: gone from the open list, still sent as a change', async () => {
    const before = await poll('last_reset_id=7');
    // A null station id stands for the expeditor, whose bump closes the ticket.
    await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1005', stationId: null, created_at: at });
    const changed = await poll(`last_update_id=${before.last_update_id}&last_reset_id=7`);
    // "bumpedOn" stays empty because it lists stations; the expeditor's bump is seen in the
    // per-station record with the null id. A station polling for changes needs this ticket to
    // learn that it was closed.
    expect(changed.tickets[0]).toMatchObject({
      id: 'T1005',
      bumpedOn: [],
      perStationData: [{ stationId: null, lastBumpDate: at, lastUnbumpDate: null }],
    });
    // A poll without an update id lists open tickets, so the closed one is missing.
    expect(ids(await poll('last_reset_id=7'))).not.toContain('T1005');

    // The expeditor's unbump opens the ticket again, and the full list has it back.
    await call(run.pos, 'PUT', 'kds/unbump', {
      ticketId: 'T1005',
      stationId: null,
      created_at: at,
    });
    expect(ids(await poll('last_reset_id=7'))).toContain('T1005');
  });

  it('answers a bump of an unknown ticket with the envelope and changes nothing', async () => {
    // Polls find changes by this number, so a refused bump must not move it.
    const before = run.sim.kitchen.updateId;
    const { status, json } = await call(run.pos, 'PUT', 'kds/bump', {
      ticketId: 'nope',
      stationId: 1,
      created_at: at,
    });
    expect([status, json]).toEqual([404, { error: 'Ticket nope not found' }]);
    expect(run.sim.kitchen.updateId).toBe(before);
  });
});

describe('item status and ready status', () => {
  // Sends a status change as station `stationId`, or as the expeditor when it is null. The request
  // names the item and not its ticket.
  const update = (stationId: number | null, id: string, statusId: number) =>
    call(run.pos, 'PUT', 'kds/update-ticket-item', {
      metadata: { stationId, created_at: at },
      item: { id, statusId },
    });

  it('sets the status of the item named, found across all tickets', async () => {
    const before = await poll('last_reset_id=7');
    expect((await update(1, 'T1006-1', -2)).status).toBe(200);
    // Only the ticket that holds the item counts as changed: T1006 is the single one sent.
    const changed = await poll(`last_update_id=${before.last_update_id}&last_reset_id=7`);
    expect(ids(changed)).toEqual(['T1006']);
    expect(changed.tickets[0]!.items[0]!.statusId).toBe(-2);
  });

  // Columns are the case, station, item, status id, HTTP status and error text. The last two cases
  // run as the expeditor, who may set -3 as the next test shows, so their refusals come from the
  // unknown status or item and not from a station's limits.
  it.each([
    [
      'a status this kind of station may not write',
      1,
      'T1006-1',
      -3,
      403,
      'This station may not set "Rush"',
    ],
    ['an unknown status', null, 'T1006-1', 99, 422, 'Unknown item status 99'],
    ['an unknown item', null, 'T9-1', -2, 404, 'Item T9-1 not found'],
  ])('refuses %s with the reason', async (_what, stationId, id, statusId, status, error) => {
    const answer = await update(stationId, id, statusId);
    expect([answer.status, answer.json]).toEqual([status, { error }]);
  });

  it('lets the expeditor set rush', async () => {
    // The same item and status that station 1 is refused with 403 above; here the answer is an
    // empty object.
    expect((await update(null, 'T1006-1', -3)).json).toEqual({});
    expect(run.sim.kitchen.getTicket('T1006')!.items[0]!.statusId).toBe(-3);
  });

  it('marks a not-ready ticket ready and refuses a ticket without ready status', async () => {
    const tickets = run.sim.kitchen.tickets;
    // Picked by ready status and not by id, so the default scenario must hold at least one ticket
    // of each kind.
    const waiting = tickets.find((t) => t.readyStatus === 'not_ready')!;
    const unsupported = tickets.find((t) => t.readyStatus === 'unsupported')!;
    const body = (ticketId: string) => ({ ticketId, readyStatus: 'ready', updateOrder: true });
    expect((await call(run.pos, 'PUT', 'kds/ticket/ready-status', body(waiting.id))).status).toBe(
      200,
    );
    expect(run.sim.kitchen.getTicket(waiting.id)!.readyStatus).toBe('ready');
    const refused = await call(run.pos, 'PUT', 'kds/ticket/ready-status', body(unsupported.id));
    expect(refused.status).toBe(409);
    // A refusal with 409 must leave the ticket as it was.
    expect(run.sim.kitchen.getTicket(unsupported.id)!.readyStatus).toBe('unsupported');
  });
});

describe('prints and inventory', () => {
  it('logs a ticket print and an item print, and refuses an offline printer', async () => {
    await call(run.pos, 'POST', 'kds/print', { ticketId: 'T1001', printerId: 1, created_at: at });
    const item = {
      id: 'T1001-1',
      quantity: 1,
      name: 'Burger',
      itemType: 0,
      stationIds: {},
      components: [],
      items: [],
    };
    // Items are printed without naming a ticket, so the log entry has a null "ticketId".
    await call(run.pos, 'POST', 'kds/print/items', { printerId: 3, items: [item], created_at: at });
    const prints = run.sim.prints.all();
    expect(prints.map((p) => [p.kind, p.printerName, p.ticketId])).toEqual([
      ['ticket', 'Kitchen Printer', 'T1001'],
      ['items', 'Label Printer', null],
    ]);
    // A print is kept as the lines it would show: the printer's name first, then the quantity and
    // name of the item.
    expect(prints[1]!.lines).toEqual(['== Label Printer ==', '1x Burger']);

    // Set directly on the kitchen, after printer 1 has already printed once, so the refusal can
    // only come from its being offline.
    run.sim.kitchen.offlinePrinterIds.add(1);
    const refused = await call(run.pos, 'POST', 'kds/print', {
      ticketId: 'T1001',
      printerId: 1,
      created_at: at,
    });
    expect(refused.json).toEqual({ error: 'Kitchen Printer is offline' });
    // The refused print is not logged: the two earlier ones remain.
    expect(run.sim.prints.all()).toHaveLength(2);
  });

  it('keeps baselines per item, stops tracking on null, and uses up stock as tickets arrive', async () => {
    // The path ends in a bare "?", which the server must accept without changing the route.
    const ledger = (kind: string, id: number) =>
      call(run.pos, 'GET', `kds/inventory/ledger/${kind}/${id}?`).then(
        (a) => (a.json as { inventory: unknown }).inventory,
      );
    // "productId" is filled for a product and null for a modifier; `itemId` is sent for both.
    const baseline = (itemType: string, itemId: number, quantity: number | null) =>
      call(run.pos, 'POST', 'kds/inventory/ledger/baseline', {
        productId: itemType === 'product' ? itemId : null,
        itemId,
        itemType,
        quantity,
      });
    await baseline('product', 101, 7);
    await baseline('modifier', 1020, 3);
    expect([await ledger('product', 101), await ledger('modifier', 1020)]).toEqual([7, 3]);
    // Null ends the tracking, so the ledger answers null, which is different from a stock of 0.
    await baseline('modifier', 1020, null);
    expect(await ledger('modifier', 1020)).toBeNull();

    const burger = {
      items: [],
      id: 'X-1',
      quantity: 2,
      name: 'Burger',
      itemType: 0,
      stationIds: [1],
      components: [],
      productOrModifierId: 101,
    };
    // The burger points to product 101 with a quantity of 2, so the stock of 7 set above becomes 7
    // − 2 = 5.
    await call(run.control, 'POST', 'tickets', { members: { id: 'X', items: [burger] } });
    expect(await ledger('product', 101)).toBe(5);
  });
});
