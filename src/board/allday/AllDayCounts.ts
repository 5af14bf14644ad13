import { errorText } from '../../core/errors';
import { PendingWork, startSlices } from '../../core/moments';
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
  readonly moments: Pick<Moments, 'afterFrame' | 'laterTask' | 'now' | 'sliceMs'>;
  /** The shown tickets and the filter they are shown under. */
  shown(): { readonly tickets: readonly Ticket[]; readonly filter: TicketFilter };
  redraw(): void;
  log(line: string): void;
}

/**
 * Over this many tickets not walked yet (a big kitchen's first answer), a count walks them
 * in slices first and shows its counts after: one walk of 5 000 tickets took 50 to 70 ms
 * on a slow tablet, in the task that takes in the answer.
 */
export const allDayWalkedInSlicesOver = 200;

/**
 * The All Day column: the counts of the shown tickets' items, for the station the board
 * shows (an expeditor's: the station filter picked, or every station).
 */
export class AllDayCounts {
  private entries: readonly StatsEntry[] = [];
  private readonly counter: StatsCounter;
  /** A status picked on a card waits for its frame to be counted. */
  private readonly recount = new PendingWork();
  /** Tickets are being walked in slices: the count comes (for the tickets shown then) after. */
  private walking = false;
  /** Replaced by `stop`: a walk of before then counts nothing. */
  private run: object = {};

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
    if (this.walking) return;
    let stationId: number | null;
    if (settings.isExpeditor) {
      stationId = filter instanceof StationFilter ? filter.stationId : null;
    } else {
      stationId = settings.stationId;
    }
    const before = this.entries;
    try {
      const counted = this.counter.statsEntriesFromTickets(
        tickets,
        stationId,
        allDayWalkedInSlicesOver,
      );
      if (counted === null) {
        this.walkThenCount(tickets);
        return;
      }
      this.entries = counted;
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
    this.run = {};
    this.walking = false;
  }

  private walkThenCount(tickets: readonly Ticket[]): void {
    const run = this.run;
    this.walking = true;
    const { moments } = this.host;
    // On a task of its own: the answer's notice has work enough.
    const walked = moments
      .laterTask()
      .then(() => this.counter.walkInSlices(tickets, startSlices(moments)))
      // Counted on a task of its own again: adding up thousands of tickets is work enough.
      .then(() => moments.laterTask());
    void walked.then(
      () => {
        if (run !== this.run) return;
        this.walking = false;
        this.count(true);
      },
      (error: unknown) => {
        if (run === this.run) this.walking = false;
        this.host.log(`All Day counts failed: ${errorText(error)}`);
      },
    );
  }
}
