import { StatusType } from '../../model/enums';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { StationFilter } from '../../settings/filters/StationFilter';
import { StatsEntry } from './StatsEntry';

/** The settings as the counting reads them. */
export interface StatsSettings {
  getRevenueComponentById(id: unknown): { readonly name: string } | null;
  getStatusById(id: unknown): { readonly statusType: number } | null;
  refreshRemoteSettings(completion?: (() => void) | null): void;
}

/** Component id to the running total, in the order the components were first met. */
export type ComponentTotals = Map<unknown, number>;

/**
 * Counts, for the All Day column, how many of each revenue component the open items use.
 * The board keeps one for as long as it runs.
 */
export class StatsCounter {
  /**
   * Components already missing once. One settings refresh per component and run: a POS
   * that still does not know it afterwards would otherwise be asked on every count.
   */
  readonly refetchedComponentIds = new Set<unknown>();

  /** `settings` is asked at every count, so a settings store rebuilt later is the one read. */
  constructor(private readonly settings: () => StatsSettings) {}

  /** With a station id, only that station's top-level items (and unrouted ones) count. */
  statsEntriesFromTickets(tickets: readonly Ticket[], stationId: number | null): StatsEntry[] {
    const totals: ComponentTotals = new Map();
    const settings = this.settings();
    const counts = countsUnder(settings);
    for (const ticket of tickets) {
      const items =
        stationId === null
          ? ticket.items
          : ticket.items.filter((item) =>
              StationFilter.matchesStationId(item.stationIds, stationId),
            );
      this.addItemsToComponentTotals(items, totals, true, counts);
    }

    const entries: StatsEntry[] = [];
    const missing: unknown[] = [];
    for (const [componentId, count] of totals) {
      const component = settings.getRevenueComponentById(componentId);
      if (component) entries.push(StatsEntry.of(component.name, count));
      else if (!this.refetchedComponentIds.has(componentId)) missing.push(componentId);
    }
    if (missing.length > 0) {
      for (const componentId of missing) this.refetchedComponentIds.add(componentId);
      settings.refreshRemoteSettings();
    }
    return entries;
  }

  /**
   * A top-level item counts its components times its quantity; a modifier counts each of
   * its components once. Sub-items go first, each by its own status, so the modifiers of
   * a done item still count.
   */
  addItemsToComponentTotals(
    items: readonly TicketItem[],
    totals: ComponentTotals,
    topLevel: boolean,
    counts: (item: TicketItem) => boolean = countsUnder(this.settings()),
  ): void {
    for (const item of items) {
      if (item.items.length > 0) this.addItemsToComponentTotals(item.items, totals, false, counts);
      if (!counts(item)) continue;
      const multiplier = topLevel ? (item.quantity ?? 1) : 1;
      for (const component of item.components) {
        const total = totals.get(component.componentId) ?? 0;
        totals.set(component.componentId, total + multiplier * component.quantity);
      }
    }
  }
}

/**
 * Whether an item counts: it has no status, or one that is neither cancelled nor done. One
 * count asks the settings once per status, not once per item.
 */
function countsUnder(settings: StatsSettings): (item: TicketItem) => boolean {
  const byStatus = new Map<unknown, boolean>();
  return (item) => {
    const statusId = item.statusId;
    if (statusId === null || statusId === undefined) return true;
    let counts = byStatus.get(statusId);
    if (counts === undefined) {
      const status = settings.getStatusById(statusId);
      counts =
        status !== null &&
        status !== undefined &&
        status.statusType !== StatusType.Cancelled &&
        status.statusType !== StatusType.Done;
      byStatus.set(statusId, counts);
    }
    return counts;
  };
}
