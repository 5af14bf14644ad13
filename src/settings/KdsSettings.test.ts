/*
 * Exercises the settings store from the outside: a test builds a `KdsSettings` from a stored
 * object, changes it, then looks at what its members read, what its observers heard and what
 * reached storage. `PersistentStore` runs over an in-memory port, so a save can be read back as an
 * object, as raw text or as a bare key. The settings and the logger are singletons, and therefore
 * both are reset, along with the port, before each test. Saving and notifying are separate
 * effects, and much of the suite pins which change causes which.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { MemoryKeyValue } from '../device/fakes';
import { NativeWrapper } from '../device/NativeWrapper';
import { KdsSettings } from './KdsSettings';
import type { KdsSettingsObserver } from './KdsSettings';
import { storedSettingsProblems } from './storedSettings';

/**
 * The port of the running test, kept here so that the setter tests can ask whether a key was
 * written at all.
 */
let store: MemoryKeyValue;

async function stored(): Promise<Record<string, unknown> | null> {
  // Reads wait for the writes issued before them.
  return (await PersistentStore.getObject(KdsSettings.storageKey)) as Record<
    string,
    unknown
  > | null;
}

/**
 * Returns a live list that later notices fill, so it has to be called before the change under
 * test. Each pair holds the two flags in the order the observer receives them.
 */
function recorder(settings: KdsSettings): Array<[boolean, boolean]> {
  const calls: Array<[boolean, boolean]> = [];
  settings.addObserver({ kdsSettingsDidUpdate: (a, b) => calls.push([a, b]) });
  return calls;
}

// A new port means that a settings key found in it was written by the running test. Resetting the
// settings also matters to the `Instance` tests, one of which needs to start with no store
// created.
beforeEach(() => {
  store = new MemoryKeyValue();
  PersistentStore.usePort(store);
  DebugLogger.resetForTests();
  KdsSettings.resetForTests();
});

// Spies sit on shared objects, `console` and the `NativeWrapper` instance, and would carry their
// recorded calls, or a silenced assert, into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('building from the stored object', () => {
  // Some absent values read as null and some do not: sounds, printers and the station are null,
  // while the recipe font size is an empty text. The timer minutes come from the default table,
  // whose thresholds of 300 and 600 seconds read as 5 and 10.
  it('gives every default for an empty object', () => {
    const s = KdsSettings.createInstance({});
    expect({
      stationId: s.stationId,
      isExpeditor: s.isExpeditor,
      needsSetup: s.needsSetup,
      machineTypeName: s.machineTypeName,
      fontSizePercentage: s.fontSizePercentage,
      ticketWidth: s.ticketWidth,
      newTicketAudioFileName: s.newTicketAudioFileName,
      rushAudioFileName: s.rushAudioFileName,
      ticketPrinterId: s.ticketPrinterId,
      ticketPrinterEnabled: s.ticketPrinterEnabled,
      productPrinterId: s.productPrinterId,
      productPrinterEnabled: s.productPrinterEnabled,
      pinLength: s.pinLength,
      hideTicketNumber: s.hideTicketNumber,
      alwaysShowCustomer: s.alwaysShowCustomer,
      recipeFontSize: s.recipeFontSize,
      supportsSMS: s.supportsSMS,
      showReceivedTime: s.showReceivedTime,
      showPartySize: s.showPartySize,
      changeHeaderColorWithTimer: s.changeHeaderColorWithTimer,
      doubleTapBump: s.doubleTapBump,
      foodRunnerFilterEnabled: s.foodRunnerFilterEnabled,
      orangeMinutes: s.orangeMinutes,
      redMinutes: s.redMinutes,
    }).toEqual({
      stationId: null,
      isExpeditor: false,
      needsSetup: true,
      machineTypeName: 'KDS',
      fontSizePercentage: 1,
      ticketWidth: 360,
      newTicketAudioFileName: null,
      rushAudioFileName: null,
      ticketPrinterId: null,
      ticketPrinterEnabled: false,
      productPrinterId: null,
      productPrinterEnabled: false,
      pinLength: 0,
      hideTicketNumber: false,
      alwaysShowCustomer: false,
      recipeFontSize: '',
      supportsSMS: false,
      showReceivedTime: false,
      showPartySize: false,
      changeHeaderColorWithTimer: false,
      doubleTapBump: false,
      foodRunnerFilterEnabled: false,
      orangeMinutes: 5,
      redMinutes: 10,
    });
  });

  // A null member must count as absent and not be converted: `Number(null)` is 0, which would give
  // cards no width instead of 360.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'kds'],
    ['nulls for every member', { stationId: null, isExpeditor: null, ticketWidth: null }],
  ])('treats %s like an empty object', (_name, storedObject) => {
    const s = KdsSettings.createInstance(storedObject);
    expect([s.stationId, s.isExpeditor, s.ticketWidth, s.orangeMinutes]).toEqual([
      null,
      false,
      360,
      5,
    ]);
  });

  // Both numbers and numeric text are accepted. The last case covers the two ways a conversion
  // goes wrong: "big" would become NaN and an empty text would become 0, so both have to fall back
  // to the defaults.
  it.each([
    [{ fontSizePercentage: '1.3', ticketWidth: '320' }, 1.3, 320],
    [{ fontSizePercentage: 1.5, ticketWidth: 400 }, 1.5, 400],
    [{ fontSizePercentage: 'big', ticketWidth: '' }, 1, 360],
  ])('reads text scale and card width from %j', (storedObject, font, width) => {
    const s = KdsSettings.createInstance(storedObject);
    expect([s.fontSizePercentage, s.ticketWidth]).toEqual([font, width]);
  });

  // Without a stored switch, having a printer id turns ticket printing on. A stored switch wins
  // over the id in both directions: id 7 with false stays off, and true without an id is on.
  it.each([
    [{ expeditorPrinterId: 7 }, true],
    [{ expeditorPrinterId: 7, ticketPrinterEnabled: false }, false],
    [{ ticketPrinterEnabled: true }, true],
    [{}, false],
  ])('ticket printing from %j is %s', (storedObject, enabled) => {
    expect(KdsSettings.createInstance(storedObject).ticketPrinterEnabled).toBe(enabled);
  });

  // A value of the wrong kind is damage: named for start-up (which keeps the stored text
  // aside and says so), read as absent here, and the other members kept.
  it.each<[string, Record<string, unknown>, string[], Partial<KdsSettings>]>([
    [
      'a station id kept as text',
      { stationId: '2', ticketWidth: 400 },
      ['"stationId" is not a number'],
      { stationId: null, needsSetup: true, ticketWidth: 400 },
    ],
    [
      'a list for the timer table',
      { stationId: 2, countDownTimeColorLookup: ['#fff'] },
      ['"countDownTimeColorLookup" is not an object'],
      { stationId: 2, orangeMinutes: 5 },
    ],
    [
      'a switch kept as text',
      { stationId: 2, doubleTapBump: 'true' },
      ['"doubleTapBump" is not a boolean'],
      { doubleTapBump: false },
    ],
    [
      'a sound kept as a number',
      { stationId: 2, audioFile: 3 },
      ['"audioFile" is not a text'],
      { newTicketAudioFileName: null },
    ],
    [
      'a width that is no number',
      { stationId: 2, ticketWidth: 'wide' },
      ['"ticketWidth" is not a number or numeric text'],
      { ticketWidth: 360 },
    ],
    [
      'nulls and a numeric text scale',
      { stationId: 2, audioFile: null, fontSizePercentage: '1.3' },
      [],
      { stationId: 2, fontSizePercentage: 1.3 },
    ],
    ['members it does not know', { stationId: 2, somethingNew: [1] }, [], { stationId: 2 }],
  ])('%s', (_name, storedObject, problems, read) => {
    // The same object goes through the problem check and the constructor, because the two must
    // agree on what counts as damage. The whole list is compared, so a null or an unknown member
    // that was reported by mistake would fail here.
    expect(storedSettingsProblems(storedObject)).toEqual(problems);
    const settings = KdsSettings.createInstance(storedObject);
    // Compares just the members a case names. A neighbour such as the width of 400 beside a
    // damaged station id shows that one bad member does not send the rest back to defaults.
    for (const [member, value] of Object.entries(read)) {
      expect(settings[member as keyof KdsSettings]).toEqual(value);
    }
  });

  it('takes a stored timer table whole, an empty one leaving the timer without colour', () => {
    // The keys are thresholds in elapsed seconds. With 60 as the sole entry, 30 seconds lies below
    // it and has no colour, while 700 is past it. Had the defaults been merged in, 30 would read
    // the blue stored at 0.
    const custom = KdsSettings.createInstance({ countDownTimeColorLookup: { '60': '#00FF00' } });
    expect(custom.hexStringForCountdownSecondsElapsed(30)).toBeNull();
    expect(custom.hexStringForCountdownSecondsElapsed(700)).toBe('#00FF00');
    // An empty table is a stored value and is kept, unlike a missing one, which is replaced by the
    // default table.
    const empty = KdsSettings.createInstance({ countDownTimeColorLookup: {} });
    expect(empty.hexStringForCountdownSecondsElapsed(700)).toBeNull();
  });
});

describe('saving', () => {
  // Absence is stored in two ways: a sound that is not chosen is written as null, while the
  // station id and both printer ids are left out altogether.
  it('writes the defaults with the timer table and without station or printers', async () => {
    KdsSettings.createInstance({}).saveToDisk();
    expect(await stored()).toEqual({
      countDownTimeColorLookup: { '0': '#328BCB', '300': '#F3CA3B', '600': '#DF1B21' },
      fontSizePercentage: 1,
      isExpeditor: false,
      ticketWidth: 360,
      audioFile: null,
      rushAudioFile: null,
      hideTicketNumber: false,
      alwaysShowCustomer: false,
      pinLength: 0,
      recipeFontSize: '',
      supportsSMS: false,
      showReceivedTime: false,
      showPartySize: false,
      changeHeaderColorWithTimer: false,
      doubleTapBump: false,
      foodRunnerFilterEnabled: false,
      ticketPrinterEnabled: false,
      productPrinterEnabled: false,
    });
  });

  // Some stored names differ from the members they fill: `audioFile` holds the new-ticket sound
  // and `expeditorPrinterId` the ticket printer. Renaming a stored key would make settings already
  // on a station read as absent.
  it('round-trips every member, in the stored order', async () => {
    const full = {
      stationId: 3,
      countDownTimeColorLookup: { '0': '#328BCB', '420': '#F3CA3B', '720': '#DF1B21' },
      fontSizePercentage: 1.2,
      isExpeditor: false,
      ticketWidth: 300,
      audioFile: 'kds-ding.mp3',
      rushAudioFile: 'kds-honk.mp3',
      hideTicketNumber: true,
      alwaysShowCustomer: true,
      pinLength: 4,
      recipeFontSize: '1.4rem',
      supportsSMS: true,
      showReceivedTime: true,
      showPartySize: true,
      changeHeaderColorWithTimer: true,
      doubleTapBump: true,
      foodRunnerFilterEnabled: true,
      ticketPrinterEnabled: true,
      productPrinterEnabled: true,
      expeditorPrinterId: 11,
      productPrinterId: 12,
    };
    // Shuffled on the way in, so the order on the way out is the store's own.
    const shuffled = Object.fromEntries(Object.entries(full).reverse());
    KdsSettings.createInstance(shuffled).saveToDisk();
    // Read as raw text because `toEqual` ignores the order of keys; the key lists are therefore
    // compared separately from the values.
    const text = (await PersistentStore.getString(KdsSettings.storageKey))!;
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(full));
    expect(JSON.parse(text)).toEqual(full);

    // Loading what was saved and saving it again must give the identical text, so a restart alone
    // does not alter the stored settings.
    KdsSettings.createInstance(JSON.parse(text)).saveToDisk();
    expect(await PersistentStore.getString(KdsSettings.storageKey)).toBe(text);
  });

  // Station 0 is treated as no station when saving: its key is left out, just as for a printer
  // that is not set.
  it.each([
    ['station 0', { stationId: 0 }, 'stationId', false],
    ['a station', { stationId: 2 }, 'stationId', true],
    ['no ticket printer', {}, 'expeditorPrinterId', false],
    ['a ticket printer', { expeditorPrinterId: 5 }, 'expeditorPrinterId', true],
    ['no product printer', {}, 'productPrinterId', false],
    ['a product printer', { productPrinterId: 6 }, 'productPrinterId', true],
  ])('with %s, writes "%s"? ', async (_name, storedObject, member, written) => {
    KdsSettings.createInstance(storedObject).saveToDisk();
    // Tests for the key itself, so a member written as null would count as written and fail the
    // "no printer" cases.
    expect(Object.hasOwn((await stored())!, member)).toBe(written);
  });

  // The reset writes to storage by itself, with no `saveToDisk` call here. Observers hear nothing,
  // so a caller that needs the board to react has to notify them separately.
  it('forgets the station on resetStation, saving without a notice', async () => {
    const s = KdsSettings.createInstance({ stationId: 4, isExpeditor: true });
    const calls = recorder(s);
    s.resetStation();
    expect([s.stationId, s.isExpeditor, s.needsSetup]).toEqual([null, false, true]);
    const saved = (await stored())!;
    expect(Object.hasOwn(saved, 'stationId')).toBe(false);
    expect(saved['isExpeditor']).toBe(false);
    expect(calls).toEqual([]);
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toContain('resetStation');
  });
});

describe('setters', () => {
  type Write = (s: KdsSettings) => void;
  // Each case runs one write on a store with defaults and lists the expected notices and whether
  // it saved. `ticketWidth` notifies on a real change but does not save; the station id, expeditor
  // switch and text scale do neither, so their caller must save. `showPartySize` and
  // `ticketPrinterEnabled` notify and save even when given the value they already hold. The
  // `updateAndSave` methods save silently. The first flag is true for the display switches that
  // save, such as `doubleTapBump`, and false for the printers and timer limits.
  it.each<[string, Write, Array<[boolean, boolean]>, boolean]>([
    ['ticketWidth changed', (s) => (s.ticketWidth = 300), [[false, false]], false],
    ['ticketWidth unchanged', (s) => (s.ticketWidth = 360), [], false],
    ['hideTicketNumber changed', (s) => (s.hideTicketNumber = true), [[false, false]], false],
    ['alwaysShowCustomer unchanged', (s) => (s.alwaysShowCustomer = false), [], false],
    ['showReceivedTime', (s) => (s.showReceivedTime = true), [[true, false]], true],
    ['showPartySize unchanged', (s) => (s.showPartySize = false), [[true, false]], true],
    [
      'changeHeaderColorWithTimer',
      (s) => (s.changeHeaderColorWithTimer = true),
      [[true, false]],
      true,
    ],
    ['doubleTapBump', (s) => (s.doubleTapBump = true), [[true, false]], true],
    ['foodRunnerFilterEnabled', (s) => (s.foodRunnerFilterEnabled = true), [[true, false]], true],
    ['ticketPrinterEnabled', (s) => (s.ticketPrinterEnabled = false), [[false, false]], true],
    ['ticketPrinterId', (s) => (s.ticketPrinterId = 9), [[false, false]], true],
    ['productPrinterEnabled', (s) => (s.productPrinterEnabled = true), [[false, false]], true],
    ['productPrinterId', (s) => (s.productPrinterId = 4), [[false, false]], true],
    ['orange and red', (s) => s.updateOrangeAndRedMinutes(7, 12), [[false, false]], true],
    ['fontSizePercentage', (s) => (s.fontSizePercentage = 1.4), [], false],
    ['stationId', (s) => (s.stationId = 3), [], false],
    ['isExpeditor', (s) => (s.isExpeditor = true), [], false],
    ['recipe font size', (s) => s.updateAndSaveRecipeFontSize('2.0rem'), [], true],
    ['new-ticket sound', (s) => s.updateAndSaveNewTicketAudioFileName('kds-ding.mp3'), [], true],
    ['rush sound', (s) => s.updateAndSaveRushAudioFileName('kds-honk.mp3'), [], true],
  ])('%s: notices %j, saves %s', async (_name, write, notices, saves) => {
    const s = KdsSettings.createInstance({});
    const calls = recorder(s);
    write(s);
    expect(calls).toEqual(notices);
    // The key does not matter; the read waits for writes already issued. Looking into the port
    // without it could miss a pending save, and the cases that expect none would pass for the
    // wrong reason.
    await PersistentStore.getString('flush');
    expect(store.values.has(KdsSettings.storageKey)).toBe(saves);
  });

  // Both printers are set at the start, so the null comes from switching off. `as const` keeps the
  // member names as literal types, which the assignments through `s[on]` need in order to compile.
  it.each([
    ['ticket', 'ticketPrinterEnabled', 'ticketPrinterId'],
    ['product', 'productPrinterEnabled', 'productPrinterId'],
  ] as const)('switching %s printing off drops the printer; on again leaves none', (_n, on, id) => {
    const s = KdsSettings.createInstance({ expeditorPrinterId: 5, productPrinterId: 6 });
    s[on] = false;
    expect(s[id]).toBeNull();
    s[on] = true;
    expect([s[on], s[id]]).toEqual([true, null]);
  });
});

describe('timer colours', () => {
  // A threshold belongs to the colour it starts: 299 is still blue and 300 is orange. The last
  // colour has no end, as a full day shows, and a negative time reads like 0 although no threshold
  // lies at or below it.
  it.each([
    [0, '#328BCB'],
    [299, '#328BCB'],
    [300, '#F3CA3B'],
    [599, '#F3CA3B'],
    [600, '#DF1B21'],
    [86_400, '#DF1B21'],
    [-5, '#328BCB'],
  ])('with the default table, %i s reads %s', (seconds, color) => {
    expect(KdsSettings.createInstance({}).hexStringForCountdownSecondsElapsed(seconds)).toBe(color);
  });

  // Minutes become whole seconds, rounded down, and a later colour replaces an earlier one on the
  // same key. An orange limit of 0.01 minutes is 0.6 seconds, so it lands on 0 and replaces blue.
  // A red limit of 5.01 is 300.6 seconds, lands on 300 and replaces orange, after which
  // `orangeMinutes` reads 0 because its colour is gone. Reading back also rounds down: 2.5 is kept
  // as 150 seconds but reads as 2.
  it.each([
    // orange, red -> table, orangeMinutes, redMinutes
    [7, 12, { '0': '#328BCB', '420': '#F3CA3B', '720': '#DF1B21' }, 7, 12],
    [2.5, 4, { '0': '#328BCB', '150': '#F3CA3B', '240': '#DF1B21' }, 2, 4],
    [0.01, 3, { '0': '#F3CA3B', '180': '#DF1B21' }, 0, 3],
    [5, 5.01, { '0': '#328BCB', '300': '#DF1B21' }, 0, 5],
  ])('updateOrangeAndRedMinutes(%s, %s)', async (orange, red, table, orangeMin, redMin) => {
    const s = KdsSettings.createInstance({});
    s.updateOrangeAndRedMinutes(orange, red);
    expect([s.orangeMinutes, s.redMinutes]).toEqual([orangeMin, redMin]);
    expect((await stored())!['countDownTimeColorLookup']).toEqual(table);
  });

  // Moving the limits must remove the old thresholds as well as add new ones: an entry left at 300
  // would turn 419 seconds orange.
  it('follows the table as last moved', () => {
    const s = KdsSettings.createInstance({});
    s.updateOrangeAndRedMinutes(7, 12);
    expect([0, 419, 420, 719, 720].map((t) => s.hexStringForCountdownSecondsElapsed(t))).toEqual([
      '#328BCB',
      '#328BCB',
      '#F3CA3B',
      '#F3CA3B',
      '#DF1B21',
    ]);
  });

  // The minutes are found by colour, not by position in the table. Orange at 330 seconds is 5.5
  // minutes and reads 5; with no red entry, `redMinutes` reads 0.
  it('reads a threshold that is not whole minutes rounded down', () => {
    const s = KdsSettings.createInstance({
      countDownTimeColorLookup: { '0': '#328BCB', '330': '#F3CA3B' },
    });
    expect([s.orangeMinutes, s.redMinutes]).toEqual([5, 0]);
  });
});

describe('sounds', () => {
  it('lists the nine shipped sounds in menu order', () => {
    // Spread into a list so that the order of the entries is compared along with their content.
    expect([...KdsSettings.soundLookup.entries()]).toEqual([
      ['kds-chime.mp3', 'Chime 1'],
      ['kds-chime2.mp3', 'Chime 2'],
      ['kds-chime3.mp3', 'Chime 3'],
      ['kds-quiet-chime.mp3', 'Quiet Chime'],
      ['kds-ding.mp3', 'Ding'],
      ['kds-u220.mp3', 'Printer'],
      ['kds-uh-oh.mp3', 'Uh Oh!'],
      ['kds-alert.mp3', 'Alert'],
      ['kds-honk.mp3', 'Honk'],
    ]);
  });

  it('plays the chosen files and nothing for none', () => {
    // The spy has to be on the shared instance before the first sound is played, since it records
    // only the calls that follow.
    const play = vi.spyOn(NativeWrapper.Instance, 'playMediaFileName');
    const s = KdsSettings.createInstance({ audioFile: 'kds-ding.mp3' });
    s.playNewTicketSound();
    s.playRushSound();
    // One call after two plays: with no rush sound chosen, the wrapper is not called at all,
    // rather than called with null.
    expect(play.mock.calls).toEqual([['kds-ding.mp3']]);
    s.updateAndSaveRushAudioFileName('kds-honk.mp3');
    s.playRushSound();
    expect(play.mock.calls).toEqual([['kds-ding.mp3'], ['kds-honk.mp3']]);
  });
});

describe('Instance', () => {
  it('before createInstance asserts once and keeps the fallback as the singleton', async () => {
    // Silenced because this test provokes the assertion on purpose; the spy still records its
    // arguments.
    const assert = vi.spyOn(console, 'assert').mockImplementation(() => undefined);
    const first = KdsSettings.Instance;
    // Writing through the first reference and reading through `Instance` again shows that the
    // fallback is kept. If each access built a new one, the station would be lost and the
    // assertion would be recorded more than once.
    first.stationId = 8;
    expect(KdsSettings.Instance).toBe(first);
    expect(KdsSettings.Instance.stationId).toBe(8);
    expect(assert.mock.calls).toEqual([
      [false, 'KdsSettings Instance called before _instance was instantiated'],
    ]);
  });

  // `createInstance` registers what it builds, so code that calls it first can use `Instance` from
  // then on without a warning.
  it('answers the created store without asserting', () => {
    const assert = vi.spyOn(console, 'assert');
    const created = KdsSettings.createInstance({ isExpeditor: true });
    expect(KdsSettings.Instance).toBe(created);
    expect(created.machineTypeName).toBe('Expeditor');
    expect(assert).not.toHaveBeenCalled();
  });
});

describe('observers', () => {
  it('are called in the order added, and not after removal', () => {
    const s = KdsSettings.createInstance({});
    const order: string[] = [];
    const a = { kdsSettingsDidUpdate: () => order.push('a') };
    const b = { kdsSettingsDidUpdate: () => order.push('b') };
    s.addObserver(a);
    s.addObserver(b);
    // Adding the same observer again changes nothing: it is called once per notice, keeps its
    // first place, and a single removal is enough to silence it.
    s.addObserver(a);
    s.notifyObserversOfUpdate(false, false);
    s.removeObserver(a);
    s.notifyObserversOfUpdate(false, false);
    expect(order).toEqual(['a', 'b', 'b']);
  });

  it('may be added and removed from inside a notice', () => {
    const s = KdsSettings.createInstance({});
    const order: string[] = [];
    const late: KdsSettingsObserver = { kdsSettingsDidUpdate: () => order.push('late') };
    const dropped: KdsSettingsObserver = { kdsSettingsDidUpdate: () => order.push('dropped') };
    const board: KdsSettingsObserver = {
      // Changes made during a notice follow two rules: an observer removed before its turn is
      // skipped, and one added waits for the next notice. Looping over a plain copy would still
      // call `dropped`, while looping over a live set would already reach `late`.
      kdsSettingsDidUpdate: () => {
        order.push('board');
        s.removeObserver(board);
        s.removeObserver(dropped);
        s.addObserver(late);
      },
    };
    s.addObserver(board);
    s.addObserver(dropped);
    s.notifyObserversOfUpdate(true, false);
    expect(order).toEqual(['board']);
    s.notifyObserversOfUpdate(true, false);
    expect(order).toEqual(['board', 'late']);
  });

  it('keep hearing when one of them throws', () => {
    const s = KdsSettings.createInstance({});
    const heard: boolean[] = [];
    // Added first on purpose: observers are called in order, so the one after it is heard only if
    // the error is caught for each observer and not around the whole loop.
    s.addObserver({
      kdsSettingsDidUpdate: () => {
        throw new Error('card gone');
      },
    });
    s.addObserver({ kdsSettingsDidUpdate: (relayout) => heard.push(relayout) });
    s.notifyObserversOfUpdate(true, false);
    expect(heard).toEqual([true]);
    // The error does not reach the caller of the notice, so its text in the log is what remains to
    // trace the failing observer.
    expect(DebugLogger.Instance.copyOfLogs().at(-1)?.message).toContain('card gone');
  });
});
