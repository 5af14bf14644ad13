/*
 * Pins the opacity subItemOpacity picks for a row's sub-items: the full fade, 1, or a value
 * between when the POS colours allow only part of it.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../core/Utils';
import { contrast, subItemFade, subItemOpacity } from './subItemFade';

const rgb = (hex: string) => Utils.hexToRgb(hex)!;

describe('the grey of sub-items', () => {
  it.each([
    ['our own colours', {}, subItemFade],
    [
      'black on a pale ground fades fully',
      { color: '#000000', 'background-color': '#FFF3E0' },
      subItemFade,
    ],
    // The fired status of the simulator: 3.5:1 as the POS sends it, 2.5:1 at the full fade.
    [
      'a POS pair under 4.5:1 stays as sent',
      { color: '#E65100', 'background-color': '#FFF3E0' },
      1,
    ],
    ['a POS text on the card', { color: '#9E9E9E' }, 1],
    ['a named POS colour', { color: 'red', 'background-color': '#ffffff' }, 1],
  ])('%s', (_what, style: Record<string, string>, opacity) => {
    // An exact match holds for the full fade too, since the result is rounded to two decimals.
    expect(subItemOpacity(style)).toBe(opacity);
  });

  it('fades a readable POS pair only as far as it stays at 4.5:1', () => {
    const style = { color: '#2E7D32', 'background-color': '#FFFFFF' };
    const opacity = subItemOpacity(style);
    expect(opacity).toBeGreaterThan(subItemFade);
    expect(opacity).toBeLessThan(1);
    const fg = rgb(style.color);
    const bg = rgb(style['background-color']);
    // Repeats the blending on its own, so the result is measured as the colour a cook would see.
    const shown = (o: number) => ({
      r: fg.r * o + bg.r * (1 - o),
      g: fg.g * o + bg.g * (1 - o),
      b: fg.b * o + bg.b * (1 - o),
    });
    expect(contrast(shown(opacity), bg)).toBeGreaterThanOrEqual(4.5);
    // The opacity one step of 0.02 lower must miss the 4.6 searched for, which proves that the
    // fade stops no sooner than it has to.
    expect(contrast(shown(opacity - 0.02), bg)).toBeLessThan(4.6);
  });
});
