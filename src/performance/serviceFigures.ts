import { doneAt, secondsBetween } from './serviceRecord';
import type { ServiceRecord } from './serviceRecord';

/** A stretch of time, from `from` (included) to `to` (excluded), in ms since the epoch. */
export interface Period {
  readonly from: number;
  readonly to: number;
}

/** What the speed-of-service view shows for one period. */
export interface ServiceFigures {
  /** Tickets that arrived in the period and are done. */
  readonly done: number;
  /** Tickets that arrived in the period and are not done (never bumped, or brought back). */
  readonly open: number;
  readonly medianSeconds: number | null;
  readonly p90Seconds: number | null;
  /** Of the done tickets, the share whose time reached the red limit; none without a limit. */
  readonly pastRedShare: number | null;
  /** Tickets by the local hour they arrived in, 0 to 23, done and open alike. */
  readonly perHour: readonly number[];
}

/** Today, and today with the six days before it, by the device's calendar. */
export function periodsAt(now: number): { today: Period; week: Period } {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const tomorrow = new Date(midnight);
  tomorrow.setDate(tomorrow.getDate() + 1);
  const weekStart = new Date(midnight);
  weekStart.setDate(weekStart.getDate() - 6);
  return {
    today: { from: midnight.getTime(), to: tomorrow.getTime() },
    week: { from: weekStart.getTime(), to: tomorrow.getTime() },
  };
}

/** The records of one kind of station: a kitchen station's own, or the expeditor's (null). */
export function recordsOf(
  records: Iterable<ServiceRecord>,
  stationId: number | null,
): ServiceRecord[] {
  return [...records].filter((record) => record.stationId === stationId);
}

/** The figures of this device: each ticket from its first sighting to its bump here. */
export function figuresOf(
  records: Iterable<ServiceRecord>,
  period: Period,
  redLimitSeconds: number | null,
): ServiceFigures {
  return figuresFrom(
    [...records].map((record) => ({ firstSeen: record.firstSeen, done: doneAt(record) })),
    period,
    redLimitSeconds,
  );
}

/**
 * The figures of each kitchen station as the expeditor sees them: from the expeditor's
 * first sighting of a ticket to the bump the POS reports for that station. Stations are
 * listed in the order of their ids.
 */
export function stationFiguresOf(
  records: Iterable<ServiceRecord>,
  period: Period,
  redLimitSeconds: number | null,
): Map<number, ServiceFigures> {
  const byStation = new Map<number, Timing[]>();
  for (const record of records) {
    for (const [id, done] of Object.entries(record.stations)) {
      const station = Number(id);
      if (!Number.isFinite(station)) continue;
      const list = byStation.get(station) ?? [];
      list.push({ firstSeen: record.firstSeen, done });
      byStation.set(station, list);
    }
  }
  const figures = new Map<number, ServiceFigures>();
  for (const station of [...byStation.keys()].sort((a, b) => a - b)) {
    const timings = byStation.get(station)!;
    const shown = figuresFrom(timings, period, redLimitSeconds);
    if (shown.done + shown.open > 0) figures.set(station, shown);
  }
  return figures;
}

/** The middle value of an ascending list: the mean of the two middle ones when even. */
export function median(ascending: readonly number[]): number | null {
  const n = ascending.length;
  if (n === 0) return null;
  const half = Math.floor(n / 2);
  return n % 2 === 1 ? ascending[half]! : (ascending[half - 1]! + ascending[half]!) / 2;
}

/** The nearest-rank percentile: the smallest value that `share` of the list does not exceed. */
export function percentile(ascending: readonly number[], share: number): number | null {
  const n = ascending.length;
  if (n === 0) return null;
  const rank = Math.min(n, Math.max(1, Math.ceil(share * n)));
  return ascending[rank - 1]!;
}

interface Timing {
  readonly firstSeen: number;
  readonly done: number | null;
}

function figuresFrom(
  timings: readonly Timing[],
  period: Period,
  redLimitSeconds: number | null,
): ServiceFigures {
  const seconds: number[] = [];
  const perHour = new Array<number>(24).fill(0);
  let open = 0;
  for (const { firstSeen, done } of timings) {
    if (firstSeen < period.from || firstSeen >= period.to) continue;
    perHour[new Date(firstSeen).getHours()]! += 1;
    if (done === null) open += 1;
    else seconds.push(secondsBetween(firstSeen, done));
  }
  seconds.sort((a, b) => a - b);
  const limit = redLimitSeconds !== null && redLimitSeconds > 0 ? redLimitSeconds : null;
  const pastRed = limit === null ? 0 : seconds.filter((s) => s >= limit).length;
  return {
    done: seconds.length,
    open,
    medianSeconds: median(seconds),
    p90Seconds: percentile(seconds, 0.9),
    pastRedShare: limit === null || seconds.length === 0 ? null : pastRed / seconds.length,
    perHour,
  };
}
