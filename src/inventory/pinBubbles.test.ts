/*
 * Checks the bubble sizes for each drawable PIN length and for lengths that are out of range or
 * not whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { bubbleLayout } from './pinBubbles';

/**
 * Twelve bubbles fill this exactly: 12 × 24 + 11 × 4 = 332. One pixel less would force another
 * shrinking step.
 */
const room = 332;

describe('bubbleLayout', () => {
  it.each([
    [1, 1, 52, 8],
    [5, 5, 52, 8],
    [6, 6, 48, 7],
    [7, 7, 40, 5],
    [8, 8, 36, 4],
    [9, 9, 32, 4],
    [10, 10, 28, 4],
    [11, 11, 24, 4],
    [12, 12, 24, 4],
    [0, 0, 52, 8],
    // Hostile lengths from the POS: drawn as at most 12 bubbles, or none.
    [13, 12, 24, 4],
    [1e6, 12, 24, 4],
    [-1, 0, 52, 8],
    [4.5, 0, 52, 8],
    [Number.NaN, 0, 52, 8],
    [Number.POSITIVE_INFINITY, 0, 52, 8],
  ])('a PIN length of %s draws %i bubbles of %i px, %i px apart', (n, count, diameter, gap) => {
    const layout = bubbleLayout(n, room);
    expect(layout).toEqual({ count, diameter, gap });
    if (count > 0) expect(count * diameter + (count - 1) * gap).toBeLessThanOrEqual(room);
  });
});
