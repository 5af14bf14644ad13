// In-memory stand-ins for the device ports, for tests.
import type { KeyValuePort } from './ports';

export class MemoryKeyValue implements KeyValuePort {
  readonly values = new Map<string, string>();
  /** Set to make every later write fail, as a full store does. */
  failWrites: Error | null = null;
  failConfigure: Error | null = null;
  failReads: Error | null = null;

  async configure(): Promise<void> {
    if (this.failConfigure) throw this.failConfigure;
  }
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
