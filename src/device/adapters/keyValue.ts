import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValuePort } from '../ports';

/** The desktop's local storage. */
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

/** The device's native key-value store, with the program's keys in their own group. */
export class PreferencesKeyValue implements KeyValuePort {
  static readonly group = 'KelvoKDS';

  async configure(): Promise<void> {
    await Preferences.configure({ group: PreferencesKeyValue.group });
  }
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export function defaultKeyValuePort(): KeyValuePort {
  return Capacitor.isNativePlatform() ? new PreferencesKeyValue() : new LocalStorageKeyValue();
}
