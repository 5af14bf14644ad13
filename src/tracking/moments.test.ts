/*
 * Checks that the hand-built text of a moment equals dayjs's own formatting and parses back to the
 * same millisecond.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { formatMoment, momentDateTimeFormat, parseMoment } from './moments';

describe('formatMoment', () => {
  // Padding is where the two could part: year 987 must come out as "0987" and 5 ms as "005".
  it.each([
    ['a plain afternoon', new Date(2026, 11, 25, 14, 3, 7, 45)],
    ['midnight, the first of the year', new Date(2027, 0, 1, 0, 0, 0, 0)],
    ['the last millisecond of a day', new Date(2026, 1, 28, 23, 59, 59, 999)],
    ['a year before 1000', new Date(987, 4, 6, 7, 8, 9, 5)],
  ])('writes %s as the stored pattern does, and reads it back', (_name, date) => {
    const moment = dayjs(date);
    const text = formatMoment(moment);
    expect(text).toBe(moment.format(momentDateTimeFormat));
    expect(parseMoment(text)?.valueOf()).toBe(date.valueOf());
  });
});
