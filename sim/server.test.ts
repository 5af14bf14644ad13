/*
 * Drives a started simulator over HTTP and checks both what comes back and what the request log
 * keeps. `run.pos` is the base address of the station's API, `run.control` the one that sets
 * faults and reads the state, and `run.sim` opens the log and the kitchen to direct checks. Calls
 * go through `call`, apart from the raw requests that need a missing header, an abort signal, a
 * broken connection or a preflight. The log is read in order of arrival, so a test awaits one call
 * before it makes the next wherever it picks entries by position.
 */
import { webPageBody } from './faults';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from './testSupport';
import { call, startSim } from './testSupport';

/**
 * Started anew before each test: many tests take entries from the very beginning of the log and
 * would pick up those of an earlier test.
 */
let run: RunningSim;
/**
 * Resolvers of the delays that "slow" faults are waiting on, oldest first. Calling one ends that
 * delay.
 */
let releaseSlow: (() => void)[];
beforeEach(async () => {
  releaseSlow = [];
  // The delay ignores the milliseconds it is asked for and ends only when a test calls its
  // resolver, so "slow:3000" costs no three seconds.
  run = await startSim({ delay: () => new Promise<void>((resolve) => releaseSlow.push(resolve)) });
});
afterEach(() => run.close());

/**
 * Also the time that `call` sends as X-Request-Time by default, which the log test below relies
 * on.
 */
const at = '2026-03-01T18:00:00.000Z';

describe('routing', () => {
  // The bare "?" must not matter: "kds/settings?" has to find the same route as "kds/settings".
  it.each(['kds/settings', 'kds/settings?', 'kds/inventory/ledger/product/101?', 'kds/probe'])(
    'routes %s',
    async (path) => {
      expect((await call(run.pos, 'GET', path)).status).toBe(200);
    },
  );

  // The first 404 comes from the route search. The next two have a matching route, whose handler
  // refuses the kind or the id. The 405 means that the path is known, but under another method
  // only.
  it.each([
    ['GET', 'kds/nothing', 404, 'Unknown path /kds/nothing'],
    ['GET', 'kds/inventory/ledger/dish/1', 404, 'Unknown inventory kind "dish"'],
    ['GET', 'kds/inventory/ledger/product/abc', 404, 'Unknown product "abc"'],
    ['POST', 'kds/tickets', 405, 'POST is not allowed on /kds/tickets'],
  ])('answers %s %s with %i and the envelope', async (method, path, status, error) => {
    // A GET goes without a body, as fetch refuses to send one with it.
    const answer = await call(run.pos, method, path, method === 'GET' ? undefined : {});
    // Status and body are compared as one pair, so that a wrong status shows the error text beside
    // it in the failure.
    expect([answer.status, answer.json]).toEqual([status, { error }]);
  });

  it('logs method, path, raw query in order, headers and body of each request', async () => {
    await call(run.pos, 'GET', 'kds/tickets?last_reset_id=7&machine_id=12&platform=browser');
    await call(run.pos, 'GET', 'kds/settings?');
    await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1001', stationId: 1, created_at: at });
    const [poll, settings, bump] = run.sim.requests.all();
    expect(poll).toMatchObject({
      method: 'GET',
      path: '/kds/tickets',
      search: '?last_reset_id=7&machine_id=12&platform=browser',
      status: 200,
    });
    // Comparing objects would ignore the order of the keys, so the names are compared as a list.
    expect(Object.keys(poll!.query)).toEqual(['last_reset_id', 'machine_id', 'platform']);
    expect(poll!.headers['x-request-time']).toBe(at);
    // A parsed URL has an empty search for a bare "?", so this passes only if the raw text was
    // logged.
    expect(settings!.search).toBe('?');
    // Compared as text, character by character: the log must keep the members in the order they
    // were sent, not a body written out again.
    expect(bump!.rawBody).toBe(`{"ticketId":"T1001","stationId":1,"created_at":"${at}"}`);
    expect(bump!.headers['content-type']).toBe('application/json');
    expect(bump!.warnings).toEqual([]);
  });

  it('warns of a station request without the request-time header or the JSON content type', async () => {
    await call(
      run.pos,
      'PUT',
      'kds/bump',
      '{"ticketId":"T1001","stationId":1,"created_at":"2026-03-01T18:00:00.000Z"}',
      {
        'X-Request-Time': '',
        'Content-Type': 'text/plain',
      },
    );
    // Sent with Node's own client, because `call` adds the request-time header by itself and this
    // request must have none.
    await new Promise<void>((resolve) => {
      const url = new URL(run.pos);
      // The response has to be drained: without resume() its "end" would not come and the promise
      // would stay pending.
      request({ host: url.hostname, port: url.port, path: '/kds/settings' }, (res) =>
        res.resume().on('end', resolve),
      ).end();
    });
    const [bump, settings] = run.sim.requests.all();
    // The bump's X-Request-Time is empty but present. The server warns only when the header is
    // undefined, so the content type is all it names here.
    expect(bump!.warnings).toEqual(['"Content-Type" is "text/plain", not application/json']);
    expect(settings!.warnings).toEqual(['"X-Request-Time" header missing']);
  });

  it('survives a handler that throws, answering 500 with the envelope', async () => {
    // Shadows the property on this one simulator with a getter that throws when the settings
    // handler reads it. That happens before anything is sent, so the server can still answer 500.
    Object.defineProperty(run.sim, 'settingsAnswer', {
      get: () => {
        throw new Error('boom');
      },
    });
    const answer = await call(run.pos, 'GET', 'kds/settings');
    expect([answer.status, answer.json]).toEqual([500, { error: 'Simulator error: Error: boom' }]);
    expect((await call(run.pos, 'GET', 'kds/probe')).status).toBe(200);
  });
});

describe('bodies of PUT and POST', () => {
  const endpoints = [
    ['PUT', 'kds/bump'],
    ['PUT', 'kds/unbump'],
    ['PUT', 'kds/update-ticket-item'],
    ['PUT', 'kds/ticket/ready-status'],
    ['POST', 'kds/print'],
    ['POST', 'kds/print/items'],
    ['POST', 'kds/check-permissions'],
    ['POST', 'kds/inventory/ledger/baseline'],
  ] as const;

  // Crosses the 8 endpoints with 3 bodies, 24 cases. Cut-off JSON and an empty body are refused
  // before a handler is called. "[1]" does parse, so its refusal comes from the handler.
  it.each(
    endpoints.flatMap(([m, p]) => [
      [m, p, '{"ticketId":', 'Body is not JSON'],
      [m, p, '', 'Body missing'],
      [m, p, '[1]', 'the body must be a JSON object'],
    ]),
  )('%s %s refuses the body %j with 400: %s', async (method, path, body, error) => {
    const answer = await call(run.pos, method, path, body, { 'Content-Type': 'application/json' });
    expect([answer.status, answer.json]).toEqual([400, { error }]);
  });

  // These bodies parse, so each refusal is the route's own check. One problem is named per answer:
  // { stationId: 1 } lacks created_at as well, but only "ticketId" is reported. For quantity, a
  // missing member and -1 are refused, while an explicit null is a valid value that stops
  // tracking.
  it.each([
    ['PUT', 'kds/bump', { stationId: 1 }, '"ticketId" missing'],
    [
      'PUT',
      'kds/update-ticket-item',
      { metadata: { stationId: 1, created_at: at } },
      '"item" missing',
    ],
    [
      'PUT',
      'kds/update-ticket-item',
      { item: { id: 'T1001-1', statusId: 'done' } },
      '"item.statusId" must be a status id',
    ],
    [
      'PUT',
      'kds/ticket/ready-status',
      { ticketId: 'T1001', readyStatus: 'soon' },
      '"readyStatus" "soon" is not "ready" or "not_ready"',
    ],
    ['POST', 'kds/print', { ticketId: 'T1001' }, '"printerId" must be a printer id'],
    ['POST', 'kds/print/items', { printerId: 1, items: {} }, '"items" must be a list of items'],
    ['POST', 'kds/check-permissions', { permissions: ['modify_inventory'] }, 'PIN missing'],
    [
      'POST',
      'kds/inventory/ledger/baseline',
      { productId: null, itemId: 1020, itemType: 'dish', quantity: 1 },
      '"itemType" must be "product", "modifier" or "variation"',
    ],
    [
      'POST',
      'kds/inventory/ledger/baseline',
      { productId: 101, itemId: 101, itemType: 'product' },
      '"quantity" missing (null stops tracking)',
    ],
    [
      'POST',
      'kds/inventory/ledger/baseline',
      { productId: 101, itemId: 101, itemType: 'product', quantity: -1 },
      '"quantity" must be 0 or more',
    ],
  ])('%s %s refuses %j: %s', async (method, path, body, error) => {
    const answer = await call(run.pos, method, path, body);
    expect([answer.status, answer.json]).toEqual([400, { error }]);
  });

  // Odd but usable bodies are applied, and each oddity becomes a warning. The lists are compared
  // by position, so the order of the checks counts too. In the first case the number 1001 becomes
  // the text "1001", the text "2" becomes the number 2, and "yesterday" gives way to the time of
  // arrival.
  it.each([
    [
      'PUT',
      'kds/bump',
      { ticketId: 1001, stationId: '2', created_at: 'yesterday', note: 'x' },
      [
        'body: unexpected member "note"',
        '"ticketId" is a number, taken as the text "1001"',
        '"stationId" is text, taken as the number 2',
        '"created_at" is "yesterday", the time of arrival used instead',
      ],
    ],
    [
      'PUT',
      'kds/update-ticket-item',
      { item: { statusId: '-2', id: 'T1001-1' }, metadata: { created_at: at, stationId: 1 } },
      [
        'body: members out of order (item, metadata)',
        'item: members out of order (statusId, id)',
        '"item.statusId" is text, taken as the number -2',
        'metadata: members out of order (created_at, stationId)',
      ],
    ],
    [
      'POST',
      'kds/print/items',
      {
        printerId: 3,
        items: [
          {
            id: 'T1001-1',
            itemType: 0,
            stationIds: [1],
            items: [
              {
                id: 'T1001-1-1',
                itemType: 0,
                originalData: { itemType: 0, id: 'T1001-1-1', stationIds: {} },
                itemsByStationIdMap: { 1: [] },
                stationIdsIncludingSubItems: {},
              },
            ],
          },
        ],
        created_at: at,
      },
      [
        'items[0].stationIds: expected {}, got [1]',
        'items[0].items[0].itemsByStationIdMap: expected {}, got {"1":[]}',
        'items[0].items[0].originalData: members out of order (itemType, id, stationIds)',
      ],
    ],
  ])('%s %s takes an odd body and logs what was odd', async (method, path, body, warnings) => {
    // The first case's ticketId is read as "1001", not "T1001", so a ticket with exactly that id
    // is made to arrive.
    run.sim.arrive({ members: { id: '1001' } });
    const answer = await call(run.pos, method, path, body);
    // The second argument is the message shown on failure: the answer's text tells why the body
    // was refused.
    expect(answer.status, answer.text).toBe(200);
    expect(run.sim.requests.all().at(-1)!.warnings).toEqual(warnings);
  });

  it("takes the station's own shapes, null members included, without a warning", async () => {
    // The nulls and the empty {} maps belong to the normal shape and must stay silent, unlike the
    // filled [1] and {"1":[]} in the cases above.
    const sub = {
      id: 'T1001-1-1',
      quantity: 1,
      name: 'MED RARE',
      statusId: null,
      itemType: 0,
      stationIds: {},
      components: [{ quantity: 0 }],
      items: [],
      courseId: null,
      seatNumber: null,
      recipeId: null,
      productOrModifierId: 1011,
      originalData: {},
      itemsByStationIdMap: {},
      stationIdsIncludingSubItems: {},
    };
    const item = {
      id: 'T1001-1',
      quantity: 1,
      name: 'Burger',
      statusId: 0,
      itemType: 0,
      stationIds: {},
      components: [],
      items: [sub],
    };
    // Shows which order draws no warning: metadata before item, stationId before created_at, id
    // before statusId. A null stationId, productId or quantity is accepted silently as well.
    const bodies = [
      ['PUT', 'kds/bump', { ticketId: 'T1001', stationId: null, created_at: at }],
      [
        'PUT',
        'kds/update-ticket-item',
        { metadata: { stationId: null, created_at: at }, item: { id: 'T1001-1', statusId: -2 } },
      ],
      ['POST', 'kds/print/items', { printerId: 3, items: [item], created_at: at }],
      [
        'POST',
        'kds/inventory/ledger/baseline',
        { productId: null, itemId: 1020, itemType: 'modifier', quantity: null },
      ],
    ] as const;
    for (const [method, path, body] of bodies) {
      const answer = await call(run.pos, method, path, body);
      expect(answer.status, `${path}: ${answer.text}`).toBe(200);
    }
    // Checked once over the whole log, so a warning from any of the four requests fails the test.
    expect(run.sim.requests.all().flatMap((r) => r.warnings)).toEqual([]);
  });
});

describe('the request log', () => {
  it('keeps the first 64 KB of a large body, marked as cut, and small bodies whole', async () => {
    // 200 KB, well over the 64 KB that are kept. The note goes last, so the start of the cut text
    // still holds the ticket id.
    const note = 'x'.repeat(200 * 1024);
    await call(run.pos, 'PUT', 'kds/bump', {
      ticketId: 'T1001',
      stationId: 1,
      created_at: at,
      note,
    });
    await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1002', stationId: 1, created_at: at });
    const [large, small] = run.sim.requests.all();
    // Only the log's copy is cut. The handler works on the full body and answers 200, while the
    // logged `body` is null.
    expect(large).toMatchObject({ status: 200, body: null, bodyCut: true });
    // Counted in bytes. The body is plain ASCII, one byte a character, so the cut falls at exactly
    // 65536.
    expect(Buffer.byteLength(large!.rawBody)).toBe(64 * 1024);
    expect(large!.rawBody.startsWith('{"ticketId":"T1001"')).toBe(true);
    expect(small).toMatchObject({ body: { ticketId: 'T1002' }, bodyCut: false });
  });
});

describe('the PIN', () => {
  it('never reaches the request log or the console', async () => {
    await call(run.pos, 'POST', 'kds/check-permissions', {
      pin: '2468',
      permissions: ['modify_inventory'],
    });
    // This text does not parse, so there is no `pin` member to replace: the PIN has to be masked
    // in the raw text itself.
    await call(run.pos, 'POST', 'kds/check-permissions', '{"pin":"2468",', {
      'Content-Type': 'application/json',
    });
    // The whole log and everything printed are searched as one text, so the PIN is found in
    // whatever member or line it might turn up.
    const logged = JSON.stringify(run.sim.requests.all()) + run.said.join('\n');
    expect(logged).not.toContain('2468');
    expect(run.sim.requests.all()[0]!.body).toEqual({
      pin: '****',
      permissions: ['modify_inventory'],
    });
  });
});

describe('fault switches', () => {
  // Without `times` the member drops out of the JSON, since undefined is not written, and the
  // fault carries no count.
  const fault = (endpoint: string, text: string, times?: number) =>
    call(run.control, 'POST', 'faults', { endpoint, fault: text, times });

  // "nonjson", "empty" and "html" come with status 200, so a client that looks at the status alone
  // would take them for success.
  it.each([
    ['500', 500, '{}'],
    ['error:Printer jammed', 500, '{"error":"Printer jammed"}'],
    ['nonjson', 200, 'Service starting, try again'],
    ['empty', 200, ''],
    ['html', 200, webPageBody],
  ])('answers "%s" instead of applying the request', async (faultText, status, text) => {
    await fault('kds/bump', faultText);
    const answer = await call(run.pos, 'PUT', 'kds/bump', {
      ticketId: 'T1001',
      stationId: 1,
      created_at: at,
    });
    expect([answer.status, answer.text]).toEqual([status, text]);
    // The ticket is there and not bumped: the fault answers before the handler gets to run.
    expect(run.sim.kitchen.getTicket('T1001')!.bumpedOn).toEqual([]);
    expect(run.sim.requests.all().at(-1)!.fault).not.toBeNull();
  });

  it.each([
    ['html', 'text/html; charset=utf-8'],
    ['nonjson', 'text/plain; charset=utf-8'],
  ])('sends "%s" as %s', async (faultText, type) => {
    await fault('kds/tickets', faultText);
    const answer = await call(run.pos, 'GET', 'kds/tickets?last_reset_id=7');
    expect(answer.headers.get('content-type')).toBe(type);
  });

  // Whatever follows the first colon is sent as it stands, so a date with colons of its own
  // survives. Without a value 429 and 503 say "1", and 500 sends no header, which get() reports as
  // null.
  it.each([
    ['429', 429, '1'],
    ['503', 503, '1'],
    ['429:30', 429, '30'],
    ['503:Wed, 21 Oct 2026 07:28:00 GMT', 503, 'Wed, 21 Oct 2026 07:28:00 GMT'],
    ['500', 500, null],
  ])('"%s" answers %i with Retry-After %j', async (faultText, status, retryAfter) => {
    await fault('kds/bump', faultText);
    const answer = await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1001' });
    expect([answer.status, answer.headers.get('retry-after')]).toEqual([status, retryAfter]);
  });

  it('sends no Retry-After when the fault says none, as a POS that names no time', async () => {
    // Set in the long form: an explicit null turns the header off, where the short "503" above
    // gives "1".
    await call(run.control, 'POST', 'faults', {
      endpoint: 'kds/bump',
      kind: 'status',
      status: 503,
      retryAfter: null,
    });
    const answer = await call(run.pos, 'PUT', 'kds/bump', { ticketId: 'T1001' });
    expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, null]);
  });

  it('answers late with "slow", once the delay is over', async () => {
    await fault('kds/settings', 'slow:3000');
    let settled = false;
    // Notes that the answer has come, and the comma expression then passes that answer on to
    // whoever awaits `pending`.
    const pending = call(run.pos, 'GET', 'kds/settings').then((a) => ((settled = true), a));
    // The request needs a moment to reach the server. One resolver in the list means that it is
    // now held in its delay.
    await expect.poll(() => releaseSlow.length).toBe(1);
    expect(settled).toBe(false);
    releaseSlow[0]!();
    expect((await pending).status).toBe(200);
  });

  it('never answers with "hang" and closes the connection with "drop"', async () => {
    await fault('kds/tickets', 'hang');
    const abort = new AbortController();
    let settled = false;
    const hanging = fetch(`${run.pos}kds/tickets`, { signal: abort.signal }).finally(
      () => (settled = true),
    );
    // Waits until the hanging request is logged. Sent any earlier, the probe might be over before
    // the other is open, and the peak would be 1 instead of 2.
    await expect.poll(() => run.sim.requests.all().length).toBe(1);
    expect((await call(run.pos, 'GET', 'kds/probe')).status).toBe(200);
    expect(settled).toBe(false);
    // The hanging request is counted open until the client gives up on it.
    expect([run.sim.requests.open, run.sim.requests.peakOpen]).toEqual([1, 2]);
    abort.abort();
    await expect(hanging).rejects.toThrow();
    // The server learns of the abort only when the connection closes, a little later than the
    // client, hence the poll.
    await expect.poll(() => run.sim.requests.open).toBe(0);
    // The control request that asks is not counted itself, or openRequests would be 1 here.
    expect((await call(run.control, 'GET', 'state')).json).toMatchObject({
      openRequests: 0,
      peakOpenRequests: 2,
    });

    await fault('kds/probe', 'drop');
    // The socket goes without a response, so fetch rejects instead of giving a status.
    await expect(fetch(`${run.pos}kds/probe`)).rejects.toThrow();
  });

  it('applies a counted fault that many times, and "*" to every endpoint without its own', async () => {
    await fault('kds/settings', '503', 1);
    expect((await call(run.pos, 'GET', 'kds/settings')).status).toBe(503);
    expect((await call(run.pos, 'GET', 'kds/settings')).status).toBe(200);

    await fault('*', '500');
    // An endpoint's own fault goes before "*": the probe answers 404, while settings, its counted
    // fault used up, gets the 500.
    await fault('kds/probe', '404');
    expect((await call(run.pos, 'GET', 'kds/settings')).status).toBe(500);
    expect((await call(run.pos, 'GET', 'kds/probe')).status).toBe(404);
    // An empty object clears everything. If "*" or the probe's own fault were left, the probe
    // below would answer 500 or 404.
    await call(run.control, 'DELETE', 'faults', {});
    expect((await call(run.pos, 'GET', 'kds/probe')).status).toBe(200);
  });
});

describe('CORS', () => {
  // What a browser sends ahead of a cross-origin PUT with these headers. It sends the PUT itself
  // only if the answer allows it.
  const preflight = (origin: string) =>
    fetch(`${run.pos}kds/bump`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'x-request-time,content-type',
      },
    });

  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'capacitor://localhost',
    'http://localhost',
  ])('allows the app at %s, its methods and headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    // The caller's own origin is sent back, not "*".
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, PUT, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('X-Request-Time, Content-Type');
  });

  it('gives other origins no CORS headers, so browsers refuse them', async () => {
    const res = await preflight('http://evil.example');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks answers to the app as readable by it', async () => {
    const answer = await call(run.pos, 'GET', 'kds/tickets?last_reset_id=7', undefined, {
      Origin: 'http://127.0.0.1:5173',
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Browsers hide most headers of a cross-origin answer from scripts. Unless it is exposed, the
    // app could not read Retry-After.
    expect(answer.headers.get('access-control-expose-headers')).toBe('Retry-After');
  });
});
