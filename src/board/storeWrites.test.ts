// One action writes each stored map at most once: the board re-stores the position of every
// ticket after a bumped one, and a first answer brings every open ticket.
import { TestMoments } from '../core/testing/moments';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../device/fakes';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { trackerStoreKeys as keys } from '../tracking/storeKeys';
import { answer, FakeEnvironment } from '../tracking/testing/fakeEnvironment';
import { startTracker, storeSettled, ticketJSON } from '../tracking/testing/trackerHarness';
import type { TicketTracker } from '../tracking/TicketTracker';
import { TicketTracker as Tracker } from '../tracking/TicketTracker';
import { storeDroppedTicketOrder } from './drag/sortTicket';
import { shownTickets } from './shownTickets';

/**
 * Notes the key of each set and then stores as usual; a repeated key stays in the list twice,
 * which is how a second write of the same map is caught.
 */
class CountingStore extends MemoryKeyValue {
  readonly writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(key);
    return super.set(key, value);
  }
}

const ticketCount = 150;
/**
 * Runs from T1000 to T1149, in the order the expected boards start from.
 */
const ids = Array.from({ length: ticketCount }, (_, i) => `T${1000 + i}`);

/** A board that orders its tickets on every update, as the real one does. */
function boardOver(tracker: TicketTracker): () => string[] {
  // Replaced by a fresh array on each update, so callers get a getter; the array itself would stay
  // the empty one from before the first answer.
  let shown: string[] = [];
  const update = () => {
    shown = shownTickets({
      tracker,
      activeFilter: new AllDayFilter(),
      showFinished: false,
      isExpeditor: true,
      stationId: null,
    }).map((ticket) => ticket.id);
  };
  tracker.addObserver({
    ticketTrackerDidUpdate: update,
    ticketTrackerDidTick: () => undefined,
    ticketTrackerDidUpdateTicketStatus: () => undefined,
    ticketTrackerDidUpdateReadyStatus: () => undefined,
  });
  return () => shown;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T12:00:00.000Z'));
});
afterEach(() => {
  // Runs before the real timers return, so a timer cleared here still belongs to the fake clock
  // that made it.
  Tracker.resetForTests();
  vi.useRealTimers();
});

describe('stored maps at 150 tickets', () => {
  // The last column is the index of the step under test; the steps before it run only as
  // preparation.
  it.each([
    ['the first answer', [keys.ticketDatesPersistentStoreKey, keys.ticketSortOrderStoreKey], 0],
    [
      'a bump of the first ticket',
      [
        keys.bumpHistoryPersistentStoreKey,
        keys.bumpPersistentStoreKey,
        keys.ticketSortOrderStoreKey,
      ],
      1,
    ],
    ['a drop of the last card first', [keys.ticketSortOrderStoreKey], 2],
  ])(
    '%s writes each changed map once, with the values of one write per change',
    async (_n, written, step) => {
      const store = new CountingStore();
      const h = startTracker(store);
      const shown = boardOver(h.tracker);
      // Functions, so nothing runs until its turn, and each step builds on the one before: after
      // the bump 149 tickets are left, hence the drop moves index 148 to 0.
      const steps = [
        async () => {
          h.env.pos.scripted.push(answer({ tickets: ids.map((id) => ticketJSON(id)) }));
          await h.tracker.pollForNewTickets();
        },
        () => h.tracker.bumpTicketId(ids[0]!),
        () =>
          storeDroppedTicketOrder(
            {
              sortableEvent: { oldIndex: ticketCount - 2, newIndex: 0 },
              ticket: h.tracker.getTicketById(ids.at(-1)!),
            },
            ticketCount - 1,
            h.tracker,
          ),
      ];
      for (let i = 0; i < step; i++) await steps[i]!();
      await storeSettled();
      // Emptied only once the preparation has settled, or its late writes would count against the
      // step under test.
      store.writes.length = 0;

      await steps[step]!();
      await storeSettled();

      // Sorted because the order of the keys does not matter here; a map written twice makes the
      // list longer and fails.
      expect(store.writes.sort()).toEqual([...written].sort());
      const order = JSON.parse(store.values.get(keys.ticketSortOrderStoreKey)!) as Record<
        string,
        number
      >;
      // After the drop T1149 leads, followed by T1001 to T1148; the bumped T1000 is gone from both
      // later cases.
      const expected =
        step === 2 ? [ids.at(-1)!, ...ids.slice(1, -1)] : step === 1 ? ids.slice(1) : ids;
      if (step < 2) expect(shown()).toEqual(expected);
      // Positions must run from 0 without gaps, and a bumped ticket may keep no entry.
      expect(Object.entries(order).sort((a, b) => a[1] - b[1])).toEqual(
        expected.map((id, index) => [id, index]),
      );
      // The dates keep all 150 tickets, the bumped one included. Keys such as T1000 are not
      // integers, so the object lists them in insertion order.
      expect(
        Object.keys(JSON.parse(store.values.get(keys.ticketDatesPersistentStoreKey)!) as object),
      ).toEqual(ids);
    },
  );
});

describe('a bump whose frame is still to come', () => {
  it.each([
    ['one bump', 1],
    ['a second bump before that frame', 2],
  ])(
    '%s: the bumped ids and the request are stored in the tap, the rest after the frame',
    async (_n, bumps) => {
      const store = new CountingStore();
      const env = new FakeEnvironment();
      const moments = new TestMoments();
      moments.holdFrames = true;
      // Put in place before the tracker starts with this environment, so that its frames are the
      // held ones.
      env.moments = moments;
      const h = startTracker(store, env);
      const shown = boardOver(h.tracker);
      h.env.pos.scripted.push(answer({ tickets: ids.map((id) => ticketJSON(id)) }));
      await h.tracker.pollForNewTickets();
      await storeSettled();
      store.writes.length = 0;
      const bumped = ids.slice(0, bumps);

      for (const id of bumped) {
        // Not awaited: the queue entry must exist by the time the call returns.
        h.tracker.bumpTicketId(id);
        // Safe the moment it is tapped: queued (the queue stores it as it is added).
        expect(env.queue.entries.at(-1)?.ticketId).toBe(id);
      }
      await storeSettled();
      // One write per tap, so two bumps write this key twice; history and positions must not be
      // written yet.
      expect(store.writes).toEqual(bumped.map(() => keys.bumpPersistentStoreKey));
      expect(env.queue.sent).toEqual([]);
      expect(shown()).toEqual(ids.slice(bumps));

      store.writes.length = 0;
      // Loops until none is left, since showing one frame may ask for another.
      while (moments.frames.length > 0) moments.showFrame();
      await storeSettled();
      // With two bumps each of these maps is still written once, not once per bump.
      expect(store.writes.sort()).toEqual(
        [keys.bumpHistoryPersistentStoreKey, keys.ticketSortOrderStoreKey].sort(),
      );
      expect(env.queue.sent.map((entry) => entry.ticketId)).toEqual(bumped);
      const stored = (key: string) => JSON.parse(store.values.get(key)!) as Record<string, unknown>;
      expect(Object.keys(stored(keys.bumpHistoryPersistentStoreKey))).toEqual(bumped);
      // Positions are renumbered from 0: after two bumps T1002 holds 0 and T1149 holds 147.
      expect(
        Object.entries(stored(keys.ticketSortOrderStoreKey)).sort(
          (a, b) => (a[1] as number) - (b[1] as number),
        ),
      ).toEqual(ids.slice(bumps).map((id, index) => [id, index]));
    },
  );
});
