import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../../device/fakes';
import { formatMoment } from '../moments';
import { answer } from '../testing/fakeEnvironment';
import type { Harness } from '../testing/trackerHarness';
import { startTracker, storeSettled, storedObject, ticketJSON } from '../testing/trackerHarness';
import { TicketTracker } from '../TicketTracker';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-03-20T10:00:00.000Z');
const daysAgo = (days: number) => new Date(NOW.valueOf() - days * DAY);

async function poll(h: Harness, body: unknown): Promise<void> {
  h.env.pos.scripted.push(answer(body));
  await h.tracker.pollForNewTickets();
}

const stateKeys = [
  TicketTracker.bumpPersistentStoreKey,
  TicketTracker.ticketDatesPersistentStoreKey,
  TicketTracker.bumpHistoryPersistentStoreKey,
  TicketTracker.ticketSortOrderStoreKey,
];

function storedIds(store: MemoryKeyValue, key: string): string[] {
  const value = storedObject(store, key);
  if (Array.isArray(value)) return value as string[];
  return Object.keys((value ?? {}) as object);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  TicketTracker.resetForTests();
  vi.useRealTimers();
});

/** What an earlier run left: a timer and a bump history per ticket, bumped and placed. */
function storeWith(tickets: Record<string, { timer: number; bumped?: number; unbumped?: number }>) {
  const store = new MemoryKeyValue();
  const timers: Record<string, string> = {};
  const histories: Record<string, unknown[]> = {};
  const order: Record<string, number> = {};
  Object.entries(tickets).forEach(([id, ages], position) => {
    timers[id] = formatMoment(dayjs(daysAgo(ages.timer)));
    if (ages.bumped !== undefined) {
      histories[id] = [
        {
          bumped: daysAgo(ages.bumped).toISOString(),
          unbumped: ages.unbumped === undefined ? null : daysAgo(ages.unbumped).toISOString(),
        },
      ];
    }
    order[id] = position;
  });
  store.values.set(TicketTracker.ticketDatesPersistentStoreKey, JSON.stringify(timers));
  store.values.set(TicketTracker.bumpHistoryPersistentStoreKey, JSON.stringify(histories));
  store.values.set(TicketTracker.ticketSortOrderStoreKey, JSON.stringify(order));
  store.values.set(
    TicketTracker.bumpPersistentStoreKey,
    JSON.stringify([...Object.keys(tickets), 'no-dates']),
  );
  return store;
}

describe('forgetting closed tickets after the first full answer', () => {
  it('drops the board position of every absent ticket and the rest once 8 days are past', async () => {
    const h = startTracker(
      storeWith({
        open: { timer: 30, bumped: 30 },
        recent: { timer: 2, bumped: 2 },
        old: { timer: 10, bumped: 9 },
        reopened: { timer: 20, bumped: 20, unbumped: 7.9 },
        justOver: { timer: 8.01 },
      }),
    );
    await poll(h, { last_update_id: 1, tickets: [ticketJSON('open')] });
    await storeSettled();

    expect(storedIds(h.store, TicketTracker.ticketSortOrderStoreKey)).toEqual(['open']);
    expect(storedIds(h.store, TicketTracker.ticketDatesPersistentStoreKey)).toEqual([
      'open',
      'recent',
      'reopened',
    ]);
    expect(storedIds(h.store, TicketTracker.bumpPersistentStoreKey)).toEqual([
      'open',
      'recent',
      'reopened',
    ]);
    expect(storedIds(h.store, TicketTracker.bumpHistoryPersistentStoreKey)).toEqual([
      'open',
      'recent',
      'reopened',
    ]);
    // What the board reads for a ticket still open is untouched.
    expect(h.tracker.getTicketSortOrder('open')).toBe(0);
    expect(h.tracker.momentForTicketId('open').valueOf()).toBe(daysAgo(30).valueOf());
  });

  it('waits for a full answer it can trust, and runs once per run and once per new day', async () => {
    const h = startTracker(storeWith({ gone: { timer: 20 }, later: { timer: 1 } }));
    // A full answer whose ticket list is damaged tells nothing about what is gone.
    await poll(h, { last_update_id: 4, tickets: 'oops' });
    // An answer to a poll with "last_update_id" holds only changes.
    await poll(h, { last_update_id: 5, tickets: [] });
    expect(h.tracker.getTicketSortOrder('gone')).toBe(0);

    // A new reset id: the tickets of that answer are ignored, the next poll asks for all.
    await poll(h, { last_reset_id: '2', tickets: [] });
    expect(h.tracker.getTicketSortOrder('gone')).toBe(0);
    await poll(h, { last_reset_id: '2', last_update_id: 1, tickets: [] });
    expect(h.tracker.getTicketSortOrder('gone')).toBeNull();
    expect(h.tracker.getTicketSortOrder('later')).toBeNull();

    // A POS that sends no update ids makes every answer a full one: still once a day.
    h.tracker.setTicketSortOrder('elsewhere', 3);
    await poll(h, { last_reset_id: '2', tickets: [] });
    expect(h.tracker.getTicketSortOrder('elsewhere')).toBe(3);

    // The next day at the POS, with the station running all along.
    await poll(h, { last_reset_id: '3', tickets: [] });
    expect(h.tracker.getTicketSortOrder('elsewhere')).toBe(3);
    await poll(h, { last_reset_id: '3', tickets: [] });
    expect(h.tracker.getTicketSortOrder('elsewhere')).toBeNull();
  });
});

/**
 * Sixty days of service: each morning the station starts (the tablet is switched on), the
 * POS sends the open tickets, then tickets arrive all day, are placed on the board,
 * bumped (a few unbumped and bumped again) and closed at the POS. A couple of tickets stay
 * open overnight. Answers the stored size of the tracker's state after each day.
 */
async function soak(
  days: number,
  dailyReset: boolean,
  restartEachMorning = true,
): Promise<{ sizes: number[]; ids: number }> {
  const store = new MemoryKeyValue();
  let running: Harness | null = null;
  const ticketsPerDay = 40;
  let resetId = 1;
  let updateId = 0;
  let open: string[] = [];
  const sizes: number[] = [];
  for (let day = 0; day < days; day += 1) {
    const morning = new Date('2026-01-01T08:00:00.000Z').valueOf() + day * DAY;
    vi.setSystemTime(morning);
    const h: Harness = restartEachMorning || running === null ? startTracker(store) : running;
    running = h;
    const answerWith = (tickets: string[], full: boolean) => ({
      last_reset_id: String(resetId),
      last_update_id: (updateId += 1),
      tickets: (full ? open : tickets).map((id) => ticketJSON(id)),
    });
    await poll(h, answerWith([], true));

    for (let batch = 0; batch < ticketsPerDay / 4; batch += 1) {
      vi.setSystemTime(morning + (batch + 1) * 30 * 60 * 1000);
      const arriving = [0, 1, 2, 3].map((n) => `d${day}-${batch * 4 + n}`);
      open.push(...arriving);
      await poll(h, answerWith(arriving, false));
      h.tracker.tickets
        .filter((ticket) => !h.tracker.ticketIdIsBumped(ticket.id))
        .forEach((ticket, position) => h.tracker.setTicketSortOrder(ticket.id, position));
      // The cooks finish the oldest tickets; the POS closes them. Two stay open overnight.
      const done = open.slice(0, Math.max(0, open.length - 6));
      for (const id of done) {
        h.tracker.bumpTicketId(id);
        if (id.endsWith('-7')) {
          vi.advanceTimersByTime(5000);
          h.tracker.unbumpTicketId(id);
          vi.advanceTimersByTime(5000);
          h.tracker.bumpTicketId(id);
        }
        h.tracker.deleteTicketSortOrder(id);
      }
      open = open.filter((id) => !done.includes(id));
    }
    open = open.slice(-2);
    if (dailyReset) {
      resetId += 1;
      await poll(h, answerWith([], false));
    }
    await storeSettled();
    sizes.push(stateKeys.reduce((sum, key) => sum + (store.values.get(key)?.length ?? 0), 0));
  }
  const ids = new Set(stateKeys.flatMap((key) => storedIds(store, key)));
  return { sizes, ids: ids.size };
}

describe('soak: sixty days of tickets', () => {
  it.each([
    { case: 'with a reset every night', dailyReset: true },
    { case: 'without resets', dailyReset: false },
    { case: 'with a reset every night, never restarted', dailyReset: true, restart: false },
  ])(
    'stored state stays bounded $case',
    async ({ dailyReset, restart }) => {
      const { sizes, ids } = await soak(60, dailyReset, restart);
      const settled = Math.max(...sizes.slice(10, 20));
      // About nine days of tickets are kept (2400 were served); the size stops growing.
      expect(ids).toBeLessThanOrEqual(10 * 40);
      expect(Math.max(...sizes.slice(20))).toBeLessThanOrEqual(settled * 1.05);
    },
    30_000,
  );
});
