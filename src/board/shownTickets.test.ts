/*
 * Runs `shownTickets` on real tickets with a tracker held in memory, and checks which ids come
 * back and in what order. Each call also writes to the tracker: shown tickets get their index as
 * position, and tickets left out lose theirs. A second call on the same tracker therefore starts
 * from what the first one stored, which is why cases preset, inspect or clear `positions`.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { Station } from '../model/catalogue/Station';
import { Ticket } from '../model/Ticket';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import { shownTickets } from './shownTickets';
import type { ShownTicketsTracker } from './shownTickets';

/**
 * A larger minute is a later moment; only the differences between the times matter to the order.
 */
const at = (minute: number) => dayjs('2026-03-01T12:00:00').add(minute, 'minute').format();

function ticket(id: string, members: Record<string, unknown> = {}, priority = 0): Ticket {
  // The number comes from the id, so 't6' has ticket number 6. Members given by a case are spread
  // last and win over these defaults.
  const t = Ticket.fromJSON({
    id,
    ticketNumber: Number(id.slice(1)),
    items: [{ id: 'i' }],
    ...members,
  });
  // Set after parsing, so it replaces whatever priority the items gave.
  t.highestItemPriority = priority;
  return t;
}

class Tracker implements ShownTicketsTracker {
  readonly positions = new Map<string, number>();
  constructor(
    readonly tickets: Ticket[],
    readonly bumped = new Set<string>(),
  ) {}
  ticketIdIsBumped(id: string) {
    return this.bumped.has(id);
  }
  getTicketSortOrder(id: string) {
    // `??` keeps position 0 as a real place; only an id without an entry gives null.
    return this.positions.get(id) ?? null;
  }
  setTicketSortOrder(id: string, position: number) {
    this.positions.set(id, position);
  }
  deleteTicketSortOrder(id: string) {
    this.positions.delete(id);
  }
  batchStoreWrites<T>(work: () => T): T {
    // Positions live in memory here, so there are no writes to gather.
    return work();
  }
}

/**
 * By default an expeditor looks through the All Day filter with finished tickets hidden, so the
 * bumps in `tracker.bumped` count.
 */
function show(
  tracker: Tracker,
  options: { filter?: TicketFilter; showFinished?: boolean; isExpeditor?: boolean } = {},
) {
  return shownTickets({
    tracker,
    activeFilter: options.filter ?? new AllDayFilter(),
    showFinished: options.showFinished ?? false,
    isExpeditor: options.isExpeditor ?? true,
    stationId: null,
  }).map((t) => t.id);
}

describe('which tickets are shown, in which order', () => {
  it('orders new tickets by priority, last unbump, age, then number, and stores the order', () => {
    const tracker = new Tracker([
      ticket('t1', { createdAt: at(5) }),
      ticket('t2', { createdAt: at(1) }),
      ticket('t3', { createdAt: at(9) }, 10),
      ticket('t4', {
        createdAt: at(7),
        perStationData: [{ stationId: null, lastUnbumpDate: at(20) }],
      }),
    ]);
    // Priority 10 puts t3 first, and t4 follows as the only one with an unbump. Then t2, created
    // at minute 1, goes before t1 from minute 5.
    expect(show(tracker)).toEqual(['t3', 't4', 't2', 't1']);
    expect([...tracker.positions]).toEqual([
      ['t3', 0],
      ['t4', 1],
      ['t2', 2],
      ['t1', 3],
    ]);
    // Without creation times the higher ticket number goes first.
    expect(show(new Tracker([ticket('t5'), ticket('t6'), ticket('t2')]))).toEqual([
      't6',
      't5',
      't2',
    ]);
  });

  it('keeps stored positions even when a priority rises', () => {
    const tracker = new Tracker([ticket('t1'), ticket('t2', {}, 10)]);
    tracker.positions.set('t1', 0);
    tracker.positions.set('t2', 1);
    // Positions 0 and 1 settle the comparison before priority is looked at; without them t2, at
    // priority 10, would lead.
    expect(show(tracker)).toEqual(['t1', 't2']);
  });

  it('hides bumped tickets and forgets their place; Show Finished brings them back by last bump', () => {
    const bumpedAt = (m: number) => ({
      perStationData: [{ stationId: null, lastBumpDate: at(m) }],
    });
    const tracker = new Tracker(
      [ticket('t1', bumpedAt(1)), ticket('t2'), ticket('t3', bumpedAt(4))],
      new Set(['t1', 't3']),
    );
    tracker.positions.set('t1', 0);
    expect(show(tracker)).toEqual(['t2']);
    expect(tracker.positions.has('t1')).toBe(false);
    tracker.positions.clear();
    // Now the last bump is the time compared: minute 4 before minute 1, and t2, never bumped,
    // after both.
    expect(show(tracker, { showFinished: true })).toEqual(['t3', 't1', 't2']);
  });

  it('on the expeditor through a station, counts that station’s bumps from the POS', () => {
    const grill = new StationFilter(Station.fromJSON({ id: 3, name: 'Grill' }));
    const item = (stationIds: number[]) => ({ items: [{ id: 'i', stationIds }] });
    const tracker = new Tracker(
      [
        ticket('t1', { ...item([3]), bumpedOn: [3] }),
        ticket('t2', item([3])),
        ticket('t3', item([4])),
      ],
      new Set(['t2']),
    );
    // The POS reports t1 bumped on station 3 and t3 has nothing for that station. The bump of t2
    // on this device does not count here.
    expect(show(tracker, { filter: grill })).toEqual(['t2']);
    // Off the expeditor the device's own bumps decide, so t2 goes and t1 returns.
    expect(show(tracker, { filter: grill, isExpeditor: false })).toEqual(['t1']);
  });

  it('survives tickets with missing dates and mixed stored positions', () => {
    const tracker = new Tracker([
      ticket('t1'),
      ticket('t2', { createdAt: 'not a date' }),
      ticket('t3'),
    ]);
    tracker.positions.set('t3', 0);
    // Sorted before comparing: the case asks only that no ticket is lost or doubled, not in which
    // order they come.
    expect(show(tracker).sort()).toEqual(['t1', 't2', 't3']);
  });
});
