import { describe, expect, it } from 'vitest';
import { GradualDrawing, newCardsPerDrawing } from './GradualDrawing';
import type { WindowCard } from './GradualDrawing';

const card = (key: string, onScreen: boolean, uncut = false): WindowCard => ({
  key,
  onScreen,
  uncut,
});
const drawnKeys = (cards: readonly WindowCard[], draws: readonly boolean[]) =>
  cards.filter((_c, i) => draws[i]).map((c) => c.key);

describe('drawing the cards of the window', () => {
  // Four cards on the screen and three beside it, one of them not cut yet.
  const cards = [
    card('a', true),
    card('b', true),
    card('c', true),
    card('d', true),
    card('e', false),
    card('u', false, true),
    card('f', false),
  ];

  it('draws the cards on the screen first, a few per drawing, and those beside it only when asked', () => {
    expect(newCardsPerDrawing).toBe(2);
    const drawing = new GradualDrawing();
    const first = drawing.pick(cards);
    expect([drawnKeys(cards, first.draws), first.waiting]).toEqual([['a', 'b'], true]);
    // A drawing for another reason (an update) draws no card beside the screen.
    expect(drawnKeys(cards, drawing.pick(cards).draws)).toEqual(['a', 'b', 'c', 'd']);
    expect(drawnKeys(cards, drawing.pick(cards).draws)).toEqual(['a', 'b', 'c', 'd']);
    drawing.drawMore();
    const last = drawing.pick(cards);
    expect([drawnKeys(cards, last.draws), last.waiting]).toEqual([
      ['a', 'b', 'c', 'd', 'e', 'f'],
      false,
    ]);
  });

  it('keeps drawing a card that stays in the window, and forgets one that left it', () => {
    const drawing = new GradualDrawing();
    drawing.pick(cards);
    drawing.drawMore();
    drawing.pick(cards);
    drawing.drawMore();
    drawing.pick(cards);
    // A bump takes 'a' away; the rest shift, 'f' comes on the screen: it was drawn already.
    const shifted = [
      card('b', true),
      card('c', true),
      card('d', true),
      card('e', true),
      card('f', true),
      card('g', false),
    ];
    const after = drawing.pick(shifted);
    expect(drawnKeys(shifted, after.draws)).toEqual(['b', 'c', 'd', 'e', 'f']);
    // 'a' back on the screen is a new card again.
    const back = [card('a', true), ...shifted];
    expect(drawnKeys(back, drawing.pick(back).draws)).toContain('a');
  });
});
