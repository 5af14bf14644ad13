/*
 * Checks how a ticket's items become the rows of a card: group headers by seat and course, item
 * rows with their quantity, looks and nested lines, and the order of sub-items for a station or
 * the expeditor. The cases load settings from a fixture, take a ticket from JSON or from the
 * fixtures, and mostly compare the result in a short text form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Station } from '../model/catalogue/Station';
import { Ticket } from '../model/Ticket';
import { AllDayFilter, StationFilter } from '../settings/filters';
import { KdsSettings } from '../settings/KdsSettings';
import type { GroupHeaderRow, ItemRow, ItemsListRow, SubItemLine } from './itemRows';
import {
  buildItemRows,
  headerClassForItem,
  headerNameForItem,
  itemsForTicketItem,
} from './itemRows';
import { fixtureTicket, settingsWithFixture } from '../settings/testing/fixtures';

/**
 * The sub-item order depends on an instanceof check for StationFilter, so the cases need a real
 * filter and not a plain object with an id.
 */
const station = (id: number) => new StationFilter(Station.fromJSON({ id, name: `S${id}` }));

// The settings live in one shared instance, so they are dropped after each test to keep one case's
// stored values out of the next.
afterEach(() => {
  KdsSettings.resetForTests();
});

// Seats and courses are judged for the ticket as a whole: because others have a seat, the item
// with seat 0 reads Shared Order, and because others have a course, the one without reads (No
// Course).
describe('group headers', () => {
  // Courses of the settings fixture: 1 Starters, 2 Mains, 3 Desserts.
  const ticket = Ticket.fromJSON({
    id: 't',
    firedCourseIds: [2],
    items: [
      { id: 'a', seatNumber: 1, courseId: 2 },
      { id: 'b', seatNumber: 2, courseId: 2 },
      { id: 'c', seatNumber: 0, courseId: 2 },
      { id: 'd', seatNumber: 2, courseId: 1 },
      { id: 'e', seatNumber: 3 },
      { id: 'f', seatNumber: 9, courseId: 42 },
      { id: 'g', seatNumber: 10, courseId: 3 },
    ],
  });

  // Colours are picked by seat modulo the nine entries, with shared at index 0. Seat 9 gives 0 and
  // so looks like a shared item, while seat 10 gives 1 and is red like seat 1. Only course 2 is
  // fired, and course 42 is not among the known ones, so its name falls back to Unknown Course.
  it.each([
    [0, 'Seat 1 – 🔥 Mains – FIRED', 'red', '#c6676c'],
    [1, 'Seat 2 – 🔥 Mains – FIRED', 'blue', '#6c95bb'],
    [2, 'Shared Order – 🔥 Mains – FIRED', 'shared', '#dd8d5a'],
    [3, 'Seat 2 – Starters', 'blue', '#6c95bb'],
    [4, 'Seat 3 – (No Course)', 'yellow', '#d19f53'],
    [5, 'Seat 9 – Unknown Course', 'shared', '#dd8d5a'],
    [6, 'Seat 10 – Desserts', 'red', '#c6676c'],
  ])('item %i: %s in %s', async (index, text, name, color) => {
    const settings = await settingsWithFixture();
    const item = ticket.items[index]!;
    expect(headerNameForItem(ticket, item, settings)).toBe(text);
    expect(headerClassForItem(ticket, item)).toEqual({ name, color });
  });

  // An empty course list suppresses the course part although the items carry course ids. With no
  // seat either, the header text is empty, and buildItemRows then adds no group row.
  it('shows seats only when the station knows no courses, and nothing without either', async () => {
    const noCourses = await settingsWithFixture({}, { courses: [] });
    expect(headerNameForItem(ticket, ticket.items[0]!, noCourses)).toBe('Seat 1');
    const plain = Ticket.fromJSON({ items: [{ id: 'a', courseId: 1 }] });
    expect(headerNameForItem(plain, plain.items[0]!, noCourses)).toBe('');
    // Without seats on the ticket a seat number does not colour the header.
    const coursesOnly = Ticket.fromJSON({ items: [{ id: 'a', courseId: 1 }] });
    expect(headerClassForItem(coursesOnly, coursesOnly.items[0]!).name).toBe('shared');
  });
});

/**
 * Puts group headers in brackets and shows items by name, so one array comparison checks both the
 * order and where the headers fall.
 */
const groups = (rows: ItemsListRow[]) =>
  rows.map((row) => (row.kind === 'group' ? `[${row.text}]` : row.name || '?'));
/**
 * The type predicate narrows the union, so callers can read fields such as classes and lines
 * without a cast.
 */
const itemRows = (rows: ItemsListRow[]) => rows.filter((r): r is ItemRow => r.kind === 'item');
/**
 * A sub-item's quantity is null unless it is above 1, and then nothing is printed for it; a line
 * with quantity 2 reads like "- 2 Add Bacon".
 */
const lineText = (line: SubItemLine): string =>
  `${line.isHeader ? '' : '- '}${line.quantity ?? ''}${line.quantity ? ' ' : ''}${line.name}`;

describe('item rows', () => {
  it('repeats a group header only when it changes, and always before the first item', async () => {
    const settings = await settingsWithFixture();
    const ticket = Ticket.fromJSON({
      items: [
        { id: 'a', name: 'A', seatNumber: 1 },
        { id: 'b', name: 'B', seatNumber: 1 },
        { id: 'c', name: 'C', seatNumber: 2 },
      ],
    });
    const all = buildItemRows(ticket, ticket.items, null, settings, new Set());
    expect(groups(all)).toEqual(['[Seat 1]', 'A', 'B', '[Seat 2]', 'C']);
    // A continued card starting at B names B's group again.
    const rest = buildItemRows(ticket, ticket.items.slice(1), null, settings, new Set());
    // The previous header is local to each call, so the shortened list starts afresh and its first
    // item gets a header even though the full list showed it earlier.
    expect(groups(rest)).toEqual(['[Seat 1]', 'B', '[Seat 2]', 'C']);
    expect((rest[0] as GroupHeaderRow).color).toBe('#c6676c');
  });

  it('draws the fixture ticket with quantities, looks, statuses and two levels of sub-items', async () => {
    const settings = await settingsWithFixture({ isExpeditor: true });
    const ticket = fixtureTicket('t-1001');
    // The destructuring relies on the order of the fixture's items. The last argument marks
    // it-1003 as updating, which must show on the fries alone.
    const [burger, caesar, fries] = itemRows(
      buildItemRows(ticket, ticket.items, new AllDayFilter(), settings, new Set(['it-1003'])),
    );
    // An item row shows a quantity of 1, unlike a sub-item line, which leaves it out.
    expect(burger!.quantity).toBe(1);
    expect(burger!.classes).toEqual(['item', 'has-recipe']);
    expect(burger!.style).toEqual({ color: '#5A4500', 'background-color': '#FFF4CC' });
    expect(burger!.lines.map(lineText)).toEqual(['- Medium Rare', '- 2 Add Bacon']);
    expect(burger!.lines[1]!.lines.map(lineText)).toEqual(['- Extra crispy']);
    // The strike-through is part of the status's style object; the crossedOut flag is a separate
    // property of the same status style.
    expect(caesar!.style).toEqual({
      color: '#2E5E12',
      'background-color': '#DFF5D0',
      'text-decoration': 'line-through',
    });
    expect(caesar!.hasRecipe).toBe(false);
    expect(fries!.classes).toEqual(['item', 'updating', 'has-recipe']);
    expect(fries!.quantity).toBe(2);
  });

  // Quantities 0 and null both make a note line: the row shows no quantity and gains the
  // three-lines class, while 3 is shown as it is.
  it.each([
    [0, null, ['item', 'three-lines']],
    [null, null, ['item', 'three-lines']],
    [3, 3, ['item']],
  ])('quantity %s shows %s with looks %j', async (quantity, shown, classes) => {
    const settings = await settingsWithFixture();
    const ticket = Ticket.fromJSON({ items: [{ id: 'a', name: 'No aioli', quantity }] });
    const [row] = itemRows(buildItemRows(ticket, ticket.items, null, settings, new Set()));
    expect([row!.quantity, row!.classes]).toEqual([shown, classes]);
  });

  // Sides is built at depth 1 and Bread at depth 2, where nesting stops, so Too deep is dropped
  // and Bread ends with an empty list.
  it('crosses out a cancelled item and draws a header sub-item without the dash', async () => {
    const settings = await settingsWithFixture();
    const ticket = Ticket.fromJSON({
      items: [
        {
          id: 'a',
          name: 'Soup',
          quantity: 1,
          statusId: -1,
          items: [
            {
              name: 'Sides',
              itemType: 1,
              items: [{ name: 'Bread', quantity: 1, items: [{ name: 'Too deep' }] }],
            },
          ],
        },
      ],
    });
    const [row] = itemRows(buildItemRows(ticket, ticket.items, null, settings, new Set()));
    // The flag comes from the style of the looked-up status, so this rests on the fixture settings
    // defining status -1 as crossed out.
    expect(row!.crossedOut).toBe(true);
    expect(row!.lines.map(lineText)).toEqual(['Sides']);
    expect(row!.lines[0]!.isHeader).toBe(true);
    expect(row!.lines[0]!.lines.map(lineText)).toEqual(['- Bread']);
    expect(row!.lines[0]!.lines[0]!.lines).toEqual([]);
  });
});

describe('sub-items per station', () => {
  // The same platter serves all the cases below, so they count on the ordering leaving its own
  // item list untouched.
  const platter = fixtureTicket('t-1003').items[0]!;
  const namesOf = (items: readonly { name: string | null }[]) => items.map((i) => i.name);

  // For the expeditor the filter decides: All Day keeps the stored order, station 2 moves L to the
  // front. A station uses its own id and ignores the filter, which is why the last two cases
  // expect the same names.
  it.each([
    [
      'the expeditor under All Day',
      { isExpeditor: true },
      new AllDayFilter(),
      ['K', 'L', 'M', 'Sides', 'N'],
    ],
    [
      'the expeditor under station 2',
      { isExpeditor: true },
      station(2),
      ['L', 'K', 'M', 'Sides', 'N'],
    ],
    ['station 1', { stationId: 1 }, station(1), ['K', 'M', 'L', 'Sides', 'N']],
    ['station 1, whatever the filter', { stationId: 1 }, station(2), ['K', 'M', 'L', 'Sides', 'N']],
  ])('%s', async (_name, stored, filter, expected) => {
    const settings = await settingsWithFixture(stored);
    expect(namesOf(itemsForTicketItem(platter, filter, settings))).toEqual(expected);
  });
});
