import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/**
 * How a ticket's timer start is kept on the device: local time to the millisecond, so a
 * card counts its seconds from exactly where it left off after a restart.
 */
export const momentDateTimeFormat = 'YYYY-MM-DD HH:mm:ss.SSS';

/**
 * The same text as `format(momentDateTimeFormat)`, built from the fields: a first answer
 * stores a timer start per ticket, and the format's token parsing costs several times more.
 */
export function formatMoment(moment: Dayjs): string {
  const year = moment.year();
  if (!moment.isValid() || year < 0 || year > 9999) return moment.format(momentDateTimeFormat);
  return (
    `${pad(year, 4)}-${pad(moment.month() + 1, 2)}-${pad(moment.date(), 2)} ` +
    `${pad(moment.hour(), 2)}:${pad(moment.minute(), 2)}:${pad(moment.second(), 2)}.` +
    pad(moment.millisecond(), 3)
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The stored text read back with the same pattern; null when it is not one of ours. */
export function parseMoment(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null;
  const parsed = dayjs(text, momentDateTimeFormat, true);
  return parsed.isValid() ? parsed : null;
}

/** Differences between date-times are whole seconds, truncated toward zero. */
export function wholeSecondsBetween(later: Dayjs, earlier: Dayjs): number {
  return Math.trunc((later.valueOf() - earlier.valueOf()) / 1000);
}
