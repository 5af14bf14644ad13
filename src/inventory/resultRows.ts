import type { InventoryGroup, InventoryItem } from '../model/catalogue/InventoryGroup';

/** Every row of the result list is one of two fixed heights, so rows can be placed by sum. */
export const headingRowHeight = 40;
export const itemRowHeight = 64;

export type ResultRow =
  | { readonly kind: 'heading'; readonly key: string; readonly name: string }
  | { readonly kind: 'item'; readonly key: InventoryItem; readonly item: InventoryItem };

export interface RowWindow {
  readonly rows: readonly ResultRow[];
  /** Distance of the first row given from the top of the list. */
  readonly top: number;
}

/**
 * The result list as rows, of which only those near the visible part are drawn: a catalogue
 * of thousands of products would otherwise cost a tablet a long pause on every key.
 */
export class ResultRows {
  readonly rows: readonly ResultRow[];
  readonly totalHeight: number;
  private readonly tops: Float64Array;

  constructor(groups: readonly InventoryGroup[], withHeadings: boolean) {
    const rows: ResultRow[] = [];
    groups.forEach((group, index) => {
      if (withHeadings)
        rows.push({ kind: 'heading', key: `${index}:${group.name}`, name: group.name });
      for (const item of group.inventoryItems) rows.push({ kind: 'item', key: item, item });
    });
    this.rows = rows;
    this.tops = new Float64Array(rows.length + 1);
    let top = 0;
    rows.forEach((row, i) => {
      this.tops[i] = top;
      top += row.kind === 'heading' ? headingRowHeight : itemRowHeight;
    });
    this.tops[rows.length] = top;
    this.totalHeight = top;
  }

  /** The rows that meet the band from `scrollTop` down `height` pixels, and `extra` rows each side. */
  visible(scrollTop: number, height: number, extra = 4): RowWindow {
    if (this.rows.length === 0) return { rows: [], top: 0 };
    const first = Math.max(0, this.rowAt(scrollTop) - extra);
    const last = Math.min(
      this.rows.length - 1,
      this.rowAt(scrollTop + Math.max(0, height)) + extra,
    );
    return { rows: this.rows.slice(first, last + 1), top: this.tops[first]! };
  }

  /** The index of the row at `y`, the last row below the list. */
  private rowAt(y: number): number {
    let low = 0;
    let high = this.rows.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid]! <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
