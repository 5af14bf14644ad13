/*
 * Checks the text, colour, equality, copy and timing helpers of `Utils` by passing in values and
 * comparing what comes back. The tables put ordinary values beside those on either side of a
 * limit, so moving a limit or a pattern breaks a row. The two equality tables share `record` and
 * `twin`; the other groups stand alone. One check reads the real clock and so looks only at the
 * form of its result.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './Utils';

describe('Utils.base32', () => {
  // 33554432 is 32 to the power 5, the first value with a sixth symbol. One less fills exactly
  // five, so nothing stands before the dash.
  it.each([
    [123456789, '3-NQK8N'],
    [987654321012, 'WQT-CHWVM'],
    [33554432, '1-00000'],
    [33554431, '-ZZZZZ'],
    [1, '-1'],
    [32, '-10'],
    // I, L, O and U are left out of the symbol set.
    [18, '-J'],
    [31, '-Z'],
  ])('%d gives %s', (value, expected) => {
    expect(Utils.base32(value)).toBe(expected);
  });
});

describe('Utils.utcISO8601StringWithMilliseconds', () => {
  // `Date.UTC` counts months from zero, so 11 is December. The second row needs zero padding in
  // every field after the year.
  it.each([
    [new Date(Date.UTC(2026, 11, 23, 6, 49, 26, 123)), '2026-12-23T06:49:26.123Z'],
    [new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), '2026-01-02T03:04:05.006Z'],
    [new Date(Date.UTC(2026, 5, 1, 0, 0, 0, 0)), '2026-06-01T00:00:00.000Z'],
  ])('writes %o as %s', (date, expected) => {
    expect(Utils.utcISO8601StringWithMilliseconds(date)).toBe(expected);
  });

  it('writes the current time in the 24-character UTC form', () => {
    const text = Utils.utcISO8601StringWithMilliseconds();
    expect(text).toHaveLength(24);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

describe('Utils colours', () => {
  // The pattern covers the whole text, so a stray space, a second "#" or a fourth digit gives
  // null. Short forms double each digit: "a" becomes "aa", 170.
  it.each([
    ['#FFF', { r: 255, g: 255, b: 255 }],
    ['ffffff', { r: 255, g: 255, b: 255 }],
    ['#aBc', { r: 0xaa, g: 0xbb, b: 0xcc }],
    ['458ED6', { r: 0x45, g: 0x8e, b: 0xd6 }],
    ['#000000', { r: 0, g: 0, b: 0 }],
    ['#FFFF', null],
    ['red', null],
    ['', null],
    ['#', null],
    ['##FFF', null],
    [' #FFF', null],
    ['#FFFFFF ', null],
    ['#GGGGGG', null],
  ])('hexToRgb(%j) gives %o', (text, expected) => {
    expect(Utils.hexToRgb(text)).toEqual(expected);
  });

  it.each([
    ['FFFF00', true],
    ['00FF00', true],
    ['FF0000', false],
    ['#0000FF', false],
    ['#BFBF00', true], // red and green both above 190
    ['#BEFF00', true], // green alone above 220
    ['#BEDC00', false], // 190 and 220 are not above their limits
    ['#BEBEFF', false], // 190 is not above 190, blue plays no part
    ['not a colour', false],
  ])('colorIsLight(%j) is %s', (text, expected) => {
    expect(Utils.colorIsLight(text)).toBe(expected);
  });

  // Only an empty text or one with "#" anywhere is left alone. The rest is prefixed without
  // checking that it is a colour.
  it.each([
    ['458ED6', '#458ED6'],
    ['#458ED6', '#458ED6'],
    ['', ''],
    ['red', '#red'],
    ['ab#c', 'ab#c'],
  ])('cssColorFromColor(%j) gives %j', (text, expected) => {
    expect(Utils.cssColorFromColor(text)).toBe(expected);
  });

  it('gives the fixed product colour', () => {
    expect(Utils.defaultProductColorHex()).toBe('458ED6');
  });
});

describe('Utils equality', () => {
  // Equal in content but two objects, so they differ under the identity comparison that both
  // helpers use.
  const record = { id: 1 };
  const twin = { id: 1 };

  // In the row where b lacks the key, both sizes are 1 and both lookups give undefined; only the
  // `has` check tells them apart.
  it.each([
    ['two empty maps', new Map(), new Map(), true],
    ['the same plain values', new Map([['a', 1]]), new Map([['a', 1]]), true],
    ['the same record', new Map([['a', record]]), new Map([['a', record]]), true],
    ['separately built records', new Map([['a', record]]), new Map([['a', twin]]), false],
    ['different sizes', new Map([['a', 1]]), new Map(), false],
    ['a key b lacks', new Map([['a', undefined]]), new Map([['b', undefined]]), false],
    ['a changed value', new Map([['a', 1]]), new Map([['a', 2]]), false],
  ])('mapsEqual of %s is %s', (_name, a, b, expected) => {
    expect(Utils.mapsEqual<string, unknown>(a, b)).toBe(expected);
  });

  const shared = new Set([1]);
  it.each([
    ['the same set', shared, shared, true],
    ['two empty sets', new Set(), new Set(), true],
    ['equal members in another order', new Set([1, 2]), new Set([2, 1]), true],
    ['different sizes', new Set([1]), new Set([1, 2]), false],
    ['different members', new Set([1, 3]), new Set([1, 2]), false],
    ['separately built records', new Set([record]), new Set([twin]), false],
  ])('setsEqual of %s is %s', (_name, a, b, expected) => {
    expect(Utils.setsEqual<unknown>(a, b)).toBe(expected);
  });
});

describe('Utils.deepCopy', () => {
  it('gives an independent copy of plain data', () => {
    const value = { a: [1, { b: 'x' }], c: null };
    const copy = Utils.deepCopy(value);
    expect(copy).toEqual(value);
    // Changes a nested object, which a shallow copy would still share with the original.
    (copy.a[1] as { b: string }).b = 'changed';
    expect(value.a[1]).toEqual({ b: 'x' });
  });

  it('drops what cannot be written as JSON', () => {
    const value = { keep: 1, fn: () => 1, missing: undefined, when: new Date(0) };
    expect(Utils.deepCopy(value)).toEqual({ keep: 1, when: '1970-01-01T00:00:00.000Z' });
  });
});

describe('Utils.toastDisplayTime', () => {
  // "Printer offline" has 15 characters and "Print Failed" 12: 27 × 70 + 800 = 2690 ms.
  it.each([
    ['', '', 800],
    ['a', '', 870],
    ['', 'a', 870],
    ['Printer offline', 'Print Failed', 1000 * (0.07 * 27 + 0.8)],
    ['😀', '', 870], // one character, not two code units
  ])('message %j with title %j stays %d ms', (message, title, expected) => {
    // The expected value is a floating-point product while the helper rounds to whole
    // milliseconds, so exact equality could fail.
    expect(Utils.toastDisplayTime(message, title)).toBeCloseTo(expected, 6);
  });
});
