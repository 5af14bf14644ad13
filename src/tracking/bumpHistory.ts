import type { Dayjs } from 'dayjs';
import { BumpHistoryEntry } from '../model/BumpHistoryEntry';
import { wholeSecondsBetween } from './moments';

/**
 * A bump adds an open entry, unless one was already made within the same second (a double
 * tap, or the same bump arriving twice). Answers whether the history changed.
 */
export function recordBump(history: BumpHistoryEntry[], at: Dayjs): boolean {
  for (const entry of history) {
    if (entry.bumpedMoment !== null && wholeSecondsBetween(at, entry.bumpedMoment) === 0) {
      return false;
    }
  }
  history.push(new BumpHistoryEntry(at, null));
  return true;
}

/**
 * An unbump closes the newest open entry, unless some entry was already closed within the
 * same second. Answers whether the history changed.
 */
export function recordUnbump(history: BumpHistoryEntry[], at: Dayjs): boolean {
  let open: BumpHistoryEntry | null = null;
  for (const entry of history) {
    if (entry.unbumpedMoment !== null) {
      if (wholeSecondsBetween(at, entry.unbumpedMoment) === 0) return false;
    } else {
      open = entry;
    }
  }
  if (open === null) return false;
  open.unbumpedMoment = at;
  return true;
}
