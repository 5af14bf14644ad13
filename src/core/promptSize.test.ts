/*
 * Checks that the font-size setting scales both sides of a prompt by one factor, held between 0.9
 * and 1.5: at 200 % a 420 by 310 prompt becomes 630 by 465.
 */
import { describe, expect, it } from 'vitest';
import { promptFontFactor, scaledPromptSize } from './promptSize';

describe('scaledPromptSize', () => {
  it.each([
    ['reset, text at 200 %', 420, 310, 2.0, 630, 465],
    ['reset, text at 70 %', 420, 310, 0.7, 378, 279],
    ['reset, text at 100 %', 420, 310, 1, 420, 310],
    ['stop tracking, text at 120 %', 420, 280, 1.2, 504, 336],
    ['86, text at the 150 % limit', 420, 260, 1.5, 630, 390],
    ['86, text at the 90 % limit', 420, 260, 0.9, 378, 234],
  ])('%s', (_name, width, height, factor, expectedWidth, expectedHeight) => {
    expect(scaledPromptSize(width, height, factor)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });

  // Infinity counts as broken too: it gives 1, not the upper limit of 1.5.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('treats a broken setting (%s) as 100 %%', (f) => {
    expect(promptFontFactor(f)).toBe(1);
  });
});
