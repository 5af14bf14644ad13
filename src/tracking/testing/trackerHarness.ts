// Builds a tracker over fakes and an in-memory store, the way start-up does.
import { DebugLogger } from '../../core/DebugLogger';
import { PersistentStore } from '../../core/PersistentStore';
import { MemoryKeyValue } from '../../device/fakes';
import { trackerStoreKeys } from '../storeKeys';
import { TicketTracker } from '../TicketTracker';
import type { TicketTrackerObserver } from '../TicketTrackerObserver';
import { FakeEnvironment } from './fakeEnvironment';

export interface Harness {
  tracker: TicketTracker;
  env: FakeEnvironment;
  store: MemoryKeyValue;
}

/** A fresh store, log and tracker. Pass a store to "restart" over what an earlier run kept. */
export function startTracker(store = new MemoryKeyValue(), env = new FakeEnvironment()): Harness {
  DebugLogger.resetForTests();
  TicketTracker.resetForTests();
  PersistentStore.usePort(store);
  const text = (key: string) => store.values.get(key) ?? null;
  const object = (key: string): unknown => {
    const value = text(key);
    return value === null ? null : (JSON.parse(value) as unknown);
  };
  const keys = trackerStoreKeys;
  // Start-up's argument order: the last two are swapped against the order of reading.
  const tracker = TicketTracker.createInstance(
    env,
    text(keys.machineIDPersistentStoreKey),
    text(keys.lastResetPersistentStoreKey),
    object(keys.bumpPersistentStoreKey),
    object(keys.ticketDatesPersistentStoreKey),
    object(keys.ticketSortOrderStoreKey),
    object(keys.bumpHistoryPersistentStoreKey),
  );
  return { tracker, env, store };
}

/** Lets the store's chained writes land. */
export async function storeSettled(): Promise<void> {
  await PersistentStore.getString('');
}

export function storedObject(store: MemoryKeyValue, key: string): unknown {
  const value = store.values.get(key);
  return value === undefined ? null : (JSON.parse(value) as unknown);
}

export class RecordingObserver implements TicketTrackerObserver {
  readonly events: string[] = [];
  readonly readyIds: string[][] = [];
  ticketTrackerDidUpdate(): void {
    this.events.push('update');
  }
  ticketTrackerDidTick(): void {
    this.events.push('tick');
  }
  ticketTrackerDidUpdateTicketStatus(): void {
    this.events.push('status');
  }
  ticketTrackerDidUpdateReadyStatus(ticketIds: Set<string>): void {
    this.events.push('ready');
    this.readyIds.push([...ticketIds]);
  }
  count(event: string): number {
    return this.events.filter((e) => e === event).length;
  }
}

/** A ticket object as the POS sends it. */
export function ticketJSON(
  id: string,
  options: { stations?: number[]; statusId?: number; readyStatus?: string } = {},
): Record<string, unknown> {
  return {
    id,
    readyStatus: options.readyStatus ?? 'not_ready',
    items: [
      {
        id: `${id}-1`,
        name: 'Burger',
        quantity: 1,
        statusId: options.statusId ?? 0,
        stationIds: options.stations ?? [],
      },
    ],
  };
}
