/** A card's margins on the board, above and below together (10 px each side). */
export const cardOuterMargin = 20;

/**
 * The column each card stands in, as the tickets area lays them out: top to bottom, then
 * the next column, a card (with its margins) that does not fit under the one before it
 * starting a new column. A card of unknown height counts as `unknownHeight`.
 */
export function cardColumns(
  heights: readonly (number | null)[],
  areaHeight: number,
  unknownHeight: number,
): number[] {
  const columns: number[] = [];
  let column = 0;
  let used = 0;
  for (const height of heights) {
    const outer = (height ?? unknownHeight) + cardOuterMargin;
    if (used > 0 && used + outer > areaHeight) {
      column += 1;
      used = 0;
    }
    used += outer;
    columns.push(column);
  }
  return columns;
}

/** The area as it stands: its size and how far it is scrolled. */
export interface AreaView {
  readonly scrollLeft: number;
  readonly width: number;
  readonly height: number;
}

/** The columns on the screen and a screen's width to either side: the ones drawn. */
export function nearColumns(view: AreaView, columnWidth: number): { first: number; last: number } {
  if (columnWidth <= 0) return { first: 0, last: Number.POSITIVE_INFINITY };
  const first = Math.max(0, Math.floor((view.scrollLeft - view.width) / columnWidth));
  const last = Math.floor((view.scrollLeft + 2 * view.width) / columnWidth);
  return { first, last };
}

/**
 * Which of the board's cards are drawn: those in the columns near the screen, worked out
 * from the heights measured for them (no reading of the page, which would lay it out). The
 * area reports its size and scrolling; a scroll that brings other columns near asks the
 * board to redraw.
 */
export class NearScreen {
  private view: AreaView = { scrollLeft: 0, width: 0, height: 0 };
  private range: { first: number; last: number } | null = null;
  private columnWidth = 0;

  /** The area scrolled or changed size. Answers whether other columns are near now. */
  areaIs(view: AreaView): boolean {
    this.view = view;
    if (this.range === null) return false;
    const next = nearColumns(view, this.columnWidth);
    return next.first !== this.range.first || next.last !== this.range.last;
  }

  /** For each card, in order: whether it stands near the screen. */
  flags(heights: readonly (number | null)[], columnWidth: number): boolean[] {
    this.columnWidth = columnWidth;
    const { height, width } = this.view;
    // Before the area is laid out nothing is known: every card is drawn.
    if (height <= 0 || width <= 0 || columnWidth <= 0) {
      this.range = null;
      return heights.map(() => true);
    }
    this.range = nearColumns(this.view, columnWidth);
    const { first, last } = this.range;
    return cardColumns(heights, height, height / 2).map((c) => c >= first && c <= last);
  }
}
