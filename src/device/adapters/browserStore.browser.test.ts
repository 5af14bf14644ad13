// The desktop store in real Chromium: IndexedDB, the move from local storage, the fallback.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyValue } from './browserStore';
import type { BrowserStoreOptions } from './browserStore';

/**
 * The store also takes over each of these names with ".damaged" appended, so four keys here mean
 * eight looked up in local storage.
 */
const programKeys = ['kds_settings', 'bumped_ticket_ids', 'request_queue', 'base_url'];
let databaseName = '';
let lines: string[] = [];
let serial = 0;

/**
 * Resolves once configure has finished, so any takeover from local storage is already done. A
 * second call within a test uses the same database name and so acts as a restart of the program.
 */
function open(options: Partial<BrowserStoreOptions> = {}): Promise<BrowserKeyValue> {
  const store = new BrowserKeyValue({
    programKeys,
    databaseName,
    log: (line) => lines.push(line),
    ...options,
  });
  return store.configure().then(() => store);
}

/**
 * Resolves on every outcome, blocked included, because a connection a test left open could
 * otherwise hold up the cleanup. The deletion may then still be pending.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}

/** An IndexedDB whose every open fails, as in a browser that refuses it. */
const refusingFactory = {
  // The throw comes out of the open call itself instead of arriving as a request error; the store
  // has to treat it as a failed open all the same.
  open: () => {
    throw new DOMException('The user denied permission', 'SecurityError');
  },
} as unknown as IDBFactory;

beforeEach(() => {
  // The serial keeps names apart when two tests start in the same millisecond, so a database whose
  // deletion was blocked cannot leak into the next test.
  databaseName = `kelvo-kds-test-${Date.now()}-${serial++}`;
  lines = [];
  localStorage.clear();
});
afterEach(async () => {
  localStorage.clear();
  await deleteDatabase(databaseName);
});

describe('the desktop store', () => {
  it('keeps texts in IndexedDB across a reopen, and removes them', async () => {
    const first = await open();
    expect(first.kind).toBe('indexeddb');
    await first.set('bumped_ticket_ids', '["T1"]');
    await first.set('base_url', 'http://127.0.0.1:5372/');
    await first.remove('base_url');
    expect(await first.get('never')).toBeNull();

    const again = await open();
    expect(await again.get('bumped_ticket_ids')).toBe('["T1"]');
    expect(await again.get('base_url')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('lands writes to one key in the order issued, none awaited', async () => {
    const store = await open();
    // All 40 sets, the remove and the final set are issued before anything is awaited. The
    // reopened store reads "last" only if that final set lands after all the others.
    const writes = Array.from({ length: 40 }, (_, i) => store.set('request_queue', String(i)));
    const removed = store.remove('request_queue');
    const last = store.set('request_queue', 'last');
    await Promise.all([...writes, removed, last]);
    expect(await (await open()).get('request_queue')).toBe('last');
  });

  it('takes over the program keys of local storage once, leaving other keys alone', async () => {
    localStorage.setItem('kds_settings', '{"stationId":2}');
    localStorage.setItem('request_queue', '[{"path":"kds/bump"}]');
    localStorage.setItem('request_queue.damaged', '[{"pa');
    localStorage.setItem('someone_else', 'theirs');

    const store = await open();
    expect(await store.get('kds_settings')).toBe('{"stationId":2}');
    expect(await store.get('request_queue')).toBe('[{"path":"kds/bump"}]');
    expect(await store.get('request_queue.damaged')).toBe('[{"pa');
    expect(Object.keys(localStorage)).toEqual(['someone_else']);
    // Three values come from two program keys, since the damaged queue counts on its own; keys
    // that were absent are not counted.
    expect(lines).toEqual(['PersistentStore moved 3 value(s) from local storage to IndexedDB']);

    // Left behind by a crash after the database was marked: stale, so dropped unread.
    localStorage.setItem('kds_settings', '{"stationId":9}');
    // The database is marked and no fallback flag is set, so the copy is skipped and the key is
    // merely cleared: station 2 stays and 9 is lost.
    const later = await open();
    expect(await later.get('kds_settings')).toBe('{"stationId":2}');
    expect(localStorage.getItem('kds_settings')).toBeNull();
  });

  it('repeats a move that a crash cut short before the mark, to the same result', async () => {
    localStorage.setItem('kds_settings', '{"stationId":2}');
    localStorage.setItem('bumped_ticket_ids', '["T1"]');
    // The copy landed but the mark did not.
    const crashed = await open({ storage: null });
    // With storage given as null, configure skips the takeover and leaves the database unmarked,
    // so this write plays the part of the copy that landed.
    await crashed.set('kds_settings', '{"stationId":2}');

    const store = await open();
    expect(await store.get('kds_settings')).toBe('{"stationId":2}');
    expect(await store.get('bumped_ticket_ids')).toBe('["T1"]');
    expect(programKeys.map((key) => localStorage.getItem(key))).toEqual([null, null, null, null]);
  });

  it('falls back to local storage when IndexedDB cannot be opened, and later takes that over', async () => {
    const marked = await open();
    await marked.set('base_url', 'http://10.0.0.9:5372/');
    lines = [];

    // Besides switching stores, this open leaves a flag in local storage, which makes the next
    // successful open copy again despite the mark.
    const fallback = await open({ factory: refusingFactory });
    expect(fallback.kind).toBe('localstorage');
    expect(lines).toEqual([
      'PersistentStore cannot open IndexedDB, using local storage: SecurityError: The user denied permission',
    ]);
    await fallback.set('bumped_ticket_ids', '["T7"]');
    expect(localStorage.getItem('bumped_ticket_ids')).toBe('["T7"]');

    // The run on local storage is the newest state, even over a database marked long ago.
    const store = await open();
    expect(store.kind).toBe('indexeddb');
    expect(await store.get('bumped_ticket_ids')).toBe('["T7"]');
    // The takeover replaces the whole set of program keys, absent ones included. The fallback run
    // never wrote base_url, so the address saved earlier in the database goes too.
    expect(await store.get('base_url')).toBeNull();
    // An empty list shows that the fallback flag was cleared along with the keys; left in place,
    // it would force another copy at each start.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('fails writes once the database is taken away, rather than claiming them done', async () => {
    const store = await open();
    await store.set('bumped_ticket_ids', '["T1"]');
    await deleteDatabase(databaseName);
    // The pattern is matched against the error's message, so the rejection has to carry the error
    // name in its text.
    await expect(store.set('bumped_ticket_ids', '["T1","T2"]')).rejects.toThrow(
      /InvalidStateError/,
    );
  });
});
