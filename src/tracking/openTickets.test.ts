/*
 * Follows the tracker's open tickets through the device's store: when they are written, what the
 * stored map holds after full and partial answers, and how a restarted tracker shows them until
 * its first answer. A restart is a new tracker and environment over the same key-value store. Idle
 * work waits for runIdle, so a routine write needs the interval to pass, then an idle moment, then
 * storeSettled. The last group drives the snapshot directly and interrupts it between slices.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestMoments } from '../core/testing/moments';
import { MemoryKeyValue } from '../device/fakes';
import { FakeEnvironment } from './testing/fakeEnvironment';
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
import { OpenTicketsSnapshot, openTicketsSlicedFrom } from './storedState/OpenTickets';
import { PersistentStore } from '../core/PersistentStore';

const key = TicketTracker.openTicketsStoreKey;

/** The page's idle moments, handed out by the test. */
class IdleEnvironment extends FakeEnvironment {
  readonly idleMoments = Object.assign(new TestMoments(), { holdIdle: true });
  override moments = this.idleMoments;
  runIdle(): void {
    this.idleMoments.runIdle();
  }
}

/** A station over `store` as start-up builds it, with the open tickets it kept drawn. */
function restart(store: MemoryKeyValue): Harness & { env: IdleEnvironment } {
  // Only the store carries over. The environment is new, so its queue holds just the requests made
  // after the restart.
  const env = new IdleEnvironment();
  const h = startTracker(store, env);
  h.tracker.drawStoredTickets(storedObject(store, key));
  return { ...h, env };
}

/**
 * Keys such as A or N1 come back in the order they were added, so the tests can compare whole
 * lists.
 */
const storedIds = (h: Harness) => Object.keys((storedObject(h.store, key) ?? {}) as object);
const ids = (h: Harness) => h.tracker.tickets.map((ticket) => ticket.id);
/**
 * The reset id stays at 1, so a tracker that already holds it merges the tickets instead of
 * resetting.
 */
const full = (...tickets: string[]) => ({
  last_reset_id: '1',
  last_update_id: tickets.length,
  tickets: tickets.map((id) => ticketJSON(id)),
});

trackerTestsFrom(new Date('2026-03-02T18:00:00Z'));

describe('the open tickets kept on the device', () => {
  it('are written at an idle moment, at most once every 10 s, however often the POS sends', async () => {
    const h = restart(new MemoryKeyValue());
    const writes: number[] = [];
    // Bound before the spy replaces set; calling h.store.set inside the mock would call the mock
    // again without end.
    const set = h.store.set.bind(h.store);
    vi.spyOn(h.store, 'set').mockImplementation((k, value) => {
      if (k === key) writes.push(Date.now());
      return set(k, value);
    });
    await poll(h, full('A'));
    await vi.advanceTimersByTimeAsync(0);
    // Due, but not before the page is idle.
    await storeSettled();
    expect(writes).toEqual([]);
    h.env.runIdle();
    await storeSettled();
    const start = Date.now();
    expect(writes).toEqual([start]);

    // A change with every poll for 25 s.
    for (let i = 1; i <= 12; i++) {
      // Rounds 5 and 10 fall at 10 s and 20 s, where a write is due. The idle moments of the other
      // rounds come too early and write nothing.
      await vi.advanceTimersByTimeAsync(2000);
      await poll(h, { last_update_id: 1 + i, tickets: [ticketJSON(`N${i}`)] });
      h.env.runIdle();
    }
    // The last changes (at 22 and 24 s) are written 10 s after the write of 20 s.
    await vi.advanceTimersByTimeAsync(30_000 - (Date.now() - start) - 1);
    // At 29,999 ms an idle moment alone is not enough: the interval since the write at 20 s still
    // has 1 ms to run.
    h.env.runIdle();
    await storeSettled();
    expect(writes).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    h.env.runIdle();
    await storeSettled();
    expect(writes.map((at) => at - start)).toEqual([0, 10_000, 20_000, 30_000]);
    // A and N1 to N12: the later answers add to the stored map and do not replace it.
    expect(storedIds(h)).toHaveLength(13);
  });

  it('hold the last full answer and what came since, at once nothing after a new day', async () => {
    const h = restart(new MemoryKeyValue());
    await poll(h, full('A', 'B', 'C'));
    await poll(h, { last_update_id: 9, tickets: [ticketJSON('D')] });
    h.tracker.writeStoredStateNow();
    await storeSettled();
    expect(storedIds(h)).toEqual(['A', 'B', 'C', 'D']);

    // After a restart the first answer asks for every open ticket: A and C are gone.
    const again = restart(h.store);
    await poll(again, full('B', 'D'));
    again.tracker.writeStoredStateNow();
    await storeSettled();
    expect(storedIds(again)).toEqual(['B', 'D']);

    // A new reset id: yesterday's tickets must not come back with a restart.
    await poll(again, { last_reset_id: '2', tickets: [] });
    // No idle moment and no writeStoredStateNow come between the poll and this, so the reset
    // itself has to empty the stored map.
    await storeSettled();
    expect(storedObject(again.store, key)).toEqual({});
  });

  it('are drawn at start-up until the first answer, which replaces them', async () => {
    const store = new MemoryKeyValue();
    const first = restart(store);
    await poll(first, full('A', 'B'));
    first.tracker.bumpTicketId('B');
    first.tracker.writeStoredStateNow();
    await storeSettled();

    const h = restart(store);
    expect(ids(h)).toEqual(['A', 'B']);
    expect(h.tracker.showsStoredTickets).toBe(true);
    expect(h.tracker.isDisconnected()).toBe(true);
    expect(h.tracker.ticketIdIsBumped('B')).toBe(true);
    // Bumps made meanwhile queue as usual.
    h.tracker.bumpTicketId('A');
    expect(h.env.queue.entries.map((entry) => entry.path)).toEqual(['kds/bump']);

    const observer = new RecordingObserver();
    h.tracker.addObserver(observer);
    await poll(h, full('C'));
    expect(ids(h)).toEqual(['C']);
    expect(h.tracker.showsStoredTickets).toBe(false);
    // Dropping A and B and merging C are told together in one notice.
    expect(observer.count('update')).toBe(1);
  });

  it('all go when the first answer holds no ticket, and the board is told', async () => {
    const store = new MemoryKeyValue();
    store.values.set(key, JSON.stringify({ A: ticketJSON('A'), B: 'junk', C: ticketJSON('X') }));
    const h = restart(store);
    // Only whole tickets, each under its own id.
    expect(ids(h)).toEqual(['A']);
    const observer = new RecordingObserver();
    h.tracker.addObserver(observer);
    // With no ticket to merge, the update notice comes only because stored tickets were dropped;
    // without it the board would not hear that A is gone.
    await poll(h, full());
    expect(ids(h)).toEqual([]);
    expect(observer.count('update')).toBe(1);
  });
});

describe('a big map of open tickets', () => {
  /** A snapshot over `store` whose slices end at every ticket and wait for the test. */
  function slicedSnapshot(store: MemoryKeyValue) {
    PersistentStore.usePort(store);
    const moments = Object.assign(new TestMoments(), { sliced: true });
    const snapshot = new OpenTicketsSnapshot(key, null, () => Date.now(), moments);
    const writes: string[] = [];
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((k, value) => {
      if (k === key) writes.push(value);
      return set(k, value);
    });
    return { snapshot, moments, writes };
  }
  // Ids the object orders as integers (ascending, first) and others, as the POS sends them.
  const answerOf = (count: number) =>
    new Map<string, unknown>(
      Array.from({ length: count }, (_, i) => {
        // With a count of 4 the ids are added as T4, 3, T2, 1, while an object lists them as 1, 3,
        // T4, T2. Text joined in the map's own order would differ from what JSON.stringify makes.
        const id = i % 2 === 0 ? `T${count - i}` : String(count - i);
        return [id, { ...ticketJSON(id), note: 'é "quoted"' }];
      }),
    );

  async function slicesRun(moments: TestMoments): Promise<void> {
    for (let turns = 0; moments.waiting > 0 || turns === 0; turns++) {
      moments.goOn();
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  it('is made into text a ticket at a time: the text JSON.stringify makes, stored once', async () => {
    const { snapshot, moments, writes } = slicedSnapshot(new MemoryKeyValue());
    const tickets = answerOf(openTicketsSlicedFrom + 1);
    snapshot.takeAnswer(tickets, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(moments.waiting).toBe(1);
    await slicesRun(moments);
    await storeSettled();
    // One exact string checks the key order, the escaped quotes and that nothing partial was
    // stored on the way.
    expect(writes).toEqual([JSON.stringify(Object.fromEntries(tickets))]);
  });

  it('stores nothing once stopped while the slices go on', async () => {
    const { snapshot, moments, writes } = slicedSnapshot(new MemoryKeyValue());
    snapshot.takeAnswer(answerOf(openTicketsSlicedFrom + 1), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(moments.waiting).toBe(1);
    // Stopped between two slices: the work already begun may run to its end, but its text must not
    // reach the store.
    snapshot.stop();
    await slicesRun(moments);
    await storeSettled();
    expect(writes).toEqual([]);
  });

  it('stores the newer map when the station writes at once while the slices go on', async () => {
    const { snapshot, moments, writes } = slicedSnapshot(new MemoryKeyValue());
    snapshot.takeAnswer(answerOf(openTicketsSlicedFrom + 1), true);
    await vi.advanceTimersByTimeAsync(0);
    const newer = answerOf(openTicketsSlicedFrom + 2);
    snapshot.takeAnswer(newer, true);
    // Sent to the background: written in this task, whole.
    snapshot.writeNow();
    await storeSettled();
    // Lets the overtaken slices run out after the newer map is stored; if they still wrote, the
    // older map would be a second entry in writes and the one left on the device.
    await slicesRun(moments);
    await storeSettled();
    expect(writes).toEqual([JSON.stringify(Object.fromEntries(newer))]);
  });
});
