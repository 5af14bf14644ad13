import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/**
 * How a ticket's timer start is kept on the device: local time to the millisecond, so a
 * card counts its seconds from exactly where it left off after a restart.
 */
export const momentDateTimeFormat = 'YYYY-MM-DD HH:mm:ss.SSS';

export function formatMoment(moment: Dayjs): string {
  return moment.format(momentDateTimeFormat);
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
