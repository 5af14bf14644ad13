import { errorText } from '../../core/errors';
import { PendingWork } from '../../core/moments';
import type { Moments } from '../../core/moments';
import type { Ticket } from '../../model/Ticket';
import { StationFilter } from '../../settings/filters/StationFilter';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { FilterSource } from '../filters';
import { StatsCounter } from './StatsCounter';
import type { StatsSettings } from './StatsCounter';
import { sameStatsEntries } from './StatsEntry';
import type { StatsEntry } from './StatsEntry';

/** What the All Day column counts, and whom it tells. */
export interface AllDayHost {
  readonly settings: FilterSource & StatsSettings;
  readonly moments: Pick<Moments, 'afterFrame'>;
  /** The shown tickets and the filter they are shown under. */
  shown(): { readonly tickets: readonly Ticket[]; readonly filter: TicketFilter };
  redraw(): void;
  log(line: string): void;
}

/**
 * The All Day column: the counts of the shown tickets' items, for the station the board
 * shows (an expeditor's: the station filter picked, or every station).
 */
export class AllDayCounts {
  private entries: readonly StatsEntry[] = [];
  private readonly counter: StatsCounter;
  /** A status picked on a card waits for its frame to be counted. */
  private readonly recount = new PendingWork();

  constructor(private readonly host: AllDayHost) {
    this.counter = new StatsCounter(
      () => host.settings,
      (line) => host.log(line),
    );
  }

  get statsEntries(): readonly StatsEntry[] {
    return this.entries;
  }

  /** Counts again; with `redraw`, the board draws again when the counts changed. */
  count(redraw: boolean): void {
    const { settings } = this.host;
    const { tickets, filter } = this.host.shown();
    let stationId: number | null;
    if (settings.isExpeditor) {
      stationId = filter instanceof StationFilter ? filter.stationId : null;
    } else {
      stationId = settings.stationId;
    }
    const before = this.entries;
    try {
      this.entries = this.counter.statsEntriesFromTickets(tickets, stationId);
    } catch (error) {
      this.host.log(`All Day counts failed: ${errorText(error)}`);
      this.entries = [];
    }
    // A status picked on a card that leaves the counts as they were redraws that card alone.
    if (redraw && !sameStatsEntries(before, this.entries)) this.host.redraw();
  }

  /** A status was picked on a card: the counts follow in the frame after the item's. */
  statusPicked(): void {
    this.recount.schedule(
      (work) => this.host.moments.afterFrame(work),
      () => this.count(true),
    );
  }

  /** The board went away: a count waiting for a frame is dropped. */
  stop(): void {
    this.recount.cancel();
  }
}
