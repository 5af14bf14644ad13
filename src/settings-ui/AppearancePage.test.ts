/*
 * Drives AppearancePage through the calls its form makes, over settings loaded from a fixture, and
 * follows each change to where it must land: the page's own values, the live settings, the store
 * and the observers. Timer limits wait for a save, sliders apply while moving and store on
 * release, and switches and allergen words store at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistentStore } from '../core/PersistentStore';
import { KdsSettings } from '../settings/KdsSettings';
import { settingsWithFixture } from '../settings/testing/fixtures';
import { AppearancePage, appearanceSwitches } from './AppearancePage';
import { timerErrors } from './timerLimits';

afterEach(() => {
  // Puts spied methods back, so that no call count or spy reaches the next test.
  vi.restoreAllMocks();
});

/**
 * Opens the page over `stored`. A test that passes its own object replaces the default whole,
 * which is why those repeat `stationId`.
 */
async function openPage(stored: Record<string, unknown> = { stationId: 1 }) {
  const settings = await settingsWithFixture(stored);
  // Each toast is kept as its arguments in order: message, title, milliseconds shown.
  const toasts: [string, string, number][] = [];
  const appearance = new AppearancePage(settings, (...toast) => toasts.push(toast));
  // Reads the store afresh at every call, so it must be called after the action; it shows what was
  // written, not what the settings hold in memory.
  const storedObject = async () =>
    (await PersistentStore.getObject(KdsSettings.storageKey)) as Record<string, unknown>;
  return { settings, appearance, toasts, storedObject };
}

describe('the timer limits on "Save"', () => {
  // Title first, then message: the reverse of the toast's argument order, so the assertion swaps
  // them back.
  const orangeError = ['Timer Error', timerErrors.orange];
  const redError = ['Timer Error', timerErrors.red];
  // Stored limits are the defaults, 5 and 10 minutes.
  it.each([
    ['empty orange', '', '10', orangeError],
    ['orange 0', '0', '10', orangeError],
    ['negative orange', '-3', '10', orangeError],
    ['a lone "e"', 'e', '10', orangeError],
    ['a lone "-"', '-', '10', orangeError],
    ['a pasted word', 'five', '10', orangeError],
    ['an orange past every number', '1e999', '10', orangeError],
    ['red equal to orange', '5', '5', redError],
    ['red below orange', '6', '4', redError],
    ['empty red', '5', '', redError],
    ['a word for red', '5', 'ten', redError],
    ['fractional orange', '2.5', '10', [2.5, 10]],
    ['huge limits', '100000', '200000', [100000, 200000]],
    ['the stored limits', '5', '10', 'unchanged'],
  ] as const)('%s (%j, %j) gives %j', async (_name, orange, red, expected) => {
    const { settings, appearance, toasts } = await openPage();
    // The spy still runs the real method, so an accepted pair does change the settings.
    const update = vi.spyOn(settings, 'updateOrangeAndRedMinutes');
    // The limits go in as raw text, the way a field holds them: "1e999", which JavaScript reads as
    // Infinity, has to be turned down just like a word.
    appearance.typeOrange(orange);
    appearance.typeRed(red);
    appearance.onSave();
    // This case has to come first: 'unchanged' is a string, so `expected[0]` would be "u" and the
    // row would fall through to the toast branch.
    if (expected === 'unchanged') {
      expect(update).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    } else if (typeof expected[0] === 'number') {
      expect(update).toHaveBeenCalledExactlyOnceWith(...expected);
      expect(toasts).toEqual([]);
    } else {
      expect(update).not.toHaveBeenCalled();
      // Exactly one toast, even though the save checks two fields, and it stays for 30 seconds.
      expect(toasts).toEqual([[expected[1], expected[0], 30_000]]);
      // A refused save leaves both limits alone, including the one that was valid: with "6" and
      // "4" the orange limit is still 5.
      expect([settings.orangeMinutes, settings.redMinutes]).toEqual([5, 10]);
    }
  });

  it('stores fractional minutes as whole seconds, and the timer colour follows', async () => {
    const { settings, appearance } = await openPage();
    appearance.typeOrange('2.5');
    appearance.typeRed('4');
    appearance.onSave();
    // 2.5 minutes are 150 seconds and 4 minutes are 240. A limit counts from its own second on:
    // 149 is still blue, 150 is orange, 240 is red.
    expect(settings.hexStringForCountdownSecondsElapsed(149)).toBe(KdsSettings.blueColor);
    expect(settings.hexStringForCountdownSecondsElapsed(150)).toBe(KdsSettings.orangeColor);
    expect(settings.hexStringForCountdownSecondsElapsed(240)).toBe(KdsSettings.redColor);
  });
});

describe('the sliders', () => {
  // Columns are the slider's value, the text shown and the number kept. Floating-point noise such
  // as 1.2000000000000002 is rounded away before it is kept, and 2.6 is held at 2.
  it.each([
    [0.7, ': 70%', 0.7],
    [1.2000000000000002, ': 120%', 1.2],
    [1.1999999999999997, ': 120%', 1.2],
    [1.3, ': 130%', 1.3],
    [2, ': 200%', 2],
    [2.6, ': 200%', 2],
  ])('font slider at %d reads "%s"', async (value, text, stored) => {
    const { settings, appearance } = await openPage();
    appearance.moveFontSlider(value);
    expect(appearance.formattedFontSize).toBe(text);
    expect(settings.fontSizePercentage).toBe(stored);
  });

  it('rescales text at once and stores the resting position once', async () => {
    const { settings, appearance, storedObject } = await openPage();
    const save = vi.spyOn(settings, 'saveToDisk');
    expect(appearance.formattedFontSize).toBe(': 100%');
    appearance.moveFontSlider(1.1);
    appearance.moveFontSlider(1.3);
    expect(settings.fontSizePercentage).toBe(1.3);
    // Two moves have changed the live setting by now, yet nothing is written until the slider is
    // released; the single write then carries the last position, 1.3.
    expect(save).not.toHaveBeenCalled();
    appearance.releaseSlider();
    expect(save).toHaveBeenCalledTimes(1);
    expect((await storedObject()).fontSizePercentage).toBe(1.3);
  });

  it('moves the ticket width at once and tells the board, without a relayout', async () => {
    const { settings, appearance, storedObject } = await openPage();
    const notices: [boolean, boolean][] = [];
    // Added after the page is open, so the list holds only what the moves cause.
    settings.addObserver({ kdsSettingsDidUpdate: (...flags) => notices.push(flags) });
    expect(appearance.formattedTicketSize).toBe(': 360 pixels');
    // 483 comes to rest at 480, in the text as well as in the setting.
    appearance.moveTicketSlider(483);
    expect(appearance.formattedTicketSize).toBe(': 480 pixels');
    expect(settings.ticketWidth).toBe(480);
    // Both flags are false, unlike the two true ones a change of allergen words sends.
    expect(notices).toEqual([[false, false]]);
    appearance.releaseSlider();
    expect((await storedObject()).ticketWidth).toBe(480);
  });
});

describe('the switches', () => {
  // The rows come from the page's own list, so a switch added there is tested without a change
  // here.
  it.each(appearanceSwitches.map((entry) => [entry.label, entry.key] as const))(
    '"%s" writes %s and stores it exactly once',
    async (_label, key) => {
      const { settings, appearance, storedObject } = await openPage();
      const save = vi.spyOn(settings, 'saveToDisk');
      // Every switch is off at first but "Highlight Allergens".
      const was = appearance.switches[key];
      // A new switch that starts on fails here until this expectation names it too.
      expect(was).toBe(key === 'highlightAllergens');
      // Flipping to the opposite of the starting value makes the test hold for the switch that
      // starts on as well.
      appearance.flipSwitch(key, !was);
      expect(settings[key]).toBe(!was);
      expect(appearance.switches[key]).toBe(!was);
      // Unlike a slider, a switch has no release step: the flip itself writes.
      expect(save).toHaveBeenCalledTimes(1);
      expect((await storedObject())[key]).toBe(!was);
    },
  );

  it('start from the stored settings', async () => {
    const { appearance } = await openPage({
      stationId: 1,
      hideTicketNumber: true,
      doubleTapBump: true,
    });
    expect(appearance.switches).toMatchObject({ hideTicketNumber: true, doubleTapBump: true });
    // A switch absent from the stored object falls back to its default, off.
    expect(appearance.switches.showPartySize).toBe(false);
  });
});

describe('the allergen words', () => {
  it('store the list tidied when the field is left, and redraw every card once', async () => {
    const { settings, appearance, storedObject } = await openPage();
    const notices: [boolean, boolean][] = [];
    settings.addObserver({ kdsSettingsDidUpdate: (...flags) => notices.push(flags) });
    // Taken before the change, because a new list brings a new matcher object rather than altering
    // this one.
    const before = settings.allergenMatcher;
    expect(before?.matches('ALLERGY NUTS')).toBe(true);

    // Outer spaces and empty entries go, and the run of spaces inside "tree   nut" shrinks to one,
    // which leaves two entries.
    appearance.changeAllergenWords(' Sesame,, tree   nut ,');
    expect(appearance.allergenWordsValue).toBe('Sesame, tree nut');
    expect((await storedObject()).allergenWords).toBe('Sesame, tree nut');
    expect(notices).toEqual([[true, true]]);
    const after = settings.allergenMatcher;
    expect(after).not.toBe(before);
    // "ALLERGY NUTS" matched the earlier list but has no entry in the new one. "no tree nuts"
    // contains the letters "tree nut" and still must not match, so a plain substring search would
    // fail here.
    expect([after?.matches('ALLERGY NUTS'), after?.matches('no tree nuts')]).toEqual([
      false,
      false,
    ]);
    // Upper case in the text does not matter, and other words may follow the entry.
    expect(after?.matches('TREE NUT oil')).toBe(true);
    // The same matcher until the list changes again; the same list changes nothing.
    expect(settings.allergenMatcher).toBe(after);
    // The tidied form equals what is stored, so observers hear nothing and the count stays at one.
    appearance.changeAllergenWords('Sesame, tree nut');
    expect(notices).toHaveLength(1);
  });

  it('mark nothing while highlighting is off', async () => {
    // Highlighting is on by default, so the fixture has to turn it off explicitly.
    const { settings, appearance } = await openPage({ stationId: 1, highlightAllergens: false });
    expect(appearance.switches.highlightAllergens).toBe(false);
    // Off means null, not a matcher that finds nothing, so callers have to allow for its absence.
    expect(settings.allergenMatcher).toBeNull();
  });
});
