import type { Dayjs } from 'dayjs';
import { DebugLogger } from '../../core/DebugLogger';
import { PersistentStore } from '../../core/PersistentStore';
import { BumpHistoryEntry } from '../../model/BumpHistoryEntry';
import { formatMoment, parseMoment } from '../moments';
import { trackerStoreKeys } from '../storeKeys';
import { errorText } from '../../core/errors';

/** What start-up read from the store for the four maps, each null when absent. */
export interface StoredTicketState {
  readonly bumpedIds: unknown;
  readonly ticketDates: unknown;
  readonly sortOrder: unknown;
  readonly bumpHistories: unknown;
}

type StoredMap = 'bumpedIds' | 'timers' | 'histories' | 'sortOrder';

/** Issues `write` in a later task (once the page is idle, after the frame it draws). */
export type WriteLater = (write: () => void) => void;

/**
 * This station's own view of the tickets: what it bumped, when each ticket's timer
 * started, its bump history and the board order. The maps are the working state; each
 * is written whole to the store whenever it changes, without waiting for the write.
 */
export class StationTicketState {
  /** Ids in the order they were bumped; a repeated bump keeps the first place. */
  readonly bumpedTicketIds = new Set<string>();
  readonly momentsByTicketId = new Map<string, Dayjs>();
  readonly bumpHistoryByTicketId = new Map<string, BumpHistoryEntry[]>();
  readonly ticketSortOrderMap = new Map<string, number>();

  private batchDepth = 0;
  /** The maps changed in the running batch, in the order they first changed. */
  private readonly changed = new Set<StoredMap>();
  /** How the outermost running batch has its writes issued later; null: at its end. */
  private writeLater: WriteLater | null = null;
  /** Maps a finished batch left to be written later, each with its value at that time. */
  private readonly dueLater = new Set<StoredMap>();

  /**
   * Runs `work` and then writes each map it changed once, with its final value. A board
   * update moves the position of every ticket after a bumped one, and a first answer brings
   * every open ticket: written one change at a time, either would rewrite a whole map once
   * per ticket. Batches may nest; the outermost one writes.
   *
   * With `writeLater` (outermost batch only) the writes are handed to it instead, to be
   * issued in a task of their own: a map written in between (a bump) is written whole then,
   * so a later write never carries an older value.
   */
  batch<T>(work: () => T, writeLater: WriteLater | null = null): T {
    if (this.batchDepth === 0) this.writeLater = writeLater;
    this.batchDepth += 1;
    try {
      return work();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0) {
        const later = this.writeLater;
        this.writeLater = null;
        if (later === null) this.writeChanged();
        else this.leaveChangedFor(later);
      }
    }
  }

  /** Issues at once the writes a batch left for later (a station about to stop, a test). */
  writeDueNow(): void {
    const maps = [...this.dueLater];
    this.dueLater.clear();
    for (const map of maps) this.writeNow(map);
  }

  /**
   * Takes back what the store held. A value of the wrong shape counts as absent and an
   * entry that cannot be read is skipped, each with a debug-log line, so one damaged
   * entry never costs the station the rest of its state.
   */
  restore(stored: StoredTicketState): void {
    const keys = trackerStoreKeys;
    const bumped = listOrNull(stored.bumpedIds, keys.bumpPersistentStoreKey);
    let skipped = 0;
    for (const id of bumped ?? []) {
      const text = idText(id);
      if (text === null) skipped += 1;
      else this.bumpedTicketIds.add(text);
    }
    reportSkipped(skipped, keys.bumpPersistentStoreKey);

    skipped = 0;
    for (const [id, text] of membersOf(stored.ticketDates, keys.ticketDatesPersistentStoreKey)) {
      const moment = parseMoment(text);
      if (moment === null) skipped += 1;
      else this.momentsByTicketId.set(id, moment);
    }
    reportSkipped(skipped, keys.ticketDatesPersistentStoreKey);

    skipped = 0;
    for (const [id, position] of membersOf(stored.sortOrder, keys.ticketSortOrderStoreKey)) {
      if (isPosition(position)) {
        this.ticketSortOrderMap.set(id, position);
      } else {
        skipped += 1;
      }
    }
    reportSkipped(skipped, keys.ticketSortOrderStoreKey);

    skipped = 0;
    for (const [id, list] of membersOf(stored.bumpHistories, keys.bumpHistoryPersistentStoreKey)) {
      if (Array.isArray(list)) {
        this.bumpHistoryByTicketId.set(
          id,
          list.map((entry: unknown) => BumpHistoryEntry.fromJSON(entry)),
        );
      } else {
        skipped += 1;
      }
    }
    reportSkipped(skipped, keys.bumpHistoryPersistentStoreKey);
  }

  writeBumpedIds(): void {
    this.write('bumpedIds');
  }

  writeTimers(): void {
    this.write('timers');
  }

  writeHistories(): void {
    this.write('histories');
  }

  writeSortOrder(): void {
    this.write('sortOrder');
  }

  private write(map: StoredMap): void {
    if (this.batchDepth > 0) this.changed.add(map);
    else this.writeNow(map);
  }

  private writeChanged(): void {
    const maps = [...this.changed];
    this.changed.clear();
    for (const map of maps) this.writeNow(map);
  }

  private leaveChangedFor(later: WriteLater): void {
    // The bumped ids decide which cards a restarted station shows: never left for later.
    if (this.changed.delete('bumpedIds')) this.writeNow('bumpedIds');
    if (this.changed.size === 0) return;
    const wasDue = this.dueLater.size > 0;
    for (const map of this.changed) this.dueLater.add(map);
    this.changed.clear();
    if (!wasDue) later(() => this.writeDueNow());
  }

  private writeNow(map: StoredMap): void {
    this.dueLater.delete(map);
    const keys = trackerStoreKeys;
    switch (map) {
      case 'bumpedIds':
        persist(keys.bumpPersistentStoreKey, [...this.bumpedTicketIds]);
        break;
      case 'timers': {
        const stored: Record<string, string> = {};
        for (const [id, moment] of this.momentsByTicketId) stored[id] = storedMomentText(moment);
        persist(keys.ticketDatesPersistentStoreKey, stored);
        break;
      }
      case 'histories': {
        const stored: Record<string, unknown[]> = {};
        for (const [id, history] of this.bumpHistoryByTicketId) {
          stored[id] = history.map((entry) => entry.toJSON());
        }
        persist(keys.bumpHistoryPersistentStoreKey, stored);
        break;
      }
      case 'sortOrder':
        persist(keys.ticketSortOrderStoreKey, Object.fromEntries(this.ticketSortOrderMap));
        break;
    }
  }
}

// The whole map is rewritten for every new ticket; a timer start never changes, so its
// text is worked out once.
const momentTexts = new WeakMap<Dayjs, string>();

function storedMomentText(moment: Dayjs): string {
  let text = momentTexts.get(moment);
  if (text === undefined) {
    text = formatMoment(moment);
    momentTexts.set(moment, text);
  }
  return text;
}

function persist(key: string, value: unknown): void {
  PersistentStore.setObject(key, value).catch((error: unknown) => {
    const message = errorText(error);
    DebugLogger.Instance.log(`TicketTracker could not store ${key}: ${message}`);
  });
}

function listOrNull(value: unknown, key: string): readonly unknown[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value;
  DebugLogger.Instance.log(`TicketTracker ignored stored ${key}: not a list`);
  return null;
}

function membersOf(value: unknown, key: string): [string, unknown][] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'object' && !Array.isArray(value)) return Object.entries(value);
  DebugLogger.Instance.log(`TicketTracker ignored stored ${key}: not an object`);
  return [];
}

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * What start-up finds damaged inside the four stored maps (a position kept as text, a
 * history that is no list), by map: the same entries `restore` skips, named, so that the
 * stored text is kept aside and the station says so.
 */
export const storedTicketStateChecks = {
  bumpedTicketIds: (value: unknown) =>
    damagedCount(
      Array.isArray(value) ? value.filter((id) => idText(id) === null).length : 0,
      'not a ticket id',
    ),
  ticketDates: (value: unknown) =>
    damagedCount(
      badMembers(value, (text) => parseMoment(text) !== null),
      'not a time',
    ),
  ticketSortOrder: (value: unknown) => damagedCount(badMembers(value, isPosition), 'not a number'),
  bumpHistories: (value: unknown) => damagedCount(badMembers(value, Array.isArray), 'not a list'),
} as const;

function badMembers(value: unknown, sound: (member: unknown) => boolean): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 0;
  return Object.values(value).filter((member) => !sound(member)).length;
}

function damagedCount(count: number, what: string): string[] {
  if (count === 0) return [];
  return [count === 1 ? `1 entry is ${what}` : `${count} entries are ${what}`];
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function reportSkipped(count: number, key: string): void {
  if (count > 0)
    DebugLogger.Instance.log(`TicketTracker skipped ${count} damaged entries of ${key}`);
}
