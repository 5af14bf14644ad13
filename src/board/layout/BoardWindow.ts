/** A card's margins on the board, above and below together (and left and right). */
export const cardOuterMargin = 20;

/** The tickets area as it stands: the room its cards have, and how far it is scrolled. */
export interface AreaView {
  readonly scrollLeft: number;
  readonly width: number;
  readonly height: number;
}

/** The cards drawn, `from` to before `to`, and the columns kept empty on either side. */
export interface CardWindow {
  readonly from: number;
  readonly to: number;
  readonly columnsBefore: number;
  readonly columnsAfter: number;
  /** For each card of the window: it stands (at least partly) on the screen itself. */
  readonly onScreen: readonly boolean[];
}

/**
 * The column each card starts in, as the tickets area lays them out: top to bottom, then
 * the next column, a card (with its margins) that does not fit under the one before it
 * starting a new column. A card taller than the area (a ticket not cut yet, counted at a
 * guess) takes as many columns as its height fills. Also the number of columns in all.
 */
export function cardColumns(
  outerHeights: readonly number[],
  areaHeight: number,
): { starts: number[]; count: number } {
  const starts: number[] = [];
  let column = 0;
  let used = 0;
  for (const outer of outerHeights) {
    if (used > 0 && used + outer > areaHeight) {
      column += 1;
      used = 0;
    }
    starts.push(column);
    if (outer > areaHeight && areaHeight > 0) {
      column += Math.ceil(outer / areaHeight) - 1;
      used = areaHeight;
    } else {
      used += outer;
    }
  }
  return { starts, count: outerHeights.length === 0 ? 0 : column + 1 };
}

/**
 * The room a card of this height (margins excluded) takes on the board, its margins
 * excluded again: one column wide, or, taller than the area, as many whole columns as it
 * fills.
 */
export function roomOf(
  height: number,
  areaHeight: number,
  columnWidth: number,
): { width: number; height: number } {
  const outer = height + cardOuterMargin;
  if (areaHeight <= 0 || outer <= areaHeight) {
    return { width: columnWidth - cardOuterMargin, height };
  }
  const columns = Math.ceil(outer / areaHeight);
  return { width: columns * columnWidth - cardOuterMargin, height: areaHeight - cardOuterMargin };
}

/** The columns on the screen and `screens` screens' widths to either side of it. */
export function nearColumns(
  view: AreaView,
  columnWidth: number,
  screens = 1,
): { first: number; last: number } {
  const reach = screens * view.width;
  const first = Math.max(0, Math.floor((view.scrollLeft - reach) / columnWidth));
  const last = Math.ceil((view.scrollLeft + view.width + reach) / columnWidth) - 1;
  return { first, last };
}

/**
 * Which of the board's cards are drawn: those in the columns on or near the screen, worked
 * out from the heights measured for the cards, without reading the page. The columns before
 * and after them keep their room empty, so the board scrolls as if every card were there.
 * The area reports its size and scrolling; once a scroll brings other columns near, the
 * board draws again.
 */
export class BoardWindow {
  private view: AreaView | null = null;
  private range: { first: number; last: number } | null = null;
  private columnWidth = 0;

  /**
   * The area scrolled or changed size. Answers whether other columns are on or near the
   * screen now.
   */
  areaIs(view: AreaView, columnWidth: number): boolean {
    const before = this.range;
    const screenBefore = this.view && nearColumns(this.view, this.columnWidth, 0);
    this.columnWidth = columnWidth;
    this.view = view.width > 0 && view.height > 0 ? view : null;
    this.range = this.view && columnWidth > 0 ? nearColumns(this.view, columnWidth) : null;
    if (before === null || this.range === null) return before !== this.range;
    const screen = this.view && nearColumns(this.view, columnWidth, 0);
    return (
      before.first !== this.range.first ||
      before.last !== this.range.last ||
      screenBefore?.first !== screen?.first ||
      screenBefore?.last !== screen?.last
    );
  }

  /** The height the cards have to stand in, or null before the area has a size. */
  get areaHeight(): number | null {
    return this.view?.height ?? null;
  }

  /**
   * The window over cards of these heights (their own, without margins). Before the area
   * has a size nothing is known, and every card is drawn.
   */
  windowOver(heights: readonly number[]): CardWindow {
    const all = {
      from: 0,
      to: heights.length,
      columnsBefore: 0,
      columnsAfter: 0,
      onScreen: heights.map(() => true),
    };
    const view = this.view;
    const range = this.range;
    if (view === null || range === null || this.columnWidth <= 0) return all;
    const { starts, count } = cardColumns(
      heights.map((h) => h + cardOuterMargin),
      view.height,
    );
    let from = 0;
    while (from < starts.length && starts[from]! < range.first) from++;
    let to = from;
    while (to < starts.length && starts[to]! <= range.last) to++;
    // A ticket taller than a column, not cut yet, may start before the near columns and
    // reach into them: it counts as near.
    if (from > 0 && columnEnd(starts, count, from - 1) > range.first) from -= 1;
    const columnsBefore = from < starts.length ? starts[from]! : count;
    const columnsAfter = to < starts.length ? count - starts[to]! : 0;
    const screen = nearColumns(view, this.columnWidth, 0);
    const onScreen: boolean[] = [];
    for (let i = from; i < to; i++) {
      onScreen.push(starts[i]! <= screen.last && columnEnd(starts, count, i) > screen.first);
    }
    return { from, to, columnsBefore, columnsAfter, onScreen };
  }
}

/** The column after the last one the card at `index` takes. */
function columnEnd(starts: readonly number[], count: number, index: number): number {
  return index + 1 < starts.length ? Math.max(starts[index]! + 1, starts[index + 1]!) : count;
}
