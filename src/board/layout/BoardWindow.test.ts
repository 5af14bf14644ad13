import { describe, expect, it } from 'vitest';
import { BoardWindow, cardColumns, cardOuterMargin, nearColumns, roomOf } from './BoardWindow';

describe('the columns of the board', () => {
  it.each<[string, number[], number[], number]>([
    ['cards that fit one under the other', [100, 200, 300], [0, 0, 0], 1],
    ['a card one pixel too tall for the rest of the column', [300, 401], [0, 1], 2],
    ['exactly the rest of the column', [300, 400], [0, 0], 1],
    ['a card as tall as the area stands alone', [700, 100, 100], [0, 1, 1], 2],
    [
      'a ticket not cut yet, taller than the area, fills the columns it needs',
      [1500, 100],
      [0, 3],
      4,
    ],
    ['no cards', [], [], 0],
  ])('%s', (_name, outer, starts, count) => {
    // An area of 700 px; the heights include the margins.
    expect(cardColumns(outer, 700)).toEqual({ starts, count });
  });

  it.each([
    [0, 1, { first: 0, last: 5 }],
    [3200, 1, { first: 5, last: 13 }],
    [3200, 0, { first: 8, last: 11 }],
  ])(
    'scrolled %i px on a 1000 px screen, %i screens either side: %j',
    (scrollLeft, screens, range) => {
      expect(nearColumns({ scrollLeft, width: 1000, height: 700 }, 380, screens)).toEqual(range);
    },
  );

  it('keeps the room of a ticket not cut yet, one column or the whole of several', () => {
    expect(roomOf(300, 700, 380)).toEqual({ width: 360, height: 300 });
    expect(roomOf(1500, 700, 380)).toEqual({ width: 3 * 380 - cardOuterMargin, height: 680 });
  });
});

describe('the cards drawn', () => {
  // Cards of 330 px and their margins, two to a column of 700 px; columns of 380 px.
  const heights = Array.from({ length: 40 }, () => 330);
  const area = { scrollLeft: 0, width: 1000, height: 700 };

  it('are every card until the area has a size, then those on or near the screen', () => {
    const window = new BoardWindow();
    expect(window.windowOver(heights)).toMatchObject({ from: 0, to: 40 });
    window.areaIs(area, 380);
    // Columns 0 to 5 (cards 0 to 11) stand on the screen or a screen beside it.
    const drawn = window.windowOver(heights);
    expect(drawn).toMatchObject({ from: 0, to: 12, columnsBefore: 0, columnsAfter: 14 });
    // Columns 0 to 2 (cards 0 to 5) stand on the screen itself.
    expect(drawn.onScreen.map((on, i) => (on ? i : -1)).filter((i) => i >= 0)).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
  });

  it('keep the room of the columns before and after them when scrolled', () => {
    const window = new BoardWindow();
    window.areaIs({ ...area, scrollLeft: 3800 }, 380);
    // On the screen: columns 10 to 12; near: 7 to 15.
    expect(window.windowOver(heights)).toMatchObject({
      from: 14,
      to: 32,
      columnsBefore: 7,
      columnsAfter: 4,
    });
  });

  it('count a ticket not cut yet that reaches into the near columns', () => {
    const window = new BoardWindow();
    window.areaIs({ ...area, scrollLeft: 3800 }, 380);
    // One ticket, counted at 10 columns, starts in column 0 and reaches into column 7.
    const drawn = window.windowOver([7000, 330, 330]);
    expect(drawn).toMatchObject({ from: 0, columnsBefore: 0 });
  });

  it('tell the board to draw again only when other columns come on or near the screen', () => {
    const window = new BoardWindow();
    expect(window.areaIs(area, 380)).toBe(true);
    expect(window.areaIs({ ...area, scrollLeft: 100 }, 380)).toBe(false);
    expect(window.areaIs({ ...area, scrollLeft: 380 }, 380)).toBe(true);
    expect(window.areaIs({ ...area, scrollLeft: 380, height: 500 }, 380)).toBe(false);
  });
});
