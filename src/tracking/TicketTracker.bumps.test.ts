/*
 * Drives a real tracker through polls, bumps, unbumps, resets and restarts, and checks every place
 * a bump leaves a trace: the bumped ids, the history, the request queue, the observers and the
 * key-value store. Time is set by hand, so expected moments are exact to the millisecond. Store
 * writes finish later than the call that causes them, so a test awaits storeSettled before it
 * reads what was written. A restart is played by starting a second tracker on the first one's
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import { storedTicketStateChecks } from './storedState/StationTicketState';
import { DebugLogger } from '../core/DebugLogger';
import { MemoryKeyValue } from '../device/fakes';
import type { Harness } from './testing/trackerHarness';
import {
  RecordingObserver,
  poll,
  startTracker,
  storeSettled,
  storedObject,
  ticketJSON,
  trackerTestsFrom,
} from './testing/trackerHarness';
import { TicketTracker } from './TicketTracker';

/**
 * The clock's reading wherever a test sets no time of its own; expected times are counted from
 * here.
 */
const START = new Date('2026-03-02T12:00:00.000Z');

/**
 * Lets tickets arrive the way they do in the kitchen, through a poll. Calling it again with the
 * same id plays a later poll that still lists the ticket.
 */
async function withTickets(h: Harness, ...ids: string[]): Promise<void> {
  await poll(h, { tickets: ids.map((id) => ticketJSON(id)) });
}

/**
 * Plain objects in the order queued, so whole requests can be compared.
 */
const sentRequests = (h: Harness) => h.env.queue.entries.map((e) => e.toJSON());

const historyOf = (h: Harness, id: string) =>
  h.tracker.bumpHistoryForTicketId(id).map((entry) => entry.toJSON());

trackerTestsFrom(START);

describe('bump and unbump', () => {
  it('marks, stores, queues the request with its body and tells the observers', async () => {
    const h = startTracker();
    await withTickets(h, 'T');
    const observer = new RecordingObserver();
    // Joins after the poll, so the single update expected below can only come from the bump.
    h.tracker.addObserver(observer);
    // Moves the clock off the arrival time, so a bump stamped with the timer's start would show.
    vi.setSystemTime(new Date('2026-03-02T12:00:05.123Z'));
    h.tracker.bumpTicketId('T');
    await storeSettled();

    expect(h.tracker.ticketIdIsBumped('T')).toBe(true);
    expect(observer.events).toEqual(['update']);
    expect(sentRequests(h)).toEqual([
      {
        method: 'PUT',
        path: 'kds/bump',
        body: { ticketId: 'T', stationId: 3, created_at: '2026-03-02T12:00:05.123Z' },
      },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sentRequests(h)[0]!.body as object)).toEqual([
      'ticketId',
      'stationId',
      'created_at',
    ]);
    const perStation = h.tracker.getTicketById('T')?.getPerStationDataForStationId(3);
    expect(perStation?.lastBumpMoment?.toISOString()).toBe('2026-03-02T12:00:05.123Z');
    expect(storedObject(h.store, TicketTracker.bumpPersistentStoreKey)).toEqual(['T']);
    expect(storedObject(h.store, TicketTracker.bumpHistoryPersistentStoreKey)).toEqual({
      T: [{ bumped: '2026-03-02T12:00:05.123Z', unbumped: null }],
    });
  });

  it('on the expeditor sends "stationId": null and sets the expeditor entry', async () => {
    const h = startTracker();
    Object.assign(h.env.settings, { isExpeditor: true, stationId: null });
    await withTickets(h, 'T');
    h.tracker.bumpTicketId('T');
    h.tracker.unbumpTicketId('T');
    // A body without the key would read as undefined here and fail: the null has to be sent.
    expect(sentRequests(h).map((r) => (r.body as { stationId: unknown }).stationId)).toEqual([
      null,
      null,
    ]);
    const expo = h.tracker.getTicketById('T')?.perStationDataForExpo;
    expect(expo?.lastBumpMoment?.valueOf()).toBe(START.valueOf());
    expect(expo?.lastUnbumpMoment?.valueOf()).toBe(START.valueOf());
  });

  it('sends the request even for a ticket not in the map or not bumped', () => {
    const h = startTracker();
    h.tracker.unbumpTicketId('ghost');
    h.tracker.bumpTicketId('ghost');
    expect(sentRequests(h).map((r) => r.path)).toEqual(['kds/unbump', 'kds/bump']);
    // The mark and the history part ways for an unknown ticket: it counts as bumped, yet no
    // history entry is made.
    expect(h.tracker.bumpHistoryForTicketId('ghost')).toEqual([]);
    expect(h.tracker.ticketIdIsBumped('ghost')).toBe(true);
  });
});

describe('bump history', () => {
  // Fractions are allowed: 0.9 is 900 ms after the start, still within the same second as a bump
  // at 0.
  const t = (seconds: number) => new Date(START.valueOf() + seconds * 1000);
  const iso = (seconds: number) => t(seconds).toISOString();

  it.each([
    {
      case: 'bump, unbump, bump, each over a second apart: one closed, one open entry',
      steps: [
        ['bump', 0],
        ['unbump', 2],
        ['bump', 4],
      ],
      history: [
        { bumped: iso(0), unbumped: iso(2) },
        { bumped: iso(4), unbumped: null },
      ],
    },
    {
      case: 'two bumps within the same second: one entry',
      steps: [
        ['bump', 0],
        ['bump', 0.9],
      ],
      history: [{ bumped: iso(0), unbumped: null }],
    },
    {
      case: 'a bump 1 s after the last: a second entry',
      steps: [
        ['bump', 0],
        ['bump', 1],
      ],
      history: [
        { bumped: iso(0), unbumped: null },
        { bumped: iso(1), unbumped: null },
      ],
    },
    {
      case: 'an unbump closes the newest open entry',
      steps: [
        ['bump', 0],
        ['bump', 1],
        ['unbump', 3],
      ],
      history: [
        { bumped: iso(0), unbumped: null },
        { bumped: iso(1), unbumped: iso(3) },
      ],
    },
    {
      case: 'a second unbump within the same second changes nothing',
      steps: [
        ['bump', 0],
        ['bump', 1],
        ['unbump', 3],
        ['unbump', 3.5],
      ],
      history: [
        { bumped: iso(0), unbumped: null },
        { bumped: iso(1), unbumped: iso(3) },
      ],
    },
    {
      case: 'an unbump with no open entry changes nothing',
      steps: [['unbump', 0]],
      history: [],
    },
  ] as const)('$case', async ({ steps, history }) => {
    const h = startTracker();
    await withTickets(h, 'T');
    for (const [action, at] of steps) {
      // The clock must move before the action, which takes its moment from it.
      vi.setSystemTime(t(at));
      if (action === 'bump') h.tracker.bumpTicketId('T');
      else h.tracker.unbumpTicketId('T');
    }
    expect(historyOf(h, 'T')).toEqual(history);
    // Each step sends its request, even one that leaves the history as it was, such as the second
    // bump at 0.9 s.
    expect(sentRequests(h).map((r) => r.path)).toEqual(
      steps.map(([action]) => (action === 'bump' ? 'kds/bump' : 'kds/unbump')),
    );
  });
});

describe('unBumpLastTicketId', () => {
  it('unbumps in reverse order of bumping, a repeated bump keeping its first place', () => {
    const h = startTracker();
    // The second K does not move it to the end: the order stays K, L, M, so M is the first to come
    // back.
    for (const id of ['K', 'L', 'M', 'K']) h.tracker.bumpTicketId(id);
    h.tracker.unBumpLastTicketId();
    expect([...h.tracker.bumpedTicketIds]).toEqual(['K', 'L']);
    h.tracker.unBumpLastTicketId();
    h.tracker.unBumpLastTicketId();
    // One call more than there are bumped tickets; with none left it sends nothing, hence three
    // requests and not four.
    h.tracker.unBumpLastTicketId();
    expect(
      sentRequests(h)
        .filter((r) => r.path === 'kds/unbump')
        .map((r) => r.body),
    ).toEqual(['M', 'L', 'K'].map((id) => expect.objectContaining({ ticketId: id })));
  });
});

describe('timers, sort order and reset', () => {
  it('starts a timer on first arrival only; an id without one reads as now', async () => {
    const h = startTracker();
    await withTickets(h, 'T');
    vi.setSystemTime(new Date(START.valueOf() + 60_000));
    // The second arrival, a minute later, must leave the timer at its first start.
    await withTickets(h, 'T');
    expect(h.tracker.momentForTicketId('T').valueOf()).toBe(START.valueOf());
    expect(h.tracker.momentForTicketId('other').valueOf()).toBe(Date.now());
  });

  it('reset empties bumps and timers in memory and store; histories and order stay', async () => {
    const h = startTracker();
    await withTickets(h, 'T');
    h.tracker.bumpTicketId('T');
    h.tracker.setTicketSortOrder('T', 0);
    h.tracker.reset();
    await storeSettled();
    expect(h.tracker.tickets).toEqual([]);
    expect(h.tracker.momentsByTicketId.size).toBe(0);
    expect(storedObject(h.store, TicketTracker.bumpPersistentStoreKey)).toEqual([]);
    expect(storedObject(h.store, TicketTracker.ticketDatesPersistentStoreKey)).toEqual({});
    expect(h.tracker.bumpHistoryForTicketId('T')).toHaveLength(1);
    // Position 0 is a real place in the order; a ticket without one reads as null.
    expect(h.tracker.getTicketSortOrder('T')).toBe(0);
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toContain(
      'TicketTracker reset',
    );
  });

  it('a restart keeps bumps, timer starts, histories and sort positions', async () => {
    const first = startTracker();
    await withTickets(first, 'A', 'B');
    vi.setSystemTime(new Date(START.valueOf() + 1234));
    first.tracker.bumpTicketId('A');
    first.tracker.setTicketSortOrder('B', 0);
    first.tracker.setTicketSortOrder('A', 1);
    // A deletion has to reach the store as well, or A would return at position 1 after the
    // restart.
    first.tracker.deleteTicketSortOrder('A');
    await storeSettled();

    // An hour on, a timer start that was lost and read as now could not pass for the restored one.
    vi.setSystemTime(new Date(START.valueOf() + 3_600_000));
    const { tracker } = startTracker(first.store);
    expect(tracker.ticketIdIsBumped('A')).toBe(true);
    expect(tracker.momentForTicketId('A').valueOf()).toBe(START.valueOf());
    expect(tracker.bumpHistoryForTicketId('A').map((e) => e.bumpedMoment?.valueOf())).toEqual([
      START.valueOf() + 1234,
    ]);
    expect([tracker.getTicketSortOrder('B'), tracker.getTicketSortOrder('A')]).toEqual([0, null]);
  });

  it('a damaged stored value is treated as absent; the others are restored', () => {
    const store = new MemoryKeyValue();
    // Valid JSON of the wrong shape, an object in place of a list, so no bump is restored. In the
    // maps below only the bad entries are dropped: A survives in each.
    store.values.set(TicketTracker.bumpPersistentStoreKey, '{"A":1}');
    store.values.set(
      TicketTracker.ticketDatesPersistentStoreKey,
      '{"A":"2026-03-01 10:00:00.000","B":"yesterday","C":7}',
    );
    store.values.set(TicketTracker.ticketSortOrderStoreKey, '{"A":0,"B":"first"}');
    store.values.set(
      TicketTracker.bumpHistoryPersistentStoreKey,
      '{"A":[{"bumped":"2026-03-01T10:00:00.000Z","unbumped":null}],"B":"x"}',
    );
    const { tracker } = startTracker(store);
    expect(tracker.bumpedTicketIds.size).toBe(0);
    expect([...tracker.momentsByTicketId.keys()]).toEqual(['A']);
    expect([...tracker.ticketSortOrderMap]).toEqual([['A', 0]]);
    expect([...tracker.bumpHistoryByTicketId.keys()]).toEqual(['A']);
    // At least one log line for each of the four damaged values.
    expect(DebugLogger.Instance.copyOfLogs().length).toBeGreaterThanOrEqual(4);
  });

  it('brings back only the tickets whose stored bump was lost, storing the bumps once', async () => {
    const store = new MemoryKeyValue();
    store.values.set(TicketTracker.bumpPersistentStoreKey, '["A","B","C"]');
    const { tracker } = startTracker(store);
    const observer = new RecordingObserver();
    tracker.addObserver(observer);
    // Watches only from here on, so writes made during start-up are not counted.
    const writes = vi.spyOn(store, 'set');
    // C and A are bumped and Z is not. Two tickets come back, yet the bumps are written once and
    // the observers told once.
    tracker.forgetUnsentBumps(['C', 'A', 'Z']);
    await storeSettled();
    expect([...tracker.bumpedTicketIds]).toEqual(['B']);
    expect(storedObject(store, TicketTracker.bumpPersistentStoreKey)).toEqual(['B']);
    const bumpWrites = writes.mock.calls.filter(([key]) => key === 'bumped_ticket_ids');
    expect(bumpWrites).toHaveLength(1);
    expect(observer.events).toEqual(['update']);
    // Nothing changes for an id that is not bumped, so the observers hear nothing more.
    tracker.forgetUnsentBumps(['Z']);
    expect(observer.events).toEqual(['update']);
  });

  // Start-up keeps a map aside and says so when its check names damage: exactly what the
  // restore above skips, and nothing of a sound map.
  it.each([
    ['bumpedTicketIds', ['A', 7, '', null], ['2 entries are not a ticket id']],
    [
      'ticketDates',
      { A: '2026-03-01 10:00:00.000', B: 'yesterday', C: 7 },
      ['2 entries are not a time'],
    ],
    ['ticketSortOrder', { A: 0, B: '2' }, ['1 entry is not a number']],
    ['bumpHistories', { A: [], B: 'x' }, ['1 entry is not a list']],
    ['ticketSortOrder', { A: 0, B: 3 }, []],
    ['bumpedTicketIds', { A: 1 }, []],
  ] as const)('the check of stored %s in %j names %j', (map, value, problems) => {
    // The checks take the parsed value, not the JSON text, and an empty list means no damage to
    // report. A number written as text, such as '2' for a sort position, counts as damage.
    expect(storedTicketStateChecks[map](value)).toEqual(problems);
  });
});
