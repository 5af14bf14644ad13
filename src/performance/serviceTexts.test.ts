/*
 * Pins the display strings with tables of inputs and expected texts, covering null, zero, rounding
 * up into a full minute and the step to hours.
 */
import { describe, expect, it } from 'vitest';
import { durationText, shareText } from './serviceTexts';

describe('speed-of-service texts', () => {
  it.each<[number | null, string]>([
    [null, '–'],
    [0, '0:00'],
    [59.5, '1:00'],
    [245, '4:05'],
    [3727, '1:02:07'],
  ])('%s s reads %s', (seconds, text) => expect(durationText(seconds)).toBe(text));

  it.each<[number | null, string]>([
    [null, '–'],
    [0, '0 %'],
    [2 / 3, '67 %'],
  ])('a share of %s reads %s', (share, text) => expect(shareText(share)).toBe(text));
});
