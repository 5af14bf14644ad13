// The one way end-to-end tests seed and read what a station keeps across restarts. It knows
// the store as the app does: IndexedDB on the desktop, local storage where the page has no
// IndexedDB (the app's fallback).
//
//   await seedStore(page, { kds_settings: JSON.stringify({ stationId: 2 }) });
//   await page.goto('/');
//   const { request_queue } = await readStore(page, ['request_queue']);
import type { Page } from '@playwright/test';
import { storeDatabase } from '../../src/device/adapters/storeDatabase';

export type StoredValues = Record<string, string | null>;

/** A page of the app's origin that is not the app, to write the store before it starts. */
const seedPath = '__kds-store-seed';

/**
 * Stores `values` (a null removes the key) as a station set up earlier would have them,
 * before the app starts: call it before `page.goto('/')`. The database is marked as taken
 * over from local storage, so the app reads exactly these values. `appUrl` is needed only
 * by a page without the test's base URL.
 */
export async function seedStore(page: Page, values: StoredValues, appUrl?: string): Promise<void> {
  await page.route(`**/${seedPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(appUrl ? new URL(seedPath, appUrl).href : `/${seedPath}`);
  await page.evaluate(writeInPage, { db: storeDatabase, values });
  await page.unroute(`**/${seedPath}`);
}

/** The stored texts of `keys` in the running app's page; null for a key that holds none. */
export function readStore<K extends string>(
  page: Page,
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  return page.evaluate(readInPage, { db: storeDatabase, keys: [...keys] }) as Promise<
    Record<K, string | null>
  >;
}

/** One stored JSON value, parsed; null when the key holds none. */
export async function readStoredObject<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = (await readStore(page, [key]))[key] ?? null;
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * What the station keeps, in characters: every key and value of its store (IndexedDB, or
 * local storage where the page has none), by key.
 */
export function storedSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(sizesInPage, storeDatabase);
}

/** Fills the origin's local storage (from a page of the origin) until it takes no more. */
export async function fillLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1024 * 1024);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
  });
}

/** Takes back what `fillLocalStorage` put there. */
export async function emptyLocalStorageFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
}

type Db = typeof storeDatabase;

// Both run in the page: no imports, only what is handed in.

async function writeInPage({ db, values }: { db: Db; values: StoredValues }): Promise<void> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) {
    for (const [key, value] of Object.entries(values)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
    return;
  }
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(db.name, db.version);
    request.onupgradeneeded = () => {
      const created = request.result;
      if (!created.objectStoreNames.contains(db.valuesStore))
        created.createObjectStore(db.valuesStore);
      if (!created.objectStoreNames.contains(db.metaStore)) created.createObjectStore(db.metaStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction([db.valuesStore, db.metaStore], 'readwrite', {
      durability: 'strict',
    });
    const store = transaction.objectStore(db.valuesStore);
    for (const [key, value] of Object.entries(values)) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    transaction.objectStore(db.metaStore).put(true, db.migratedKey);
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('seed aborted'));
  });
  database.close();
}

async function readInPage({ db, keys }: { db: Db; keys: string[] }): Promise<StoredValues> {
  const result: StoredValues = {};
  if (typeof indexedDB === 'undefined' || indexedDB === null) {
    for (const key of keys) result[key] = localStorage.getItem(key);
    return result;
  }
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(db.name, db.version);
    request.onupgradeneeded = () => {
      const created = request.result;
      created.createObjectStore(db.valuesStore);
      created.createObjectStore(db.metaStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  // Every read is asked at once: a transaction ends when none of its requests is pending.
  const store = database.transaction(db.valuesStore, 'readonly').objectStore(db.valuesStore);
  const texts = await Promise.all(
    keys.map(
      (key) =>
        new Promise<string | null>((resolve, reject) => {
          const request = store.get(key);
          request.onsuccess = () =>
            resolve(typeof request.result === 'string' ? request.result : null);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        }),
    ),
  );
  keys.forEach((key, i) => (result[key] = texts[i] ?? null));
  database.close();
  return result;
}

async function sizesInPage(db: Db): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  if (typeof indexedDB === 'undefined' || indexedDB === null) {
    for (const key of Object.keys(localStorage))
      sizes[key] = key.length + (localStorage.getItem(key) ?? '').length;
    return sizes;
  }
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(db.name, db.version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  await new Promise<void>((resolve, reject) => {
    const cursor = database
      .transaction(db.valuesStore, 'readonly')
      .objectStore(db.valuesStore)
      .openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at === null) {
        resolve();
        return;
      }
      const key = String(at.key);
      sizes[key] = key.length + (typeof at.value === 'string' ? at.value.length : 0);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error ?? new Error('read failed'));
  });
  database.close();
  return sizes;
}
