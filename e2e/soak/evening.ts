// What the soak reads on each evening's empty board, beyond the browser's own counters: the
// tickets the station keeps state of and when it last did something to each, the page's
// nodes and listeners apart from those the browser keeps off the page, and the
// speed-of-service records.
import type { CDPSession, Page } from '@playwright/test';
import { trackerStoreKeys } from '../../src/tracking/storeKeys';
import { readStore, storedSizes } from '../support/storedState';

export const serviceKeyPrefix = 'kds_service_';
const serviceDayPrefix = 'kds_service_times_';

export interface StoredTickets {
  /** The page's clock when the store was read. */
  readonly now: number;
  /** Each ticket with any stored state, with the newest moment stored for it (null: none). */
  readonly newest: ReadonlyMap<string, number | null>;
}

/**
 * The tickets the station's store holds state of (bumped ids, timers, bump histories, board
 * positions), each with its newest stored moment, as the app reads them: timers in the
 * page's local time, histories in UTC.
 */
export async function storedTickets(page: Page): Promise<StoredTickets> {
  const keys = trackerStoreKeys;
  const stored = await readStore(page, [
    keys.bumpPersistentStoreKey,
    keys.ticketDatesPersistentStoreKey,
    keys.bumpHistoryPersistentStoreKey,
    keys.ticketSortOrderStoreKey,
  ]);
  const [now, entries] = await page.evaluate(
    ({ bumped, timers, histories, sortOrder }) => {
      const parse = (text: string | null): unknown => (text === null ? null : JSON.parse(text));
      const newest = new Map<string, number | null>();
      const note = (id: string, at: number | null) => {
        const before = newest.get(id) ?? null;
        newest.set(id, at === null ? before : Math.max(before ?? at, at));
      };
      for (const id of (parse(bumped) as string[] | null) ?? []) note(String(id), null);
      for (const id of Object.keys((parse(sortOrder) as object | null) ?? {})) note(id, null);
      // A timer's start is stored as local "YYYY-MM-DD HH:mm:ss.SSS".
      const starts = (parse(timers) as Record<string, string> | null) ?? {};
      for (const [id, text] of Object.entries(starts))
        note(id, new Date(text.replace(' ', 'T')).getTime());
      type Entry = { bumped: string | null; unbumped: string | null };
      const lists = (parse(histories) as Record<string, Entry[]> | null) ?? {};
      for (const [id, list] of Object.entries(lists)) {
        note(id, null);
        for (const entry of list)
          for (const text of [entry.bumped, entry.unbumped])
            if (text !== null) note(id, Date.parse(text));
      }
      return [Date.now(), [...newest]] as const;
    },
    {
      bumped: stored[keys.bumpPersistentStoreKey],
      timers: stored[keys.ticketDatesPersistentStoreKey],
      histories: stored[keys.bumpHistoryPersistentStoreKey],
      sortOrder: stored[keys.ticketSortOrderStoreKey],
    },
  );
  return { now, newest: new Map(entries) };
}

type TrackerInPage = {
  storedStatePruned: boolean;
  pruneStoredStateOnce(): void;
  state: {
    bumpedTicketIds: Set<string>;
    momentsByTicketId: Map<string, { valueOf(): number }>;
    bumpHistoryByTicketId: Map<
      string,
      { bumpedMoment: { valueOf(): number } | null; unbumpedMoment: { valueOf(): number } | null }[]
    >;
    ticketSortOrderMap: Map<string, number>;
  };
};

/**
 * The same as `storedTickets`, from the tracker's own maps, which it writes to the store
 * whole (the writes wait for an idle moment).
 */
export async function heldTickets(page: Page): Promise<StoredTickets> {
  const [now, entries] = await page.evaluate(() => {
    const root = document.querySelector('app-root') as unknown as {
      services: { tracker: TrackerInPage };
    };
    const tracker = root.services.tracker;
    const { state } = tracker;
    const newest = new Map<string, number | null>();
    const note = (id: string, at: { valueOf(): number } | null) => {
      const before = newest.get(id) ?? null;
      const ms = at === null ? null : at.valueOf();
      newest.set(id, ms === null ? before : Math.max(before ?? ms, ms));
    };
    for (const id of state.bumpedTicketIds) note(id, null);
    for (const id of state.ticketSortOrderMap.keys()) note(id, null);
    for (const [id, moment] of state.momentsByTicketId) note(id, moment);
    for (const [id, list] of state.bumpHistoryByTicketId) {
      note(id, null);
      for (const entry of list) {
        note(id, entry.bumpedMoment);
        note(id, entry.unbumpedMoment);
      }
    }
    return [Date.now(), [...newest]] as const;
  });
  return { now, newest: new Map(entries) };
}

/** The tracker has pruned its state since the day began (after its first full answer). */
export function pruned(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.querySelector('app-root') as unknown as {
      services: { tracker: TrackerInPage };
    };
    return root.services.tracker.storedStatePruned;
  });
}

/** The planted leak: the tracker says it pruned, and keeps everything. */
export async function stopPruning(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('app-root') as unknown as {
      services: { tracker: TrackerInPage };
    };
    const tracker = root.services.tracker;
    tracker.pruneStoredStateOnce = () => {
      tracker.storedStatePruned = true;
    };
  });
}

export interface NodeCounts {
  /** Every node and JS listener the renderer holds (Memory.getDOMCounters). */
  readonly nodes: number;
  readonly listeners: number;
  /** Those on the page (its shadow roots included), the measuring card's contents excepted. */
  readonly pageNodes: number;
  readonly pageListeners: number;
}

/**
 * The invisible measuring card keeps whatever it measured last, so its contents differ from
 * one evening to the next; the rest of the page is the same empty board every evening.
 */
export async function nodeCounts(page: Page, cdp: CDPSession): Promise<NodeCounts> {
  const dom = await cdp.send('Memory.getDOMCounters');
  const listenersOf = async (expression: string, depth: number) => {
    const found = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'soak' });
    const objectId = found.result.objectId;
    if (objectId === undefined) throw new Error(`${expression} is not on the page`);
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId,
      depth,
      pierce: true,
    });
    return listeners.length;
  };
  const measuringCard =
    "document.querySelector('app-root').shadowRoot.querySelector('app-ticket.measuring-card')";
  const listeners =
    (await listenersOf('document', -1)) +
    (await listenersOf('window', 0)) -
    (await listenersOf(measuringCard, -1));
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'soak' });
  const pageNodes = await page.evaluate(() => {
    const count = (node: Node): number => {
      let n = 1;
      const shadow = node instanceof Element ? node.shadowRoot : null;
      if (shadow) n += count(shadow);
      for (const child of node.childNodes) n += count(child);
      return n;
    };
    const card = document
      .querySelector('app-root')!
      .shadowRoot!.querySelector('app-ticket.measuring-card')!;
    return count(document) - count(card) + 1;
  });
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, pageNodes, pageListeners: listeners };
}

export interface ServiceRecords {
  /** Characters of every speed-of-service key and value. */
  readonly chars: number;
  /** The ticket id of every record, over all days, repeats included. */
  readonly ticketIds: readonly string[];
}

/** The station's stored characters apart from the speed-of-service records, and those. */
export async function storedState(page: Page): Promise<{
  chars: number;
  service: ServiceRecords;
}> {
  let chars = 0;
  let serviceChars = 0;
  const dayKeys: string[] = [];
  for (const [key, size] of Object.entries(await storedSizes(page))) {
    if (key.startsWith(serviceKeyPrefix)) serviceChars += size;
    else chars += size;
    if (key.startsWith(serviceDayPrefix)) dayKeys.push(key);
  }
  const days = await readStore(page, dayKeys);
  const ticketIds = Object.values(days).flatMap((text) =>
    text === null ? [] : (JSON.parse(text) as unknown[][]).map((record) => String(record[0])),
  );
  return { chars, service: { chars: serviceChars, ticketIds } };
}
