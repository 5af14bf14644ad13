import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValuePort } from '../ports';
import { BrowserKeyValue } from './browserStore';

export { LocalStorageKeyValue } from './localStorage';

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

/**
 * The device's store on a tablet; on the desktop IndexedDB (local storage when it cannot be
 * opened). `programKeys` are the keys to take over from local storage, where earlier
 * versions kept them.
 */
export function defaultKeyValuePort(programKeys: readonly string[] = []): KeyValuePort {
  return Capacitor.isNativePlatform()
    ? new PreferencesKeyValue()
    : new BrowserKeyValue({ programKeys });
}
