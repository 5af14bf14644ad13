import { beforeEach, describe, expect, it } from 'vitest';
import { Ticket } from '../../model/Ticket';
import type { StatsSettings } from './StatsCounter';
import { StatsCounter } from './StatsCounter';

class FakeStatsSettings implements StatsSettings {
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
    const statusType = typeof id === 'number' ? this.statusTypes.get(id) : undefined;
    return statusType === undefined ? null : { statusType };
  }
  refreshRemoteSettings(): void {
    this.refreshes += 1;
  }
}

let settings: FakeStatsSettings;
let counter: StatsCounter;
const statsEntriesFromTickets = (...args: Parameters<StatsCounter['statsEntriesFromTickets']>) =>
  counter.statsEntriesFromTickets(...args);

beforeEach(() => {
  settings = new FakeStatsSettings();
  counter = new StatsCounter(() => settings);
});

type Json = Record<string, unknown>;
const uses = (componentId: unknown, quantity = 1) => ({ component_id: componentId, quantity });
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
    expect(counts(list, stationId)).toEqual(expected);
  });
});

describe('a component the settings do not know', () => {
  it('has no entry and asks for the settings once per run', () => {
    const board = tickets([{ quantity: 2, components: [uses(99), uses(1)] }]);
    expect(counts(board)).toEqual([['Patty', 2]]);
    expect(settings.refreshes).toBe(1);
    expect(counts(board)).toEqual([['Patty', 2]]);
    expect(settings.refreshes).toBe(1);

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
