import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';

// The POS's date-times are ISO-8601 texts. A text with a zone ("Z", "+02:00", "-0500", "+02")
// names a point in time; one without is the restaurant's local time. Parsed here rather than
// by Date or dayjs, whose reading of zone-less and offset texts differs between engines.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// Longer than any ISO-8601 date-time we read; spares the pattern a megabyte of garbage.
const MAX_LENGTH = 64;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * A date-time value from an ISO-8601 text, with millisecond precision (further fraction
 * digits are dropped). Anything else — absent, empty, not a text, or a text that is not a
 * valid date-time — gives null.
 */
export function parseDateTime(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length === 0 || text.length > MAX_LENGTH) return null;
  const match = ISO_8601.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let time: number;
  if (zone === undefined) {
    // Two steps on purpose: this is how the local calendar and clock are applied wherever
    // a date-time without zone is read, daylight-saving changes included.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    time = date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = Number(digits.slice(2) || 0);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    if (year >= 100) {
      time = Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms);
    } else {
      // Date.UTC reads the years 0-99 as 1900-1999.
      const date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      time = date.setUTCHours(hour, minute - offsetMinutes, second, ms);
    }
  }
  // One moment per date, from the time already worked out; a time out of Date's range is no
  // date at all.
  return Number.isNaN(time) ? null : dayjs(time);
}
