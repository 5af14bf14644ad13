import { startSlices } from '../../core/moments';
import type { SliceTiming, WorkSlices } from '../../core/moments';
import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { TicketItemsView } from '../../ticket/TicketItemsView';
import { cutTicketsBisect, cutTicketsLinear } from './cutTickets';
import type { CutEnvironment, CutStats, CutStrategy } from './cutTickets';
import { LayoutCache } from './LayoutCache';
import type { MeasuringCard } from './MeasuringCard';
import { MeasuringTurns } from './MeasuringTurns';

export interface TicketLayoutEnvironment {
  /** The measuring card; null while the board has not drawn it (nothing can be measured). */
  card(): MeasuringCard | null;
  areaHeight(): number;
  /** Resolves once the fonts are in: text measured in a fallback font is measured wrong. */
  fontsReady?(): Promise<unknown>;
  /** How long a pass runs before it hands the thread back; none: passes run through. */
  slices?: SliceTiming;
}

/** What the board asks of one pass besides its tickets. */
export interface PassOptions {
  /** False once the board no longer waits for the pass: it stops at its next pause. */
  isWanted?(): boolean;
  /** The cards cut so far, in order, each time the pass hands the thread back. */
  progress?(views: readonly TicketItemsView[]): void;
}

/** Heights of a card that is not there are unreadable: the slices stay whole. */
const missingCard: MeasuringCard = {
  drawTicketItemsView: () => Promise.resolve(),
  offsetHeightPlusScrollHeight: () => null,
  drawnHeight: () => null,
};

function documentFontsReady(): Promise<unknown> {
  return typeof document !== 'undefined' && document.fonts
    ? document.fonts.ready
    : Promise.resolve();
}

/**
 * Cutting tickets into cards, with the cache of the cuts. There is one measuring card, so
 * one pass draws at a time. A pass hands the thread back to the browser between drawings
 * (taps, polls and ticks are not held up), and there the measuring for the board's own
 * update goes before the measuring of everything in advance.
 */
export class TicketLayout {
  readonly cache = new LayoutCache();
  strategy: CutStrategy = 'bisect';
  readonly stats: CutStats = { draws: 0 };
  private readonly turns = new MeasuringTurns();

  constructor(private readonly env: TicketLayoutEnvironment) {}

  /**
   * The cuts were made for a board that no longer is (another card width, text size, area
   * height or order): every ticket is cut again, and a pass under way keeps none of its cuts.
   */
  forgetCuts(): void {
    this.cache.clear();
  }

  /** No pass is measuring or waiting to. */
  get isIdle(): boolean {
    return this.turns.isFree;
  }

  /** The tickets' cards under the filter, in order; new cuts are kept in the cache. */
  measureTickets(
    tickets: readonly Ticket[],
    filter: TicketFilter,
    options: PassOptions = {},
  ): Promise<TicketItemsView[]> {
    return this.inTurn(true, (slices) => this.pass(tickets, filter, slices, options));
  }

  /** The same, in advance: it gives way to the board's own passes at each pause. */
  measureTicketsInAdvance(
    tickets: readonly Ticket[],
    filter: TicketFilter,
    options: PassOptions = {},
  ): Promise<TicketItemsView[]> {
    return this.inTurn(false, (slices) => this.pass(tickets, filter, slices, options));
  }

  /**
   * Every ticket that passes each filter, bumped ones included, filters taken from the end
   * of the list: afterwards switching filters needs no drawing. Gives way to the board's
   * own passes at each pause.
   */
  measureAllTickets(
    filters: readonly TicketFilter[],
    tickets: readonly Ticket[],
    options: PassOptions = {},
  ): Promise<void> {
    return this.inTurn(false, async (slices) => {
      for (let i = filters.length - 1; i >= 0; i--) {
        if (options.isWanted && !options.isWanted()) return;
        const filter = filters[i]!;
        await this.pass(
          tickets.filter((ticket) => filter.filter(ticket)),
          filter,
          slices,
          options,
        );
      }
    });
  }

  private async pass(
    tickets: readonly Ticket[],
    filter: TicketFilter,
    slices: WorkSlices | undefined,
    options: PassOptions,
  ): Promise<TicketItemsView[]> {
    await (this.env.fontsReady ?? documentFontsReady)();
    const cut: CutEnvironment = {
      card: this.env.card() ?? missingCard,
      areaHeight: () => this.env.areaHeight(),
      cache: this.cache,
      stats: this.stats,
      slices,
      isWanted: options.isWanted,
      progress: options.progress,
    };
    return this.strategy === 'linear'
      ? cutTicketsLinear(tickets, filter, cut)
      : cutTicketsBisect(tickets, filter, cut);
  }

  /**
   * Runs `work` holding the measuring card. At each pause of a pass measuring in advance,
   * the card goes to a waiting board update first.
   */
  private async inTurn<T>(urgent: boolean, work: (slices?: WorkSlices) => Promise<T>) {
    await this.turns.take(urgent);
    try {
      const timing = this.env.slices;
      if (timing === undefined) return await work();
      // A pass begins on a task of its own, apart from the update that asked for it.
      await timing.laterTask();
      const own = startSlices(timing);
      const slices: WorkSlices = {
        pause: () => {
          const due = own.pause();
          if (urgent || !this.turns.urgentWaiting) return due;
          return this.turns.giveWay(due);
        },
      };
      return await work(slices);
    } finally {
      this.turns.give();
    }
  }
}
