// Every answer of the simulator, member by member, against the POS's member tables. The
// names are written out here on purpose: decoding with the app's own records would hide a
// name misspelt the same way on both sides.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSim } from './testSupport';
import { call, startSim } from './testSupport';

type Json = Record<string, unknown>;

/**
 * The settings test compares these names with the answer's keys exactly, so both a missing member
 * and a changed order fail it.
 */
const settingsMembers = [
  'stations',
  'courses',
  'statuses',
  'expeditorPrinters',
  'pinLength',
  'supportsSMS',
  'components',
  'products',
  'recipes',
  'modifierGroups',
  'variationGroups',
];
/**
 * The ticket table in full. A ticket may leave some of these out; the ones it must have are listed
 * in the test that uses the table.
 */
const ticketMembers = [
  'customer',
  'items',
  'bumpedOn',
  'firedCourseIds',
  'createdAt',
  'pickupDate',
  'deliveryDate',
  'perStationData',
  'id',
  'isPaid',
  'orderType',
  'orderTypeColor',
  'orderId',
  'ticketNumber',
  'displayId',
  'userName',
  'fired',
  'readyStatus',
  'partySize',
];
const itemMembers = [
  'items',
  'id',
  'quantity',
  'name',
  'statusId',
  'itemType',
  'stationIds',
  'components',
  'courseId',
  'seatNumber',
  'recipeId',
  'productOrModifierId',
];
const styleMembers = [
  'ticketBorderColor',
  'ticketNumberTextColor',
  'ticketNumberBackgroundColor',
  'backgroundColor',
  'textColor',
  'strikeThrough',
  'crossedOut',
];
/**
 * The first six names are the required ones: the settings test takes them with `slice(0, 6)`, so
 * an optional member must not be put among them.
 */
const productMembers = [
  'id',
  'posLabel',
  'printLabel',
  'color',
  'imageId',
  'staging',
  'recipeId',
  'recipeText',
  'recipeImageId',
];

/**
 * `Object.keys` keeps the order in which the JSON was written, so comparing these lists checks the
 * order of members as well as their names.
 */
const keys = (o: unknown) => Object.keys(o as Json);
/**
 * Seconds are required, while milliseconds and the zone may be absent: 2026-03-01T18:00:00 and
 * 2026-03-01T18:00:00.000Z both match.
 */
const isoDate = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?(Z|[+-]\d\d:\d\d)?$/;

/** Members all known, and in the table's order. */
function expectTableMembers(object: unknown, table: string[], required: string[] = []) {
  const names = keys(object);
  expect(names.filter((n) => !table.includes(n))).toEqual([]);
  // The table is cut down to the names present and must then equal them. With a table of a, b, c
  // the keys a, c pass and c, a fail; the optional b may be absent without harm.
  expect(names).toEqual(table.filter((n) => names.includes(n)));
  for (const name of required) expect(names).toContain(name);
}

/**
 * Checks an item and then its sub-items by calling itself, so an item at any depth must meet the
 * same table. It ends because `items` is required and is an empty list on an item without
 * sub-items.
 */
function expectItem(item: Json) {
  expectTableMembers(item, itemMembers, [
    'items',
    'id',
    'quantity',
    'name',
    'itemType',
    'stationIds',
    'components',
  ]);
  expect(typeof item.id).toBe('string');
  expect(typeof item.quantity).toBe('number');
  expect([0, 1]).toContain(item.itemType);
  // `every` passes on an empty list, so an item that belongs to no station is accepted too.
  expect((item.stationIds as unknown[]).every((s) => typeof s === 'number')).toBe(true);
  for (const c of item.components as Json[]) {
    expect(keys(c)).toEqual(['component_id', 'quantity']);
    expect(typeof c.component_id).toBe('number');
  }
  // These two members are optional, but once written they must have the right type; null would
  // fail, so an unset one has to be left out.
  if ('statusId' in item) expect(typeof item.statusId).toBe('number');
  if ('recipeId' in item) expect(typeof item.recipeId).toBe('string');
  for (const sub of item.items as Json[]) expectItem(sub);
}

/**
 * One simulator serves all the tests here, so what a test changes stays changed for the later
 * ones. The tests that write therefore work on tickets or items of their own.
 */
let run: RunningSim;
beforeAll(async () => {
  // The ticket test further down counts on the 30 tickets of this scenario.
  run = await startSim({ scenario: 'rush-hour' });
});
afterAll(() => run.close());

describe('kds/settings', () => {
  it('answers the catalogue with the members of each record', async () => {
    const { status, json } = await call(run.pos, 'GET', 'kds/settings?');
    expect(status).toBe(200);
    const s = json as Json;
    expect(keys(s)).toEqual(settingsMembers);
    expect(s.pinLength).toBe(4);
    expect(s.supportsSMS).toBe(false);
    for (const station of s.stations as Json[]) {
      expect(keys(station)).toEqual(['id', 'name']);
      expect(typeof station.id).toBe('number');
    }
    for (const course of s.courses as Json[]) expect(keys(course)).toEqual(['id', 'name', 'index']);
    for (const status of s.statuses as Json[]) {
      expect(keys(status)).toEqual([
        'id',
        'name',
        'style',
        'priority',
        'writePermissions',
        'statusType',
      ]);
      expectTableMembers(status.style, styleMembers);
      // The list is compared with itself less the unknown names, so a single foreign entry makes
      // the two differ, while an empty list passes.
      expect(status.writePermissions).toEqual(
        (status.writePermissions as string[]).filter((p) =>
          ['expeditor', 'kds', 'pos'].includes(p),
        ),
      );
    }
    for (const printer of s.expeditorPrinters as Json[])
      expect(keys(printer)).toEqual(['id', 'name']);
    for (const component of s.components as Json[]) expect(keys(component)).toEqual(['id', 'name']);
    // Products may leave out optional members, so they go through the table check; stations,
    // courses and the like are compared with a fixed list of keys.
    for (const product of s.products as Json[])
      expectTableMembers(product, productMembers, productMembers.slice(0, 6));
    for (const recipe of s.recipes as Json[]) {
      expect(keys(recipe)).toEqual(['id', 'recipeText', 'recipeImageId', 'staging']);
      expect(typeof recipe.id).toBe('string');
    }
    for (const group of s.modifierGroups as Json[]) {
      expect(keys(group)).toEqual(['id', 'name', 'modifiers']);
      for (const m of group.modifiers as Json[])
        expect(keys(m)).toEqual(['id', 'name', 'print_label', 'color']);
    }
    for (const group of s.variationGroups as Json[]) {
      expect(keys(group)).toEqual(['id', 'name', 'variations']);
      for (const v of group.variations as Json[]) expect(keys(v)).toEqual(['id', 'name']);
    }
  });
});

describe('kds/tickets', () => {
  it('answers the envelope and tickets with the members of the ticket table', async () => {
    const { status, json } = await call(
      run.pos,
      'GET',
      'kds/tickets?last_reset_id=7&machine_id=42&version=1.0.0&build=1&platform=browser&os_version=&device_model=',
    );
    expect(status).toBe(200);
    const answer = json as Json;
    expect(keys(answer)).toEqual(['last_reset_id', 'tickets', 'last_update_id']);
    // The reset id comes back as a text, while `last_update_id` below must be a number.
    expect(answer.last_reset_id).toBe('7');
    expect(typeof answer.last_update_id).toBe('number');
    const tickets = answer.tickets as Json[];
    expect(tickets.length).toBe(30);
    for (const t of tickets) {
      expectTableMembers(t, ticketMembers, [
        'items',
        'bumpedOn',
        'firedCourseIds',
        'createdAt',
        'perStationData',
        'id',
        'isPaid',
        'ticketNumber',
        'fired',
        'readyStatus',
      ]);
      expect(typeof t.id).toBe('string');
      expect(t.createdAt).toMatch(isoDate);
      // Both dates are optional, and the format is checked when the member is there at all. A null
      // would fail the match, so an absent date must not be written as null.
      for (const name of ['pickupDate', 'deliveryDate'] as const)
        if (name in t) expect(t[name]).toMatch(isoDate);
      expect(['unsupported', 'not_ready', 'ready']).toContain(t.readyStatus);
      if (t.customer !== undefined) expectTableMembers(t.customer, ['forename', 'surname']);
      // Allows three or six hex digits with or without the leading #, in either case.
      if (t.orderTypeColor !== undefined)
        expect(t.orderTypeColor).toMatch(/^#?([0-9A-F]{3}|[0-9A-F]{6})$/i);
      for (const item of t.items as Json[]) expectItem(item);
    }
  });

  // Bumps over HTTP and then looks at the ticket inside the kitchen. The date sent by the station
  // must be kept as it is, and the unbump date must be there as null rather than left out.
  it('writes per-station data with exactly its three members once a ticket is bumped', async () => {
    await call(run.pos, 'PUT', 'kds/bump', {
      ticketId: 'T1001',
      stationId: 2,
      created_at: '2026-03-01T18:01:00.000Z',
    });
    const ticket = run.sim.kitchen.getTicket('T1001')!;
    expect(ticket.perStationData).toEqual([
      { stationId: 2, lastBumpDate: '2026-03-01T18:01:00.000Z', lastUnbumpDate: null },
    ]);
    // `toEqual` above ignores the order of members, so the keys are compared once more as a list.
    expect(keys(ticket.perStationData[0])).toEqual(['stationId', 'lastBumpDate', 'lastUnbumpDate']);
  });
});

describe('the smaller answers', () => {
  it('answers the probe with 200', async () => {
    expect((await call(run.pos, 'GET', 'kds/probe')).status).toBe(200);
  });

  // The id member depends on the kind: a product answers with `productId`, the other two with
  // `itemId`. The id must return as a number although it went out as part of the path.
  it.each([
    ['product', 101, 'productId'],
    ['modifier', 1020, 'itemId'],
    ['variation', 2012, 'itemId'],
  ])('answers the %s ledger with "%s"… as "%s" and "inventory"', async (kind, id, idMember) => {
    const { status, json } = await call(run.pos, 'GET', `kds/inventory/ledger/${kind}/${id}?`);
    expect(status).toBe(200);
    expect(keys(json)).toEqual([idMember, 'inventory']);
    expect((json as Json)[idMember]).toBe(id);
  });

  // The answer names its id `product_id` or `item_id`, with underscores, unlike the ledger answer
  // above. The second row also shows that a quantity of 0 is accepted.
  it.each([
    [{ productId: 101, itemId: 101, itemType: 'product', quantity: 5 }, 'product_id', 101],
    [{ productId: null, itemId: 1020, itemType: 'modifier', quantity: 0 }, 'item_id', 1020],
  ])('answers a baseline with the id member', async (body, member, id) => {
    const { status, json } = await call(run.pos, 'POST', 'kds/inventory/ledger/baseline', body);
    expect(status).toBe(200);
    expect(json).toEqual({ [member]: id });
  });

  // The refused answer may have no `access` member beside `error`, which is why its keys are
  // compared as a whole.
  it('answers a granted PIN with "access" and a refused one with the error envelope only', async () => {
    const granted = await call(run.pos, 'POST', 'kds/check-permissions', {
      pin: '2468',
      permissions: ['modify_inventory'],
    });
    expect(granted.json).toEqual({ access: 'granted' });
    const refused = await call(run.pos, 'POST', 'kds/check-permissions', {
      pin: '0000',
      permissions: ['modify_inventory'],
    });
    expect(keys(refused.json)).toEqual(['error']);
    expect(typeof (refused.json as Json).error).toBe('string');
  });

  // The rows run in order against the same kitchen, so T1002 is bumped by the first and unbumped
  // by the second. Success here is an empty object, not an empty body.
  it.each([
    [
      'PUT',
      'kds/bump',
      { ticketId: 'T1002', stationId: null, created_at: '2026-03-01T18:00:00.000Z' },
    ],
    [
      'PUT',
      'kds/unbump',
      { ticketId: 'T1002', stationId: null, created_at: '2026-03-01T18:00:00.000Z' },
    ],
    [
      'PUT',
      'kds/update-ticket-item',
      {
        metadata: { stationId: 1, created_at: '2026-03-01T18:00:00.000Z' },
        item: { id: 'T1003-1', statusId: -2 },
      },
    ],
    [
      'POST',
      'kds/print',
      { ticketId: 'T1003', printerId: 2, created_at: '2026-03-01T18:00:00.000Z' },
    ],
  ])('answers %s %s with a JSON object without "error"', async (method, path, body) => {
    const { status, json } = await call(run.pos, method, path, body);
    expect(status).toBe(200);
    expect(json).toEqual({});
  });

  // Covers an unknown path, a known path with the wrong method, and a known route with an id that
  // does not exist. All three must give the same shape.
  it('answers failures with exactly the error envelope', async () => {
    for (const [method, path] of [
      ['GET', 'kds/nothing'],
      ['GET', 'kds/bump'],
      ['GET', 'kds/inventory/ledger/product/999999'],
    ] as const) {
      const { json } = await call(run.pos, method, path);
      expect(keys(json)).toEqual(['error']);
    }
  });
});
