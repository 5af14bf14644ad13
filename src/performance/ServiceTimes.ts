import { errorText } from '../core/errors';
import type { BumpHistoryEntry } from '../model/BumpHistoryEntry';
import type { Ticket } from '../model/Ticket';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import { decodeRecord, encodeRecord, mergeRecords, recordOf, sameRecord } from './serviceRecord';
import type { ServiceRecord } from './serviceRecord';

/**
 * Keys of their own: an index of what is held, and per day of arrivals its parts, each
 * holding the tickets whose id falls in it (`dayPrefix` + "YYYY-MM-DD.NN"). Older runs kept
 * a day whole ("YYYY-MM-DD"); such a day is read as it is and split when it next changes.
 */
export const serviceTimesKeys = {
  days: 'kds_service_days',
  dayPrefix: 'kds_service_times_',
} as const;

/**
 * Parts per day: a bump rewrites one of them, about 1/64 of the day (a day of a thousand
 * tickets is some 60 KB of records).
 */
export const dayParts = 64;

/** Calendar days kept, today included; older arrivals are forgotten. */
export const keptDays = 30;

/** The device's store as the records use it (PersistentStore in the app). */
export interface ServiceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string | null): Promise<void>;
  removeItem(key: string): Promise<void>;
  keepDamaged(key: string, text: string): Promise<void>;
}

/** The tracker as the records read it. */
export interface ServiceTracker {
  readonly tickets: readonly Ticket[];
  momentForTicketId(ticketId: string): { valueOf(): number };
  bumpHistoryForTicketId(ticketId: string): readonly BumpHistoryEntry[];
  addObserver(observer: TicketTrackerObserver): void;
  removeObserver(observer: TicketTrackerObserver): void;
}

/** Which station this device is (KdsSettings in the app). */
export interface ServiceStation {
  readonly needsSetup: boolean;
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
}

/**
 * The speed-of-service records of this device: per ticket, when the station first saw it
 * and its bumps and unbumps, kept for `keptDays` days. It listens to the tracker like the
 * board does and asks nothing new of the POS. Each calendar day of arrivals is stored in
 * parts, so a bump rewrites a few of that day's tickets, not the day's nor the month's.
 */
export class ServiceTimes implements TicketTrackerObserver {
  private readonly records = new Map<string, ServiceRecord>();
  private readonly listeners = new Set<() => void>();
  private tracker: ServiceTracker | null = null;
  /** What the index lists: parts of days, and whole days an older run wrote. */
  private storedUnits = new Set<string>();
  private loaded = false;
  /** The stored records could not be read: keep recording, but overwrite nothing. */
  private writesHeld = false;

  /** A tracker update came; the records take it in at the next `later`. */
  private scanWaiting = false;
  /**
   * Per ticket, what its record was last made from and the record it left: a scan passes
   * over a ticket nothing touched since (most of them, on most updates) with a comparison.
   */
  private readonly takenFrom = new Map<string, TakenFrom>();
  private scans = 0;
  /** No record was first seen before this (it may be earlier than the earliest). */
  private earliestSeen = Number.POSITIVE_INFINITY;
  /** Days whose records changed and wait to be written, at the `later` after their scan. */
  private daysToWrite: Set<string> | null = null;

  /**
   * `later` runs the taking in of a tracker update: at once by default; in the app once
   * the page is idle, so that a bump pays for nothing but its card going (the records of
   * a busy day are a whole board's worth to go through and write).
   */
  constructor(
    private readonly store: ServiceStore,
    private readonly station: () => ServiceStation,
    private readonly now: () => number = () => Date.now(),
    private readonly later: (work: () => void) => void = (work) => work(),
    /** A line for the debug log. */
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** Every record held, in no particular order. */
  get all(): readonly ServiceRecord[] {
    return [...this.records.values()];
  }

  /** Told after every change of the records; returns the stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to the tracker from now on; returns the stop. */
  follow(tracker: ServiceTracker): () => void {
    this.tracker = tracker;
    tracker.addObserver(this);
    if (this.loaded) this.scan();
    return () => {
      tracker.removeObserver(this);
      if (this.tracker === tracker) this.tracker = null;
    };
  }

  /** Reads what earlier runs kept; the tracker's news waits for it, so nothing is overwritten. */
  async load(): Promise<void> {
    try {
      // A whole day sorts before its parts: what a part holds is newer and is kept.
      const units = parseUnits(await this.store.getString(serviceTimesKeys.days)).sort();
      this.storedUnits = new Set(units);
      for (const unit of units) {
        const key = serviceTimesKeys.dayPrefix + unit;
        const text = await this.store.getString(key);
        for (const record of await this.decodeDay(key, text)) this.keep(record);
      }
    } catch (error) {
      this.writesHeld = true;
      this.log(`service times not read: ${errorText(error)}`);
    }
    this.loaded = true;
    // Told even when the tracker brought nothing new: what was read is news to a reader.
    this.scan(true);
  }

  ticketTrackerDidUpdate(): void {
    if (!this.loaded || this.scanWaiting) return;
    this.scanWaiting = true;
    this.later(() => {
      this.scanWaiting = false;
      this.scan();
    });
  }
  ticketTrackerDidTick(): void {}
  ticketTrackerDidUpdateTicketStatus(): void {}
  ticketTrackerDidUpdateReadyStatus(): void {}

  private scan(tell = false): void {
    const tracker = this.tracker;
    const changedDays = new Set<string>();
    const scan = ++this.scans;
    if (tracker) {
      const station = this.station();
      if (!station.needsSetup) {
        for (const ticket of tracker.tickets) {
          this.take(ticket, tracker, station, changedDays, scan);
        }
      }
    }
    for (const [id, taken] of this.takenFrom) if (taken.scan !== scan) this.takenFrom.delete(id);
    const forgotten = this.forgetOld(changedDays);
    if (changedDays.size > 0 || forgotten) this.writeLater(changedDays);
    else if (!tell) return;
    for (const listener of [...this.listeners]) listener();
  }

  private take(
    ticket: Ticket,
    tracker: ServiceTracker,
    station: ServiceStation,
    changedDays: Set<string>,
    scan: number,
  ): void {
    const stationId = station.isExpeditor ? null : station.stationId;
    if (!station.isExpeditor && !StationFilter.matchesStationId(ticket.stationIds, stationId)) {
      return;
    }
    const firstSeen = tracker.momentForTicketId(ticket.id).valueOf();
    const history = tracker.bumpHistoryForTicketId(ticket.id);
    const routedTo = station.isExpeditor ? ticket.stationIds : [];
    const inputs = recordInputs(stationId, firstSeen, history, routedTo, ticket);
    const taken = this.takenFrom.get(ticket.id);
    const kept = this.records.get(ticket.id);
    // The same inputs make the same record, and taking a record in twice changes nothing.
    if (taken && kept === taken.record && sameInputs(taken.inputs, inputs)) {
      taken.scan = scan;
      return;
    }
    const seen = recordOf(ticket.id, stationId, firstSeen, history, routedTo, (id) =>
      ticket.getPerStationDataForStationId(id),
    );
    const next = kept ? mergeRecords(kept, seen) : seen;
    if (!kept || !sameRecord(kept, next)) {
      if (kept) changedDays.add(unitOf(kept));
      changedDays.add(unitOf(next));
      this.keep(next);
    }
    this.takenFrom.set(ticket.id, {
      inputs: [...inputs],
      record: this.records.get(ticket.id)!,
      scan,
    });
  }

  private keep(record: ServiceRecord): void {
    this.records.set(record.ticketId, record);
    this.earliestSeen = Math.min(this.earliestSeen, record.firstSeen);
  }

  /** Drops arrivals older than the kept days, and their stored days; answers whether any went. */
  private forgetOld(changedDays: Set<string>): boolean {
    const oldest = firstKeptDay(this.now());
    const oldestDay = dayOf(oldest);
    let forgotten = false;
    // A month of a busy kitchen's records is gone through only when one is due to go.
    if (!(this.earliestSeen >= oldest)) {
      this.earliestSeen = Number.POSITIVE_INFINITY;
      for (const [id, record] of this.records) {
        if (record.firstSeen >= oldest) {
          this.earliestSeen = Math.min(this.earliestSeen, record.firstSeen);
          continue;
        }
        this.records.delete(id);
        forgotten = true;
      }
    }
    for (const unit of this.storedUnits) {
      if (dayOfUnit(unit) >= oldestDay) continue;
      changedDays.add(unit);
      forgotten = true;
    }
    return forgotten;
  }

  /**
   * The changed days are written at the next `later`, apart from the scan: on a board of a
   * thousand tickets each is a long piece of work of its own. Scans meanwhile join it.
   */
  private writeLater(changedDays: Set<string>): void {
    if (this.daysToWrite !== null) {
      for (const day of changedDays) this.daysToWrite.add(day);
      return;
    }
    this.daysToWrite = new Set(changedDays);
    this.later(() => {
      const days = this.daysToWrite ?? new Set<string>();
      this.daysToWrite = null;
      this.write(days);
    });
  }

  /** Writes the changed parts of days (and removes those left empty). */
  private write(changed: Set<string>): void {
    if (this.writesHeld) return;
    const units = new Set(changed);
    // A day an older run kept whole goes into parts once, all of them, and its key goes.
    const wholeDays = new Set<string>();
    for (const unit of changed) {
      const day = dayOfUnit(unit);
      if (this.storedUnits.has(day)) wholeDays.add(day);
    }
    const byUnit = new Map<string, ServiceRecord[]>();
    for (const record of this.records.values()) {
      const unit = unitOf(record);
      if (wholeDays.has(dayOfUnit(unit))) units.add(unit);
      if (!units.has(unit)) continue;
      const list = byUnit.get(unit);
      if (list) list.push(record);
      else byUnit.set(unit, [record]);
    }
    for (const day of wholeDays) units.add(day);
    const stored = new Set(this.storedUnits);
    for (const unit of units) {
      const key = serviceTimesKeys.dayPrefix + unit;
      const list = byUnit.get(unit);
      if (list) {
        stored.add(unit);
        void this.store.setString(key, JSON.stringify(list.map(encodeRecord)));
      } else {
        stored.delete(unit);
        void this.store.removeItem(key);
      }
    }
    if (!sameSet(stored, this.storedUnits)) {
      this.storedUnits = stored;
      void this.store.setString(serviceTimesKeys.days, JSON.stringify([...stored].sort()));
    }
  }

  private async decodeDay(key: string, text: string | null): Promise<ServiceRecord[]> {
    if (text === null) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      await this.store.keepDamaged(key, text);
      return [];
    }
    return list.map(decodeRecord).filter((record) => record !== null);
  }
}

interface TakenFrom {
  readonly inputs: readonly (number | null)[];
  readonly record: ServiceRecord;
  /** The last scan that saw the ticket: those of tickets gone are dropped. */
  scan: number;
}

/** Reused by every ticket of every scan: the common case allocates nothing. */
const scratchInputs: (number | null)[] = [];

/**
 * Everything `recordOf` reads of a ticket, as one flat list (into a list that the next
 * call overwrites): the station, the first sighting, each bump and unbump, and each routed
 * station's bump times as the ticket carries them (changed in place by a bump here).
 */
function recordInputs(
  stationId: number | null,
  firstSeen: number,
  history: readonly BumpHistoryEntry[],
  routedTo: Iterable<number>,
  ticket: Ticket,
): readonly (number | null)[] {
  const list = scratchInputs;
  list.length = 0;
  list.push(stationId, firstSeen, history.length);
  for (const entry of history) {
    list.push(momentValue(entry.bumpedMoment), momentValue(entry.unbumpedMoment));
  }
  for (const station of routedTo) {
    const times = ticket.getPerStationDataForStationId(station);
    list.push(station, momentValue(times?.lastBumpMoment), momentValue(times?.lastUnbumpMoment));
  }
  return list;
}

function momentValue(moment: { valueOf(): number } | null | undefined): number | null {
  return moment ? moment.valueOf() : null;
}

function sameInputs(a: readonly (number | null)[], b: readonly (number | null)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The local calendar day of a moment, as "YYYY-MM-DD" (sorts as the days do). */
export function dayOf(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local midnight at the start of the oldest day kept. */
function firstKeptDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - (keptDays - 1));
  return day.getTime();
}

/** The part of its day a record is stored in, as "YYYY-MM-DD.NN". */
function unitOf(record: ServiceRecord): string {
  return `${dayOf(record.firstSeen)}.${String(partOf(record.ticketId)).padStart(2, '0')}`;
}

/** A stable spread of ticket ids over the parts (FNV-1a). */
export function partOf(ticketId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < ticketId.length; i++) {
    hash ^= ticketId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % dayParts;
}

const dayOfUnit = (unit: string) => unit.slice(0, 10);

function parseUnits(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value)
    ? value.filter(
        (unit): unit is string =>
          typeof unit === 'string' && /^\d{4}-\d\d-\d\d(\.\d\d)?$/.test(unit),
      )
    : [];
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((value) => b.has(value));
}
