/*
 * Checks that groups of items become one flat list of rows and that a scroll position yields only
 * the rows near it. The same two small groups serve the layout and the window cases. Rows are
 * compared as short texts, with a # before a heading, so kind and order are checked together.
 */
import { describe, expect, it } from 'vitest';
import { InventoryGroup } from '../model/catalogue/InventoryGroup';
import { Modifier } from '../model/catalogue/Modifier';
import { ResultRows, headingRowHeight, itemRowHeight } from './resultRows';

const group = (name: string, count: number) =>
  new InventoryGroup(
    name,
    Array.from({ length: count }, (_, i) => Modifier.fromJSON({ id: i, name: `${name} ${i}` })),
  );

const labels = (rows: ResultRows['rows']) =>
  rows.map((row) => (row.kind === 'heading' ? `# ${row.name}` : row.item.displayName()));

describe('ResultRows', () => {
  // With headings the rows start at 0, 40, 104, 168, 232, 272 and 336, and the list ends at 400.
  const groups = [group('A', 3), group('B', 2)];

  it('puts each group under its heading, or lists the items alone', () => {
    const headed = new ResultRows(groups, true);
    expect(labels(headed.rows)).toEqual(['# A', 'A 0', 'A 1', 'A 2', '# B', 'B 0', 'B 1']);
    expect(headed.totalHeight).toBe(2 * headingRowHeight + 5 * itemRowHeight);
    expect(labels(new ResultRows(groups, false).rows)).toEqual(['A 0', 'A 1', 'A 2', 'B 0', 'B 1']);
  });

  // A 1 starts at 104, so a band down to 100 misses it and one down to 105 draws it. Position
  // 10,000 counts as the last row.
  it.each([
    // scrollTop, height, extra: the rows drawn and the offset of the first
    [0, 100, 0, ['# A', 'A 0'], 0],
    [0, 105, 0, ['# A', 'A 0', 'A 1'], 0],
    [headingRowHeight + itemRowHeight, 1, 0, ['A 1'], headingRowHeight + itemRowHeight],
    [headingRowHeight + itemRowHeight, 1, 1, ['A 0', 'A 1', 'A 2'], headingRowHeight],
    [10_000, 100, 1, ['B 0', 'B 1'], 2 * headingRowHeight + 3 * itemRowHeight],
    [0, 10_000, 0, ['# A', 'A 0', 'A 1', 'A 2', '# B', 'B 0', 'B 1'], 0],
  ])('from %i down %i px with %i extra draws %j at %i px', (top, height, extra, shown, offset) => {
    const window = new ResultRows(groups, true).visible(top, height, extra);
    expect([labels(window.rows), window.top]).toEqual([shown, offset]);
  });

  it('draws nothing for no results', () => {
    expect(new ResultRows([], true).visible(0, 500)).toEqual({ rows: [], top: 0 });
  });
});
