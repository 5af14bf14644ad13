import { StatusType } from '../../model/enums';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { KdsSettings } from '../../settings/KdsSettings';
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

const liveSettings = (): StatsSettings => KdsSettings.Instance;

/** Counts, for the All Day column, how many of each revenue component the open items use. */
export class StatsCounter {
  private static _instance: StatsCounter | null = null;

  static get Instance(): StatsCounter {
    if (!StatsCounter._instance) StatsCounter._instance = new StatsCounter(liveSettings);
    return StatsCounter._instance;
  }

  /** Test-only: a fresh counter (no refresh asked yet), reading the given settings. */
  static resetForTests(settings: StatsSettings | null = null): void {
    StatsCounter._instance = settings ? new StatsCounter(() => settings) : null;
  }

  /**
   * Components already missing once. One settings refresh per component and run: a POS
   * that still does not know it afterwards would otherwise be asked on every count.
   */
  readonly refetchedComponentIds = new Set<unknown>();

  private constructor(private readonly settings: () => StatsSettings) {}

  /** With a station id, only that station's top-level items (and unrouted ones) count. */
  statsEntriesFromTickets(tickets: readonly Ticket[], stationId: number | null): StatsEntry[] {
    const totals: ComponentTotals = new Map();
    for (const ticket of tickets) {
      const items =
        stationId === null
          ? ticket.items
          : ticket.items.filter((item) =>
              StationFilter.matchesStationId(item.stationIds, stationId),
            );
      this.addItemsToComponentTotals(items, totals, true);
    }

    const settings = this.settings();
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
  ): void {
    for (const item of items) {
      if (item.items.length > 0) this.addItemsToComponentTotals(item.items, totals, false);
      if (!this.counts(item)) continue;
      const multiplier = topLevel ? (item.quantity ?? 1) : 1;
      for (const component of item.components) {
        const total = totals.get(component.componentId) ?? 0;
        totals.set(component.componentId, total + multiplier * component.quantity);
      }
    }
  }

  private counts(item: TicketItem): boolean {
    if (item.statusId === null || item.statusId === undefined) return true;
    const status = this.settings().getStatusById(item.statusId);
    if (!status) return false;
    return status.statusType !== StatusType.Cancelled && status.statusType !== StatusType.Done;
  }
}

/** The All Day entries for the tickets on the board. */
export function statsEntriesFromTickets(
  tickets: readonly Ticket[],
  stationId: number | null,
): StatsEntry[] {
  return StatsCounter.Instance.statsEntriesFromTickets(tickets, stationId);
}
