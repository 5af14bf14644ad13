import type { WorkSlices } from '../../core/moments';
import { StatusType } from '../../model/enums';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { StationFilter } from '../../settings/filters/StationFilter';
import { countedQuantity, itemMultiplier } from './countedQuantity';
import type { QuantityLog } from './countedQuantity';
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

  private readonly walks = new WeakMap<Ticket, readonly CountedGroup[]>();
  private readonly slotByComponent = new Map<unknown, number>();
  private readonly componentIds: unknown[] = [];
  private readonly totalBySlot: number[] = [];
  /** Which count last met each slot: a slot not met yet in this count starts from 0. */
  private readonly countBySlot: number[] = [];
  private countNumber = 0;

  /** `settings` is asked at every count, so a settings store rebuilt later is the one read. */
  constructor(
    private readonly settings: () => StatsSettings,
    /** Where a quantity that cannot be is told (the debug log). */
    private readonly log: QuantityLog = () => undefined,
  ) {}

  /**
   * With a station id, only that station's top-level items (and unrouted ones) count.
   * With `walkLimit`, none once more than that many tickets had to be walked first (the
   * walks made are kept): `walkInSlices` takes the rest.
   */
  statsEntriesFromTickets(
    tickets: readonly Ticket[],
    stationId: number | null,
    walkLimit: number,
  ): StatsEntry[] | null;
  statsEntriesFromTickets(tickets: readonly Ticket[], stationId: number | null): StatsEntry[];
  statsEntriesFromTickets(
    tickets: readonly Ticket[],
    stationId: number | null,
    walkLimit = Number.POSITIVE_INFINITY,
  ): StatsEntry[] | null {
    const settings = this.settings();
    const counts = countsUnder(settings);
    // Every poll answer counts the whole board again: each copy of a ticket is walked once
    // into slots, and a count adds numbers by slot in the order `addItemsToComponentTotals`
    // would, so the totals and the order of the entries come out the same.
    const count = ++this.countNumber;
    const met: number[] = [];
    const totals = this.totalBySlot;
    const stamps = this.countBySlot;
    let walked = 0;
    for (const ticket of tickets) {
      const known = this.walks.get(ticket);
      if (!(known && sameTops(known, ticket.items)) && ++walked > walkLimit) return null;
      for (const group of this.walkOf(ticket)) {
        if (stationId !== null && !StationFilter.matchesStationId(group.stationIds, stationId)) {
          continue;
        }
        for (const unit of group.units) {
          if (!counts(unit.item)) continue;
          for (let i = 0; i < unit.slots.length; i++) {
            const slot = unit.slots[i]!;
            if (stamps[slot] !== count) {
              stamps[slot] = count;
              totals[slot] = 0;
              met.push(slot);
            }
            totals[slot] = totals[slot]! + unit.multiplier * unit.quantities[i]!;
          }
        }
      }
    }

    const entries: StatsEntry[] = [];
    const missing: unknown[] = [];
    for (const slot of met) {
      const componentId = this.componentIds[slot];
      const component = settings.getRevenueComponentById(componentId);
      if (component) entries.push(StatsEntry.of(component.name, totals[slot]!));
      else if (!this.refetchedComponentIds.has(componentId)) missing.push(componentId);
    }
    if (missing.length > 0) {
      for (const componentId of missing) this.refetchedComponentIds.add(componentId);
      settings.refreshRemoteSettings();
    }
    return entries;
  }

  /**
   * Walks the tickets ahead of a count, pausing between them: the first answer of a big
   * kitchen brings thousands of tickets never walked, and the count that follows adds up.
   */
  async walkInSlices(tickets: readonly Ticket[], slices: WorkSlices): Promise<void> {
    for (const ticket of tickets) {
      const waiting = slices.pause();
      if (waiting) await waiting;
      this.walkOf(ticket);
    }
  }

  /** The ticket's items in counting order, from its last walk while its items stand as they did. */
  private walkOf(ticket: Ticket): readonly CountedGroup[] {
    const known = this.walks.get(ticket);
    const items = ticket.items;
    if (known && sameTops(known, items)) return known;
    const groups = items.map((item) => {
      const units: CountedItem[] = [];
      this.walkInto(item.items, units);
      units.push(this.countedItem(item, itemMultiplier(item, this.log)));
      return { top: item, stationIds: item.stationIds, units };
    });
    this.walks.set(ticket, groups);
    return groups;
  }

  /** As `addItemsToComponentTotals` goes: sub-items first, each by its own status. */
  private walkInto(items: readonly TicketItem[], into: CountedItem[]): void {
    for (const item of items) {
      if (item.items.length > 0) this.walkInto(item.items, into);
      into.push(this.countedItem(item, 1));
    }
  }

  private countedItem(item: TicketItem, multiplier: number): CountedItem {
    return {
      item,
      multiplier,
      slots: item.components.map((component) => this.slotOf(component.componentId)),
      quantities: item.components.map((component) =>
        countedQuantity(component.quantity, 'a component quantity of', this.log),
      ),
    };
  }

  /** Components are told apart as a Map's keys are. */
  private slotOf(componentId: unknown): number {
    let slot = this.slotByComponent.get(componentId);
    if (slot === undefined) {
      slot = this.componentIds.length;
      this.componentIds.push(componentId);
      this.totalBySlot.push(0);
      this.countBySlot.push(0);
      this.slotByComponent.set(componentId, slot);
    }
    return slot;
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
      const multiplier = topLevel ? itemMultiplier(item, this.log) : 1;
      for (const component of item.components) {
        const total = totals.get(component.componentId) ?? 0;
        const quantity = countedQuantity(component.quantity, 'a component quantity of', this.log);
        totals.set(component.componentId, total + multiplier * quantity);
      }
    }
  }
}

/** One item as the count adds it: its status is read at every count (a pick changes it in place). */
interface CountedItem {
  readonly item: TicketItem;
  readonly multiplier: number;
  readonly slots: readonly number[];
  readonly quantities: readonly number[];
}

/** A top-level item and its sub-items, counted or not by the top-level item's stations. */
interface CountedGroup {
  readonly top: TicketItem;
  readonly stationIds: ReadonlySet<number>;
  readonly units: readonly CountedItem[];
}

/** The walk was made of the items as they stand now (they are sorted in place). */
function sameTops(groups: readonly CountedGroup[], items: readonly TicketItem[]): boolean {
  if (groups.length !== items.length) return false;
  for (let i = 0; i < groups.length; i++) if (groups[i]!.top !== items[i]) return false;
  return true;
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
