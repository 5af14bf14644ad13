/*
 * Checks the keyboard rules as plain functions: key objects go into `boardKeyOf`, card rectangles
 * and id lists into the selection functions, so no rendered board is needed. The position cases
 * and the arrow cases share one fixed board and area, which nothing changes, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { boardKeyOf } from './boardKeys';
import type { BoardKey, KeyPress } from './boardKeys';
import { followSelection, moveSelection, ticketAtPosition } from './cardSelection';
import type { CardBox } from './cardSelection';

const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  repeat: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...extra,
});

// Held arrows and paging keys still act because `boardKeyOf` tests them before it drops repeats;
// modifiers are tested before both.
describe('the board keys', () => {
  it.each<[KeyPress, BoardKey | null]>([
    [press('1'), { kind: 'select', position: 1 }],
    [press('9'), { kind: 'select', position: 9 }],
    [press('0'), null],
    [press('ArrowLeft'), { kind: 'move', direction: 'left' }],
    [press('ArrowDown', { repeat: true }), { kind: 'move', direction: 'down' }],
    [press('Enter'), { kind: 'act' }],
    [press('L'), { kind: 'last' }],
    [press('f'), { kind: 'finished' }],
    [press('PageDown', { repeat: true }), { kind: 'page', direction: 1 }],
    [press('PageUp'), { kind: 'page', direction: -1 }],
    [press('Escape'), { kind: 'clear' }],
    // A bump bar key held down bumps one ticket, not the board.
    [press('Enter', { repeat: true }), null],
    [press('3', { repeat: true }), null],
    [press('l', { ctrlKey: true }), null],
    [press('1', { altKey: true }), null],
    [press('ArrowLeft', { metaKey: true }), null],
    [press('x'), null],
  ])('%o does %o', (key, action) => expect(boardKeyOf(key)).toEqual(action));
});

// Two columns of cards 360 wide; ticket B is cut into two cards, the second atop column 2.
const area = { left: 0, top: 90, width: 740, height: 700 };
/**
 * Cards of a column must share the same `left`, since `moveSelection` finds a column by exact
 * equality. Column 2 starts at 750, past the area's right edge at 740.
 */
const box = (ticketId: string, column: number, top: number, height: number): CardBox => ({
  ticketId,
  left: 10 + column * 370,
  top,
  width: 360,
  height,
});
const board = [
  box('A', 0, 100, 200),
  box('B', 0, 310, 480),
  box('B', 1, 100, 150),
  box('C', 1, 260, 200),
  box('D', 1, 470, 300),
  box('E', 2, 100, 200), // off screen to the right
];

describe('the selection', () => {
  // Positions count cards, not tickets, so 2 and 3 both give B. E is filtered out, which leaves
  // five cards and nothing at 6.
  it.each<[number, string | null]>([
    [1, 'A'],
    [2, 'B'],
    [3, 'B'],
    [5, 'D'],
    [6, null],
  ])('digit %s selects the ticket of that card on screen: %s', (position, ticket) => {
    expect(ticketAtPosition(board, area, position)).toBe(ticket);
  });

  // Sideways moves compare vertical middles: from C (360), A (200) is 160 away and B (550) is 190,
  // so A wins. They also reach cards off screen, as D to E shows.
  it.each<[string | null, 'up' | 'down' | 'left' | 'right', string | null]>([
    [null, 'down', 'A'],
    ['gone', 'left', 'A'],
    ['A', 'down', 'B'],
    ['B', 'down', 'C'],
    ['B', 'up', 'A'],
    ['A', 'up', 'A'],
    ['E', 'down', 'E'],
    ['A', 'right', 'B'],
    ['C', 'left', 'A'],
    ['D', 'left', 'B'],
    ['D', 'right', 'E'],
    ['A', 'left', 'A'],
  ])('from %s, %s selects %s', (selected, direction, next) => {
    expect(moveSelection(board, area, selected, direction)).toBe(next);
  });

  // With C gone, two tickets stay ahead of the gap; index 2 is capped at 1, giving B.
  it.each<[string | null, string[], string | null]>([
    ['B', ['A', 'B', 'C'], 'B'],
    ['B', ['A', 'C'], 'C'],
    ['C', ['A', 'B'], 'B'],
    ['A', ['B', 'C'], 'B'],
    ['A', [], null],
    [null, ['A'], null],
  ])('%s after the board became %o: %s', (selected, after, next) => {
    expect(followSelection(['A', 'B', 'C'], after, selected)).toBe(next);
  });
});
