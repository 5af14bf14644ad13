import type { WorkSlices } from '../../core/moments';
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
  /**
   * Where the pass hands the thread back to the browser: before each drawing, so between
   * cards and between the tries at a long ticket's cut. Without it the pass runs through.
   */
  slices?: WorkSlices;
  /**
   * Asked at each pause: false once nobody waits for this pass any more (a newer board
   * update overtook it). It then stops where it stands; what it measured stays cached.
   */
  isWanted?(): boolean;
  /** The cards cut so far, in order, told at each pause (a board too big to wait for). */
  progress?(views: readonly TicketItemsView[]): void;
}

/** Thrown at a pause of a pass nobody waits for; caught where the pass began. */
class PassNoLongerWanted extends Error {}

async function pause(env: CutEnvironment, result: readonly TicketItemsView[]): Promise<void> {
  if (env.isWanted && !env.isWanted()) throw new PassNoLongerWanted();
  const waiting = env.slices?.pause();
  if (!waiting) return;
  env.progress?.(result);
  await waiting;
  if (env.isWanted && !env.isWanted()) throw new PassNoLongerWanted();
}

interface Drawn {
  /** What the slice needs to show every item (the cut is decided by it). */
  needed: number | null;
  /** How tall it is on the board. */
  height: number | null;
}

async function draw(
  env: CutEnvironment,
  view: TicketItemsView,
  filter: TicketFilter,
  continuedTop: boolean,
  result: readonly TicketItemsView[],
): Promise<Drawn> {
  await pause(env, result);
  if (env.stats) env.stats.draws += 1;
  await env.card.drawTicketItemsView(view, filter, continuedTop);
  return { needed: env.card.offsetHeightPlusScrollHeight(), height: env.card.drawnHeight() };
}

/** An unreadable height is taken as a fit: better an uncut card than a lost item. */
function tooTall(height: number | null, areaHeight: number): boolean {
  return height !== null && height > areaHeight;
}

function wholeTicketView(ticket: Ticket, filter: TicketFilter): TicketItemsView {
  return new TicketItemsView(
    ticket,
    filter,
    0,
    TicketItemsView.filteredItems(filter, ticket).length,
  );
}

type CutOne = (
  ticket: Ticket,
  filter: TicketFilter,
  env: CutEnvironment,
  result: readonly TicketItemsView[],
) => Promise<TicketItemsView[]>;

/**
 * Cuts the tickets one after another, each ticket's cards cached as soon as they are cut,
 * so that a pass stopped half-way leaves its work to the next. A card the cut did not
 * draw as it stands (a single item, or a ticket's newer copy reusing cached cuts) is drawn
 * once for its height.
 */
async function cutAll(
  tickets: readonly Ticket[],
  filter: TicketFilter,
  env: CutEnvironment,
  cutOne: CutOne,
): Promise<TicketItemsView[]> {
  const result: TicketItemsView[] = [];
  try {
    for (const ticket of tickets) {
      const epoch = env.cache.epoch;
      const cached = env.cache.reuse(ticket, filter.id);
      const views = cached ? [...cached] : await cutOne(ticket, filter, env, result);
      for (let i = 0; i < views.length; i++) {
        const view = views[i]!;
        if (view.height === null) {
          view.height = (await draw(env, view, filter, i > 0, result)).height;
        }
      }
      if (!cached && epoch === env.cache.epoch) env.cache.recordTicket(ticket.id, filter.id, views);
      result.push(...views);
    }
  } catch (error) {
    if (!(error instanceof PassNoLongerWanted)) throw error;
  }
  return result;
}

/**
 * Cuts the tickets into cards one item at a time: a too-tall card gives up its last item
 * to the next card and is drawn again, until it fits or holds one item. Kept as the
 * reference that the bisection must agree with, slice for slice.
 */
export function cutTicketsLinear(
  tickets: readonly Ticket[],
  filter: TicketFilter,
  env: CutEnvironment,
): Promise<TicketItemsView[]> {
  return cutAll(tickets, filter, env, async (ticket, _filter, _env, result) => {
    const queue = [wholeTicketView(ticket, filter)];
    const views: TicketItemsView[] = [];
    let continuation: TicketItemsView | null = null;
    for (;;) {
      const view = queue.shift();
      if (!view) break;
      if (view.end - view.start > 1) {
        const drawn = await draw(env, view, filter, views.length > 0, result);
        if (tooTall(drawn.needed, env.areaHeight())) {
          if (continuation === null) {
            continuation = new TicketItemsView(view.ticket, filter, view.end, view.end);
            queue.unshift(continuation);
          }
          queue.unshift(view);
          view.end -= 1;
          continuation.start = view.end;
          continue;
        }
        view.height = drawn.height;
      }
      views.push(view);
      continuation = null;
    }
    return views;
  });
}

/**
 * The same cuts, found by bisection over the slice's end: a card's needed height only grows
 * with its items (the frame does not depend on the slice, a group header only on the item
 * before it), so the slices that fit are a prefix of all the ends. The whole slice is drawn
 * first, so a ticket that fits still costs one draw; then the slice one item shorter; then
 * the bisection: at most ⌈log2 n⌉ + 2 draws for n items. A single item is never cut.
 */
export function cutTicketsBisect(
  tickets: readonly Ticket[],
  filter: TicketFilter,
  env: CutEnvironment,
): Promise<TicketItemsView[]> {
  return cutAll(tickets, filter, env, async (ticket, _filter, _env, result) => {
    const views: TicketItemsView[] = [];
    let view = wholeTicketView(ticket, filter);
    for (;;) {
      if (view.end - view.start > 1) {
        const fit = await largestFittingEnd(view, filter, views.length > 0, env, result);
        view.height = fit.height;
        if (fit.end < view.end) {
          const rest = new TicketItemsView(ticket, filter, fit.end, view.end);
          view.end = fit.end;
          views.push(view);
          view = rest;
          continue;
        }
      }
      views.push(view);
      return views;
    }
  });
}

async function largestFittingEnd(
  view: TicketItemsView,
  filter: TicketFilter,
  continuedTop: boolean,
  env: CutEnvironment,
  result: readonly TicketItemsView[],
): Promise<{ end: number; height: number | null }> {
  const fullEnd = view.end;
  const tryEnd = async (end: number) => {
    view.end = end;
    const drawn = await draw(env, view, filter, continuedTop, result);
    view.end = fullEnd;
    return { fits: !tooTall(drawn.needed, env.areaHeight()), height: drawn.height };
  };
  const whole = await tryEnd(fullEnd);
  if (whole.fits) return { end: fullEnd, height: whole.height };
  // A card that is just over gives up one item, as a new item often makes it: one draw.
  let overflows = fullEnd - 1;
  let fits = view.start + 1;
  // The height of the slice ending at `fits`; unknown for a single item, never drawn here.
  let fitsHeight: number | null = null;
  if (overflows > fits) {
    const shorter = await tryEnd(overflows);
    if (shorter.fits) return { end: overflows, height: shorter.height };
  } else {
    overflows = fullEnd;
  }
  // One item always stays; the bisection keeps an end that fits below one that does not.
  while (overflows - fits > 1) {
    const middle = Math.floor((fits + overflows) / 2);
    const tried = await tryEnd(middle);
    if (tried.fits) {
      fits = middle;
      fitsHeight = tried.height;
    } else {
      overflows = middle;
    }
  }
  return { end: fits, height: fitsHeight };
}
