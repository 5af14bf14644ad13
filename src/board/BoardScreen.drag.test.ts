/*
 * Tests dragging on a whole board built on fake services, a fake view and fake timers. Each test
 * starts from a finished layout of three tickets, the middle one spread over two cards. It then
 * picks up a card, drops it or lets it go, and compares the cards right away with those after
 * `rebuilt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { settled } from '../core/testing/settled';
import { BoardScreen, boardTimings } from './BoardScreen';
import { ticketWithItems } from './layout/testing';
import { FakeServices, FakeView } from './testing';

let services: FakeServices;
let board: BoardScreen;

/** The turn after the drop, the 100 ms before measuring, and the measuring itself. */
async function rebuilt(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(boardTimings.firstMeasureDelayMs);
  await settled();
}

/**
 * One id for each card, not for each ticket, so a ticket cut in two appears twice.
 */
const cardTickets = () => board.ticketItemsViews.map((view) => view.ticket.id);
const ticket = (id: string) => services.tracker.tickets.find((t) => t.id === id)!;

beforeEach(async () => {
  vi.useFakeTimers();
  DebugLogger.resetForTests();
  services = new FakeServices();
  board = new BoardScreen(new FakeView(), services);
  // t2 is taller than the area (150 + 12 × 50 > 700): a first card and a continued one.
  services.tracker.tickets = [
    ticketWithItems('t1', 1),
    ticketWithItems('t2', 12),
    ticketWithItems('t3', 1),
  ];
  services.tracker.disconnected = false;
  board.viewDidBuild();
  // The board starts listening to the tracker only with this first settings answer.
  services.settings.answerRefresh();
  await rebuilt();
});

afterEach(() => {
  board.teardown();
  vi.useRealTimers();
});

describe('a drop on the board', () => {
  it('stores the order, shows the card where it was left at once, then rebuilds in that order', async () => {
    // Without creation times the higher ticket number comes first.
    expect(cardTickets()).toEqual(['t3', 't2', 't2', 't1']);
    const before = [...board.ticketItemsViews];
    board.drag.choose();
    expect(board.drag.isHeld).toBe(true);

    board.drag.drop({ sortableEvent: { oldIndex: 2, newIndex: 0 }, ticket: ticket('t1') });
    expect(board.drag.isHeld).toBe(false);
    expect(cardTickets()).toEqual(['t1', 't3', 't2', 't2']);
    // The same cards, moved: none is built anew before the rebuild.
    expect(new Set(board.ticketItemsViews)).toEqual(new Set(before));
    // Positions belong to tickets: both cards of t2 share position 2.
    expect(Object.fromEntries(services.tracker.positions)).toEqual({ t1: 0, t3: 1, t2: 2 });
    // The drop forgets the cuts, so the rebuild measures afresh and ends with new views
    // throughout.
    expect(board.layout.cache.isEmpty).toBe(true);

    await rebuilt();
    expect(cardTickets()).toEqual(['t1', 't3', 't2', 't2']);
    expect(board.ticketItemsViews.some((view) => before.includes(view))).toBe(false);
  });

  it('holds back the updates that come while a card is held, and runs them after', async () => {
    board.drag.choose();
    services.tracker.answer([...services.tracker.tickets, ticketWithItems('t4', 1)]);
    // Time enough for a whole layout, so t4 is absent because of the hold and not because a timer
    // is still running.
    await rebuilt();
    expect(cardTickets()).toEqual(['t3', 't2', 't2', 't1']);

    board.drag.cancel();
    await rebuilt();
    expect(cardTickets()).toContain('t4');
  });

  it('leaves the order alone when the dropped ticket has left the tracker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gone = ticket('t3');
    // Replaced without a notice: the cards still show t3, but the drop no longer finds it in the
    // tracker.
    services.tracker.tickets = services.tracker.tickets.filter((t) => t !== gone);
    board.drag.choose();
    board.drag.drop({ sortableEvent: { oldIndex: 2, newIndex: 0 }, ticket: gone });
    expect(warn).toHaveBeenCalledWith('Ticket at oldIndex not found');
    expect(cardTickets()).toEqual(['t3', 't2', 't2', 't1']);
    // A drop that changes nothing must not cost a new measuring pass.
    expect(board.layout.cache.isEmpty).toBe(false);
    warn.mockRestore();
  });
});
