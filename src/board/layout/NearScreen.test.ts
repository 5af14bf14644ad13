/*
 * Checks the column arithmetic with plain numbers, then the stateful choice of drawn cards built
 * on it. No page is laid out: heights, area size and scroll position are handed in. The stateful
 * cases depend on call order, since flags stores the range that a later areaIs compares with.
 */
import { describe, expect, it } from 'vitest';
import { NearScreen, cardColumns, nearColumns } from './NearScreen';

describe('the columns of the board', () => {
  // A column breaks only when the sum exceeds 700: 320 + 381 = 701 starts a new one, 320 + 380 =
  // 700 still fits.
  it.each<[string, (number | null)[], number[]]>([
    ['cards that fit one under the other', [100, 200, 300], [0, 0, 0]],
    ['a card and its margins one pixel too tall for the rest of the column', [300, 361], [0, 1]],
    ['exactly the rest of the column', [300, 360], [0, 0]],
    ['a card taller than the area stands alone', [900, 100, 100], [0, 1, 1]],
    ['unknown heights count as the stand-in', [null, null, null], [0, 0, 1]],
  ])('%s', (_name, heights, columns) => {
    // An area of 700 px: a card takes its height and 20 px of margins.
    expect(cardColumns(heights, 700, 300)).toEqual(columns);
  });

  // At 3200, floor(2200 / 320) = 6 and floor(5200 / 320) = 16; at 0 the negative first column is
  // clamped to 0.
  it.each([
    [0, { first: 0, last: 6 }],
    [3200, { first: 6, last: 16 }],
  ])('scrolled %i px on a 1000 px screen, columns of 320 px: %j near', (scrollLeft, range) => {
    expect(nearColumns({ scrollLeft, width: 1000, height: 700 }, 320)).toEqual(range);
  });
});

describe('the cards drawn', () => {
  // Twenty cards of 330 px: two to a column of 700 px.
  const heights = Array.from({ length: 20 }, () => 330);

  it('draws every card until the area has a size, then those near the screen', () => {
    const near = new NearScreen();
    expect(near.flags(heights, 320).every(Boolean)).toBe(true);
    near.areaIs({ scrollLeft: 0, width: 1000, height: 700 });
    const flags = near.flags(heights, 320);
    // Columns 0 to 6 (cards 0 to 13) are on or near a screen at the start.
    expect(flags.map((f, i) => (f ? i : -1)).filter((i) => i >= 0)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
    ]);
  });

  it('asks for a redraw only when a scroll brings other columns near', () => {
    const near = new NearScreen();
    near.areaIs({ scrollLeft: 0, width: 1000, height: 700 });
    // Without this call no range is stored and areaIs answers false whatever the scroll.
    near.flags(heights, 320);
    expect(near.areaIs({ scrollLeft: 100, width: 1000, height: 700 })).toBe(false);
    expect(near.areaIs({ scrollLeft: 320, width: 1000, height: 700 })).toBe(true);
  });
});
