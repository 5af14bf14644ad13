/*
 * Checks the All Day counting against fixed boards with worked-out counts, then against a second
 * way of counting. `beforeEach` puts a fresh settings fake, counter and list of debug lines in
 * shared variables, and small helpers build tickets from JSON and turn entries into pairs of name
 * and count. The last part makes random boards and compares a counter that keeps its walks with
 * `walkedCounts`, which adds up the items anew, also after statuses are picked in place.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Ticket } from '../../model/Ticket';
import { StationFilter } from '../../settings/filters/StationFilter';
import type { StatsSettings } from './StatsCounter';
import { StatsCounter } from './StatsCounter';

class FakeStatsSettings implements StatsSettings {
  /**
   * Keys are matched as a Map does, so the number 1 is Patty while the text '1' is unknown.
   */
  readonly components = new Map<unknown, string>([
    [1, 'Patty'],
    [2, 'Bun'],
    ['c-3', 'Fries'],
  ]);
  /** Status id to status type: normal, done, cancelled, rush, a custom one. */
  readonly statusTypes = new Map<number, number>([
    [0, 0],
    [-2, -2],
    [-1, -1],
    [-3, -3],
    [7, 1],
  ]);
  refreshes = 0;

  getRevenueComponentById(id: unknown) {
    const name = this.components.get(id);
    return name === undefined ? null : { name };
  }
  getStatusById(id: unknown) {
    // Only number ids are looked up: a status sent as the text '0' is unknown here, and its item
    // does not count, although one with the number 0 does.
    const statusType = typeof id === 'number' ? this.statusTypes.get(id) : undefined;
    return statusType === undefined ? null : { statusType };
  }
  refreshRemoteSettings(): void {
    this.refreshes += 1;
  }
}

let settings: FakeStatsSettings;
let counter: StatsCounter;
/** The debug lines of the counting. */
let lines: string[];
const log = (line: string) => lines.push(line);
/**
 * `Parameters` takes the last overload, the one without a walk limit, so the result is a list and
 * never null. `counter` is read at each call, as each test gets its own.
 */
const statsEntriesFromTickets = (...args: Parameters<StatsCounter['statsEntriesFromTickets']>) =>
  counter.statsEntriesFromTickets(...args);

beforeEach(() => {
  settings = new FakeStatsSettings();
  lines = [];
  // A counter remembers its walks and the components it has already asked for, so a shared one
  // would make the refreshes seen by a test depend on the tests before it.
  counter = new StatsCounter(() => settings, log);
});

type Json = Record<string, unknown>;
const uses = (componentId: unknown, quantity = 1) => ({ component_id: componentId, quantity });
/**
 * Counts as 3 Patty: 2 times 1 for the burger, and 1 for the cheese, whose own quantity of 3 is
 * ignored. When the burger's status does not count, the cheese alone leaves 1.
 */
const burger = (extra: Json = {}): Json => ({
  id: 'b',
  quantity: 2,
  statusId: 0,
  components: [uses(1)],
  items: [{ id: 'cheese', quantity: 3, components: [uses(1)] }],
  ...extra,
});
const tickets = (...items: Json[][]) =>
  items.map((list, index) => Ticket.fromJSON({ id: `t${index}`, items: list }));

function counts(list: Ticket[], stationId: number | null = null): [string, number][] {
  return statsEntriesFromTickets(list, stationId).map((entry) => [entry.name, entry.count]);
}

describe('All Day counts', () => {
  // Each row holds a name, the board, the station and the expected pairs. Two burgers whose
  // statuses count give 3 + 3 = 6, and a burger without a quantity gives 1 + 1 = 2.
  it.each<[string, Ticket[], number | null, [string, number][]]>([
    ['item of quantity 2 and its modifier', tickets([burger()]), null, [['Patty', 3]]],
    ['a done item: only its modifier', tickets([burger({ statusId: -2 })]), null, [['Patty', 1]]],
    [
      'a cancelled item: only its modifier',
      tickets([burger({ statusId: -1 })]),
      null,
      [['Patty', 1]],
    ],
    [
      'rush and custom statuses count',
      tickets([burger({ statusId: -3 }), burger({ statusId: 7 })]),
      null,
      [['Patty', 6]],
    ],
    [
      'a status the settings do not know',
      tickets([burger({ statusId: 42 })]),
      null,
      [['Patty', 1]],
    ],
    [
      'a status id that is not a number',
      tickets([burger({ statusId: '0' })]),
      null,
      [['Patty', 1]],
    ],
    ['no status at all counts', tickets([burger({ statusId: null })]), null, [['Patty', 3]]],
    ['no quantity counts as one', tickets([burger({ quantity: null })]), null, [['Patty', 2]]],
    [
      'quantity 0 adds 0 but keeps the entry',
      tickets([{ id: 'n', quantity: 0, components: [uses(2)] }]),
      null,
      [['Bun', 0]],
    ],
    [
      "a modifier's components count once, whatever the quantities",
      tickets([
        {
          id: 'x',
          quantity: 4,
          components: [],
          items: [{ quantity: 5, components: [uses(2, 2)] }],
        },
      ]),
      null,
      [['Bun', 2]],
    ],
    [
      'a done modifier of an open item adds nothing of its own',
      tickets([
        { quantity: 1, components: [uses(1)], items: [{ statusId: -2, components: [uses(2)] }] },
      ]),
      null,
      [['Patty', 1]],
    ],
    [
      'deeper sub-items count too, each once',
      tickets([
        {
          quantity: 2,
          components: [],
          items: [{ components: [], items: [{ components: [uses('c-3', 3)] }] }],
        },
      ]),
      null,
      [['Fries', 3]],
    ],
    [
      'entries in the order first met: tickets in board order, sub-items before their item',
      tickets(
        [{ quantity: 1, components: [uses(2)], items: [{ components: [uses('c-3')] }] }],
        [{ quantity: 1, components: [uses(1)] }],
      ),
      null,
      [
        ['Fries', 1],
        ['Bun', 1],
        ['Patty', 1],
      ],
    ],
    [
      "a station counts its own and unrouted items, by the item's own stations",
      tickets([
        { quantity: 1, stationIds: [4], components: [uses(1)] },
        { quantity: 1, stationIds: [], components: [uses(1)] },
        {
          quantity: 1,
          stationIds: [5],
          components: [uses(2)],
          items: [{ stationIds: [4], components: [uses(1)] }],
        },
      ]),
      4,
      [['Patty', 2]],
    ],
    [
      'without a station every item counts',
      tickets([
        { quantity: 1, stationIds: [4], components: [uses(1)] },
        { quantity: 1, stationIds: [5], components: [uses(2)] },
      ]),
      null,
      [
        ['Patty', 1],
        ['Bun', 1],
      ],
    ],
    ['no tickets', [], null, []],
    ['no item with components', tickets([{ quantity: 3 }]), null, []],
  ])('%s', (_name, list, stationId, expected) => {
    // The pairs are compared as a list, so the order in which components were first met is checked
    // as well as the counts.
    expect(counts(list, stationId)).toEqual(expected);
  });
});

describe('a component the settings do not know', () => {
  it('has no entry and asks for the settings once per run', () => {
    const board = tickets([{ quantity: 2, components: [uses(99), uses(1)] }]);
    expect(counts(board)).toEqual([['Patty', 2]]);
    expect(settings.refreshes).toBe(1);
    expect(counts(board)).toEqual([['Patty', 2]]);
    // The first count remembered 99 as asked for, so the second leaves it out without asking
    // again.
    expect(settings.refreshes).toBe(1);

    // The name is looked up at every count, not kept with the walk: the same tickets now show
    // Sauce, and first, since 99 was met before 1.
    settings.components.set(99, 'Sauce');
    expect(counts(board)).toEqual([
      ['Sauce', 2],
      ['Patty', 2],
    ]);

    // A second unknown component is a new reason to ask.
    counts(tickets([{ quantity: 1, components: [uses(100), uses(101)] }]));
    expect(settings.refreshes).toBe(2);
  });
});

describe('quantities that cannot be', () => {
  // A function, since `lines` is replaced before each test and has no list yet while the tests are
  // being declared.
  const logged = () => lines;

  // An item of the odd quantity, and a modifier (one Patty) that always counts.
  it.each<[string, unknown, string]>([
    ['negative', -999_999, '-999999'],
    ['fractional', 1.5, '1.5'],
    ['huge', 10_000, '10000'],
    ['far too large', 1e300, '1e+300'],
    ['text', '3', '"3"'],
    ['a list', [2], '[2]'],
  ])('an item quantity that is %s counts 0, with a debug line', (_name, quantity, shown) => {
    const board = tickets([burger({ quantity })]);
    expect(counts(board)).toEqual([['Patty', 1]]);
    expect(walkedCounts(board, null)).toEqual([['Patty', 1]]);
    expect(logged()).toContain(`All Day counted an item quantity of ${shown} as 0`);
  });

  it.each<[string, unknown, number]>([
    ['negative', -2, 0],
    ['fractional', 0.5, 0],
    ['huge', 123_456, 0],
    ['NaN, read as absent', Number.NaN, 0],
    ['the largest believed', 9999, 9999 * 2],
  ])('a component quantity that is %s', (_name, quantity, total) => {
    // The limit holds for one quantity, not for a product or a total: 9999 is believed and then
    // doubled by the item's quantity, while 123456 counts as 0.
    const board = tickets([{ quantity: 2, components: [uses(2, quantity as number)] }]);
    expect(counts(board)).toEqual([['Bun', total]]);
  });

  it('counts the largest item quantity believed, and NaN sent by a POS as none at all', () => {
    expect(counts(tickets([burger({ quantity: 9999 })]))).toEqual([['Patty', 10_000]]);
    // JSON has no NaN: a POS that writes one sends null, which is "no quantity", one.
    expect(counts(tickets([burger({ quantity: null })]))).toEqual([['Patty', 2]]);
    // An absent quantity becomes 1 before the range is checked, so neither burger leaves a debug
    // line.
    expect(logged()).toEqual([]);
  });

  it('logs a bad quantity once per copy of the ticket, not on every count', () => {
    const board = tickets([burger({ quantity: -1 })]);
    counts(board);
    counts(board);
    // The quantity is judged while the ticket is walked. The second count finds the walk kept for
    // the same ticket object and judges nothing again.
    expect(logged().filter((line) => line.includes('-1'))).toHaveLength(1);
  });
});

/** The counts as one plain walk of the items gives them, for comparison. */
function walkedCounts(list: readonly Ticket[], stationId: number | null): [string, number][] {
  // One map for the whole list: its key order is the order in which components were first met over
  // all tickets, which the counter's entries must follow too.
  const totals = new Map<unknown, number>();
  for (const ticket of list) {
    const items =
      stationId === null
        ? ticket.items
        : ticket.items.filter((item) => StationFilter.matchesStationId(item.stationIds, stationId));
    // A new counter for each ticket, and a method that reads no kept walk: nothing remembered from
    // an earlier count can reach this result.
    new StatsCounter(() => settings, log).addItemsToComponentTotals(items, totals, true);
  }
  return [...totals]
    .filter(([id]) => settings.components.has(id))
    .map(([id, count]) => [settings.components.get(id)!, count]);
}

describe('counting the board again', () => {
  const statusIds = fc.constantFrom<unknown>(0, -1, -2, -3, 7, 42, null, '0');
  // '1' and 99 have no name in the settings, and '1' must not be added to the Patty of 1.
  const componentIds = fc.constantFrom<unknown>(1, 2, 'c-3', '1', 99);
  const item = fc.letrec((tie) => ({
    item: fc.record({
      id: fc.string({ maxLength: 2 }),
      quantity: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 4 }), fc.constant(0.1)),
      statusId: statusIds,
      stationIds: fc.array(fc.constantFrom(4, 5), { maxLength: 2 }),
      components: fc.array(
        fc.record({
          component_id: componentIds,
          quantity: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom(0.1, 0.2, 0.7)),
        }),
        { maxLength: 3 },
      ),
      items: fc.oneof(
        { depthSize: 'small' },
        fc.constant([]),
        fc.array(tie('item'), { maxLength: 2 }),
      ),
    }),
  })).item;
  const board = fc.array(fc.array(item, { maxLength: 4 }), { maxLength: 5 });
  // Which item's status a cook picks, and which, after that, between counts.
  const picks = fc.array(fc.tuple(fc.nat(), fc.nat(), statusIds), { maxLength: 4 });

  it('gives what one walk of the items gives, also after statuses picked in place', () => {
    fc.assert(
      fc.property(
        board,
        picks,
        fc.constantFrom(null, 4),
        fc.boolean(),
        (lists, picked, stationId, reorder) => {
          const list = lists.map((items, i) => Ticket.fromJSON({ id: `t${i}`, items }));
          // One counter serves all the counts of a run, so the counts after the first meet kept
          // walks.
          const board = new StatsCounter(() => settings);
          const count = () =>
            board.statsEntriesFromTickets(list, stationId).map((e) => [e.name, e.count]);
          expect(count()).toEqual(walkedCounts(list, stationId));
          for (const [ticketIndex, itemIndex, statusId] of picked) {
            // The remainder folds the random numbers into range. `Math.max` avoids a remainder by
            // 0: on an empty board or ticket, index 0 finds nothing and the pick is skipped.
            const ticket = list[ticketIndex % Math.max(1, list.length)];
            const target = ticket?.items[itemIndex % Math.max(1, ticket.items.length)];
            // The item object stays the same, so the kept walk still stands, and the pick shows
            // only because the status is read at count time. Reversing two or more items does
            // force a new walk.
            if (target) target.statusId = statusId;
            // Items put in another order in place, as the course and seat sort does.
            if (reorder && ticket) ticket.items.reverse();
            expect(count()).toEqual(walkedCounts(list, stationId));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
