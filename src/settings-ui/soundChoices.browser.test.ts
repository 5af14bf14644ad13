/*
 * Checks how the sound drop-down's choices are built: each case switches language, feeds the
 * titles of the sound lookup through `soundChoices`, and compares the names shown with the titles
 * kept behind them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../i18n/locale';
import type { LanguageCode } from '../i18n/languages';
import { soundLookup } from '../settings/sounds';
import { soundChoices, soundTitles } from './SoundsPage';

// The language is shared state, so without this a later test would start in German.
afterEach(() => applyLanguage('en'));

describe('the sound drop-down', () => {
  it.each<[LanguageCode, string[], string]>([
    [
      'en',
      [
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
      ],
      'Honk',
    ],
    [
      'de',
      [
        'Keiner',
        'Alarm',
        'Ding',
        'Drucker',
        'Gong 1',
        'Gong 2',
        'Gong 3',
        'Hupe',
        'Leiser Gong',
        'Oh oh!',
      ],
      'Hupe',
    ],
  ])(
    'in %s lists "None" first, then the names as shown, in their order',
    async (language, shown, honk) => {
      // Awaited before the choices are built, since their names and order depend on the language:
      // "Honk" comes seventh in English, "Hupe" eighth in German.
      await applyLanguage(language);
      const choices = soundChoices(soundTitles(soundLookup));
      expect(choices.map((choice) => choice.shown)).toEqual(shown);
      // Whatever the language, the page keeps and stores the English titles.
      expect(choices.map((choice) => choice.title).sort()).toEqual(soundTitles(soundLookup).sort());
      expect(choices.find((choice) => choice.shown === honk)?.title).toBe('Honk');
    },
  );
});
