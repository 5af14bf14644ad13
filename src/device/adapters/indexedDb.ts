import type { KeyValuePort } from '../ports';
import { storeDatabase as db } from './storeDatabase';

export interface IndexedDbOptions {
  factory: IDBFactory;
  name?: string;
}

/**
 * The program's values in IndexedDB, one text per key. Each write is its own transaction
 * with strict durability and completes once the value is on disk: a desktop that crashes
 * or loses power keeps every write that completed. Local storage, by contrast, reaches the
 * disk whenever the browser gets round to it, which can be a minute later.
 *
 * Writes to one key complete in the order issued: read-write transactions over the same
 * object store run in the order they were created.
 */
export class IndexedDbKeyValue implements KeyValuePort {
  private constructor(private readonly database: IDBDatabase) {}

  /** Opens (and on first use creates) the database; rejects when it cannot be opened. */
  static open(options: IndexedDbOptions): Promise<IndexedDbKeyValue> {
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = options.factory.open(options.name ?? db.name, db.version);
      } catch (error) {
        reject(asError(error));
        return;
      }
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(db.valuesStore)) {
          database.createObjectStore(db.valuesStore);
        }
        if (!database.objectStoreNames.contains(db.metaStore)) {
          database.createObjectStore(db.metaStore);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Someone deletes or upgrades the database: let them; our later writes then fail,
        // and the station says it cannot save.
        database.onversionchange = () => database.close();
        resolve(new IndexedDbKeyValue(database));
      };
      request.onerror = () => reject(asError(request.error));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
  }

  async configure(): Promise<void> {}

  get(key: string): Promise<string | null> {
    return this.read(db.valuesStore, key).then((value) =>
      typeof value === 'string' ? value : null,
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.write([db.valuesStore], (stores) => stores[0]!.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this.write([db.valuesStore], (stores) => stores[0]!.delete(key));
  }

  /** Whether the values of local storage were taken over already. */
  async isMigrated(): Promise<boolean> {
    return (await this.read(db.metaStore, db.migratedKey)) !== undefined;
  }

  /**
   * Makes the stored program keys what `values` says, in one transaction: a key with a
   * text is written, a key without one removed.
   */
  replaceAll(values: ReadonlyMap<string, string | null>): Promise<void> {
    return this.write([db.valuesStore], ([store]) => {
      for (const [key, value] of values) {
        if (value === null) store!.delete(key);
        else store!.put(value, key);
      }
    });
  }

  markMigrated(): Promise<void> {
    return this.write([db.metaStore], ([meta]) => meta!.put(true, db.migratedKey));
  }

  close(): void {
    this.database.close();
  }

  private read(storeName: string, key: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let request: IDBRequest;
      try {
        request = this.database.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      } catch (error) {
        reject(asError(error));
        return;
      }
      request.onsuccess = () => resolve(request.result as unknown);
      request.onerror = () => reject(asError(request.error));
    });
  }

  private write(storeNames: string[], work: (stores: IDBObjectStore[]) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        const transaction = this.database.transaction(storeNames, 'readwrite', {
          durability: 'strict',
        });
        transaction.oncomplete = () => resolve();
        // A full disk aborts the transaction with QuotaExceededError.
        transaction.onabort = () => reject(asError(transaction.error ?? 'transaction aborted'));
        work(storeNames.map((name) => transaction.objectStore(name)));
      } catch (error) {
        reject(asError(error));
      }
    });
  }
}

function asError(reason: unknown): Error {
  if (reason instanceof Error) {
    return reason.name && reason.name !== 'Error'
      ? new Error(`${reason.name}: ${reason.message}`)
      : reason;
  }
  return new Error(String(reason));
}
