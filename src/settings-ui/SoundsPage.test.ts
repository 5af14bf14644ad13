/*
 * Checks SoundsPage on top of a KdsSettings loaded from a fixture, from stored file names to shown
 * titles and back. The helper swaps the two play methods for recorders, so each choice can be
 * followed to the store, to the sounds played and to the name on the page. The spies are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistentStore } from '../core/PersistentStore';
import { KdsSettings } from '../settings/KdsSettings';
import { settingsWithFixture } from '../settings/testing/fixtures';
import { SoundsPage } from './SoundsPage';

afterEach(() => {
  vi.restoreAllMocks();
});

async function openPage(stored: Record<string, unknown> = {}) {
  const settings = await settingsWithFixture({ stationId: 1, ...stored });
  const played: string[] = [];
  // Both spies push to one array, so a choice that plays the wrong kind, or plays twice, changes
  // the recorded list.
  vi.spyOn(settings, 'playNewTicketSound').mockImplementation(() => played.push('new'));
  vi.spyOn(settings, 'playRushSound').mockImplementation(() => played.push('rush'));
  // Asks the store rather than the settings object: a choice that was never saved would fail here.
  const storedObject = async () =>
    (await PersistentStore.getObject(KdsSettings.storageKey)) as Record<string, unknown>;
  return { settings, sounds: new SoundsPage(settings), played, storedObject };
}

describe('the sound page', () => {
  it('offers "None", then the titles in order', async () => {
    const { sounds } = await openPage();
    expect(sounds.soundTitles).toEqual([
      'None',
      'Alert',
      'Chime 1',
      'Chime 2',
      'Chime 3',
      'Ding',
      'Honk',
      'Printer',
      'Quiet Chime',
      'Uh Oh!',
    ]);
  });

  // kds-gong.mp3 has no title in the sound table, so it reads as "None".
  it.each([
    [{}, 'None', 'None'],
    [{ audioFile: 'kds-ding.mp3', rushAudioFile: 'kds-honk.mp3' }, 'Ding', 'Honk'],
    [{ audioFile: 'kds-gong.mp3', rushAudioFile: '' }, 'None', 'None'],
  ])('shows stored %j as %s and %s', async (stored, soundName, rushSoundName) => {
    const { sounds } = await openPage(stored);
    expect([sounds.soundName, sounds.rushSoundName]).toEqual([soundName, rushSoundName]);
  });

  it.each([
    ['new ticket', 'Chime 2', 'audioFile', 'kds-chime2.mp3', ['new']],
    ['rush', 'Uh Oh!', 'rushAudioFile', 'kds-uh-oh.mp3', ['rush']],
    ['new ticket', 'None', 'audioFile', null, []],
    ['rush', 'None', 'rushAudioFile', null, []],
  ] as const)(
    'a %s choice of %s stores %s = %s and plays %j',
    async (kind, title, member, file, played) => {
      // Both kinds start at Ding, so the "None" rows show a stored name being replaced by null.
      const opened = await openPage({ audioFile: 'kds-ding.mp3', rushAudioFile: 'kds-ding.mp3' });
      if (kind === 'rush') opened.sounds.chooseRushSound(title);
      else opened.sounds.chooseNewTicketSound(title);
      expect((await opened.storedObject())[member]).toBe(file);
      expect(opened.played).toEqual(played);
      const shown = kind === 'rush' ? opened.sounds.rushSoundName : opened.sounds.soundName;
      expect(shown).toBe(title);
    },
  );
});
