/*
 * Checks when a poll answer's changes to the station's stored maps reach the store: not during the
 * merge, but in an idle moment that the test releases by hand. Each case starts a tracker on an
 * environment that holds idle work back, feeds it scripted answers through `poll`, and compares
 * the store before and after `runIdle`. A board that records ticket places on each notice makes
 * the sort order change along with the timers. The cases also cover what must not wait: a bump, a
 * new day and an explicit write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestMoments } from '../core/testing/moments';
import { settled } from '../core/testing/settled';
import { FakeEnvironment, answer } from './testing/fakeEnvironment';
import {
  RecordingObserver,
  startTracker,
  storeSettled,
  storedObject,
  ticketJSON,
} from './testing/trackerHarness';
import type { Harness } from './testing/trackerHarness';
import { trackerStoreKeys } from './storeKeys';
import { TicketTracker } from './TicketTracker';
import type { TicketTrackerObserver } from './TicketTrackerObserver';

/** The page's idle moments, handed out by the test. */
class IdleEnvironment extends FakeEnvironment {
  readonly idleMoments = Object.assign(new TestMoments(), { holdIdle: true });
  override moments = this.idleMoments;
  get idleWork(): readonly (() => void)[] {
    return this.idleMoments.idle;
  }
  /**
   * The writes are issued without being awaited, so the store has to settle before a test reads
   * it.
   */
  async runIdle(): Promise<void> {
    this.idleMoments.runIdle();
    await storeSettled();
  }
}

/** Stores every ticket's place on each notice, as the board does. */
class PlacingBoard extends RecordingObserver implements TicketTrackerObserver {
  constructor(private readonly tracker: TicketTracker) {
    super();
  }
  override ticketTrackerDidUpdate(): void {
    super.ticketTrackerDidUpdate();
    // One batch, so that placing many tickets does not rewrite the whole map per ticket. For a
    // short answer the notice comes inside the poll's own batch, and the outermost batch decides
    // when the writes go out.
    this.tracker.batchStoreWrites(() =>
      this.tracker.tickets.forEach((t, i) => this.tracker.setTicketSortOrder(t.id, i)),
    );
  }
}

const keys = trackerStoreKeys;

async function setUp(): Promise<Harness & { env: IdleEnvironment; board: PlacingBoard }> {
  const env = new IdleEnvironment();
  const h = startTracker(undefined, env);
  const board = new PlacingBoard(h.tracker);
  h.tracker.addObserver(board);
  await storeSettled();
  return { ...h, env, board };
}

async function poll(h: Harness, body: unknown): Promise<void> {
  h.env.pos.scripted.push(answer(body));
  await h.tracker.pollForNewTickets();
  await settled();
  await storeSettled();
}

/**
 * An absent map reads as no timers, so an empty list here does not tell a missing key from an
 * empty stored map.
 */
const storedTimers = (h: Harness) =>
  Object.keys((storedObject(h.store, keys.ticketDatesPersistentStoreKey) ?? {}) as object);

afterEach(() => TicketTracker.resetForTests());

describe("a poll answer's store writes", () => {
  it('wait for the page to be idle, then write the timers and places once, as they are then', async () => {
    const h = await setUp();
    await poll(h, { last_reset_id: '1', last_update_id: 1, tickets: [ticketJSON('A')] });
    expect(h.board.count('update')).toBe(1);
    expect(h.store.values.has(keys.ticketDatesPersistentStoreKey)).toBe(false);
    expect(h.store.values.has(keys.ticketSortOrderStoreKey)).toBe(false);

    // A newer answer before the idle moment adds to the same writes: one for the maps, one
    // for the open tickets.
    await poll(h, { last_update_id: 2, tickets: [ticketJSON('B')] });
    // Still two after two polls: maps already due take no second callback, and the open tickets
    // plan nothing new while their write waits.
    expect(h.env.idleWork).toHaveLength(2);
    expect(h.store.values.has(keys.openTicketsStoreKey)).toBe(false);
    await h.env.runIdle();
    expect(storedTimers(h)).toEqual(['A', 'B']);
    // B is there although the callback was queued by the first poll: maps are read when written,
    // not when queued.
    expect(storedObject(h.store, keys.ticketSortOrderStoreKey)).toEqual({ A: 0, B: 1 });
    expect(Object.keys(storedObject(h.store, keys.openTicketsStoreKey) as object)).toEqual([
      'A',
      'B',
    ]);
  });

  it('leave a bump in between to write its own record in its own task', async () => {
    const h = await setUp();
    await poll(h, { last_reset_id: '1', last_update_id: 1, tickets: [ticketJSON('A')] });
    h.tracker.bumpTicketId('A');
    // The bump's own record is written in its own task.
    await storeSettled();
    expect(storedObject(h.store, keys.bumpPersistentStoreKey)).toEqual(['A']);
    await h.env.runIdle();
    expect(storedObject(h.store, keys.bumpPersistentStoreKey)).toEqual(['A']);
    expect(storedTimers(h)).toEqual(['A']);
  });

  it.each([
    ['a new day at the POS', 'reset'],
    ['the program sent to the background', 'pause'],
  ])('are written at once on %s', async (_name, cause) => {
    const h = await setUp();
    await poll(h, { last_reset_id: '1', last_update_id: 1, tickets: [ticketJSON('A')] });
    if (cause === 'reset') {
      await poll(h, { last_reset_id: '2', tickets: [ticketJSON('Z')] });
      // Z gets no timer: the answer that brings the new reset id only clears the old day.
      expect(storedTimers(h)).toEqual([]);
    } else {
      h.tracker.writeStoredStateNow();
      await storeSettled();
      expect(storedTimers(h)).toEqual(['A']);
    }
    // What was waiting went with it: the idle moment writes nothing older.
    await h.env.runIdle();
    // The maps' callback may still run, but a map already written is no longer due, so it finds
    // nothing to write.
    expect(storedTimers(h)).toEqual(cause === 'reset' ? [] : ['A']);
  });

  it('lost to a kill only mean timers that start again, as on a fresh station', async () => {
    const h = await setUp();
    await poll(h, { last_reset_id: '1', last_update_id: 1, tickets: [ticketJSON('A')] });
    // The idle work was never run, so the second tracker starts from a store without timers or
    // places.
    const restarted = startTracker(h.store, new IdleEnvironment());
    expect(restarted.tracker.momentsByTicketId.size).toBe(0);
    expect(restarted.tracker.ticketSortOrderMap.size).toBe(0);
  });
});
