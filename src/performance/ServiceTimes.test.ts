/*
 * Runs ServiceTimes against an in-memory store and a hand-driven tracker, with the station and the
 * clock in variables that a test may change midway. Changing the tracker notifies its observer,
 * which scans the tickets into records and writes the changed parts to the store; the tests then
 * look at the records, the stored text or the number of writes. With the default `later`, all this
 * has happened by the time the tracker call returns, so only load() needs awaiting. A restart is
 * played by a second ServiceTimes over the same store.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { BumpHistoryEntry } from '../model/BumpHistoryEntry';
import { PerStationData } from '../model/PerStationData';
import { Ticket } from '../model/Ticket';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import { doneAt } from './serviceRecord';
import { ServiceTimes, dayOf, serviceTimesKeys } from './ServiceTimes';
import type { ServiceStation, ServiceStore, ServiceTracker } from './ServiceTimes';

const min = 60_000;
const day = 24 * 60 * min;
/**
 * Local noon, because days are counted in local time: the minutes the tests add stay within the
 * same calendar day, and a clock change of an hour cannot push `start + 29 * day` over midnight.
 */
const start = new Date(2026, 2, 1, 12, 0).getTime();

/**
 * The methods are async but await nothing, so the map has changed before the promise is handed
 * back. Tests rely on that when they read `values` right after a bump.
 */
class MemoryStore implements ServiceStore {
  readonly values = new Map<string, string>();
  writes = 0;
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string | null) {
    // Counts the index as well as the parts of days, but not removals or damaged copies.
    this.writes += 1;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
  async keepDamaged(key: string, text: string) {
    this.values.set(`${key}.damaged`, text);
  }
}

/** The tracker's side: tickets, timer starts and histories a test sets by hand. */
class Kitchen implements ServiceTracker {
  tickets: Ticket[] = [];
  readonly moments = new Map<string, number>();
  readonly histories = new Map<string, BumpHistoryEntry[]>();
  observer: TicketTrackerObserver | null = null;

  arrive(id: string, at: number, json: Record<string, unknown> = {}) {
    // A repeated arrival puts a new Ticket object in place of the old one, so a scan has to
    // compare values to see that nothing changed.
    this.tickets = [...this.tickets.filter((t) => t.id !== id), Ticket.fromJSON({ id, ...json })];
    // The first time stands: `at` is ignored for an id that already has a timer, until reset()
    // clears it.
    if (!this.moments.has(id)) this.moments.set(id, at);
    this.observer?.ticketTrackerDidUpdate();
  }
  bump(id: string, at: number) {
    this.histories.set(id, [...(this.histories.get(id) ?? []), new BumpHistoryEntry(dayjs(at))]);
    this.observer?.ticketTrackerDidUpdate();
  }
  unbump(id: string, at: number) {
    // Searches a reversed copy for the latest bump still standing. The entry is then changed in
    // place, so the history keeps its array and its length, and only the unbump time tells a scan
    // that something happened.
    const open = [...(this.histories.get(id) ?? [])].reverse().find((e) => !e.unbumpedMoment);
    if (open) open.unbumpedMoment = dayjs(at);
    this.observer?.ticketTrackerDidUpdate();
  }
  /** A new day at the POS: the tickets and timers go, the histories stay. */
  reset() {
    this.tickets = [];
    this.moments.clear();
    this.observer?.ticketTrackerDidUpdate();
  }
  momentForTicketId(id: string) {
    return this.moments.get(id) ?? Date.now();
  }
  bumpHistoryForTicketId(id: string) {
    return this.histories.get(id) ?? [];
  }
  addObserver(observer: TicketTrackerObserver) {
    // Holds one observer: when a test starts a second ServiceTimes on this kitchen, the first gets
    // no more updates.
    this.observer = observer;
  }
  removeObserver() {
    this.observer = null;
  }
}

const routed = (...stations: number[]) => ({
  items: stations.map((s, i) => ({ id: `i${i}`, name: 'Dish', quantity: 1, stationIds: [s] })),
});

let store: MemoryStore;
let kitchen: Kitchen;
/**
 * Read through closures at each scan, so assigning a new station or time takes effect with the
 * next tracker update.
 */
let station: ServiceStation;
let now: number;

async function started(): Promise<ServiceTimes> {
  const times = new ServiceTimes(
    store,
    () => station,
    () => now,
  );
  // Following before loading leaves the first scan to load(), after the stored records are in.
  times.follow(kitchen);
  await times.load();
  return times;
}

/** Every stored record of the day of `at`, whichever of the day's keys holds it. */
const stored = (at: number) =>
  [...store.values]
    .filter(([key]) => key.startsWith(serviceTimesKeys.dayPrefix + dayOf(at)))
    .flatMap(([, text]) => JSON.parse(text) as unknown[]);
/** The days the index lists. */
const indexedDays = () => [
  ...new Set(
    (JSON.parse(store.values.get(serviceTimesKeys.days)!) as string[]).map((u) => u.slice(0, 10)),
  ),
];

beforeEach(() => {
  store = new MemoryStore();
  kitchen = new Kitchen();
  station = { needsSetup: false, isExpeditor: false, stationId: 2 };
  now = start;
});

describe('the speed-of-service records', () => {
  it('take the tracker in later when told to, once for all the updates that came meanwhile, and write it later still', async () => {
    const waiting: (() => void)[] = [];
    const times = new ServiceTimes(
      store,
      () => station,
      () => now,
      (work) => waiting.push(work),
    );
    times.follow(kitchen);
    await times.load();
    kitchen.arrive('A', start, routed(2));
    kitchen.bump('A', start + 5 * min);
    // Arrival and bump made two updates but queued one scan, and no record exists until it runs.
    expect([times.all, waiting.length]).toEqual([[], 1]);
    const writes = store.writes;
    waiting.shift()!();
    expect(doneAt(times.all[0]!)).toBe(start + 5 * min);
    expect([store.writes - writes, waiting.length]).toEqual([0, 1]);
    // A bump before the write joins it: one write of the day (and the list of days) for both.
    kitchen.bump('A', start + 6 * min);
    waiting.shift()!();
    expect(waiting.length).toBe(1);
    waiting.shift()!();
    // The two writes are the part of the day that holds A and the index, which lists that part for
    // the first time. The scan of the second bump has just queued a write of its own, which is not
    // run here.
    expect([store.writes - writes, stored(start).length]).toEqual([2, 1]);
  });

  it('follow bumps, unbumps and resets, and read back the same after a restart', async () => {
    const times = await started();
    kitchen.arrive('A', start, routed(2));
    kitchen.arrive('B', start + min, routed(3)); // another station's: not this one's
    kitchen.arrive('C', start + 2 * min);
    kitchen.bump('A', start + 5 * min);
    kitchen.unbump('A', start + 6 * min);
    kitchen.bump('A', start + 9 * min);
    kitchen.bump('C', start + 4 * min);
    // Records outlive their tickets: the scan after a reset only drops what it remembered for
    // comparing.
    kitchen.reset();
    // Back after the reset with a fresh timer: still first seen at its first arrival.
    kitchen.arrive('C', start + 60 * min);
    const byId = new Map(times.all.map((r) => [r.ticketId, r]));
    expect([...byId.keys()].sort()).toEqual(['A', 'C']);
    expect(byId.get('A')).toMatchObject({
      stationId: 2,
      firstSeen: start,
      unbumps: [start + 6 * min],
    });
    expect(doneAt(byId.get('A')!)).toBe(start + 9 * min);
    expect(byId.get('C')!.firstSeen).toBe(start + 2 * min);
    expect(stored(start)).toHaveLength(2);

    const again = await started();
    // The order counts here too. Loading goes through the sorted parts, and A falls in part 12 and
    // C in part 50, the same order in which they arrived.
    expect(again.all).toEqual(times.all);
  });

  it('write only the day that changed, and only when something changed', async () => {
    await started();
    kitchen.arrive('Y', start - day);
    kitchen.arrive('T', start);
    const writes = store.writes;
    kitchen.bump('T', start + 3 * min);
    // One write, not two: T's part is already in the index, so the index stays as it is.
    expect(store.writes).toBe(writes + 1);
    kitchen.arrive('T', start); // the same ticket again, nothing new
    expect(store.writes).toBe(writes + 1);
    expect(indexedDays()).toEqual([dayOf(start - day), dayOf(start)]);
  });

  it('forget arrivals after 30 days, stored days with them', async () => {
    const times = await started();
    kitchen.arrive('OLD', start);
    // On day 29 the oldest kept day is the day of `start` itself (30 days, today included), so OLD
    // just stays. One day later the limit is the midnight after it.
    now = start + 29 * day;
    kitchen.arrive('NEW', now);
    expect(times.all.map((r) => r.ticketId).sort()).toEqual(['NEW', 'OLD']);
    now = start + 30 * day;
    // OLD is still among the kitchen's tickets, but a scan forgets old arrivals after taking the
    // tickets in, so it goes all the same.
    kitchen.arrive('NEWER', now);
    expect(times.all.map((r) => r.ticketId).sort()).toEqual(['NEW', 'NEWER']);
    expect(stored(start)).toEqual([]);
    expect(indexedDays()).not.toContain(dayOf(start));
  });

  it('on the expeditor, keep each routed station as the POS reports its bump', async () => {
    station = { needsSetup: false, isExpeditor: true, stationId: null };
    const times = await started();
    const bumpedAt = new Date(start + 7 * min).toISOString();
    const unbumpedAt = new Date(start + 8 * min).toISOString();
    kitchen.arrive('E', start, {
      ...routed(1, 2, 3),
      perStationData: [
        { stationId: 1, lastBumpDate: bumpedAt, lastUnbumpDate: null },
        { stationId: 2, lastBumpDate: bumpedAt, lastUnbumpDate: unbumpedAt },
      ],
    });
    // A station has a time only while its bump stands: station 2 was unbumped a minute after its
    // bump, and station 3 has reported nothing.
    expect(times.all[0]).toMatchObject({
      stationId: null,
      stations: { '1': start + 7 * min, '2': null, '3': null },
    });
  });

  it('take in what changed in place on a ticket they saw before, and only that', async () => {
    station = { needsSetup: false, isExpeditor: true, stationId: null };
    const times = await started();
    kitchen.arrive('E', start, routed(1, 2));
    kitchen.arrive('F', start, routed(1));
    const writes = store.writes;
    // The same ticket objects, their station times changed where they are, as a bump does.
    const ticket = kitchen.tickets.find((t) => t.id === 'E')!;
    ticket.addPerStationData(new PerStationData(2, dayjs(start + 4 * min), null));
    // Changing the ticket directly notifies nobody, so the update is sent by hand.
    kitchen.observer?.ticketTrackerDidUpdate();
    expect(times.all.find((r) => r.ticketId === 'E')!.stations).toEqual({
      '1': null,
      '2': start + 4 * min,
    });
    // No update follows this change; the scan that the next bump sets off takes in both, with a
    // single write.
    ticket.getPerStationDataForStationId(2)!.lastUnbumpMoment = dayjs(start + 5 * min);
    kitchen.bump('E', start + 6 * min);
    const record = times.all.find((r) => r.ticketId === 'E')!;
    expect([record.stations['2'], record.bumps]).toEqual([null, [start + 6 * min]]);
    kitchen.unbump('E', start + 7 * min);
    expect(times.all.find((r) => r.ticketId === 'E')!.unbumps).toEqual([start + 7 * min]);
    // One write each for the station time, the bump together with the station's unbump, and the
    // last unbump. All rewrite E's part alone.
    expect(store.writes - writes).toBe(3);
    kitchen.observer?.ticketTrackerDidUpdate();
    expect(store.writes - writes).toBe(3);
  });

  it('rewrite a small part of a busy day on a bump, and read every part back', async () => {
    const times = await started();
    // The last arrival is 999 seconds after `start`, so all thousand fall on one day, about 16 to
    // a part.
    for (let n = 0; n < 1000; n++) kitchen.arrive(`T${n}`, start + n * 1000);
    const dayBytes = JSON.stringify(stored(start)).length;
    const written: number[] = [];
    const setString = store.setString.bind(store);
    store.setString = async (key, value) => {
      written.push(value?.length ?? 0);
      await setString(key, value);
    };
    kitchen.bump('T500', start + 20 * min);
    expect(written).toHaveLength(1);
    // An even spread would give 1/64 of the day; 1/20 leaves room for parts that hold more tickets
    // than others.
    expect(written[0]!).toBeLessThan(dayBytes / 20);
    const again = await started();
    expect(again.all.length).toBe(1000);
    expect(again.all.find((r) => r.ticketId === 'T500')!.bumps).toEqual([start + 20 * min]);
    // Compared without order, since loading returns the records part by part and not as they
    // arrived.
    expect(again.all).toEqual(expect.arrayContaining([...times.all]));
  });

  it('read a day an older run kept whole, and split it when it next changes', async () => {
    const whole = serviceTimesKeys.dayPrefix + dayOf(start);
    // An index entry without ".NN" stands for a whole day under one key.
    store.values.set(serviceTimesKeys.days, JSON.stringify([dayOf(start)]));
    store.values.set(
      whole,
      JSON.stringify([
        ['K', 2, start, [start + min], [], {}],
        ['L', 2, start + min, [], [], {}],
      ]),
    );
    const times = await started();
    expect(times.all.map((r) => r.ticketId).sort()).toEqual(['K', 'L']);
    // Only N is new, but finding the whole day in the index makes the write store every part of
    // that day, K's and L's included, before the old key is removed.
    kitchen.arrive('N', start + 2 * min);
    expect(store.values.has(whole)).toBe(false);
    expect(JSON.parse(store.values.get(serviceTimesKeys.days)!)).not.toContain(dayOf(start));
    const again = await started();
    expect(again.all.map((r) => r.ticketId).sort()).toEqual(['K', 'L', 'N']);
    expect(again.all.find((r) => r.ticketId === 'K')!.bumps).toEqual([start + min]);
  });

  it('record nothing while the station is not set up, nor before the stored records are read', async () => {
    store.values.set(serviceTimesKeys.days, JSON.stringify([dayOf(start)]));
    store.values.set(
      serviceTimesKeys.dayPrefix + dayOf(start),
      JSON.stringify([['K', 2, start, [start + min], [], {}], 'damaged']),
    );
    // Built by hand instead of with started(), so that a ticket can arrive before load().
    const times = new ServiceTimes(
      store,
      () => station,
      () => now,
    );
    times.follow(kitchen);
    kitchen.arrive('N', start);
    expect(times.all).toEqual([]);
    // The update for N was passed over, not queued; N is found by the scan at the end of load().
    // The unreadable entry is dropped without costing K its record.
    await times.load();
    expect(times.all.map((r) => r.ticketId).sort()).toEqual(['K', 'N']);

    station = { needsSetup: true, isExpeditor: false, stationId: null };
    kitchen.arrive('S', start);
    expect(times.all.map((r) => r.ticketId)).not.toContain('S');
  });
});
