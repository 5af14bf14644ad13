/*
 * Builds the body of a product print from a ticket parsed with `Ticket.fromJSON` and compares it
 * with records written out by hand. The burger fixture feeds most cases. Its expected sub-items
 * are composed the way `printedSubItem` nests them: a plain record, the same record again under
 * `originalData`, then two empty tables. Order counts as well as values, so keys, entries and JSON
 * text are compared too.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from '../../model/Ticket';
import { productPrintBody } from './productPrintBody';

// A burger with a side routed to another station, and a modifier of the side's own: the
// members the POS sent, left out, sent as null and sent as odd kinds.
const burgerJson = {
  id: 'T1-1',
  quantity: 2,
  name: 'Burger <b>XL</b>',
  statusId: 0,
  itemType: 0,
  stationIds: [1],
  components: [{ component_id: 1, quantity: 2 }, { quantity: 1 }, { component_id: null }],
  courseId: 2,
  seatNumber: null,
  recipeId: 'recipe-101',
  productOrModifierId: 101,
  extra: 'not ours',
  items: [
    {
      id: 'T1-1-1',
      quantity: 1,
      name: 'MED RARE',
      itemType: 0,
      stationIds: [1],
      components: [],
      productOrModifierId: 1010,
    },
    {
      id: 'T1-1-2',
      quantity: '1',
      name: 42,
      statusId: null,
      itemType: 1,
      stationIds: [2],
      items: [{ id: 'T1-1-2-1', name: 'NO SALT', stationIds: [2] }],
    },
  ],
};

/**
 * Spread in last wherever a sub-item is expected, because the JSON text is compared and these two
 * members close the record.
 */
const subItemTables = { itemsByStationIdMap: {}, stationIdsIncludingSubItems: {} };

/**
 * The fixture gave station 1, yet the ids go out as an empty object. No `statusId` was sent, so
 * none is expected here.
 */
const medRare = {
  id: 'T1-1-1',
  quantity: 1,
  name: 'MED RARE',
  itemType: 0,
  stationIds: {},
  components: [],
  items: [],
  productOrModifierId: 1010,
};

/**
 * Only an id, a name and station ids were sent. The item type and the empty lists are filled in;
 * the quantity stays out.
 */
const noSalt = {
  id: 'T1-1-2-1',
  name: 'NO SALT',
  itemType: 0,
  stationIds: {},
  components: [],
  items: [],
};
/**
 * The copy under `originalData` is the bare record: the station tables stand beside it, not inside
 * it.
 */
const noSaltFull = { ...noSalt, originalData: noSalt, ...subItemTables };

/**
 * The string quantity, the numeric name and the null status pass through unconverted. Since this
 * record holds the full NO SALT and is itself written twice, NO SALT's record appears four times
 * in the burger.
 */
const side = {
  id: 'T1-1-2',
  quantity: '1',
  name: 42,
  statusId: null,
  itemType: 1,
  stationIds: {},
  components: [],
  items: [noSaltFull],
};

/** The item as the POS must get it back, member by member and in this order. */
const expectedBurger: [string, unknown][] = [
  ['id', 'T1-1'],
  ['quantity', 2],
  ['name', 'Burger <b>XL</b>'],
  ['statusId', 0],
  ['itemType', 0],
  ['stationIds', {}],
  ['components', [{ componentId: 1, quantity: 2 }, { quantity: 1 }, { quantity: 0 }]],
  [
    'items',
    [
      { ...medRare, originalData: medRare, ...subItemTables },
      { ...side, originalData: side, ...subItemTables },
    ],
  ],
  ['courseId', 2],
  ['seatNumber', null],
  ['recipeId', 'recipe-101'],
  ['productOrModifierId', 101],
];

function burger() {
  const ticket = Ticket.fromJSON({ id: 'T1', items: [burgerJson] });
  return ticket.getItemById('T1-1')!;
}

describe('the body of a product print', () => {
  it('holds the printer, the one item and the time, in that order', () => {
    const body = productPrintBody(3, burger(), '2026-03-14T17:05:09.042Z');
    expect(Object.keys(body)).toEqual(['printerId', 'items', 'created_at']);
    expect(body.printerId).toBe(3);
    expect(body.created_at).toBe('2026-03-14T17:05:09.042Z');
    expect(body.items).toHaveLength(1);
  });

  it('writes the item member by member as the POS sent it, sub-items in full at every depth', () => {
    const written = JSON.parse(JSON.stringify(productPrintBody(3, burger(), '').items[0]));
    // Comparing entries as an array fixes the order of the top members, and `extra` would show up
    // as a pair too many.
    expect(Object.entries(written)).toEqual(expectedBurger);
    // Member order counts at every depth, which toEqual does not look at.
    const expectedItems = expectedBurger.find(([member]) => member === 'items')![1];
    expect(JSON.stringify(written.items)).toBe(JSON.stringify(expectedItems));
  });

  it('sends the status the POS last sent, not one chosen on the station since', () => {
    const ticket = Ticket.fromJSON({ id: 'T1', items: [burgerJson] });
    // Changes the item only; the body is built from `originalData`, which still holds the 0 that
    // was sent.
    ticket.getItemById('T1-1')!.statusId = -2;
    const written = productPrintBody(3, ticket.getItemById('T1-1')!, '').items[0]!;
    expect(written.statusId).toBe(0);
  });

  it('writes an item the POS sent with nothing but an id', () => {
    const item = Ticket.fromJSON({ id: 'T2', items: [{ id: 'x' }] }).getItemById('x')!;
    // Quantity, name and status are left out when not sent, while the other four members are
    // written even for a bare item.
    expect(JSON.stringify(productPrintBody(1, item, '').items[0])).toBe(
      '{"id":"x","itemType":0,"stationIds":{},"components":[],"items":[]}',
    );
  });
});
