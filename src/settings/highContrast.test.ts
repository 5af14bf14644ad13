/*
 * Checks the timer colours of high contrast on a white and a dark card: colours that already read
 * come back unchanged, the others darker or lighter.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../core/contrast';
import { readableTimerColor } from './highContrast';
import { blueColor, orangeColor, redColor } from './storedSettings';

describe('readableTimerColor', () => {
  it.each([
    ['blue on a white card', blueColor, '#FFFFFF', '#2D7CB5'],
    // Darkened as it is, the nearly yellow orange would turn olive: a deep orange instead.
    ['orange on a white card', orangeColor, '#FFFFFF', '#AE6500'],
    ['red on a white card, which reads already', redColor, '#FFFFFF', redColor],
    ['orange on a dark card, which reads already', orangeColor, '#1D2024', orangeColor],
    ['red on a dark card', redColor, '#1D2024', '#EA5155'],
    ['a colour of a stored table', '#00AA00', '#FFFFFF', '#008A00'],
  ])('%s: %s', (_name, color, card, shown) => {
    expect(readableTimerColor(color, card)).toBe(shown);
    // The line above has made this the returned colour, so the unchanged rows must reach 4.5 as
    // well.
    expect(contrastRatio(shown, card)!).toBeGreaterThanOrEqual(4.5);
  });
});
