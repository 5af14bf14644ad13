/*
 * Checks how tickets, their items, customers, statuses, styles and bump histories are decoded from
 * JSON, and what is derived from them on the way. Most tests pass a small literal to a static
 * fromJSON and compare the resulting fields, with much weight on absent, null, zero and wrongly
 * typed values. A few go on to change the decoded object, to show what a local change touches and
 * what it leaves alone. Apart from one platter item that the station order cases share and only
 * read, the tests build their own objects.
 */
import { describe, expect, it } from 'vitest';
import { BumpHistoryEntry } from './BumpHistoryEntry';
import { Customer } from './Customer';
import { parseDateTime } from './dates';
import { ReadyStatus, TicketItemType } from './enums';
import { ItemStatus } from './ItemStatus';
import { PerStationData } from './PerStationData';
import { StatusStyle } from './StatusStyle';
import { Ticket } from './Ticket';
import { TicketItem } from './TicketItem';

describe('Ticket', () => {
  // Pins the value each listed field takes when nothing is sent, so a changed default shows up
  // here first.
  it('takes the fixed defaults for an empty object', () => {
    const ticket = Ticket.fromJSON({});
    expect(ticket).toMatchObject({
      customer: null,
      items: [],
      createdAtMoment: null,
      pickupMoment: null,
      deliveryMoment: null,
      perStationDataArray: [],
      id: '',
      isPaid: false,
      orderType: null,
      orderTypeColor: null,
      orderId: null,
      ticketNumber: 0,
      displayId: null,
      userName: null,
      fired: false,
      readyStatus: ReadyStatus.Unsupported,
      partySize: null,
      formattedOrderId: null,
      hasASeatNumber: false,
      hasACourse: false,
      hasAFiredCourse: false,
      perStationDataForExpo: null,
      highestItemPriority: 0,
    });
    expect([...ticket.bumpedOn, ...ticket.firedCourseIds, ...ticket.stationIds]).toEqual([]);
    // Sizes cannot be negative, so a sum of 0 proves both maps empty.
    expect(ticket.itemMap.size + ticket.perStationDataMap.size).toBe(0);
    // With no items there is none that is not done, so an empty ticket counts as done.
    expect(ticket.allItemsAreDone()).toBe(true);
  });

  // The hyphen stands before the last five characters. Id 1 gives a single character, so nothing
  // is left to put in front of it. Id 0, null and an id sent as text give null instead of a
  // formatted text.
  it.each([
    [{ orderId: 123456789 }, '3-NQK8N'],
    [{ orderId: 987654321012 }, 'WQT-CHWVM'],
    [{ orderId: 1 }, '-1'],
    [{ orderId: 0 }, null],
    [{ orderId: null }, null],
    [{ orderId: '123' }, null],
  ])('formats the order id of %j as %j', (json, formatted) => {
    expect(Ticket.fromJSON(json).formattedOrderId).toBe(formatted);
  });

  // Seat 0 and course 0 count as none. The last case shows that the flags look at top-level items
  // only: its sub-item has a seat and a fired course, yet all three stay false.
  it.each([
    ['no items', [], { seat: false, course: false, fired: false }],
    ['a seat', [{ seatNumber: 2 }], { seat: true, course: false, fired: false }],
    ['seat 0 only', [{ seatNumber: 0 }], { seat: false, course: false, fired: false }],
    ['an unfired course', [{ courseId: 3 }], { seat: false, course: true, fired: false }],
    ['a fired course', [{ courseId: 2 }], { seat: false, course: true, fired: true }],
    ['course 0', [{ courseId: 0 }], { seat: false, course: false, fired: false }],
    [
      'a fired course only on a sub-item',
      [{ items: [{ courseId: 2, seatNumber: 1 }] }],
      { seat: false, course: false, fired: false },
    ],
  ])('derives seat and course flags with %s', (_label, items, flags) => {
    // Course 2 is the fired one in every case, which makes course 3 the unfired example.
    const ticket = Ticket.fromJSON({ items, firedCourseIds: [2] });
    expect({
      seat: ticket.hasASeatNumber,
      course: ticket.hasACourse,
      fired: ticket.hasAFiredCourse,
    }).toEqual(flags);
  });

  it('unions the stations of the top-level items and their direct sub-items only', () => {
    const ticket = Ticket.fromJSON({
      items: [
        { stationIds: [1], items: [{ stationIds: [2], items: [{ stationIds: [9] }] }] },
        { stationIds: [3] },
      ],
    });
    // The ticket goes one level below its items: 2 is taken in, while 9 sits two levels down and
    // is left out.
    expect([...ticket.stationIds]).toEqual([1, 2, 3]);
    expect([...ticket.items[0]!.stationIdsIncludingSubItems]).toEqual([1, 2]);
    // The same rule applied from the sub-item itself: 9 is now only one level down, so it is
    // included.
    expect([...ticket.items[0]!.items[0]!.stationIdsIncludingSubItems]).toEqual([2, 9]);
  });

  it('maps top-level items by id, keeping ids as sent and the later of two', () => {
    const ticket = Ticket.fromJSON({
      items: [
        { id: 7, name: 'first' },
        { id: '7', name: 'text id' },
        { id: 7, name: 'second' },
        { id: '', name: 'no id' },
        { name: 'absent id' },
        { id: 0, name: 'zero', items: [{ id: 8 }] },
      ],
    });
    // Both items with the number 7 share one key, and the later one replaces the earlier.
    expect(ticket.getItemById(7)?.name).toBe('second');
    expect(ticket.getItemById('7')?.name).toBe('text id');
    expect(ticket.getItemById(0)?.name).toBe('zero');
    expect(ticket.getItemById(8)).toBeNull();
    // The three keys are the number 7, the text "7" and the number 0. The empty and the absent id
    // get no entry, and neither does sub-item 8, as only top-level items are mapped.
    expect(ticket.itemMap.size).toBe(3);
  });

  // An entry whose stationId is absent is read like one with null, so the second and the fourth
  // entry both belong to the expeditor and the fourth wins.
  it('keeps the expeditor entry apart from the stations, the last entry winning', () => {
    const ticket = Ticket.fromJSON({
      perStationData: [
        { stationId: 1, lastBumpDate: '2026-03-14T18:00:00Z' },
        { stationId: null, lastBumpDate: '2026-03-14T18:01:00Z' },
        { stationId: 1, lastBumpDate: '2026-03-14T18:02:00Z' },
        { lastBumpDate: '2026-03-14T18:03:00Z' },
      ],
    });
    // The array keeps all four entries, duplicates included; only the lookups narrow them down to
    // the last one.
    expect(ticket.perStationDataArray).toHaveLength(4);
    expect(ticket.getPerStationDataForStationId(1)?.lastBumpMoment?.toISOString()).toBe(
      '2026-03-14T18:02:00.000Z',
    );
    expect(ticket.getPerStationDataForStationId(null)?.lastBumpMoment?.toISOString()).toBe(
      '2026-03-14T18:03:00.000Z',
    );
    expect(ticket.getPerStationDataForStationId(2)).toBeNull();

    // Entries added locally must be found by both lookups as the very same objects, so that later
    // changes to their times are seen through the ticket.
    const local = new PerStationData(2);
    ticket.addPerStationData(local);
    const expo = new PerStationData(null);
    ticket.addPerStationData(expo);
    expect(ticket.getPerStationDataForStationId(2)).toBe(local);
    expect(ticket.perStationDataForExpo).toBe(expo);
    expect(ticket.perStationDataArray).toHaveLength(6);
  });

  // Only the top-level status decides: the first case is done although a sub-item has status 0.
  // The id must be the number -2; the text "-2" does not count.
  it.each([
    ['every item done', [{ statusId: -2 }, { statusId: -2, items: [{ statusId: 0 }] }], true],
    ['one item normal', [{ statusId: -2 }, { statusId: 0 }], false],
    ['one item without status', [{ statusId: -2 }, {}], false],
    ['done sent as text', [{ statusId: '-2' }], false],
  ])('allItemsAreDone with %s', (_label, items, done) => {
    expect(Ticket.fromJSON({ items }).allItemsAreDone()).toBe(done);
  });

  // An empty object still makes a customer, with an empty full name, whereas text, null and an
  // array make none.
  it('decodes the customer only from an object', () => {
    expect(Ticket.fromJSON({ customer: null }).customer).toBeNull();
    expect(Ticket.fromJSON({ customer: 'Ada' }).customer).toBeNull();
    expect(Ticket.fromJSON({ customer: [] }).customer).toBeNull();
    expect(Ticket.fromJSON({ customer: {} }).customer?.fullName).toBe('');
  });
});

describe('TicketItem', () => {
  it('takes the fixed defaults for an empty object', () => {
    const item = TicketItem.fromJSON({});
    expect(item).toMatchObject({
      items: [],
      id: null,
      quantity: null,
      name: null,
      statusId: null,
      itemType: TicketItemType.Default,
      components: [],
      courseId: null,
      seatNumber: null,
      recipeId: null,
      productOrModifierId: null,
    });
    expect(item.stationIds.size + item.itemsByStationIdMap.size).toBe(0);
  });

  // K (station 1), L (2), M (1), header H, N (2); the item itself carries no station.
  const platter = TicketItem.fromJSON({
    items: [
      { name: 'K', stationIds: [1] },
      { name: 'L', stationIds: [2] },
      { name: 'M', stationIds: [1] },
      { name: 'H', itemType: 1 },
      { name: 'N', stationIds: [2] },
    ],
  });
  // A station's own sub-items move to the front, but only within their stretch between headers.
  // For station 2, L passes K, while N stays behind H although it belongs to the same station.
  // Station 3, which has no sub-items here, and null get the order as sent.
  it.each([
    [1, 'KMLHN'],
    [2, 'LKMHN'],
    [3, 'KLMHN'],
    [null, 'KLMHN'],
  ])('lists sub-items for station %j as %s', (stationId, order) => {
    expect(
      platter
        .itemsForStationid(stationId)
        .map((sub) => sub.name)
        .join(''),
    ).toBe(order);
  });

  // The item carries station 1, so only station 2 gets an order of its own. Asking for station 1
  // falls back to the order as sent, which leaves A before B.
  it('keeps no station order for stations the item carries itself', () => {
    const item = TicketItem.fromJSON({
      stationIds: [1],
      items: [
        { name: 'A', stationIds: [2] },
        { name: 'B', stationIds: [1] },
      ],
    });
    expect([...item.itemsByStationIdMap.keys()]).toEqual([2]);
    expect(item.itemsForStationid(1).map((sub) => sub.name)).toEqual(['A', 'B']);
  });

  it('keeps in originalData what was sent, telling absent from null', () => {
    const item = TicketItem.fromJSON({
      id: 42,
      quantity: '2',
      name: null,
      statusId: 5,
      itemType: 1,
      stationIds: [1],
      components: [{ component_id: 'bun', quantity: 1 }],
      items: [{ id: 'm1' }],
      seatNumber: 3,
    });
    // Changes the live status after decoding; originalData must go on showing the 5 that was sent.
    item.statusId = 7;
    const data = item.originalData;
    // courseId was not sent and must have no key, while name was sent as null and must keep its
    // key. Both lists are sorted, so the order of the keys does not matter.
    expect(Object.keys(data).sort()).toEqual(
      [
        'components',
        'id',
        'itemType',
        'items',
        'name',
        'quantity',
        'seatNumber',
        'stationIds',
        'statusId',
      ].sort(),
    );
    expect(data).toMatchObject({ id: 42, quantity: '2', name: null, statusId: 5, itemType: 1 });
    expect(data.items[0]?.id).toBe('m1');
    expect(data.components[0]?.componentId).toBe('bun');
    // The text "2" is no number, so the item's quantity is null, though originalData still holds
    // the text.
    expect(item.quantity).toBeNull();
  });
});

describe('Customer', () => {
  // The joining space appears only when both names are non-empty.
  it.each([
    [{ forename: 'Ada', surname: 'Lovelace' }, 'Ada Lovelace'],
    [{ surname: 'Okafor' }, 'Okafor'],
    [{ forename: 'Ada', surname: '' }, 'Ada'],
    [{ forename: '', surname: null }, ''],
    [{}, ''],
  ])('names %j %j', (json, fullName) => {
    expect(Customer.fromJSON(json).fullName).toBe(fullName);
  });
});

describe('ItemStatus and StatusStyle', () => {
  // An id that is absent, null or 0 is replaced by the statusType, which is itself 0 when absent.
  // Id 9 stays as it is beside statusType -3, and the text "9" is not turned into a number.
  it.each([
    [{}, { id: 0, name: 'Unknown', priority: 1, statusType: 0 }],
    [{ statusType: -2 }, { id: -2, statusType: -2 }],
    [{ id: 0, statusType: -1 }, { id: -1 }],
    [{ id: null, statusType: 1 }, { id: 1 }],
    [
      { id: 9, statusType: -3, priority: 10 },
      { id: 9, priority: 10 },
    ],
    [{ id: '9' }, { id: '9' }],
    [{ priority: 3 }, { priority: 3 }],
  ])('decodes %j', (json, expected) => {
    expect(ItemStatus.fromJSON(json)).toMatchObject(expected);
  });

  it('keeps every write permission as sent and reads a non-list as none', () => {
    expect([
      ...ItemStatus.fromJSON({ writePermissions: ['kds', 'web', 5] }).writePermissions,
    ]).toEqual(['kds', 'web', 5]);
    expect(ItemStatus.fromJSON({ writePermissions: { kds: true } }).writePermissions.size).toBe(0);
  });

  // The columns are the JSON, then the expected maps for the ticket, its number and the item.
  // toEqual compares whole maps, so a property added for an empty colour or a false strikeThrough
  // would fail.
  it.each([
    [{}, {}, {}, {}],
    [{ strikeThrough: true }, {}, {}, { 'text-decoration': 'line-through' }],
    [
      {
        ticketBorderColor: '#D0021B',
        ticketNumberTextColor: '#FFF',
        ticketNumberBackgroundColor: '#000',
        backgroundColor: '#FDE2E4',
        textColor: '#8B0010',
        strikeThrough: false,
      },
      { border: '4px solid #D0021B' },
      { color: '#FFF', 'background-color': '#000' },
      { color: '#8B0010', 'background-color': '#FDE2E4' },
    ],
    [{ ticketBorderColor: '', textColor: '' }, {}, {}, {}],
  ])('builds the style maps of %j', (json, ticket, ticketNumber, item) => {
    const style = StatusStyle.fromJSON(json);
    expect(style.ticketStyleObject).toEqual(ticket);
    expect(style.ticketNumberStyleObject).toEqual(ticketNumber);
    expect(style.itemStyleObject).toEqual(item);
  });

  // A null style still yields a StatusStyle, so code that reads a status's style needs no null
  // check.
  it('gives a status without style the look of an empty style', () => {
    const style = ItemStatus.fromJSON({ style: null }).style;
    expect(style).toMatchObject({ strikeThrough: false, crossedOut: false, textColor: null });
  });
});

describe('BumpHistoryEntry', () => {
  // A time with an offset is written back in UTC: 20:09:40+02:00 becomes 18:09:40.000Z. Unreadable
  // text and a bare number both read as null.
  it.each([
    [
      { bumped: '2026-03-14T18:09:40.123Z', unbumped: '2026-03-14T18:10:00.000Z' },
      { bumped: '2026-03-14T18:09:40.123Z', unbumped: '2026-03-14T18:10:00.000Z' },
    ],
    [
      { bumped: '2026-03-14T18:09:40.123Z', unbumped: null },
      { bumped: '2026-03-14T18:09:40.123Z', unbumped: null },
    ],
    [
      { bumped: '2026-03-14T20:09:40+02:00' },
      { bumped: '2026-03-14T18:09:40.000Z', unbumped: null },
    ],
    [
      { bumped: 'garbage', unbumped: 12 },
      { bumped: null, unbumped: null },
    ],
  ])('reads %j back as %j', (stored, written) => {
    const entry = BumpHistoryEntry.fromJSON(stored);
    expect(entry.toJSON()).toEqual(written);
    // JSON.stringify calls toJSON, so this goes through real text and proves that the written form
    // reads back unchanged.
    expect(BumpHistoryEntry.fromJSON(JSON.parse(JSON.stringify(entry))).toJSON()).toEqual(written);
  });

  it('closes an open entry locally', () => {
    // Built without a second argument, the entry starts open, as after a bump.
    const entry = new BumpHistoryEntry(parseDateTime('2026-03-14T18:00:00Z'));
    entry.unbumpedMoment = parseDateTime('2026-03-14T18:05:00Z');
    expect(entry.toJSON().unbumped).toBe('2026-03-14T18:05:00.000Z');
  });
});
