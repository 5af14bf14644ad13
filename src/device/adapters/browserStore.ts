import { DebugLogger } from '../../core/DebugLogger';
import type { KeyValuePort } from '../ports';
import { IndexedDbKeyValue } from './indexedDb';
import { LocalStorageKeyValue } from './localStorage';
import { storeDatabase } from './storeDatabase';
import { asError, errorText } from '../../core/errors';

export interface BrowserStoreOptions {
  /** Every key the program stores; local storage may hold other sites' keys too. */
  programKeys: readonly string[];
  factory?: IDBFactory | null;
  storage?: Storage | null;
  databaseName?: string;
  /** How long opening the database may take before local storage is used instead. */
  openTimeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * The desktop's store: IndexedDB, whose writes are on disk when they complete, with local
 * storage as the fallback when the database cannot be opened. Values that earlier versions
 * (or a run on the fallback) kept in local storage are taken over at `configure`.
 */
export class BrowserKeyValue implements KeyValuePort {
  private backend: KeyValuePort | null = null;
  private readonly log: (line: string) => void;

  constructor(private readonly options: BrowserStoreOptions) {
    this.log = options.log ?? ((line) => DebugLogger.Instance.log(line));
  }

  /** Which store is in use, once configured. */
  get kind(): 'indexeddb' | 'localstorage' | null {
    if (this.backend === null) return null;
    return this.backend instanceof IndexedDbKeyValue ? 'indexeddb' : 'localstorage';
  }

  async configure(): Promise<void> {
    const storage = this.storage();
    let database: IndexedDbKeyValue;
    try {
      database = await this.openDatabase();
    } catch (error) {
      const message = errorText(error);
      this.log(`PersistentStore cannot open IndexedDB, using local storage: ${message}`);
      const fallback = new LocalStorageKeyValue(storage ?? undefined);
      await fallback.configure();
      try {
        storage?.setItem(storeDatabase.fallbackFlag, '1');
      } catch (flagError) {
        // A full local storage: what this run cannot keep, a later one cannot take over.
        this.log(`PersistentStore could not mark the fallback: ${String(flagError)}`);
      }
      this.backend = fallback;
      return;
    }
    if (storage) await this.takeOverLocalStorage(database, storage);
    this.backend = database;
  }

  get(key: string): Promise<string | null> {
    return this.store().get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.store().set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store().remove(key);
  }

  /**
   * Copies the program's keys from local storage in one transaction, then marks the
   * database, then clears them from local storage. A crash before the mark repeats the
   * copy on the next start, which writes the same values again. Once marked, keys left in
   * local storage are leftovers of a crash after the mark, unless a run on the fallback
   * wrote them: then they are the newest state and are taken over too.
   */
  private async takeOverLocalStorage(database: IndexedDbKeyValue, storage: Storage): Promise<void> {
    const keys = this.options.programKeys.flatMap((key) => [key, `${key}.damaged`]);
    const afterFallback = storage.getItem(storeDatabase.fallbackFlag) !== null;
    if (afterFallback || !(await database.isMigrated())) {
      const values = new Map<string, string | null>();
      for (const key of keys) values.set(key, storage.getItem(key));
      const found = [...values.values()].filter((value) => value !== null).length;
      await database.replaceAll(values);
      await database.markMigrated();
      this.log(`PersistentStore moved ${found} value(s) from local storage to IndexedDB`);
    }
    for (const key of keys) storage.removeItem(key);
    storage.removeItem(storeDatabase.fallbackFlag);
  }

  private openDatabase(): Promise<IndexedDbKeyValue> {
    const factory =
      this.options.factory === undefined ? globalThis.indexedDB : this.options.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    const opening = IndexedDbKeyValue.open({
      factory,
      ...(this.options.databaseName === undefined ? {} : { name: this.options.databaseName }),
    });
    const timeoutMs = this.options.openTimeoutMs ?? 5000;
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(new Error(`IndexedDB did not open within ${timeoutMs} ms`));
      }, timeoutMs);
      opening.then(
        (database) => {
          clearTimeout(timer);
          if (timedOut) database.close();
          else resolve(database);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(asError(error));
        },
      );
    });
  }

  private storage(): Storage | null {
    if (this.options.storage !== undefined) return this.options.storage;
    try {
      return globalThis.localStorage ?? null;
    } catch {
      // Some browsers refuse local storage outright (privacy settings).
      return null;
    }
  }

  private store(): KeyValuePort {
    if (!this.backend) throw new Error('the store is not configured');
    return this.backend;
  }
}
