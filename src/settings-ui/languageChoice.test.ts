/*
 * Checks which languages the drop-down offers and that a choice is stored only when it changes
 * something. Each test works on a small settings object that counts its saves.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../i18n/languages';
import { LanguageChoice } from './languageChoice';

function choiceOver(language: LanguageCode) {
  const settings = { language, saves: 0, saveToDisk: () => (settings.saves += 1) };
  return { settings, choice: new LanguageChoice(settings) };
}

describe('the Language drop-down', () => {
  it('offers each language in its own name, English first', () => {
    expect(choiceOver('en').choice.options.map((o) => o.name)).toEqual([
      'English',
      'Español',
      'Français',
      'Deutsch',
      'Português (Brasil)',
    ]);
  });

  it.each([
    ['es', 'es', 1],
    ['pt-BR', 'pt-BR', 1],
    // The language in use again, or anything not on the list: nothing set, nothing saved.
    ['en', 'en', 0],
    ['xx', 'en', 0],
    [null, 'en', 0],
  ])('choosing %o leaves %s, saved %i times', (value, language, saves) => {
    // Starting from English, choosing "es" gives ["es", 1], while "en" or "xx" leaves ["en", 0].
    const { settings, choice } = choiceOver('en');
    choice.choose(value);
    expect([settings.language, settings.saves]).toEqual([language, saves]);
  });
});
