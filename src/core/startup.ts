import { msg } from '@lit/localize';
import type { AlertPort, LifecyclePort } from '../device/ports';
import { readListAsFarAsItGoes, ticketIdsNamedIn } from './damagedJson';
import { errorText } from './errors';

/** The store operations start-up needs (PersistentStore in the app). */
export interface StartupStore {
  configure(): Promise<void>;
  getString(key: string): Promise<string | null>;
  /** Keeps an unreadable value as it was, before its owner writes the key again. */
  keepDamaged(key: string, text: string): Promise<void>;
}

/** The tracker's two repeating timers; starting and stopping them is idempotent. */
export interface TrackerTimers {
  startPolling(): void;
  stopPolling(): void;
  startTick(): void;
  stopTick(): void;
  /** Issues the store writes left for an idle moment: a program in the background may be killed. */
  writeStoredStateNow(): void;
}

export interface StartupKeys {
  settings: string;
  machineId: string;
  lastResetId: string;
  bumpedTicketIds: string;
  ticketDates: string;
  bumpHistories: string;
  ticketSortOrder: string;
  baseUrl: string;
  posRegisterId: string;
  posRegisterName: string;
  bonjourName: string;
  requestQueue: string;
  /** The open tickets of the POS's last answers (the tracker's); absent in older stations. */
  openTickets?: string;
}

/** What each stored JSON value must be for its owner to read it at all. */
type StoredKind = 'object' | 'list';

const storedKinds: Partial<Record<keyof StartupKeys, StoredKind>> = {
  settings: 'object',
  bumpedTicketIds: 'list',
  ticketDates: 'object',
  bumpHistories: 'object',
  ticketSortOrder: 'object',
  requestQueue: 'list',
  openTickets: 'object',
};

function isKind(value: unknown, kind: StoredKind): boolean {
  if (kind === 'list') return Array.isArray(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What an owner finds wrong in a stored value of the right kind: one text per damaged
 * member ('"stationId" is not a number'), none when the value is sound. The owner reads the
 * rest and takes its defaults for the damaged members.
 */
export type StoredShapeCheck = (value: unknown) => string[];

/** A stored queue that could not be read whole. */
export interface StoredQueueDamage {
  /** The tickets its unreadable part still names: their bumps may never reach the POS. */
  readonly ticketIds: readonly string[];
}

export interface StartupDependencies {
  store: StartupStore;
  keys: StartupKeys;
  /** The owners' checks of their stored values, by key. */
  shapeChecks?: Partial<Record<keyof StartupKeys, StoredShapeCheck>>;
  initNativeBridge(): Promise<void>;
  createSettings(storedSettings: unknown): void;
  setupPosClient(
    baseUrl: string | null,
    posRegisterId: string | null,
    posRegisterName: string | null,
    bonjourName: string | null,
  ): void;
  createTracker(
    machineId: string | null,
    lastResetId: string | null,
    bumpedTicketIds: unknown,
    ticketDates: unknown,
    ticketSortOrder: unknown,
    bumpHistories: unknown,
  ): void;
  /** Draws the open tickets kept of the last answers (null when none were kept). */
  restoreOpenTickets?(stored: unknown): void;
  /**
   * Hands back the bumps still waiting for the POS (null when there are none), and what
   * could not be read of them (null when nothing was damaged).
   */
  restoreRequestQueue(stored: unknown, damage: StoredQueueDamage | null): void;
  /** Mounts the board; may finish later. */
  startUI(): unknown;
  /**
   * Resolves on a later task: the stored tickets are drawn, and the board mounted, each on
   * a task of its own (after the reads, on a tablet, together they were one long task).
   */
  laterTask?(): Promise<void>;
  /** The tracker as it is now (its fallback, should it never have been built). */
  tracker(): TrackerTimers;
  lifecycle: LifecyclePort;
  alert: AlertPort;
  debugLog(message: string): void;
  console: Pick<Console, 'log' | 'error'>;
}

/** "stopped" when a fatal failure left nothing to run, "running" otherwise. */
export type StartupOutcome = 'running' | 'stopped';

/**
 * Brings the station up: store, bridge, stored state, singletons, board, timers, lifecycle.
 * Each step waits for the one before it.
 */
export async function startUp(deps: StartupDependencies): Promise<StartupOutcome> {
  const { store, keys } = deps;

  const showAlert = async (text: string): Promise<void> => {
    try {
      await deps.alert.alert(text);
    } catch (error) {
      deps.console.error('Could not show the alert:', text, error);
    }
  };

  try {
    await store.configure();
  } catch (error) {
    await showAlert(msg('Fatal error configuring storage: ') + errorText(error));
    return 'stopped';
  }

  try {
    await deps.initNativeBridge();
  } catch (error) {
    await showAlert(msg('Fatal error loading NativeWrapper: ') + errorText(error));
    return 'stopped';
  }

  // One damaged value must not cost the station everything else it kept: a key that fails
  // to read counts as absent for its owner alone, and the cook is told once.
  let firstFailure: string | null = null;
  const failStartup = (error: unknown): void => {
    firstFailure ??= errorText(error);
  };
  const read = async <T>(key: string, get: (key: string) => Promise<T>): Promise<T | null> => {
    try {
      return await get(key);
    } catch (error) {
      deps.debugLog(`Could not read stored "${key}", starting without it: ${errorText(error)}`);
      failStartup(error);
      return null;
    }
  };
  const readText = (key: string) => read(key, (k) => store.getString(k));
  // A value its owner cannot read is kept aside as it was, so the owner's next write does
  // not destroy it; the owner starts without it.
  // `alerts` false: a value the station can do without until the POS answers (the kept
  // tickets), whose damage costs a debug line and its `.damaged` copy, no alert.
  const readObject = async (name: keyof StartupKeys, alerts = true): Promise<unknown> => {
    const key = keys[name];
    if (key === undefined) return null;
    const fail = alerts ? failStartup : () => undefined;
    const text = await readText(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch (error) {
      deps.debugLog(`Could not read stored "${key}", starting without it: ${errorText(error)}`);
      fail(error);
      await keepAside(deps, key, text);
      return null;
    }
    const kind = storedKinds[name];
    if (value === null) return value;
    // A value of the wrong shape is damage like text that does not parse: kept aside, a
    // debug line, the alert, and its owner goes without what it cannot read.
    if (kind !== undefined && !isKind(value, kind)) {
      deps.debugLog(`Could not read stored "${key}", starting without it: not a ${kind}`);
      fail(new Error(`stored "${key}" is not a ${kind}`));
      await keepAside(deps, key, text);
      return null;
    }
    const problems = deps.shapeChecks?.[name]?.(value) ?? [];
    if (problems.length > 0) {
      const what = problems.join(', ');
      deps.debugLog(`Could not read all of stored "${key}", starting without its damage: ${what}`);
      fail(new Error(`stored "${key}": ${what}`));
      await keepAside(deps, key, text);
    }
    return value;
  };
  const build = (name: string, action: () => void): void => {
    try {
      action();
    } catch (error) {
      deps.debugLog(`Could not build ${name}: ${errorText(error)}`);
      failStartup(error);
    }
  };

  const storedSettings = await readObject('settings');
  const machineId = await readText(keys.machineId);
  const lastResetId = await readText(keys.lastResetId);
  const bumpedTicketIds = await readObject('bumpedTicketIds');
  const ticketDates = await readObject('ticketDates');
  const bumpHistories = await readObject('bumpHistories');
  const ticketSortOrder = await readObject('ticketSortOrder');
  const openTickets = await readObject('openTickets', false);
  const pending = await readPendingRequests(deps);

  build('KdsSettings', () => deps.createSettings(storedSettings ?? {}));

  const baseUrl = await readText(keys.baseUrl);
  const posRegisterId = await readText(keys.posRegisterId);
  const posRegisterName = await readText(keys.posRegisterName);
  const bonjourName = await readText(keys.bonjourName);
  deps.console.log('posRegisterName from disk = ' + (posRegisterName ?? 'null'));

  build('PosClient', () =>
    deps.setupPosClient(baseUrl, posRegisterId, posRegisterName, bonjourName),
  );
  build('TicketTracker', () =>
    deps.createTracker(
      machineId,
      lastResetId,
      bumpedTicketIds,
      ticketDates,
      ticketSortOrder,
      bumpHistories,
    ),
  );

  // A view of the kitchen to show until the POS answers: never worth the alert.
  await deps.laterTask?.();
  try {
    deps.restoreOpenTickets?.(openTickets);
  } catch (error) {
    deps.debugLog(`Could not draw the stored open tickets: ${errorText(error)}`);
  }

  try {
    deps.restoreRequestQueue(pending.value, pending.damage);
  } catch (error) {
    deps.debugLog(`Could not restore the request queue: ${errorText(error)}`);
  }

  if (firstFailure !== null) await showAlert(msg('Fatal error loading KDS:') + firstFailure);

  deps.debugLog('bootstrap');
  await deps.laterTask?.();
  try {
    const started = deps.startUI();
    if (started instanceof Promise) {
      started.catch((error: unknown) => deps.console.error('The UI failed to start:', error));
    }
  } catch (error) {
    deps.console.error('The UI failed to start:', error);
  }

  // The board need not be drawn yet: the first poll is a whole poll interval away.
  const tracker = deps.tracker();
  tracker.startPolling();
  tracker.startTick();

  deps.lifecycle.onPause(() => {
    deps.debugLog('document pause');
    const paused = deps.tracker();
    paused.stopPolling();
    paused.stopTick();
    paused.writeStoredStateNow();
  });
  deps.lifecycle.onResume(() => {
    deps.debugLog('document resume');
    const resumed = deps.tracker();
    resumed.startPolling();
    resumed.startTick();
  });

  return 'running';
}

interface PendingRequests {
  readonly value: unknown;
  readonly damage: StoredQueueDamage | null;
}

/**
 * Bumps that had not reached the POS when the program stopped. A damaged value never raises
 * the start-up alert (the cook is told on the board instead): it is kept aside, every whole
 * entry before the damage is sent still, and the tickets the rest still names are handed on
 * with the damage, so that their cards can come back to be bumped again.
 */
async function readPendingRequests(deps: StartupDependencies): Promise<PendingRequests> {
  const key = deps.keys.requestQueue;
  let text: string | null;
  try {
    text = await deps.store.getString(key);
  } catch (error) {
    deps.debugLog(`Dropped the stored "${key}", it could not be read: ${errorText(error)}`);
    return { value: null, damage: { ticketIds: [] } };
  }
  if (text === null) return { value: null, damage: null };
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || Array.isArray(value)) return { value, damage: null };
  } catch {
    // Read below as far as it goes.
  }
  await keepAside(deps, key, text);
  const recovered = readListAsFarAsItGoes(text);
  deps.debugLog(
    recovered === null
      ? `Dropped the stored "${key}", it is not a list`
      : `Recovered ${recovered.entries.length} request(s) of the damaged stored "${key}"`,
  );
  // A list that lost only its closing bracket lost no bump.
  const lost = recovered === null ? text : recovered.rest;
  const damage = lost === '' ? null : { ticketIds: ticketIdsNamedIn(lost) };
  return { value: recovered?.entries ?? null, damage };
}

async function keepAside(deps: StartupDependencies, key: string, text: string): Promise<void> {
  try {
    await deps.store.keepDamaged(key, text);
  } catch (error) {
    deps.debugLog(`Could not keep the damaged "${key}" aside: ${errorText(error)}`);
  }
}
