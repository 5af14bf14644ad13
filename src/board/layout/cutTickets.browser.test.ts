/*
 * Cuts tickets into cards with both strategies while a real app-ticket element does the measuring,
 * and expects identical slices from the two. Before each test a hidden card is put on the page,
 * and every measurement in the test goes through it. Most cases first draw the whole ticket to
 * learn the height it needs, then derive the tickets area from that number, so they hold whatever
 * the card's styles add up to. The settings and tracker singletons are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Ticket } from '../../model/Ticket';
import { AllDayFilter } from '../../settings/filters/AllDayFilter';
import { KdsSettings } from '../../settings/KdsSettings';
import '../../ticket/app-ticket';
import type { TicketCard } from '../../ticket/app-ticket';
import { cardServices } from '../../ticket/testing/cardHarness';
import { settingsWithFixture } from '../../settings/testing/fixtures';
import { TicketItemsView } from '../../ticket/TicketItemsView';
import { startTracker } from '../../tracking/testing/trackerHarness';
import { TicketTracker } from '../../tracking/TicketTracker';
import { cutTicketsBisect, cutTicketsLinear } from './cutTickets';
import type { CutStats } from './cutTickets';
import { LayoutCache } from './LayoutCache';
import { slices } from './testing';

const allDay = new AllDayFilter();

/** Items of varied height: modifiers, seats and courses, a long note now and then. */
function ticket(id: string, count: number, tallItemAt: number | null = null): Ticket {
  // For example, item 3 of 't1' gets the long name, quantity 1, seat 1 and three modifiers, while
  // item 4 starts seat 2 with no modifiers. An id without digits would give Number('') = 0, so it
  // falls back to ticket number 1.
  return Ticket.fromJSON({
    id,
    ticketNumber: Number(id.replace(/\D/g, '')) || 1,
    userName: 'Maya',
    items: Array.from({ length: count }, (_, i) => ({
      id: `${id}-${i}`,
      name: i % 7 === 3 ? 'Grilled Chicken Sandwich with a very long name indeed' : `Item ${i}`,
      quantity: 1 + (i % 3),
      statusId: 0,
      seatNumber: 1 + Math.floor(i / 4),
      items:
        i === tallItemAt
          ? Array.from({ length: 60 }, (_, m) => ({ name: `Extra ${m}`, quantity: 1 }))
          : Array.from({ length: i % 4 }, (_, m) => ({ name: `Mod ${m}`, quantity: 1 })),
    })),
  });
}

let card: TicketCard;

beforeEach(async () => {
  const settings = await settingsWithFixture({ isExpeditor: true });
  const { tracker } = startTracker();
  card = document.createElement('app-ticket');
  card.services = cardServices(settings, tracker);
  Object.assign(card.style, { position: 'fixed', top: '0', left: '0', visibility: 'hidden' });
  document.body.append(card);
  // Text measured before pending fonts have loaded could change height between reading the needed
  // height and making the cuts.
  await document.fonts.ready;
});

afterEach(() => {
  card.remove();
  TicketTracker.resetForTests();
  KdsSettings.resetForTests();
});

/** The whole ticket's needed height, as the measuring card reads it. */
async function neededHeight(t: Ticket): Promise<number> {
  const view = new TicketItemsView(t, allDay, 0, t.items.length);
  await card.drawTicketItemsView(view, allDay, false);
  return card.offsetHeightPlusScrollHeight()!;
}

async function cutBoth(tickets: Ticket[], area: number) {
  // The board's cards stop 20 px short of the area; the measuring card is styled alike.
  card.style.setProperty('--kds-card-max-height', `${area - 20}px`);
  // Each strategy gets its own cache and draw count; with a shared cache the second run would
  // reuse the first one's cuts and the comparison would prove nothing.
  const run = async (cutter: typeof cutTicketsLinear) => {
    const stats: CutStats = { draws: 0 };
    const views = await cutter(tickets, allDay, {
      card,
      areaHeight: () => area,
      cache: new LayoutCache(),
      stats,
    });
    return { slices: slices(views), draws: stats.draws };
  };
  const linear = await run(cutTicketsLinear);
  const bisect = await run(cutTicketsBisect);
  return { linear, bisect };
}

describe('bisection and one-at-a-time make the same cuts in a real card', () => {
  it.each<[string, () => Ticket[], (needed: number) => number, number | null]>([
    ['exact fit', () => [ticket('t1', 8)], (needed) => needed, 1],
    ['one pixel over', () => [ticket('t1', 8)], (needed) => needed - 1, 2],
    ['within 20 px of the area', () => [ticket('t1', 8)], (needed) => needed + 10, 1],
    ['one very tall item', () => [ticket('t1', 1, 0)], () => 500, 1],
    ['a very tall item among others', () => [ticket('t1', 6, 2)], () => 600, null],
    ['three cards', () => [ticket('t1', 30)], (needed) => Math.ceil(needed / 2.6), 3],
    [
      'a kitchen of tickets',
      () => Array.from({ length: 8 }, (_, i) => ticket(`t${i + 1}`, 1 + ((i * 7) % 25))),
      () => 700,
      null,
    ],
  ])('%s', async (_name, make, areaFor, cards) => {
    const tickets = make();
    // Only the first ticket is measured, and the rows with a fixed area ignore the result.
    // Dividing the need by 2.6 rather than 3 leaves room for the frame that each continued card
    // repeats, so three cards are enough.
    const area = areaFor(await neededHeight(tickets[0]!));
    const { linear, bisect } = await cutBoth(tickets, area);
    expect(bisect.slices).toEqual(linear.slices);
    expect(bisect.draws).toBeLessThanOrEqual(linear.draws);
    if (cards !== null) expect(linear.slices).toHaveLength(cards);
  });

  it('one pixel over moves exactly the last item to a continued card', async () => {
    const t = ticket('t1', 8);
    // The whole slice overflows by one pixel, so the bisection's second draw, one item shorter,
    // already fits and ends the search at 7. The remaining slice holds one item and is not cut
    // further.
    const { bisect } = await cutBoth([t], (await neededHeight(t)) - 1);
    expect(bisect.slices).toEqual([
      ['t1', 0, 7],
      ['t1', 7, 8],
    ]);
  });

  it('leaves every card whole when the height cannot be read', async () => {
    // A height that reads as null counts as a fit, so all 30 items stay in one slice although the
    // area is only 300 px.
    card.remove();
    const { linear, bisect } = await cutBoth([ticket('t1', 30)], 300);
    expect(bisect.slices).toEqual([['t1', 0, 30]]);
    expect(linear.slices).toEqual(bisect.slices);
  });
});
