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

/** One card of a ticket's cut, as plain numbers until the cut is done. */
interface Slice {
  readonly start: number;
  readonly end: number;
  /** As drawn; null when the cut did not draw it as it stands. */
  readonly height: number | null;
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

/** Draws the slice [start, end) of the ticket, as a card of its own. */
function drawSlice(
  env: CutEnvironment,
  ticket: Ticket,
  filter: TicketFilter,
  start: number,
  end: number,
  continuedTop: boolean,
  result: readonly TicketItemsView[],
): Promise<Drawn> {
  return draw(env, new TicketItemsView(ticket, filter, start, end), filter, continuedTop, result);
}

/** An unreadable height is taken as a fit: better an uncut card than a lost item. */
function tooTall(height: number | null, areaHeight: number): boolean {
  return height !== null && height > areaHeight;
}

type CutOne = (
  ticket: Ticket,
  filter: TicketFilter,
  env: CutEnvironment,
  result: readonly TicketItemsView[],
) => Promise<Slice[]>;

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
      const views: TicketItemsView[] = [];
      let changed = cached === null;
      if (cached) {
        for (let i = 0; i < cached.length; i++) {
          const view = cached[i]!;
          if (view.height !== null) {
            views.push(view);
            continue;
          }
          views.push(view.withHeight((await draw(env, view, filter, i > 0, result)).height));
          changed = true;
        }
      } else {
        const slices = await cutOne(ticket, filter, env, result);
        for (let i = 0; i < slices.length; i++) {
          const { start, end } = slices[i]!;
          let height = slices[i]!.height;
          if (height === null) {
            height = (await drawSlice(env, ticket, filter, start, end, i > 0, result)).height;
          }
          views.push(new TicketItemsView(ticket, filter, start, end, height));
        }
      }
      if (changed && epoch === env.cache.epoch) env.cache.recordTicket(ticket.id, filter.id, views);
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
    const total = TicketItemsView.filteredItems(filter, ticket).length;
    const slices: Slice[] = [];
    let start = 0;
    for (;;) {
      let end = total;
      let height: number | null = null;
      while (end - start > 1) {
        const drawn = await drawSlice(env, ticket, filter, start, end, slices.length > 0, result);
        if (!tooTall(drawn.needed, env.areaHeight())) {
          height = drawn.height;
          break;
        }
        end -= 1;
      }
      slices.push({ start, end, height });
      if (end >= total) return slices;
      start = end;
    }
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
    const total = TicketItemsView.filteredItems(filter, ticket).length;
    const slices: Slice[] = [];
    let start = 0;
    for (;;) {
      if (total - start <= 1) {
        slices.push({ start, end: total, height: null });
        return slices;
      }
      const top = slices.length > 0;
      const fit = await largestFittingEnd(ticket, filter, start, total, top, env, result);
      slices.push({ start, end: fit.end, height: fit.height });
      if (fit.end >= total) return slices;
      start = fit.end;
    }
  });
}

async function largestFittingEnd(
  ticket: Ticket,
  filter: TicketFilter,
  start: number,
  fullEnd: number,
  continuedTop: boolean,
  env: CutEnvironment,
  result: readonly TicketItemsView[],
): Promise<{ end: number; height: number | null }> {
  const tryEnd = async (end: number) => {
    const drawn = await drawSlice(env, ticket, filter, start, end, continuedTop, result);
    return { fits: !tooTall(drawn.needed, env.areaHeight()), height: drawn.height };
  };
  const whole = await tryEnd(fullEnd);
  if (whole.fits) return { end: fullEnd, height: whole.height };
  // A card that is just over gives up one item, as a new item often makes it: one draw.
  let overflows = fullEnd - 1;
  let fits = start + 1;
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
