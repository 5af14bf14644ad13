/*
 * Exercises `planBoard` with no measuring card: cuts are written by hand, then either recorded in
 * a `LayoutCache` or passed as the cards on the board. The plans are compared as short strings for
 * their slices, and by object identity where a card must be the very same one. The last case tests
 * `ItemHeightGuess` by itself.
 */
import { describe, expect, it } from 'vitest';
import type { Ticket } from '../../model/Ticket';
import { AllDayFilter } from '../../settings/filters/AllDayFilter';
import { TicketItemsView } from '../../ticket/TicketItemsView';
import { planBoard } from './boardPlan';
import { ItemHeightGuess } from './heightGuess';
import { LayoutCache } from './LayoutCache';
import { ticketWithItems } from './testing';

const filter = new AllDayFilter();
/**
 * Each slice starts where the one before ended, so `[5, 8]` gives 0-5 and 5-8; `ends` must ascend
 * and finish at the ticket's item count.
 */
const cut = (ticket: Ticket, ends: number[], height = 200) => {
  let start = 0;
  return ends.map((end) => {
    const view = new TicketItemsView(ticket, filter, start, end, height);
    start = end;
    return view;
  });
};
/**
 * A fresh guess for each plan, so the height of an uncut card never depends on cuts learned
 * earlier.
 */
const plan = (
  tickets: readonly Ticket[],
  onBoard: readonly TicketItemsView[],
  cache: LayoutCache,
) => planBoard(tickets, filter, onBoard, cache, new ItemHeightGuess());
const shape = (views: readonly TicketItemsView[]) =>
  views.map((v) => (v.uncut ? `${v.ticket.id} uncut` : `${v.ticket.id} ${v.start}-${v.end}`));

describe('planning the board from the cuts known', () => {
  it('takes cached cards as they are, and a newer copy with as many items on the same cuts', () => {
    const cache = new LayoutCache();
    const t1 = ticketWithItems('t1', 3);
    const t2 = ticketWithItems('t2', 8);
    const t2cards = cut(t2, [5, 8]);
    cache.recordTicket('t1', filter.id, cut(t1, [3]));
    cache.recordTicket('t2', filter.id, t2cards);
    // Same id and item count but another object, so `reuse` goes past its identity check and
    // renews the views.
    const newer = ticketWithItems('t2', 8);
    const planned = plan([newer, t1], [], cache);
    expect(shape(planned.cards)).toEqual(['t2 0-5', 't2 5-8', 't1 0-3']);
    expect(planned.cards[0]!.ticket).toBe(newer);
    expect(planned.cards.map((v) => v.height)).toEqual([200, 200, 200]);
    expect(planned.toCut).toEqual([]);
  });

  it('keeps the cards on the board while the cache fills anew, and stands in for tickets never cut', () => {
    const cache = new LayoutCache();
    const t1 = ticketWithItems('t1', 3);
    const t2 = ticketWithItems('t2', 8);
    // These are never recorded in the cache, so `reuse` answers null and the plan has to fall back
    // on them.
    const onBoard = [...cut(t1, [3]), ...cut(t2, [5, 8])];
    cache.clear();
    const grown = ticketWithItems('t2', 9);
    const t3 = ticketWithItems('t3', 2);
    const planned = plan([t3, t1, grown], onBoard, cache);
    // t1 keeps its card to be cut again; t2 grew and t3 is new: each stands as one uncut card.
    expect(shape(planned.cards)).toEqual(['t3 uncut', 't1 0-3', 't2 uncut']);
    expect(planned.cards[1]).toBe(onBoard[0]);
    // t1 is listed although its card stays: whatever the cache lacks is to be cut.
    expect(planned.toCut.map((t) => t.id)).toEqual(['t3', 't1', 't2']);
    // Planned again, the very same stand-ins: the board draws nothing anew.
    const again = plan([t3, t1, grown], planned.cards, cache);
    // Compared by identity, since equal but new views would also pass `toEqual`.
    expect(again.cards.every((v, i) => v === planned.cards[i])).toBe(true);
  });

  it('guesses a ticket not cut yet from the cards cut so far', () => {
    const guess = new ItemHeightGuess();
    const ticket = ticketWithItems('t1', 4);
    expect(guess.ticketHeight(ticket, filter)).toBe(40 * 6);
    const [view] = cut(ticketWithItems('t2', 3), [3], 250);
    guess.learn(view!);
    // Three items at 250 px count as 5 units of 50 px, so four items count as 6 units: 300 px.
    expect(guess.ticketHeight(ticket, filter)).toBe((250 / 5) * 6);
  });
});
