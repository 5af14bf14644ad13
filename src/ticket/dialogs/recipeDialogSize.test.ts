/*
 * Checks how the window size and the presence of a picture and a text decide the width and height
 * of the recipe view, including windows too small to leave anything inside the margin.
 */
import { describe, expect, it } from 'vitest';
import { recipeDialogSize } from './recipeDialogSize';

describe('the size of the recipe view', () => {
  // A width of 1083 leaves 1003 inside the margin, and three quarters of that is 752.25, cut to
  // 752. One unusable side replaces both, so 1280 by 0 gives 940 by 600.
  it.each<[string, number, number, boolean, boolean, number, number]>([
    ['picture and text', 1280, 800, true, true, 1200, 720],
    ['text only', 1280, 800, false, true, 900, 720],
    ['picture only', 1280, 800, true, false, 900, 720],
    ['neither', 1280, 800, false, false, 900, 720],
    ['three quarters cut to whole pixels', 1083, 800, true, false, 752, 720],
    ['a window no larger than the margin', 80, 800, true, true, 940, 600],
    ['a window of no height', 1280, 0, true, true, 940, 600],
    ['the fallback size, text only', 0, 0, false, true, 705, 600],
  ])('%s', (_name, width, height, image, text, expectedWidth, expectedHeight) => {
    expect(recipeDialogSize(width, height, image, text)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});
