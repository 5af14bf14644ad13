/*
 * Feeds the record decoders JSON of the wrong shape. The first block crosses every listed decoder
 * with every listed input and asks only that nothing is thrown. The tables after it check what
 * survives: a usable member is kept, an unusable one takes its default, and the rest of the record
 * is still built. Between them, one test covers extreme nesting.
 */
import { describe, expect, it } from 'vitest';
import { BumpHistoryEntry } from './BumpHistoryEntry';
import { Customer } from './Customer';
import { ReadyStatus, TicketItemType } from './enums';
import { ItemStatus } from './ItemStatus';
import { PerStationData } from './PerStationData';
import { StatusStyle } from './StatusStyle';
import { Ticket } from './Ticket';
import { TicketItem } from './TicketItem';
import { Course } from './catalogue/Course';
import { Modifier } from './catalogue/Modifier';
import { Printer } from './catalogue/Printer';
import { Product } from './catalogue/Product';
import { Recipe } from './catalogue/Recipe';
import { RevenueComponent } from './catalogue/RevenueComponent';
import { Station } from './catalogue/Station';
import { Variation } from './catalogue/Variation';
import { recordDecoders } from './testing/decoders';
import { recordMemberNames } from './testing/jsonFuzz';

const decoders = recordDecoders;

/**
 * Built once and used three ways: as a whole input, as the value of every member, and as a
 * modifier's name.
 */
const huge = 'x'.repeat(2_000_000);
// Every member any record reads, each given a value of the wrong kind.
const wrongKinds = (value: unknown) =>
  Object.fromEntries(recordMemberNames.map((key) => [key, value]));
/**
 * Each input has a label, so that test titles do not print the two-million-character text. The
 * objects with "0" and "length" resemble arrays but fail Array.isArray. The last entry goes
 * through JSON.parse because that makes "__proto__" an own member, whereas an object literal would
 * set the prototype.
 */
const inputs: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['a number', 42],
  ['NaN', Number.NaN],
  ['a text', 'ticket'],
  ['a huge text', huge],
  ['true', true],
  ['an empty list', []],
  ['a nested list', [[{ id: 1 }]]],
  ['members all null', wrongKinds(null)],
  ['members all numbers', wrongKinds(-1)],
  ['members all texts', wrongKinds('12')],
  ['members all huge texts', wrongKinds(huge)],
  ['members all objects', wrongKinds({ 0: { id: 1 }, length: 1 })],
  ['members all lists of junk', wrongKinds([null, 1, 'a', [], true])],
  ['prototype-named members', JSON.parse('{"__proto__": {"id": 1}, "constructor": 5}')],
];

describe('hostile input', () => {
  describe.each(decoders)('%s.fromJSON', (_name, decode) => {
    it.each(inputs)('does not throw on %s', (_label, json) => {
      expect(() => decode(json)).not.toThrow();
    });
  });

  it('survives sub-items nested far deeper than any kitchen shows', () => {
    let json: Record<string, unknown> = { name: 'bottom' };
    // Each pass wraps the previous object, so 100,000 levels are built without recursion.
    for (let depth = 0; depth < 100_000; depth++) json = { items: [json] };
    let item = TicketItem.fromJSON(json);
    let depth = 0;
    // Follows the first sub-item down until there is none, again by loop, counting the steps below
    // the root.
    while (item.items[0] !== undefined) {
      item = item.items[0];
      depth++;
    }
    // Decoding stops at a fixed depth: 32 levels remain below the root, and the item named
    // "bottom" is never reached. Deeper items are dropped, but the item above them is kept.
    expect(depth).toBe(32);
    expect(() => Ticket.fromJSON({ items: [json] })).not.toThrow();
  });

  // A ticket's id is always wanted as text, so 1001 becomes "1001" and an object becomes an empty
  // text. Flags take real booleans only, and the text "5" as orderId also leaves formattedOrderId
  // null. The markup row shows that decoding neither escapes nor strips a text.
  it.each([
    ['an object as items', { items: { 0: { id: 1 } } }, { items: [] }],
    ['junk entries in items', { items: [null, 1, 'a', [], { id: 9 }] }, { itemIds: [9] }],
    ['a text as customer', { customer: 'Ada' }, { customer: null }],
    ['a number as id', { id: 1001 }, { id: '1001' }],
    ['an object as id', { id: { x: 1 } }, { id: '' }],
    ['a text as orderId', { orderId: '5' }, { orderId: null, formattedOrderId: null }],
    ['a number as displayId', { displayId: 12 }, { displayId: '12' }],
    ['a text as isPaid', { isPaid: 'true' }, { isPaid: false }],
    ['1 as fired', { fired: 1 }, { fired: false }],
    [
      'an unknown ready status',
      { readyStatus: 'cooking' },
      { readyStatus: ReadyStatus.Unsupported },
    ],
    ['a number as ready status', { readyStatus: 1 }, { readyStatus: ReadyStatus.Unsupported }],
    ['an unparseable date', { createdAt: '14.03.2026' }, { createdAtMoment: null }],
    ['a number as date', { pickupDate: 1710439331000 }, { pickupMoment: null }],
    ['text station ids', { bumpedOn: ['1', 2, null] }, { bumpedOn: [2] }],
    [
      'objects as per-station entries',
      { perStationData: [null, 3, { stationId: 4 }] },
      { perStation: [4] },
    ],
    [
      'markup in a name',
      { orderType: '<img src=x onerror=alert(1)>' },
      { orderType: '<img src=x onerror=alert(1)>' },
    ],
  ])('Ticket with %s', (_label, json, expected) => {
    const ticket = Ticket.fromJSON(json);
    // Spreading copies own fields only, so a field checked by the table would go missing if it
    // became a prototype getter. Sets and nested records are reduced to plain lists that the rows
    // can spell out.
    const seen = {
      ...ticket,
      bumpedOn: [...ticket.bumpedOn],
      itemIds: ticket.items.map((item) => item.id),
      perStation: ticket.perStationDataArray.map((entry) => entry.stationId),
    };
    expect(seen).toMatchObject(expected);
  });

  // Ids and status ids stay exactly as sent, even an object, whereas names are turned into text:
  // 86 gives "86". Quantities accept numbers only, so "2" gives null. Among the station ids 3.5 is
  // kept, because finite is the only demand on a number. The component entry 5 is skipped, and the
  // quantity "x" counts as 0.
  it.each([
    ['a number id', { id: 17 }, { id: 17 }],
    ['a text id', { id: '17' }, { id: '17' }],
    ['an object id', { id: { pos: 17 } }, { id: { pos: 17 } }],
    ['a text quantity', { quantity: '2' }, { quantity: null }],
    ['a number name', { name: 86 }, { name: '86' }],
    ['an object name', { name: { en: 'Burger' } }, { name: null }],
    ['a text status id', { statusId: '5' }, { statusId: '5' }],
    ['an unknown item type', { itemType: 7 }, { itemType: TicketItemType.Default }],
    ['a text item type', { itemType: '1' }, { itemType: TicketItemType.Default }],
    ['an object as stationIds', { stationIds: { 0: 1 } }, { stations: [] }],
    ['mixed stationIds', { stationIds: [1, '2', null, 3.5] }, { stations: [1, 3.5] }],
    [
      'junk components',
      { components: [5, { component_id: 'c', quantity: 'x' }] },
      { parts: [['c', 0]] },
    ],
    ['a text seat', { seatNumber: '2' }, { seatNumber: null }],
  ])('TicketItem with %s', (_label, json, expected) => {
    const item = TicketItem.fromJSON(json);
    const seen = {
      ...item,
      stations: [...item.stationIds],
      parts: item.components.map((c) => [c.componentId, c.quantity]),
    };
    expect(seen).toMatchObject(expected);
  });

  // Only null or a missing member triggers an id's default: an empty list, 0 and an empty text are
  // all kept. A numeric colour is read as text first, so 255 gives "#255". The priority "10" is a
  // text, not a number, and falls back to 1.
  it.each([
    ['Station', () => Station.fromJSON({ id: '3', name: 7 }), { id: '3', name: '7' }],
    ['Station', () => Station.fromJSON({ id: null, name: null }), { id: 0, name: 'Unknown' }],
    ['Printer', () => Printer.fromJSON({ id: [], name: {} }), { id: [], name: 'Unknown' }],
    ['Course', () => Course.fromJSON({ index: '2' }), { index: 0 }],
    ['RevenueComponent', () => RevenueComponent.fromJSON({ id: 0 }), { id: 0, name: 'Untitled' }],
    ['Recipe', () => Recipe.fromJSON({ id: '', staging: 'yes' }), { id: '', staging: false }],
    [
      'Product',
      () => Product.fromJSON({ color: 255, imageId: 77 }),
      { cssColor: '#255', imageId: '77' },
    ],
    [
      'Product',
      () => Product.fromJSON({ posLabel: [], printLabel: null }),
      { name: '', secondaryName: null },
    ],
    ['Modifier', () => Modifier.fromJSON({ name: huge }), { name: huge }],
    ['Variation', () => Variation.fromJSON({ name: false }), { name: '' }],
    [
      'ItemStatus',
      () => ItemStatus.fromJSON({ priority: '10', statusType: 'x' }),
      { priority: 1, statusType: 0, id: 0 },
    ],
    ['ItemStatus', () => ItemStatus.fromJSON({ style: [] }), { style: { strikeThrough: false } }],
    ['StatusStyle', () => StatusStyle.fromJSON({ strikeThrough: 'true' }), { itemStyleObject: {} }],
    ['PerStationData', () => PerStationData.fromJSON({ stationId: '3' }), { stationId: '3' }],
    ['Customer', () => Customer.fromJSON({ forename: 1, surname: {} }), { fullName: '1' }],
    ['BumpHistoryEntry', () => BumpHistoryEntry.fromJSON({ bumped: 5 }), { bumpedMoment: null }],
  ])('%s keeps what it can', (_name, build, expected) => {
    // Nested objects are matched partially as well, so the style row needs to name just one flag.
    expect(build()).toMatchObject(expected);
  });
});
