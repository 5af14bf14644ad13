/*
 * Adapts the browser's synchronous Storage to the promise-based port: since the methods are async,
 * an exception such as a full quota in setItem reaches the caller as a rejection, not a throw.
 */
import type { KeyValuePort } from '../ports';

/** The desktop's local storage, where IndexedDB cannot be opened. */
export class LocalStorageKeyValue implements KeyValuePort {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async configure(): Promise<void> {
    if (!this.storage) throw new Error('local storage is not available');
  }
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
