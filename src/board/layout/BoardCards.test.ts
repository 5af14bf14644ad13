import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneShotTimers } from '../../core/OneShotTimers';
import { TestMoments } from '../../core/testing/moments';
import { settled } from '../../core/testing/settled';
import type { Ticket } from '../../model/Ticket';
import { Station } from '../../model/catalogue/Station';
import { AllDayFilter } from '../../settings/filters/AllDayFilter';
import { StationFilter } from '../../settings/filters/StationFilter';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import { BoardCards, boardCardTimings } from './BoardCards';
import { SummingCard, slices, ticketWithItems } from './testing';
import { TicketLayout } from './TicketLayout';

/** A board of cards 280 px wide (300 with margins) in an area 1000 px wide. */
class Bed {
  readonly card = new SummingCard();
  readonly moments = new TestMoments();
  areaHeight = 700;
  tickets: readonly Ticket[] = [];
  filter: TicketFilter = new AllDayFilter();
  changes = 0;
  readonly measuredAfter: number[] = [];
  readonly timers = new OneShotTimers();
  readonly layout = new TicketLayout({
    card: () => this.card,
    areaHeight: () => this.areaHeight,
    fontsReady: () => Promise.resolve(),
    slices: this.moments,
  });
  readonly cards = new BoardCards(
    this.layout,
    {
      shown: () => ({ tickets: this.tickets, filter: this.filter }),
      cardsChanged: () => void (this.changes += 1),
      measureInAdvance: (isWanted) =>
        this.layout.measureAllTickets([this.filter], this.tickets, { isWanted }),
      everythingMeasured: (ms) => void this.measuredAfter.push(ms),
      cardWidth: () => 280,
      moments: this.moments,
      log: (line) => {
        throw new Error(line);
      },
    },
    this.timers,
  );

  constructor(scrollLeft = 0) {
    this.cards.areaIs({ scrollLeft, width: 1000, height: this.areaHeight }, false);
  }

  /** The tickets drawn into the measuring card, in order, once each. */
  drawnTickets(): string[] {
    const order: string[] = [];
    for (const draw of this.card.draws)
      if (order.at(-1) !== draw.ticketId) order.push(draw.ticketId);
    return order;
  }

  /** Lets the paused work go on, a pause at a time, until `count` drawings were made. */
  async untilDrawn(count: number): Promise<void> {
    for (let i = 0; i < 100 && this.card.draws.length < count; i++) {
      this.moments.goOn();
      await settled();
    }
    expect(this.card.draws).toHaveLength(count);
  }

  /** The 100 ms the first pass waits for its burst, then every pass run to its end. */
  async runToEnd(): Promise<void> {
    await vi.advanceTimersByTimeAsync(boardCardTimings.firstMeasureDelayMs);
    for (let i = 0; i < 1000 && !(this.cards.isLaidOut && this.moments.waiting === 0); i++) {
      this.moments.goOn();
      await settled();
    }
    expect(this.cards.isLaidOut).toBe(true);
  }
}

const ids = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `t${String(from + i)}`);
const oneItemTickets = (count: number) => ids(0, count).map((id) => ticketWithItems(id, 1));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the board’s cards', () => {
  it('stand as uncut cards at once, and are cut near the screen first, then the rest in board order', async () => {
    // Uncut, each ticket is guessed 120 px tall: five to a column, eight columns. Scrolled
    // 3000 px, columns 6 and 7 are near the screen: tickets 30 to 39.
    const bed = new Bed(3000);
    bed.tickets = oneItemTickets(40);
    bed.cards.update();
    expect(bed.cards.cards.map((view) => view.uncut)).toEqual(bed.tickets.map(() => true));
    expect(bed.cards.cutCards).toEqual([]);

    await bed.runToEnd();
    expect(bed.drawnTickets()).toEqual([...ids(30, 40), ...ids(0, 30)]);
    // Each ticket drawn once; every filter in advance needed no more.
    expect(bed.card.draws).toHaveLength(40);
    expect(slices(bed.cards.cutCards)).toEqual(ids(0, 40).map((id) => [id, 0, 1]));
    expect(bed.measuredAfter).toHaveLength(1);
  });

  it('cuts a ticket taller than the area into cards that each fit', async () => {
    const bed = new Bed();
    // 150 + 20 × 50 px: two cards in an area of 700 px (the continued one has a 50 px frame).
    bed.tickets = [ticketWithItems('long', 20), ticketWithItems('short', 2)];
    bed.cards.update();
    await bed.runToEnd();
    expect(slices(bed.cards.cutCards)).toEqual([
      ['long', 0, 11],
      ['long', 11, 20],
      ['short', 0, 2],
    ]);
    expect(bed.cards.cutCards.every((view) => view.height !== null && view.height <= 700)).toBe(
      true,
    );
  });

  it('waits 100 ms after an emptied cache for the rest of the burst, and cuts it in one pass', async () => {
    const bed = new Bed();
    bed.tickets = oneItemTickets(2);
    bed.cards.update();
    await vi.advanceTimersByTimeAsync(boardCardTimings.firstMeasureDelayMs - 1);
    expect(bed.card.draws).toEqual([]);
    bed.tickets = oneItemTickets(3);
    bed.cards.update();
    await bed.runToEnd();
    expect(bed.drawnTickets()).toEqual(ids(0, 3));
  });
});

describe('stale work', () => {
  it('a near cut a newer plan overtook stops at its next pause; the newer plan’s cut goes first', async () => {
    const bed = new Bed();
    bed.moments.sliced = true;
    bed.tickets = [ticketWithItems('a', 1), ticketWithItems('b', 1), ticketWithItems('c', 1)];
    bed.cards.update();
    await vi.advanceTimersByTimeAsync(boardCardTimings.firstMeasureDelayMs);
    await bed.untilDrawn(1);
    // The pass drew its first ticket and waits before the next.
    expect(bed.drawnTickets()).toEqual(['a']);

    // Another filter: the old plan's cards serve nothing, near or not.
    bed.filter = new StationFilter(Station.fromJSON({ id: 2, name: 'Grill' }));
    bed.tickets = ['c', 'd'].map((id) => ticketWithItems(id, 1, () => [2]));
    bed.cards.update();
    await bed.runToEnd();
    expect(bed.drawnTickets()).toEqual(['a', 'c', 'd']);
    expect(slices(bed.cards.cutCards)).toEqual([
      ['c', 0, 1],
      ['d', 0, 1],
    ]);
  });

  it('a cache emptied under a pass (the area changed) keeps none of its cuts: every card is cut for the new area', async () => {
    const bed = new Bed();
    bed.moments.sliced = true;
    bed.tickets = [ticketWithItems('x', 12), ticketWithItems('y', 12)];
    bed.cards.update();
    await vi.advanceTimersByTimeAsync(boardCardTimings.firstMeasureDelayMs);
    // x's whole card, then the one an item shorter, drawn for the old area.
    await bed.untilDrawn(2);

    bed.areaHeight = 400;
    bed.layout.forgetCuts();
    bed.cards.update();
    await bed.runToEnd();
    // 150 + 12 × 50 = 750 px: in 700 px one card of 11 items and one of 1; in 400 px, 5 + 7.
    expect(slices(bed.cards.cutCards)).toEqual([
      ['x', 0, 5],
      ['x', 5, 12],
      ['y', 0, 5],
      ['y', 5, 12],
    ]);
    expect(bed.cards.cutCards.every((view) => bed.layout.cache.holds(view))).toBe(true);
  });

  it('a stopped board draws nothing more and shows no more cards', async () => {
    const bed = new Bed();
    bed.moments.sliced = true;
    bed.tickets = oneItemTickets(4);
    bed.cards.update();
    await vi.advanceTimersByTimeAsync(boardCardTimings.firstMeasureDelayMs);
    await bed.untilDrawn(1);
    const draws = bed.card.draws.length;
    const changes = bed.changes;

    bed.cards.stop();
    for (let i = 0; i < 20 && bed.moments.waiting > 0; i++) {
      bed.moments.goOn();
      await settled();
    }
    expect(bed.moments.waiting).toBe(0);
    expect(bed.card.draws).toHaveLength(draws);
    expect(bed.changes).toBe(changes);
    expect(bed.measuredAfter).toEqual([]);
  });
});
