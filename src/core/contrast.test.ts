/*
 * Checks that adjusted text colours reach the 4.5:1 ratio without overshooting or changing hue,
 * and that textOn picks the better of black and white. Hue and lightness are worked out by helpers
 * of the test's own, not by the conversion under test.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableColor, textOn } from './contrast';

const white = '#FFFFFF';
const darkCard = '#1D2024';

describe('readableColor', () => {
  it.each([
    ['orange timer on a white card', '#F3CA3B', white],
    ['red timer on a dark card', '#DF1B21', darkCard],
    ["the POS's green on the dark top bar", '#2E7D32', '#23272E'],
    ['blue timer on a white card', '#328BCB', white],
    ['a grey on grey', '#777777', '#888888'],
  ])('%s reaches 4.5:1, keeping its hue, no further than needed', (_name, color, background) => {
    const adjusted = readableColor(color, background);
    const ratio = contrastRatio(adjusted, background)!;
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Only as far as needed: a step less would not read.
    expect(ratio).toBeLessThan(4.75);
    // Hue is counted in turns, so one digit allows a drift below 0.05, or 18 degrees.
    expect(hueOf(adjusted)).toBeCloseTo(hueOf(color), 1);
  });

  it('keeps a colour that reads already, and a text that is no colour', () => {
    expect(readableColor('#DF1B21', white)).toBe('#DF1B21');
    expect(readableColor('red', white)).toBe('red');
  });

  it('darkens on a light ground and lightens on a dark one', () => {
    expect(lightness(readableColor('#F3CA3B', white))).toBeLessThan(lightness('#F3CA3B'));
    expect(lightness(readableColor('#DF1B21', darkCard))).toBeGreaterThan(lightness('#DF1B21'));
  });
});

describe('textOn', () => {
  it.each([
    ['#2E7D32', '#FFFFFF'],
    ['#F57C00', '#000000'],
    ['#6BAA5E', '#000000'],
    ['#1565C0', '#FFFFFF'],
    ['#93C', '#FFFFFF'],
  ])('on %s: %s, at 4.5:1 or more', (background, text) => {
    expect(textOn(background)).toBe(text);
    expect(contrastRatio(text, background)!).toBeGreaterThanOrEqual(4.5);
  });
});

/**
 * Needs "#" and six digits: #F3CA3B gives 243, 202, 59, while a three-digit colour would be
 * misread.
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function lightness(hex: string): number {
  const c = rgb(hex);
  // Dividing by 510, twice 255, gives 0 to 1: (243 + 59) / 510 is about 0.59 for #F3CA3B.
  return (Math.max(...c) + Math.min(...c)) / 510;
}

function hueOf(hex: string): number {
  const [r, g, b] = rgb(hex).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // Adding 6 before the remainder keeps a red with more blue than green from going negative:
  // #DF1B21 ends near 0.995.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h / 6;
}
