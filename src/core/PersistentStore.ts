import { defaultKeyValuePort } from '../device/adapters/keyValue';
import type { KeyValuePort } from '../device/ports';
import { DebugLogger } from './DebugLogger';
import { StoreHealth } from './StoreHealth';
import { asError, errorText } from './errors';

/**
 * The program's only way to keep data across restarts. Writes are issued in order and
 * never awaited by their owners; the owner's in-memory copy is the working state.
 */
export class PersistentStore {
  private static port: KeyValuePort | null = null;
  /** Writes to one key must land in the order they were issued (bump, then unbump). */
  private static chain: Promise<unknown> = Promise.resolve();
  private static _health = new StoreHealth();

  /** Suffix of the key under which an unreadable value is kept, as it was. */
  static readonly damagedSuffix = '.damaged';

  /** Tests (and start-up) choose the backing store before `configure`. */
  static usePort(port: KeyValuePort | null): void {
    PersistentStore.port = port;
    PersistentStore.chain = Promise.resolve();
    PersistentStore._health = new StoreHealth();
  }

  /** Whether the writes issued so far are on disk; the board tells the cook when not. */
  static get health(): StoreHealth {
    return PersistentStore._health;
  }

  static async configure(): Promise<void> {
    if (!PersistentStore.port) PersistentStore.port = defaultKeyValuePort();
    await PersistentStore.port.configure();
  }

  static getString(key: string): Promise<string | null> {
    return PersistentStore.afterPendingWrites(() => PersistentStore.store().get(key));
  }

  static setString(key: string, value: string | null): Promise<void> {
    if (value === null) return PersistentStore.removeItem(key);
    return PersistentStore.write(key, () => PersistentStore.store().set(key, value));
  }

  static async getObject(key: string): Promise<unknown> {
    const text = await PersistentStore.getString(key);
    if (text === null) return null;
    return JSON.parse(text) as unknown;
  }

  static setObject(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) return PersistentStore.removeItem(key);
    let text: string;
    if (typeof value === 'string') {
      text = value;
    } else if (typeof value === 'object') {
      try {
        text = JSON.stringify(value);
      } catch (error) {
        return Promise.reject(asError(error));
      }
    } else {
      text = String(value);
    }
    return PersistentStore.setString(key, text);
  }

  static removeItem(key: string): Promise<void> {
    return PersistentStore.write(key, () => PersistentStore.store().remove(key));
  }

  /**
   * Keeps a value its owner cannot read, exactly as it was, before the owner writes the key
   * again: support can look at it, and nothing the station kept is destroyed unseen. The
   * newest damage replaces an older one.
   */
  static keepDamaged(key: string, text: string): Promise<void> {
    const aside = key + PersistentStore.damagedSuffix;
    DebugLogger.Instance.log(`PersistentStore kept the unreadable value of ${key} as ${aside}`);
    return PersistentStore.setString(aside, text);
  }

  private static store(): KeyValuePort {
    if (!PersistentStore.port) PersistentStore.port = defaultKeyValuePort();
    return PersistentStore.port;
  }

  private static afterPendingWrites<T>(read: () => Promise<T>): Promise<T> {
    return PersistentStore.chain.then(read, read);
  }

  // A failed write never fails its owner, who carries on with its in-memory state; support
  // sees one line in the debug log, and the board says the station cannot save.
  private static write(key: string, action: () => Promise<void>): Promise<void> {
    const result = PersistentStore.chain.then(action, action);
    PersistentStore.chain = result.catch(() => undefined);
    const health = PersistentStore._health;
    const serial = health.writeIssued(key);
    return result.then(
      () => health.writeSucceeded(key),
      (error: unknown) => {
        const message = errorText(error);
        DebugLogger.Instance.log(`PersistentStore write failed for ${key}: ${message}`);
        health.writeFailed(key, serial, () => PersistentStore.write(key, action));
      },
    );
  }
}
