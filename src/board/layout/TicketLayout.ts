import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { TicketItemsView } from '../../ticket/TicketItemsView';
import { cutTicketsBisect, cutTicketsLinear } from './cutTickets';
import type { CutEnvironment, CutStats, CutStrategy } from './cutTickets';
import { LayoutCache } from './LayoutCache';
import type { MeasuringCard } from './MeasuringCard';

export interface TicketLayoutEnvironment {
  /** The measuring card; null while the board has not drawn it (nothing can be measured). */
  card(): MeasuringCard | null;
  areaHeight(): number;
  /** Resolves once the fonts are in: text measured in a fallback font is measured wrong. */
  fontsReady?(): Promise<unknown>;
}

/** Heights of a card that is not there are unreadable: the slices stay whole. */
const missingCard: MeasuringCard = {
  drawTicketItemsView: () => Promise.resolve(),
  offsetHeightPlusScrollHeight: () => null,
};

function documentFontsReady(): Promise<unknown> {
  return typeof document !== 'undefined' && document.fonts
    ? document.fonts.ready
    : Promise.resolve();
}

/**
 * Cutting tickets into cards, with the cache of the cuts. There is one measuring card, so
 * passes run one after another: a pass started while another runs waits for it, and then
 * finds in the cache whatever the first one measured.
 */
export class TicketLayout {
  readonly cache = new LayoutCache();
  strategy: CutStrategy = 'bisect';
  readonly stats: CutStats = { draws: 0 };
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly env: TicketLayoutEnvironment) {}

  /** The tickets' cards under the filter, in order; new cuts are kept in the cache. */
  measureTickets(tickets: readonly Ticket[], filter: TicketFilter): Promise<TicketItemsView[]> {
    return this.serially(() => this.pass(tickets, filter));
  }

  /**
   * Every ticket that passes each filter, bumped ones included, filters taken from the end
   * of the list: afterwards switching filters needs no drawing.
   */
  measureAllTickets(filters: readonly TicketFilter[], tickets: readonly Ticket[]): Promise<void> {
    return this.serially(async () => {
      for (let i = filters.length - 1; i >= 0; i--) {
        const filter = filters[i]!;
        await this.pass(
          tickets.filter((ticket) => filter.filter(ticket)),
          filter,
        );
      }
    });
  }

  private async pass(tickets: readonly Ticket[], filter: TicketFilter): Promise<TicketItemsView[]> {
    await (this.env.fontsReady ?? documentFontsReady)();
    const cut: CutEnvironment = {
      card: this.env.card() ?? missingCard,
      areaHeight: () => this.env.areaHeight(),
      cache: this.cache,
      stats: this.stats,
    };
    return this.strategy === 'linear'
      ? cutTicketsLinear(tickets, filter, cut)
      : cutTicketsBisect(tickets, filter, cut);
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
