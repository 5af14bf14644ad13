/*
 * Pins down how a word list becomes a matcher and how a typed list is tidied for storing. The
 * table of texts shares one matcher, so what it remembers carries over from row to row; the later
 * cases build their own from small lists.
 */
import { describe, expect, it } from 'vitest';
import { AllergenMatcher, allergenEntries, tidyAllergenList } from './allergens';
import { defaultAllergenWords } from './storedSettings';

describe('AllergenMatcher', () => {
  const station = AllergenMatcher.fromList(defaultAllergenWords);

  it.each([
    ['ALLERGY NUTS', true],
    ['No Nuts', true],
    ['nut-free bun', true],
    ['Gluten Free', true],
    ['Allergy: peanuts. Change gloves.', true],
    ['Coeliac guest', true],
    ['CÉLERY root', true],
    ['SÉSAME seeds', true],
    ['sésame', true],
    ['Donut', false],
    ['Eggplant', false],
    ['Walnut', false],
    ['Extra crispy', false],
    ['', false],
  ])('%j matches: %s', (text, expected) => {
    expect(station.matches(text)).toBe(expected);
    // Answered the same from memory.
    expect(station.matches(text)).toBe(expected);
  });

  it('takes accents off both sides and matches entries of several words in a row', () => {
    const matcher = AllergenMatcher.fromList(' Céleri ,tree nut,, ');
    expect(matcher.matches('CELERI salt')).toBe(true);
    expect(matcher.matches('celeri')).toBe(true);
    expect(matcher.matches('Tree-nut allergy')).toBe(true);
    // "tree nut" is tried from each word on: "nut" is not its first word, and after "tree" the
    // text has ended, so the order of the words counts.
    expect(matcher.matches('nut tree')).toBe(false);
    expect(matcher.matches('a tree')).toBe(false);
  });

  it('matches nothing with an empty list', () => {
    const matcher = AllergenMatcher.fromList(' , ,');
    expect(matcher.isEmpty).toBe(true);
    expect(matcher.matches('ALLERGY NUTS')).toBe(false);
  });
});

describe('the typed list', () => {
  it('is split at commas and tidied for storing', () => {
    // Splitting keeps the spaces inside an entry; only the tidied form closes them up.
    expect(allergenEntries('nut,  ,Tree   Nut , ,')).toEqual(['nut', 'Tree   Nut']);
    expect(tidyAllergenList('nut,  ,Tree   Nut , ,')).toBe('nut, Tree Nut');
    // The default list is already tidy, so storing it changes nothing.
    expect(tidyAllergenList(defaultAllergenWords)).toBe(defaultAllergenWords);
    expect(tidyAllergenList('nut\nsesame; tree nut')).toBe('nut, sesame, tree nut');
  });
});
