/*
 * Drives the control API over HTTP and checks its effect in the answer, in the simulator object
 * held by the test, or through the POS API. Each test gets a new simulator, so the expected ids
 * and counters start from the same default kitchen: ten tickets and reset id 7. The `control`
 * helper sends the requests to the control port, while `call` with `run.pos` plays the station.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from './testSupport';
import { call, startSim } from './testSupport';

let run: RunningSim;
beforeEach(async () => {
  run = await startSim();
});
afterEach(() => run.close());

/**
 * A write without a body is sent {} so that it still carries JSON; a GET is sent none.
 */
const control = (method: string, path: string, body?: unknown) =>
  call(run.control, method, path, body ?? (method === 'GET' ? undefined : {}));

describe('control API', () => {
  it('loads a named scenario with another seed, and a kitchen sent as JSON', async () => {
    const state = await control('POST', 'scenario', { name: 'rush-hour', seed: 5 });
    // The reset id starts at 7 and goes up by one with each load: 8 here, 9 for the busy scenario
    // and 10 for the kitchen sent as JSON.
    expect(state.json).toMatchObject({ scenario: 'rush-hour', seed: 5, resetId: '8', tickets: 30 });
    const busy = await control('POST', 'scenario', { name: 'busy', tickets: 40 });
    expect(busy.json).toMatchObject({ scenario: 'busy', openTickets: 40 });

    const kitchen = JSON.parse(
      readFileSync(new URL('./scenarios/minimal.json', import.meta.url), 'utf8'),
    );
    // Null is a value of its own for `customer`, and the check below makes sure that loading keeps
    // it rather than dropping it.
    kitchen.tickets[0].customer = null;
    const loaded = await control('POST', 'kitchen', kitchen);
    expect(loaded.json).toMatchObject({ scenario: 'custom', resetId: '10', tickets: 2 });
    expect(run.sim.kitchen.getTicket('T1001')!.customer).toBeNull();
    expect(run.sim.settingsAnswer.stations).toEqual([
      { id: 1, name: 'Grill' },
      { id: 2, name: 'Fry' },
    ]);
  });

  it.each([
    ['scenario', { name: 'brunch' }, 'unknown scenario "brunch"'],
    ['scenario', { name: 'busy', tickets: -1 }, '"tickets" must be a whole number'],
    ['kitchen', { tickets: [{ items: [] }] }, 'tickets[0] needs an "id"'],
    ['kitchen', { catalog: { stations: {} } }, '"catalog.stations" must be a list'],
    ['faults', { endpoint: 'kds/nothing', fault: '500' }, 'unknown endpoint "kds/nothing"'],
  ])('refuses POST /%s %j', async (path, body, error) => {
    const answer = await control('POST', path, body);
    expect(answer.status).toBe(400);
    // `toContain` looks for part of the message, so a row need not repeat the limits or hints that
    // may follow.
    expect((answer.json as { error: string }).error).toContain(error);
  });

  it('adds, changes, rushes and sets item statuses of tickets, each as a change for the stations', async () => {
    const added = (await control('POST', 'tickets', { members: { displayId: 'Table 99' } }))
      .json as { id: string; items: { id: string }[] };
    expect(added).toMatchObject({ id: 'T1011', ticketNumber: 11, displayId: 'Table 99' });
    // Read after the ticket was added, so the three changes below (members, rush, item status)
    // account for the whole rise of 3.
    const updateId = run.sim.kitchen.updateId;

    await control('PUT', `tickets/${added.id}`, { isPaid: true, partySize: 8 });
    expect(run.sim.kitchen.getTicket(added.id)).toMatchObject({ isPaid: true, partySize: 8 });
    const rushed = (await control('POST', `tickets/${added.id}/rush`)).json as {
      items: { statusId: number; quantity: number }[];
    };
    // Items with a quantity of 0 or less are left out of the check; the others must all have
    // status -3.
    expect(rushed.items.filter((i) => i.quantity > 0).every((i) => i.statusId === -3)).toBe(true);
    const itemId = added.items[0]!.id;
    await control('POST', `tickets/${added.id}/items/${itemId}/status`, { statusId: -1 });
    expect(run.sim.kitchen.getTicket(added.id)!.items[0]!.statusId).toBe(-1);
    expect(run.sim.kitchen.updateId).toBe(updateId + 3);

    expect((await control('PUT', 'tickets/T9', { isPaid: true })).status).toBe(404);
  });

  it('makes up the same arrivals for the same seed', async () => {
    await control('POST', 'step', { count: 3 });
    // The default kitchen has ten tickets, so what follows index 9 are the three made by `step`.
    // Reloading with seed 1 must give the same three again, ids and times included.
    const first = run.sim.kitchen.tickets.slice(10);
    await control('POST', 'scenario', { name: 'default', seed: 1 });
    await control('POST', 'step', { count: 3 });
    const again = run.sim.kitchen.tickets.slice(10);
    expect(first).toHaveLength(3);
    expect(again).toEqual(first);
  });

  it('reads and clears the request and print logs, filtered by path', async () => {
    await call(run.pos, 'GET', 'kds/settings?');
    await call(run.pos, 'POST', 'kds/print', {
      ticketId: 'T1001',
      printerId: 2,
      created_at: '2026-03-01T18:00:00.000Z',
    });
    // The filter is given without a leading slash, while the log holds the path with one. The
    // settings request made first must not show up.
    const prints = (await control('GET', 'requests?path=kds/print')).json as { path: string }[];
    expect(prints.map((r) => r.path)).toEqual(['/kds/print']);
    expect(((await control('GET', 'prints')).json as unknown[]).length).toBe(1);
    await control('POST', 'logs/clear');
    expect((await control('GET', 'requests')).json).toEqual([]);
    expect((await control('GET', 'prints')).json).toEqual([]);
  });

  it('pauses and resumes arrivals and sets their interval', async () => {
    expect(
      (await control('POST', 'arrivals', { paused: true, intervalSeconds: 5 })).json,
    ).toMatchObject({
      paused: true,
      ticketIntervalSeconds: 5,
    });
    expect((await control('POST', 'arrivals', { paused: false })).json).toMatchObject({
      paused: false,
    });
  });

  it('takes the POS API down, cutting what it was holding, and brings it back on its port', async () => {
    await control('POST', 'faults', { endpoint: 'kds/bump', fault: 'hang' });
    // Both outcomes are turned into a text at once, so the cut connection does not surface as an
    // unhandled rejection while the test goes on.
    const held = call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1001', stationId: 1 }).then(
      () => 'answered',
      () => 'cut',
    );
    // The POS must not be stopped before the held request has arrived, or there would be nothing
    // to cut; the request log shows when it is in.
    await expect.poll(() => run.sim.requests.all().length).toBe(1);

    const stopped = await control('POST', 'pos/stop');
    expect(stopped.json).toMatchObject({ posListening: false });
    expect(await held).toBe('cut');
    await expect(call(run.pos, 'GET', 'kds/probe')).rejects.toThrow(/ECONNREFUSED/);

    const started = await control('POST', 'pos/start');
    expect(started.json).toMatchObject({ posListening: true });
    expect((await call(run.pos, 'GET', 'kds/probe')).status).toBe(200);
    // Starting or stopping twice is no error.
    expect((await control('POST', 'pos/start')).status).toBe(200);
    expect(run.said).toContain('POS API stopped');
  });

  // The foreign Host is refused with 403 and the plain text body with 415. The reset id is still 7
  // afterwards, which shows that the refused reset was not carried out.
  it('keeps browsers out: loopback Host names only, and writes must be JSON', async () => {
    const foreign = await call(run.control, 'GET', 'state', undefined, {
      Host: 'evil.example:5380',
    });
    expect(foreign.status).toBe(403);
    const form = await call(run.control, 'POST', 'reset', 'clearTickets=true', {
      'Content-Type': 'text/plain',
    });
    expect(form.status).toBe(415);
    expect(run.sim.kitchen.resetId).toBe('7');
    expect(form.headers.get('access-control-allow-origin')).toBeNull();
  });
});
