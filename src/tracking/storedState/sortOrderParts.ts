import { stablePart } from '../../core/stablePart';
import { trackerStoreKeys } from '../storeKeys';
import { ranksToSet } from './sortOrderRanks';

/**
 * The board order is kept in parts of their own, each holding the ranks of the tickets whose
 * id falls in it ("ticket_sort_order_parts.NN"), with the list of the parts written under
 * the index key. A bump rewrites one part, about 1/64 of the order (the whole order of a
 * thousand tickets is some 12 KB). Older runs kept the order whole under
 * `ticketSortOrderStoreKey`; it is read as it is, and split when it first changes.
 */
export const sortOrderPartKeys = {
  index: 'ticket_sort_order_parts',
  whole: trackerStoreKeys.ticketSortOrderStoreKey,
} as const;

export const sortOrderPartCount = 64;

export const sortOrderPartKey = (part: number): string =>
  `${sortOrderPartKeys.index}.${String(part).padStart(2, '0')}`;

/** The parts an index lists, as part numbers; anything else in it is passed over. */
export function listedParts(index: unknown): number[] {
  if (!Array.isArray(index)) return [];
  return index.filter(
    (part): part is number => Number.isInteger(part) && part >= 0 && part < sortOrderPartCount,
  );
}

/** What start-up read of an order kept in parts: every part's members together. */
export class StoredSortOrderParts {
  constructor(
    readonly ranks: Readonly<Record<string, unknown>>,
    readonly parts: readonly number[],
    /** The whole order of an older run is still stored beside them (a split cut short). */
    readonly wholeToo: boolean,
  ) {}
}

/**
 * What start-up hands the tracker for the board order: the parts' members together, or
 * `whole` (an older run's order, or null) when no part was written. `read` reads a stored
 * JSON value and checks it as start-up checks the named one (damage kept aside, the alert).
 */
export async function readSortOrderParts(
  whole: unknown,
  read: (key: string, like: 'ticketSortOrder' | 'ticketSortOrderParts') => Promise<unknown>,
): Promise<unknown> {
  const index = await read(sortOrderPartKeys.index, 'ticketSortOrderParts');
  if (index === null) return whole;
  const parts = listedParts(index);
  const ranks: Record<string, unknown> = {};
  for (const part of parts) {
    const members = await read(sortOrderPartKey(part), 'ticketSortOrder');
    if (typeof members === 'object' && members !== null) Object.assign(ranks, members);
  }
  return new StoredSortOrderParts(ranks, parts, whole !== null);
}

/** The store as the order's parts use it. */
export interface SortOrderWrites {
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The stored side of the board order: per ticket a rank that sorts as its position on the
 * board does. The tracker's positions are renumbered 0, 1, 2… on every board update; the
 * ranks move only for the tickets whose place among the others changed.
 */
export class SortOrderParts {
  private readonly ranks = new Map<string, number>();
  private readonly partOfId = new Map<string, number>();
  /** The parts the stored index lists. */
  private readonly listed = new Set<number>();
  /** Until the first write, the order may be stored whole only: that write writes every part. */
  private split = false;
  private wholeToGo = false;

  /**
   * Takes back the stored order; answers the positions for the tracker, which are the
   * stored ones for an order kept whole, and 0, 1, 2… in rank order for one kept in parts.
   */
  restore(
    entries: readonly [string, number][],
    from: StoredSortOrderParts | null,
  ): [string, number][] {
    for (const [id, rank] of entries) this.ranks.set(id, rank);
    if (from === null) {
      // Gone once the parts hold the order (removing a key never written costs nothing).
      this.wholeToGo = true;
      return [...entries];
    }
    this.split = true;
    this.wholeToGo = from.wholeToo;
    for (const part of from.parts) this.listed.add(part);
    return [...entries]
      .sort((a, b) => a[1] - b[1])
      .map(([id], position) => [id, position] as [string, number]);
  }

  /** Writes what changed of the order the tracker's positions now give. */
  write(positions: ReadonlyMap<string, number>, store: SortOrderWrites): void {
    const changed = new Set<number>();
    for (const id of this.ranks.keys()) {
      if (positions.has(id)) continue;
      this.ranks.delete(id);
      changed.add(this.partOf(id));
      this.partOfId.delete(id);
    }
    for (const [id, rank] of this.ranksFor(positions)) {
      if (this.ranks.get(id) === rank) continue;
      this.ranks.set(id, rank);
      changed.add(this.partOf(id));
    }
    if (!this.split) for (const id of this.ranks.keys()) changed.add(this.partOf(id));
    this.writeParts(changed, store);
    this.split = true;
    if (this.wholeToGo) {
      this.wholeToGo = false;
      store.remove(sortOrderPartKeys.whole);
    }
  }

  /** Ranks to set: the kept ones that stay in order, new ones between; all afresh if need be. */
  private ranksFor(positions: ReadonlyMap<string, number>): Map<string, number> {
    const ordered = [...positions].sort((a, b) => a[1] - b[1]);
    // Tied positions (an older run's damage) can only be kept as they are.
    const tied = ordered.some((entry, i) => i > 0 && entry[1] === ordered[i - 1]![1]);
    const kept = tied
      ? null
      : ranksToSet(
          ordered.map(([id]) => id),
          this.ranks,
        );
    return kept ?? new Map(positions);
  }

  private writeParts(changed: ReadonlySet<number>, store: SortOrderWrites): void {
    if (changed.size === 0) return;
    const byPart = new Map<number, Record<string, number>>();
    for (const part of changed) byPart.set(part, {});
    for (const [id, rank] of this.ranks) {
      const members = byPart.get(this.partOf(id));
      if (members) members[id] = rank;
    }
    let listChanged = false;
    for (const [part, members] of byPart) {
      // An emptied part is written empty, not removed: the index then stays as it is.
      if (!this.listed.has(part)) {
        if (Object.keys(members).length === 0) continue;
        this.listed.add(part);
        listChanged = true;
      }
      store.set(sortOrderPartKey(part), JSON.stringify(members));
    }
    if (listChanged) {
      store.set(sortOrderPartKeys.index, JSON.stringify([...this.listed].sort((a, b) => a - b)));
    }
  }

  private partOf(id: string): number {
    let part = this.partOfId.get(id);
    if (part === undefined) {
      part = stablePart(id, sortOrderPartCount);
      this.partOfId.set(id, part);
    }
    return part;
  }
}
