/*
 * Checks the cutting of tickets into cards with a measuring card that only adds up numbers, so
 * every expected slice can be worked out by hand. The first group runs each case under both
 * strategies and covers fits, single items, continued headers, unreadable heights and the cache.
 * The second group compares the strategies on generated kitchens, where the slices must be equal
 * and the bisection must stay within its bound of draws. Every cut starts with an empty cache
 * unless a test passes one on.
 */
import { describe, expect, it } from 'vitest';
import { AllDayFilter } from '../../settings/filters/AllDayFilter';
import { StationFilter } from '../../settings/filters/StationFilter';
import { Station } from '../../model/catalogue/Station';
import type { Ticket } from '../../model/Ticket';
import { cutTicketsBisect, cutTicketsLinear } from './cutTickets';
import type { CutStats } from './cutTickets';
import { LayoutCache } from './LayoutCache';
import { SummingCard, slices, ticketWithItems } from './testing';

const allDay = new AllDayFilter();
const cutters = { linear: cutTicketsLinear, bisect: cutTicketsBisect } as const;

/**
 * Runs one pass and hands back its cache, so that a later call can be given the same one to test
 * reuse. The measuring card comes from the caller, because its list of draws is what several tests
 * inspect.
 */
async function cut(
  strategy: keyof typeof cutters,
  tickets: Ticket[],
  card: SummingCard,
  area: number,
  cache = new LayoutCache(),
) {
  const stats: CutStats = { draws: 0 };
  const views = await cutters[strategy](tickets, allDay, {
    card,
    areaHeight: () => area,
    cache,
    stats,
  });
  return { views, stats, cache };
}

describe.each(['linear', 'bisect'] as const)('cutting tickets into cards (%s)', (strategy) => {
  // Frame 150, continued frame 50, items 50 each: 10 items need 650 px.
  it.each([
    ['exact fit is not cut', 10, 650, [['t1', 0, 10]]],
    [
      'one pixel over moves the last item on',
      10,
      649,
      [
        ['t1', 0, 9],
        ['t1', 9, 10],
      ],
    ],
    [
      'three cards',
      20,
      500,
      [
        ['t1', 0, 7],
        ['t1', 7, 16],
        ['t1', 16, 20],
      ],
    ],
    ['no items', 0, 100, [['t1', 0, 0]]],
    ['one item taller than the area', 1, 10, [['t1', 0, 1]]],
  ])('%s', async (_name, count, area, expected) => {
    // In the three-card row the first card holds 150 + 7 × 50 = 500 px, the continued one 50 + 9 ×
    // 50 = 500 px up to end 16, and the last four items need 250 px. A ticket without items still
    // yields one empty slice, since slices of fewer than two items skip the search.
    const { views } = await cut(strategy, [ticketWithItems('t1', count)], new SummingCard(), area);
    expect(slices(views)).toEqual(expected);
  });

  it('never cuts a single item, keeps a too-tall one whole, and draws it once for its height', async () => {
    // Item 1 alone exceeds the 600 px area, so it fits neither behind item 0 nor ahead of item 2,
    // and each item ends up on its own card.
    const card = new SummingCard((_id, i) => (i === 1 ? 5000 : 50));
    const { views } = await cut(strategy, [ticketWithItems('t1', 3)], card, 600);
    expect(slices(views)).toEqual([
      ['t1', 0, 1],
      ['t1', 1, 2],
      ['t1', 2, 3],
    ]);
    // The cut tries only slices of two items or more; each card of one item is drawn once.
    const single = card.draws.filter((d) => d.end - d.start <= 1);
    expect(single.map((d) => [d.start, d.continuedTop])).toEqual([
      [0, false],
      [1, true],
      [2, true],
    ]);
    // The frame plus the one item: 150 + 50, then 50 + 5000 and 50 + 50 with the continued frame.
    // The search leaves these heights null, and cutAll fills them in with its extra draw.
    expect(views.map((v) => v.height)).toEqual([200, 5050, 100]);
  });

  it('measures a continued card with the continued header', async () => {
    const card = new SummingCard();
    await cut(strategy, [ticketWithItems('t1', 20), ticketWithItems('t2', 2)], card, 500);
    // The first draw from a given start is the whole remaining slice, so it shows which header the
    // search began with. For t2 the list of views starts empty again, hence the full header.
    const firstDraw = (start: number, id = 't1') =>
      card.draws.find((d) => d.ticketId === id && d.start === start);
    expect(firstDraw(0)?.continuedTop).toBe(false);
    expect(firstDraw(7)?.continuedTop).toBe(true);
    expect(firstDraw(0, 't2')?.continuedTop).toBe(false);
  });

  it('leaves every card whole when heights cannot be read', async () => {
    const card = new SummingCard();
    card.unreadable = true;
    const { views } = await cut(strategy, [ticketWithItems('t1', 30)], card, 100);
    expect(slices(views)).toEqual([['t1', 0, 30]]);
  });

  it('reuses cached cuts: the very views for the same ticket, new ones for a newer copy, and cuts anew when the count changes', async () => {
    const card = new SummingCard();
    const ticket = ticketWithItems('t1', 20);
    const first = await cut(strategy, [ticket], card, 500);
    // Taken after the first cut; an unchanged count later on proves that the cache answered
    // without measuring.
    const draws = card.draws.length;

    const same = await cut(strategy, [ticket], card, 500, first.cache);
    expect(same.views.every((v, i) => v === first.views[i])).toBe(true);

    // A different Ticket object with the same id and item count, as a board update would bring.
    const sameCount = ticketWithItems('t1', 20);
    const again = await cut(strategy, [sameCount], card, 500, first.cache);
    // Not drawn again: the newer copy's cards keep the slices and the heights.
    expect(card.draws.length).toBe(draws);
    expect(slices(again.views)).toEqual(slices(first.views));
    expect(again.views.map((v) => v.height)).toEqual(first.views.map((v) => v.height));
    expect(again.views.every((v, i) => v !== first.views[i] && v.ticket === sameCount)).toBe(true);
    // The newer copy's views are the ones kept from now on.
    const later = await cut(strategy, [sameCount], card, 500, first.cache);
    expect(later.views.every((v, i) => v === again.views[i])).toBe(true);

    // One more item makes the cached cuts unusable. The first two cards come out as before, and
    // the last now holds five items: 50 + 5 × 50 = 300 px.
    const grown = await cut(strategy, [ticketWithItems('t1', 21)], card, 500, first.cache);
    expect(card.draws.length).toBeGreaterThan(draws);
    expect(slices(grown.views).at(-1)).toEqual(['t1', 16, 21]);
  });
});

describe('bisection against one item at a time', () => {
  /** Deterministic item heights from 20 to 259 px; some tickets hold one huge item. */
  function kitchen(seed: number, tickets: number) {
    let state = seed;
    // Keeps the state between 0 and 2^31 and returns it as a fraction below 1. The product can
    // exceed the exact integer range of a double, but it rounds the same way each time, so a seed
    // always gives the same kitchen.
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const list = Array.from({ length: tickets }, (_, t) =>
      ticketWithItems(`t${t}`, 1 + Math.floor(next() * 40)),
    );
    const heights = new Map<string, number>();
    for (const ticket of list) {
      ticket.items.forEach((_, i) => {
        // Heights are fixed up front rather than made up while measuring, because the strategies
        // draw in a different order and would otherwise see different items. A fraction of 0.5
        // gives 20 + 120 = 140 px.
        heights.set(`${ticket.id}/${i}`, next() < 0.03 ? 2000 : 20 + Math.floor(next() * 240));
      });
    }
    return { list, height: (id: string, i: number) => heights.get(`${id}/${i}`) ?? 50 };
  }

  it.each([1, 2, 3, 4, 5])(
    'makes the same cuts on kitchen %i, with far fewer draws',
    async (seed) => {
      const { list, height } = kitchen(seed, 40);
      for (const area of [400, 700, 1100]) {
        const linearCard = new SummingCard(height);
        const bisectCard = new SummingCard(height);
        const linear = await cut('linear', list, linearCard, area);
        const bisect = await cut('bisect', list, bisectCard, area);
        expect(slices(bisect.views)).toEqual(slices(linear.views));
        expect(bisect.stats.draws).toBeLessThanOrEqual(linear.stats.draws);

        // Per cut card: the whole slice, then at most ⌈log2 n⌉ + 1 more.
        const perSlice = new Map<string, number>();
        for (const d of bisectCard.draws) {
          // All tries at one card share its start and differ only in their end, so this key counts
          // the draws per card, including the one made for the height of a single item.
          const key = `${d.ticketId}/${d.start}`;
          perSlice.set(key, (perSlice.get(key) ?? 0) + 1);
        }
        for (const view of bisect.views) {
          const drawn = perSlice.get(`${view.ticket.id}/${view.start}`) ?? 0;
          // The items left when this card's search began. With 20 left the limit is 5 + 2 = 7
          // draws.
          const n = itemCount(list, view.ticket.id) - view.start;
          if (n > 1) expect(drawn).toBeLessThanOrEqual(Math.ceil(Math.log2(n)) + 2);
        }
      }
    },
  );

  it('cuts each station filter by its own items', async () => {
    const ticket = ticketWithItems('t1', 30, (i) => [i % 2 === 0 ? 1 : 2]);
    const grill = new StationFilter(Station.fromJSON({ id: 1, name: 'Grill' }));
    const card = new SummingCard();
    const views = await cutTicketsBisect([ticket], grill, {
      card,
      areaHeight: () => 500,
      cache: new LayoutCache(),
    });
    // Start and end count within the filtered list: 15 of the 30 items belong to station 1. Seven
    // fill the first card, and the other eight need 50 + 8 × 50 = 450 px.
    expect(slices(views)).toEqual([
      ['t1', 0, 7],
      ['t1', 7, 15],
    ]);
    expect(views.every((v) => v.items.every((item) => item.stationIds.has(1)))).toBe(true);
  });
});

/**
 * Counts the ticket's items without a filter, which matches the slice indices only under a filter
 * that keeps them all, as allDay does here.
 */
function itemCount(tickets: readonly Ticket[], id: string): number {
  return tickets.find((t) => t.id === id)?.items.length ?? 0;
}
