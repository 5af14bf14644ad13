import type { BumpHistoryEntry } from '../model/BumpHistoryEntry';

/**
 * What this device keeps of one ticket for its speed of service: who it was recorded for,
 * when the station first saw it, and every bump and unbump made here (times in ms since
 * the epoch). On the expeditor it also keeps, per kitchen station the ticket is routed to,
 * when the POS says that station bumped it (null while it has not, or unbumped it since).
 */
export interface ServiceRecord {
  readonly ticketId: string;
  /** The station this device was when it first recorded the ticket; null: the expeditor. */
  readonly stationId: number | null;
  readonly firstSeen: number;
  readonly bumps: readonly number[];
  readonly unbumps: readonly number[];
  readonly stations: Readonly<Record<string, number | null>>;
}

/** The POS's bump state of one station, as the ticket carries it. */
export interface StationBumpTimes {
  readonly stationId: unknown;
  readonly lastBumpMoment: { valueOf(): number } | null;
  readonly lastUnbumpMoment: { valueOf(): number } | null;
}

/**
 * The record of a ticket as the tracker holds it now. `routedTo` are the kitchen stations
 * of the ticket, read only on the expeditor (empty elsewhere).
 */
export function recordOf(
  ticketId: string,
  stationId: number | null,
  firstSeen: number,
  history: readonly BumpHistoryEntry[],
  routedTo: Iterable<number>,
  stationTimes: (stationId: number) => StationBumpTimes | null,
): ServiceRecord {
  const bumps: number[] = [];
  const unbumps: number[] = [];
  for (const entry of history) {
    if (entry.bumpedMoment) bumps.push(entry.bumpedMoment.valueOf());
    if (entry.unbumpedMoment) unbumps.push(entry.unbumpedMoment.valueOf());
  }
  const stations: Record<string, number | null> = {};
  for (const station of routedTo) {
    const times = stationTimes(station);
    const bumped = times?.lastBumpMoment?.valueOf() ?? null;
    const unbumped = times?.lastUnbumpMoment?.valueOf() ?? null;
    stations[String(station)] =
      bumped !== null && (unbumped === null || bumped > unbumped) ? bumped : null;
  }
  return {
    ticketId,
    stationId,
    firstSeen,
    bumps: sorted(bumps),
    unbumps: sorted(unbumps),
    stations,
  };
}

/**
 * A ticket seen again: the first sighting stays the earliest (a ticket back after a reset
 * keeps its first arrival), bumps and unbumps are only ever added (a history the tracker
 * pruned loses nothing here), the station stays the one first recorded, and the POS's
 * per-station times are its latest word.
 */
export function mergeRecords(kept: ServiceRecord, seen: ServiceRecord): ServiceRecord {
  return {
    ticketId: kept.ticketId,
    stationId: kept.stationId,
    firstSeen: Math.min(kept.firstSeen, seen.firstSeen),
    bumps: union(kept.bumps, seen.bumps),
    unbumps: union(kept.unbumps, seen.unbumps),
    stations: { ...kept.stations, ...seen.stations },
  };
}

export function sameRecord(a: ServiceRecord, b: ServiceRecord): boolean {
  return (
    a.ticketId === b.ticketId &&
    a.stationId === b.stationId &&
    a.firstSeen === b.firstSeen &&
    sameList(a.bumps, b.bumps) &&
    sameList(a.unbumps, b.unbumps) &&
    sameStations(a.stations, b.stations)
  );
}

/**
 * When the ticket was done here: its latest bump, unless an unbump came after it (the
 * ticket was brought back and is open again). None while it is open.
 */
export function doneAt(record: Pick<ServiceRecord, 'bumps' | 'unbumps'>): number | null {
  const bump = last(record.bumps);
  if (bump === null) return null;
  const unbump = last(record.unbumps);
  return unbump === null || bump > unbump ? bump : null;
}

/** Whole seconds from the first sighting to `done`; a clock that went back counts 0. */
export function secondsBetween(firstSeen: number, done: number): number {
  return Math.max(0, Math.floor((done - firstSeen) / 1000));
}

// The stored form: one short array per ticket, so that a busy month stays small.
type StoredRecord = [
  string,
  number | null,
  number,
  number[],
  number[],
  Record<string, number | null>,
];

export function encodeRecord(record: ServiceRecord): StoredRecord {
  return [
    record.ticketId,
    record.stationId,
    record.firstSeen,
    [...record.bumps],
    [...record.unbumps],
    { ...record.stations },
  ];
}

/** A stored entry read back; none when it is not one (a damaged value loses only itself). */
export function decodeRecord(value: unknown): ServiceRecord | null {
  if (!Array.isArray(value)) return null;
  const [ticketId, stationId, firstSeen, bumps, unbumps, stations] = value as unknown[];
  if (typeof ticketId !== 'string' || !isTime(firstSeen)) return null;
  const times = (list: unknown) => (Array.isArray(list) ? sorted(list.filter(isTime)) : []);
  const perStation: Record<string, number | null> = {};
  if (typeof stations === 'object' && stations !== null && !Array.isArray(stations)) {
    for (const [id, at] of Object.entries(stations)) perStation[id] = isTime(at) ? at : null;
  }
  return {
    ticketId,
    stationId: typeof stationId === 'number' ? stationId : null,
    firstSeen,
    bumps: times(bumps),
    unbumps: times(unbumps),
    stations: perStation,
  };
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function sorted(list: number[]): number[] {
  return list.sort((a, b) => a - b);
}

function union(a: readonly number[], b: readonly number[]): number[] {
  return sorted([...new Set([...a, ...b])]);
}

function last(list: readonly number[]): number | null {
  return list.length === 0 ? null : list[list.length - 1]!;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function sameStations(
  a: Readonly<Record<string, number | null>>,
  b: Readonly<Record<string, number | null>>,
): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
