import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import { TicketItemsView } from '../../ticket/TicketItemsView';
import type { LayoutCache } from './LayoutCache';
import type { MeasuringCard } from './MeasuringCard';

/** How a too-tall card finds the largest slice that fits. */
export type CutStrategy = 'bisect' | 'linear';

export interface CutStats {
  /** Slices drawn into the measuring card. */
  draws: number;
}

export interface CutEnvironment {
  card: MeasuringCard;
  /** The height of the tickets area; a card needing more is cut. */
  areaHeight(): number;
  cache: LayoutCache;
  stats?: CutStats;
}

async function neededHeight(
  env: CutEnvironment,
  view: TicketItemsView,
  filter: TicketFilter,
  continuedTop: boolean,
): Promise<number | null> {
  if (env.stats) env.stats.draws += 1;
  await env.card.drawTicketItemsView(view, filter, continuedTop);
  return env.card.offsetHeightPlusScrollHeight();
}

/** An unreadable height is taken as a fit: better an uncut card than a lost item. */
function tooTall(height: number | null, areaHeight: number): boolean {
  return height !== null && height > areaHeight;
}

function continuesTicket(result: readonly TicketItemsView[], view: TicketItemsView): boolean {
  const last = result[result.length - 1];
  return last !== undefined && last.ticket.id === view.ticket.id;
}

function wholeTicketViews(tickets: readonly Ticket[], filter: TicketFilter): TicketItemsView[] {
  return tickets.map(
    (ticket) =>
      new TicketItemsView(ticket, filter, 0, TicketItemsView.filteredItems(filter, ticket).length),
  );
}

/**
 * Cuts the tickets into cards one item at a time: a too-tall card gives up its last item
 * to the next card and is drawn again, until it fits or holds one item. Kept as the
 * reference that the bisection must agree with, slice for slice.
 */
export async function cutTicketsLinear(
  tickets: readonly Ticket[],
  filter: TicketFilter,
  env: CutEnvironment,
): Promise<TicketItemsView[]> {
  const queue = wholeTicketViews(tickets, filter);
  const result: TicketItemsView[] = [];
  let continuation: TicketItemsView | null = null;
  for (;;) {
    const view = queue.shift();
    if (!view) break;
    const cached = env.cache.reuse(view.ticket, filter.id);
    if (cached) {
      result.push(...cached);
      removeViewsOfTicket(queue, view.ticket.id);
      continuation = null;
      continue;
    }
    if (view.end - view.start > 1) {
      const height = await neededHeight(env, view, filter, continuesTicket(result, view));
      if (tooTall(height, env.areaHeight())) {
        if (continuation === null) {
          continuation = new TicketItemsView(view.ticket, filter, view.end, view.end);
          queue.unshift(continuation);
        }
        queue.unshift(view);
        view.end -= 1;
        continuation.start = view.end;
        continue;
      }
    }
    result.push(view);
    continuation = null;
  }
  env.cache.record(result, filter.id);
  return result;
}

/**
 * The same cuts, found by bisection over the slice's end: a card's needed height only grows
 * with its items (the frame does not depend on the slice, a group header only on the item
 * before it), so the slices that fit are a prefix of all the ends. The whole slice is drawn
 * first, so a ticket that fits still costs one draw; then the slice one item shorter; then
 * the bisection: at most ⌈log2 n⌉ + 2 draws for n items. A single item is never drawn.
 */
export async function cutTicketsBisect(
  tickets: readonly Ticket[],
  filter: TicketFilter,
  env: CutEnvironment,
): Promise<TicketItemsView[]> {
  const queue = wholeTicketViews(tickets, filter);
  const result: TicketItemsView[] = [];
  let next = 0;
  let pending: TicketItemsView | null = null;
  for (;;) {
    const view: TicketItemsView | undefined = pending ?? queue[next++];
    pending = null;
    if (!view) break;
    if (view.start === 0) {
      const cached = env.cache.reuse(view.ticket, filter.id);
      if (cached) {
        result.push(...cached);
        continue;
      }
    }
    if (view.end - view.start > 1) {
      const end = await largestFittingEnd(view, filter, continuesTicket(result, view), env);
      if (end < view.end) {
        pending = new TicketItemsView(view.ticket, filter, end, view.end);
        view.end = end;
      }
    }
    result.push(view);
  }
  env.cache.record(result, filter.id);
  return result;
}

async function largestFittingEnd(
  view: TicketItemsView,
  filter: TicketFilter,
  continuedTop: boolean,
  env: CutEnvironment,
): Promise<number> {
  const fullEnd = view.end;
  const height = await neededHeight(env, view, filter, continuedTop);
  if (!tooTall(height, env.areaHeight())) return fullEnd;
  // A card that is just over gives up one item, as a new item often makes it: one draw.
  let overflows = fullEnd - 1;
  let fits = view.start + 1;
  if (overflows > fits) {
    view.end = overflows;
    if (!tooTall(await neededHeight(env, view, filter, continuedTop), env.areaHeight())) {
      view.end = fullEnd;
      return overflows;
    }
  } else {
    overflows = fullEnd;
  }
  // One item always stays; the bisection keeps an end that fits below one that does not.
  while (overflows - fits > 1) {
    const middle = Math.floor((fits + overflows) / 2);
    view.end = middle;
    if (tooTall(await neededHeight(env, view, filter, continuedTop), env.areaHeight())) {
      overflows = middle;
    } else {
      fits = middle;
    }
  }
  view.end = fullEnd;
  return fits;
}

function removeViewsOfTicket(queue: TicketItemsView[], ticketId: string): void {
  for (let i = queue.length - 1; i >= 0; i--) {
    if (queue[i]!.ticket.id === ticketId) queue.splice(i, 1);
  }
}
