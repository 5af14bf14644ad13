/*
 * Pins which texts parseDateTime accepts, the moment each one gives, and that everything else
 * comes back as null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './dates';

describe('parseDateTime', () => {
  // Months count from 0 in Date.UTC, so 2 is March. For "20:20:00.5+02:00" the minutes become 20 -
  // 120 = -100, which rolls back to 18:20, and ".5" is padded to 500 ms.
  it.each([
    ['2026-03-14T18:02:11.250Z', Date.UTC(2026, 2, 14, 18, 2, 11, 250)],
    ['2026-03-14T18:02:11Z', Date.UTC(2026, 2, 14, 18, 2, 11)],
    ['2026-03-14t18:02:11z', Date.UTC(2026, 2, 14, 18, 2, 11)],
    ['2026-03-14T20:20:00.5+02:00', Date.UTC(2026, 2, 14, 18, 20, 0, 500)],
    ['2026-03-14T13:20:00-0500', Date.UTC(2026, 2, 14, 18, 20)],
    ['2026-03-14T19:20:00+01', Date.UTC(2026, 2, 14, 18, 20)],
    ['2026-03-14T18:20:00.123456789Z', Date.UTC(2026, 2, 14, 18, 20, 0, 123)],
    ['2026-03-15T00:30:00+05:30', Date.UTC(2026, 2, 14, 19, 0)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s with its zone', (text, epochMs) => {
    expect(parseDateTime(text)?.valueOf()).toBe(epochMs);
  });

  // The expected dates use the local constructor, so these rows hold in whatever zone the tests
  // run.
  it.each([
    ['2026-03-14T18:15:00', new Date(2026, 2, 14, 18, 15, 0)],
    ['2026-03-14 18:15', new Date(2026, 2, 14, 18, 15)],
    ['2026-03-14T18:15:07.089', new Date(2026, 2, 14, 18, 15, 7, 89)],
    ['2026-03-14', new Date(2026, 2, 14)],
  ])('reads %s without a zone as local time', (text, local) => {
    expect(parseDateTime(text)?.valueOf()).toBe(local.valueOf());
  });

  // Impossible days are refused, not rolled over: 30 February exceeds 28 and gives null, never 2
  // March.
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    [1710439331000],
    [true],
    [{}],
    [['2026-03-14T18:02:11Z']],
    ['yesterday'],
    ['14/03/2026 18:02'],
    ['2026-02-30T10:00:00Z'],
    ['2025-02-29T10:00:00Z'],
    ['2026-13-01T10:00:00Z'],
    ['2026-03-14T24:00:00Z'],
    ['2026-03-14T18:60:00Z'],
    ['2026-03-14T18:00:00+25:00'],
    ['2026-03-14T18:00:00Zjunk'],
  ])('gives null for %j', (value) => {
    expect(parseDateTime(value)).toBeNull();
  });

  // The length limit answers before the pattern runs.
  it('gives null for a huge text', () => {
    expect(parseDateTime('2026-03-14T18:00:00Z'.padEnd(1_000_000, '0'))).toBeNull();
  });
});
