import { msg, str } from '@lit/localize';
import { formatNumber } from '../i18n/format';
import type { Dayjs } from 'dayjs';
import type { BumpHistoryEntry } from '../model/BumpHistoryEntry';

/** Whole seconds from `earlier` to `later`, truncated toward zero. */
export function wholeSecondsBetween(later: Dayjs, earlier: Dayjs): number {
  return Math.trunc((later.valueOf() - earlier.valueOf()) / 1000);
}

// Every card formats the same few moments every second; the moments are immutable and
// keep their identity (the ticket's and the tracker's), so each is formatted once.
const clockTimes = new WeakMap<Dayjs, string>();

/** A clock time in local time, such as "7:05 PM". */
export function clockTimeText(moment: Dayjs): string {
  let text = clockTimes.get(moment);
  if (text === undefined) {
    text = moment.format('h:mm A');
    clockTimes.set(moment, text);
  }
  return text;
}

/** Time left until a delivery or pickup: "(1hr 5m)", "(2hr)", "(45m)"; "(0m)" when due. */
export function timeUntilText(secondsLeft: number): string {
  if (!(secondsLeft > 0))
    return msg(str`(${formatNumber(0)}m)`, { desc: 'minutes left until a pickup' });
  const hours = Math.floor(secondsLeft / 3600);
  const minutes = Math.floor((secondsLeft % 3600) / 60);
  const h = formatNumber(hours);
  const m = formatNumber(minutes);
  if (hours === 0) return msg(str`(${m}m)`, { desc: 'minutes left until a pickup' });
  if (minutes === 0) return msg(str`(${h}hr)`, { desc: 'hours left until a pickup' });
  return msg(str`(${h}hr ${m}m)`, { desc: 'hours and minutes left until a pickup' });
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The running timer, such as 00:07:05. A day or more keeps counting hours (25:00:00) so a
 * forgotten ticket does not look new; a start in the future (a clock set back) reads 00:00:00.
 */
export function timerText(elapsedSeconds: number): string {
  const total = Number.isFinite(elapsedSeconds) ? Math.max(0, Math.trunc(elapsedSeconds)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/**
 * Seconds the ticket has been worked on. Once it has been unbumped, only the time it
 * spent on the board counts, and a ticket bumped again stands still at that sum; bumped
 * and never unbumped, it keeps counting from its start.
 *
 * A reset restarts the timers but keeps the histories, so a ticket that comes back after
 * a reset may carry entries from before its new start. Those belong to its earlier life
 * and are left out here (display only; the stored history is untouched), otherwise the
 * spans before the start would be subtracted and the timer would run negative.
 */
export function elapsedSeconds(
  start: Dayjs,
  now: Dayjs,
  history: readonly BumpHistoryEntry[],
  isBumped: boolean,
): number {
  const sinceStart = wholeSecondsBetween(now, start);
  let active = 0;
  let from: Dayjs | null = start;
  let lastUnbump: Dayjs | null = null;
  for (const entry of history) {
    const bumped = entry.bumpedMoment;
    if (bumped !== null && bumped.valueOf() < start.valueOf()) continue;
    if (from !== null && bumped !== null) active += wholeSecondsBetween(bumped, from);
    const unbumped = entry.unbumpedMoment;
    from = unbumped;
    if (unbumped !== null && (lastUnbump === null || unbumped.valueOf() > lastUnbump.valueOf())) {
      lastUnbump = unbumped;
    }
  }
  if (lastUnbump === null) return sinceStart;
  return isBumped ? active : active + wholeSecondsBetween(now, lastUnbump);
}
