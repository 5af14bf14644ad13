import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../device/fakes';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { answer } from '../tracking/testing/fakeEnvironment';
import type { Harness } from '../tracking/testing/trackerHarness';
import {
  startTracker,
  storeSettled,
  storedOrderIds,
  ticketJSON,
} from '../tracking/testing/trackerHarness';
import { TicketTracker } from '../tracking/TicketTracker';
import { storeDroppedTicketOrder } from './drag/sortTicket';
import { shownTickets } from './shownTickets';

// A board and its station through a day: tickets arrive, are bumped, brought back and
// dragged; the station restarts now and then. A station that restarts must show, at every
// step, the board of one that never did, and the store must hold what it shows.
describe('the board order across restarts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T12:00:00.000Z'));
  });
  afterEach(() => {
    TicketTracker.resetForTests();
    vi.useRealTimers();
  });

  const board = (h: Harness) =>
    shownTickets({
      tracker: h.tracker,
      activeFilter: new AllDayFilter(),
      showFinished: false,
      isExpeditor: true,
      stationId: null,
    }).map((ticket) => ticket.id);

  /** A seeded day of cook and POS actions; the boards after each, and what a bump wrote. */
  async function day(restarts: boolean, store = new MemoryKeyValue()) {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    let h = startTracker(store);
    const boards: string[][] = [];
    let updateId = 0;
    const atPos: Record<string, unknown>[] = [];
    const start = Date.now();
    for (let step = 0; step < 120; step++) {
      vi.setSystemTime(start + step * 5000);
      const shown = board(h);
      const action = random(10);
      if (action < 4 || shown.length < 3) {
        // Created at a random time of the morning: it lands anywhere among the others.
        const id = `T${atPos.length + 1}`;
        const ticket = { ...ticketJSON(id), createdAt: `2026-03-02T0${random(10)}:00:00Z` };
        atPos.push(ticket);
        h.env.pos.scripted.push(answer({ last_update_id: (updateId += 1), tickets: [ticket] }));
        await h.tracker.pollForNewTickets();
      } else if (action < 7) {
        h.tracker.bumpTicketId(shown[random(shown.length)]!);
      } else if (action < 8) {
        h.tracker.unBumpLastTicketId();
      } else {
        const oldIndex = random(shown.length);
        storeDroppedTicketOrder(
          {
            sortableEvent: { oldIndex, newIndex: random(shown.length) },
            ticket: h.tracker.getTicketById(shown[oldIndex]!),
          },
          shown.length,
          h.tracker,
        );
      }
      boards.push(board(h));
      await storeSettled();
      expect(storedOrderIds(store)).toEqual(boards.at(-1));
      // Drawn in both runs, so that both take the same actions.
      const restartNow = random(3) === 0;
      if (restarts && restartNow) {
        h = startTracker(store);
        h.env.pos.scripted.push(answer({ last_update_id: updateId, tickets: atPos }));
        await h.tracker.pollForNewTickets();
        expect(board(h)).toEqual(boards.at(-1));
      }
    }
    return boards;
  }

  it('shows the same board at every step as a station that never restarted', async () => {
    const steady = await day(false);
    const restarted = await day(true);
    expect(steady.length).toBe(120);
    expect(new Set(steady.map((b) => b.length)).size).toBeGreaterThan(3);
    expect(restarted).toEqual(steady);
  });

  it('reads the order an older run kept whole, and splits it at its first change', async () => {
    const store = new MemoryKeyValue();
    store.values.set(TicketTracker.ticketSortOrderStoreKey, '{"B":0,"A":1,"C":2}');
    const h = startTracker(store);
    h.env.pos.scripted.push(answer({ tickets: ['A', 'B', 'C'].map((id) => ticketJSON(id)) }));
    await h.tracker.pollForNewTickets();
    expect(board(h)).toEqual(['B', 'A', 'C']);
    h.tracker.bumpTicketId('A');
    expect(board(h)).toEqual(['B', 'C']);
    await storeSettled();

    expect(store.values.has(TicketTracker.ticketSortOrderStoreKey)).toBe(false);
    expect(storedOrderIds(store)).toEqual(['B', 'C']);
    expect([...startTracker(store).tracker.ticketSortOrderMap]).toEqual(
      expect.arrayContaining([
        ['B', 0],
        ['C', 1],
      ]),
    );
  });
});
