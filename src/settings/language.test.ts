/*
 * Follows the station language from the stored object into the settings and back to the store.
 * Store, logger and settings are shared by the whole module, so they are replaced or reset before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { MemoryKeyValue } from '../device/fakes';
import { KdsSettings } from './KdsSettings';

async function stored(): Promise<Record<string, unknown>> {
  return (await PersistentStore.getObject(KdsSettings.storageKey)) as Record<string, unknown>;
}

beforeEach(() => {
  PersistentStore.usePort(new MemoryKeyValue());
  DebugLogger.resetForTests();
  KdsSettings.resetForTests();
});

describe('the station language', () => {
  it.each([
    [undefined, 'en'],
    ['es', 'es'],
    ['pt-BR', 'pt-BR'],
    // What this build does not speak, or a damaged member, is English.
    ['pt', 'en'],
    ['ES', 'en'],
    [7, 'en'],
    [null, 'en'],
  ])('stored as %o reads as %s', (value, language) => {
    // An undefined row leaves the member out altogether, as in an object that never had one; the
    // null row keeps it, with null as its value.
    const member = value === undefined ? {} : { language: value };
    expect(KdsSettings.createInstance({ stationId: 3, ...member }).language).toBe(language);
  });

  it('is written only once chosen, so an English station keeps the object it had', async () => {
    const settings = KdsSettings.createInstance({ stationId: 3 });
    settings.saveToDisk();
    expect(await stored()).not.toHaveProperty('language');
    settings.language = 'de';
    settings.saveToDisk();
    expect((await stored()).language).toBe('de');
    // Going back to English has to take the member away again, or "de" would return at the next
    // start.
    settings.language = 'en';
    settings.saveToDisk();
    expect(await stored()).not.toHaveProperty('language');
  });

  it('goes back to English with a station reset', async () => {
    const settings = KdsSettings.createInstance({ stationId: 3, language: 'fr' });
    settings.resetStation();
    expect(settings.language).toBe('en');
    expect(await stored()).not.toHaveProperty('language');
    // The reset clears more than the language: the station has to be set up again.
    expect(settings.needsSetup).toBe(true);
  });
});
