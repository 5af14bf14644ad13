/*
 * Drives the settings store from scripted POS answers through to its public lookups, with the
 * network replaced and storage held in memory. A test queues outcomes with `posAnswers`, runs a
 * refresh, then reads back tables, flags, log lines or observer notices. The first group uses fake
 * timers because it follows the retry loop; the later groups await one refresh at a time. The
 * module-level `settings` is rebuilt before each test, so a test that needs existing tables must
 * first load them with a refresh of its own.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { MemoryKeyValue } from '../device/fakes';
import type { HttpResponse } from '../device/ports';
import { Ticket } from '../model/Ticket';
import { PosClient } from '../pos/PosClient';
import { KdsSettings } from './KdsSettings';

/**
 * Parsed once and shared by the tests, so a test that needs a variant spreads it into a new object
 * instead of changing it. The path is resolved against this module, which keeps it independent of
 * the directory the tests are started from.
 */
const fixture = JSON.parse(
  readFileSync(new URL('../model/fixtures/kds-settings.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

/**
 * `ok` is derived from the status the way fetch does it: 200 to 299 is true, so 403 gives false
 * while its body can still be read.
 */
function answer(body: unknown, status = 200): HttpResponse {
  return { status, ok: status >= 200 && status <= 299, json: () => Promise.resolve(body) };
}

/**
 * The request itself succeeds here and the failure appears when the body is read, which exercises
 * the catch around `response.json()` instead of a rejected fetch.
 */
const notJSON: HttpResponse = {
  status: 200,
  ok: true,
  json: () => Promise.reject(new SyntaxError('Unexpected token < in JSON')),
};

/** Each call to the POS takes the next outcome; a text fails the request with that message. */
function posAnswers(...outcomes: Array<HttpResponse | string>) {
  // Calling this again within a test replaces the outcomes still queued, which is how a test gives
  // a first and then a second answer.
  return vi.spyOn(PosClient.Instance, 'fetch').mockImplementation(() => {
    // The last outcome is not removed, so it repeats for as long as calls keep coming: with
    // `'timeout'` alone every attempt fails, and with a failure followed by an answer the second
    // and later calls succeed.
    const next = outcomes.length > 1 ? outcomes.shift()! : outcomes[0]!;
    return typeof next === 'string' ? Promise.reject(new Error(next)) : Promise.resolve(next);
  });
}

function logLines(): string[] {
  return DebugLogger.Instance.copyOfLogs().map((e) => e.message);
}

let settings: KdsSettings;

// The store is built last, after storage, log and client have been renewed. It starts with a PIN
// length of 6 where the fixture carries 4 and an answer without one gives 0, so the value alone
// tells whether an answer was applied and which.
beforeEach(() => {
  PersistentStore.usePort(new MemoryKeyValue());
  DebugLogger.resetForTests();
  PosClient.resetForTests();
  settings = KdsSettings.createInstance({ pinLength: 6, supportsSMS: true });
});

// The store is reset while the fake clock is still installed, because a pending retry timer was
// created by that clock and has to be cleared by its `clearTimeout`.
afterEach(() => {
  KdsSettings.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('refreshing until the POS answers', () => {
  // Installed before any refresh starts, so that the retry's `setTimeout` lands on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('asks for "kds/settings" with an empty query and retries every 500 ms', async () => {
    const fetch = posAnswers(
      'error creating request - missing baseURL',
      'timeout',
      answer(fixture),
    );
    const completion = vi.fn();
    settings.refreshRemoteSettings(completion);
    // The first request fails at once and its retry is due at 500 ms, so one millisecond earlier
    // there must still be a single call. The async form of advancing also lets the promise
    // callbacks that schedule the retry run.
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('GET', 'kds/settings', {}, 10_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(completion).not.toHaveBeenCalled();
    // The third attempt, at 1000 ms in total, gets the fixture; the completion waits for this
    // success and is not told of the two failures.
    await vi.advanceTimersByTimeAsync(500);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(completion).toHaveBeenCalledTimes(1);
    expect(settings.allStations().map((s) => s.name)).toEqual(['Bar', 'Fry', 'Grill', 'Salad']);
    // Room for ten more retries: a success must leave no timer behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a body that is not JSON', notJSON],
    ['a JSON null', answer(null)],
    ['a JSON list', answer([fixture])],
  ])('treats %s as a failed refresh and tries again', async (_name, broken) => {
    const fetch = posAnswers(broken, answer(fixture));
    const completion = vi.fn();
    settings.refreshRemoteSettings(completion);
    // Advancing by zero moves no time but lets the pending promises settle, so the failure has
    // been handled and the retry is scheduled though not yet due.
    await vi.advanceTimersByTimeAsync(0);
    expect(completion).not.toHaveBeenCalled();
    // Still the value the store was built with, which shows that the answer was rejected before
    // the POS flags were set.
    expect(settings.pinLength).toBe(6);
    // This prefix is common to both messages, the one for unreadable JSON and the one for JSON
    // that is not an object.
    expect(logLines().some((line) => line.startsWith('kds/settings answer is not'))).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  // A malformed member costs only its own table. The refresh as a whole still counts as done, so
  // no retry follows and the earlier four stations and the status "Rush" stay in place.
  it('completes when a catalogue member is not a list, keeping that table', async () => {
    posAnswers(answer(fixture));
    await settings.refreshRemoteSettingsSync();
    posAnswers(answer({ ...fixture, stations: { id: 1 }, statuses: 'all' }));
    const completion = vi.fn();
    settings.refreshRemoteSettings(completion);
    await vi.advanceTimersByTimeAsync(0);
    expect(completion).toHaveBeenCalledTimes(1);
    expect(settings.allStations()).toHaveLength(4);
    expect(settings.getStatusById(7)?.name).toBe('Rush');
    expect(logLines()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('"stations" is not a list'),
        expect.stringContaining('"statuses" is not a list'),
      ]),
    );
  });

  // A completion may therefore rely on observers having been told already. The redraw flag is true
  // because the store had no courses and the answer brings an empty course list.
  it('tells the observers before the completion runs', async () => {
    posAnswers(answer({ courses: [] }));
    const order: string[] = [];
    settings.addObserver({
      kdsSettingsDidUpdate: (relayout, redraw) => order.push(`observer ${relayout} ${redraw}`),
    });
    settings.refreshRemoteSettings(() => order.push('completion'));
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['observer false true', 'completion']);
  });

  // The refresh looks at the body and not at `ok`, so a 403 with a JSON object completes. That
  // object has neither flag, which turns the starting values 6 and true into 0 and false.
  it('applies an error status with a JSON body like any answer', async () => {
    posAnswers(answer({ error: 'not allowed' }, 403));
    const completion = vi.fn();
    settings.refreshRemoteSettings(completion);
    await vi.advanceTimersByTimeAsync(0);
    expect(completion).toHaveBeenCalledTimes(1);
    expect([settings.pinLength, settings.supportsSMS]).toEqual([0, false]);
  });

  it('stops retrying once the store is reset', async () => {
    const fetch = posAnswers('timeout');
    settings.refreshRemoteSettings(null);
    // Lets the first failure register its retry timer, so that the reset has one to cancel. The
    // 2000 ms that follow would otherwise hold four more attempts.
    await vi.advanceTimersByTimeAsync(0);
    KdsSettings.resetForTests();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('one refresh', () => {
  // Unlike `refreshRemoteSettings`, a single refresh hands its failure to the caller and schedules
  // nothing. The 4 and the four stations come from the successful refresh before it.
  it('fails without changing anything when the POS cannot be reached', async () => {
    posAnswers(answer(fixture));
    await settings.refreshRemoteSettingsSync();
    posAnswers('error creating request - missing baseURL');
    await expect(settings.refreshRemoteSettingsSync()).rejects.toThrow('missing baseURL');
    expect([settings.pinLength, settings.allStations().length]).toEqual([4, 4]);
  });

  it('fills every table from a full answer', async () => {
    posAnswers(answer(fixture));
    await settings.refreshRemoteSettingsSync();
    // Stations come back sorted by name, hence ids 4, 2, 1, 3, whereas components and products
    // keep the order of their tables. Component ids may be numbers or texts.
    expect({
      stations: settings.allStations().map((s) => [s.id, s.name]),
      courses: [1, 2, 3].map((id) => settings.getCourseById(id)?.name),
      statuses: [0, 5, -2, -1, 7, 8].map((id) => settings.getStatusById(id)?.name),
      printers: settings.expeditorPrinters.map((p) => p.name),
      pinLength: settings.pinLength,
      supportsSMS: settings.supportsSMS,
      components: settings.allRevenueComponents().map((c) => c.id),
      products: settings.allProducts().map((p) => p.id),
      recipes: ['r-burger', 'r-fries', 'r-aioli'].map((id) => settings.getRecipeById(id) !== null),
      modifierGroups: settings.modifierGroups.map((g) => g.name),
      variationGroups: settings.variationGroups.map((g) => g.name),
    }).toEqual({
      stations: [
        [4, 'Bar'],
        [2, 'Fry'],
        [1, 'Grill'],
        [3, 'Salad'],
      ],
      courses: ['Starters', 'Mains', 'Desserts'],
      statuses: ['Normal', 'Cooking', 'Done', 'Cancelled', 'Rush', 'On Hold'],
      printers: ['Kitchen Printer', 'Bar Printer'],
      pinLength: 4,
      supportsSMS: true,
      components: [101, 'bun-brioche', 103],
      products: [501, 502, 503, 504],
      // "recipes" is ignored when the answer carries products.
      recipes: [true, true, false],
      modifierGroups: ['Burger Temperature', 'Extras'],
      variationGroups: ['Size'],
    });
  });

  it('keeps the POS values in memory only, until something else saves', async () => {
    posAnswers(answer(fixture));
    await settings.refreshRemoteSettingsSync();
    // A refresh on its own writes nothing to storage.
    expect(await PersistentStore.getObject(KdsSettings.storageKey)).toBeNull();
    settings.saveToDisk();
    const saved = (await PersistentStore.getObject(KdsSettings.storageKey)) as Record<
      string,
      unknown
    >;
    // The PIN length and SMS flag sit among the stored settings and go along with the next save;
    // the catalogue does not, so `stations` is absent.
    expect([saved['pinLength'], saved['supportsSMS'], saved['stations']]).toEqual([
      4,
      true,
      undefined,
    ]);
  });

  // Reduces the store to a small comparable value; it runs after the second answer has been
  // applied.
  type View = (s: KdsSettings) => unknown;
  const stations: View = (s) => s.allStations().map((x) => `${String(x.id)} ${x.name}`);
  const statuses: View = (s) => [0, 5, 7, 9].map((id) => s.getStatusById(id)?.name ?? null);
  const components: View = (s) => s.allRevenueComponents().map((c) => `${String(c.id)} ${c.name}`);
  const courses: View = (s) => [1, 2, 3].map((id) => s.getCourseById(id)?.name ?? null);
  // The candidates include `''` and `'7'` on purpose: a product with recipe text but no recipe id
  // is found under the empty id, while one with just the id `'7'` and no text or image yields no
  // recipe.
  const recipes: View = (s) =>
    ['', 'r-burger', 'r-fries', 'r-aioli', 'r-new', '7'].filter((id) => s.getRecipeById(id));

  // Each row gives a second answer, a view and what the view must show. An absent member leaves
  // its table alone, a list replaces stations, courses, products and printers, and statuses and
  // components are merged by id. The PIN length and SMS flag differ: when absent they fall back to
  // 0 and false.
  it.each<[string, Record<string, unknown>, View, unknown]>([
    ['an empty answer keeps the stations', {}, stations, ['4 Bar', '2 Fry', '1 Grill', '3 Salad']],
    ['an empty answer keeps the statuses', {}, statuses, ['Normal', 'Cooking', 'Rush', null]],
    ['an empty answer keeps the recipes', {}, recipes, ['r-burger', 'r-fries']],
    ['an empty answer keeps the printers', {}, (s) => s.expeditorPrinters.length, 2],
    ['an empty answer keeps the groups', {}, (s) => s.modifierGroups.length, 2],
    ['an empty answer keeps the courses', {}, courses, ['Starters', 'Mains', 'Desserts']],
    ['an empty answer keeps the products', {}, (s) => s.allProducts().length, 4],
    ['an empty answer keeps the components', {}, (s) => s.allRevenueComponents().length, 3],
    [
      'courses are replaced',
      { courses: [{ id: 3, name: 'Sweets' }] },
      courses,
      [null, null, 'Sweets'],
    ],
    ['an empty answer zeroes the PIN length', {}, (s) => [s.pinLength, s.supportsSMS], [0, false]],
    ['a text PIN length reads 0', { pinLength: '4' }, (s) => s.pinLength, 0],
    [
      'stations are replaced; text ids dropped; the later of two wins',
      {
        stations: [
          { id: 9, name: 'Pass' },
          { id: '10', name: 'Text' },
          { id: 9, name: 'Pass 2' },
        ],
      },
      stations,
      ['9 Pass 2'],
    ],
    ['an empty station list empties the table', { stations: [] }, stations, []],
    [
      'stations false counts as absent',
      { stations: false },
      stations,
      ['4 Bar', '2 Fry', '1 Grill', '3 Salad'],
    ],
    [
      'statuses are merged',
      { statuses: [{ id: 5, name: 'Firing' }, { id: 9, name: 'Plated' }, { id: 'x' }] },
      statuses,
      ['Normal', 'Firing', 'Rush', 'Plated'],
    ],
    [
      'components are merged; ids 0, "" and none dropped',
      {
        components: [
          { id: 103, name: 'Chips' },
          { id: 0, name: 'Zero' },
          { id: '', name: 'Blank' },
          { name: 'None' },
          { id: 104, name: 'Slaw' },
        ],
      },
      components,
      ['101 Beef Patty', 'bun-brioche Brioche Bun', '103 Chips', '104 Slaw'],
    ],
    [
      'products replace products and recipes; an empty recipe id counts',
      {
        products: [
          { id: 1, posLabel: 'Soup', recipeText: 'Stir.' },
          { id: 2, posLabel: 'Bread', recipeId: 'r-new', recipeImageId: 'img' },
          { id: 3, posLabel: 'Water', recipeId: '7' },
        ],
        recipes: [{ id: 'r-aioli', recipeText: 'x' }],
      },
      (s) => [s.allProducts().map((p) => p.id), recipes(s)],
      [
        [1, 2, 3],
        ['', 'r-new'],
      ],
    ],
    [
      'recipes alone replace the recipe table, text ids only',
      {
        recipes: [
          { id: 'r-aioli', recipeText: 'x' },
          { id: 7, recipeText: 'numeric id' },
          { id: '', recipeText: 'no id' },
        ],
      },
      recipes,
      ['r-aioli'],
    ],
    [
      'groups that are not lists are kept',
      { modifierGroups: {}, variationGroups: 'x' },
      (s) => [s.modifierGroups.length, s.variationGroups.length],
      [2, 1],
    ],
    [
      'printers are replaced in order',
      { expeditorPrinters: [{ id: 3, name: 'Pass' }] },
      (s) => s.expeditorPrinters.map((p) => p.name),
      ['Pass'],
    ],
  ])('after the full answer, %s', async (_name, second, view, expected) => {
    // The tables must be full before the second answer arrives, otherwise "kept" and "emptied"
    // would look the same.
    posAnswers(answer(fixture));
    await settings.refreshRemoteSettingsSync();
    posAnswers(answer(second));
    await settings.refreshRemoteSettingsSync();
    expect(view(settings)).toEqual(expected);
  });

  // The cards are redrawn in just one of these cases: the store has no courses and the answer
  // holds an empty list. A missing member does not count as an empty list.
  it.each([
    ['no courses before, an empty list now', null, [], true],
    ['courses before, an empty list now', fixture['courses'], [], false],
    ['no courses before, courses now', null, fixture['courses'], false],
    ['no courses member', null, undefined, false],
  ])('redraws the cards with %s: %s', async (_name, before, now, redraw) => {
    if (before) {
      posAnswers(answer({ courses: before }));
      await settings.refreshRemoteSettingsSync();
    }
    const flags: boolean[] = [];
    // Added after the preparing refresh, so `flags` holds the notice of the second one alone; the
    // single-element comparison also proves one notice per refresh.
    settings.addObserver({ kdsSettingsDidUpdate: (_relayout, r) => flags.push(r) });
    // An undefined `now` leaves the member out of the answer altogether instead of sending it
    // without a value.
    posAnswers(answer(now === undefined ? {} : { courses: now }));
    await settings.refreshRemoteSettingsSync();
    expect(flags).toEqual([redraw]);
  });
});

describe('lookups', () => {
  // Fills the tables through a real refresh, so the lookups are tested on data that went through
  // the same parsing as a POS answer.
  async function load(body: Record<string, unknown>): Promise<void> {
    posAnswers(answer(body));
    await settings.refreshRemoteSettingsSync();
  }

  it.each([
    [false, ['Cooking', 'Normal', 'Done']],
    [true, ['Rush', 'Cooking', 'Normal', 'Done', 'On Hold']],
  ])('writeable statuses for the expeditor=%s', async (isExpeditor, names) => {
    await load(fixture);
    // Can be set after loading, because the permission filter runs at the time of the call and not
    // when the statuses arrive. "Cancelled" is in the fixture but in neither list.
    settings.isExpeditor = isExpeditor;
    expect(settings.writeableItemStatuses().map((s) => s.name)).toEqual(names);
  });

  it('orders equal priorities by lower-case name', async () => {
    await load({
      statuses: [
        { id: 1, name: 'rush', priority: 10, writePermissions: ['kds'] },
        { id: 2, name: 'Fired', priority: 1, writePermissions: ['kds'] },
        { id: 3, name: 'cooking', priority: 1, writePermissions: ['kds'] },
      ],
    });
    // Priority 10 puts id 1 first; the two with priority 1 compare as "cooking" and "fired",
    // giving 3 before 2. Without lower-casing, the capital F would sort first and reverse them.
    expect(settings.writeableItemStatuses().map((s) => s.id)).toEqual([1, 3, 2]);
  });

  // A later status must be strictly higher to take over, so for -2 and 8 with equal priorities the
  // first, -2, is kept. Items whose status is unknown are skipped, and null results when none is
  // left.
  it.each([
    ['the highest priority', [0, 5, 7, 5], 7],
    ['the first of equal priorities', [-2, 8], -2],
    ['none for unknown statuses', [42, 'x', null], null],
    ['none without items', [], null],
  ])('highest status of a ticket: %s', async (_name, statusIds, expected) => {
    await load(fixture);
    const ticket = Ticket.fromJSON({ id: 't', items: statusIds.map((statusId) => ({ statusId })) });
    expect(settings.highestPriorityItemStatusIdForTicket(ticket)).toBe(expected);
  });

  // Status 7 outranks 0, as the rows above show, yet it sits on a nested item and only the
  // ticket's top-level items are compared.
  it('ignores sub-items for the highest status', async () => {
    await load(fixture);
    const ticket = Ticket.fromJSON({ id: 't', items: [{ statusId: 0, items: [{ statusId: 7 }] }] });
    expect(settings.highestPriorityItemStatusIdForTicket(ticket)).toBe(0);
  });

  // Ids are not converted between number and text: 501 finds a product and `'501'` does not.
  // Courses and components have no type check of their own, but their map keys are matched just as
  // strictly.
  it('looks up only by the kind of id the tables hold', async () => {
    await load(fixture);
    expect([
      settings.getProductById(501)?.id,
      settings.getProductById('501'),
      settings.getRecipeById('r-burger')?.id,
      settings.getRecipeById(5),
      settings.getStatusById('5'),
      settings.getStationById(1)?.name,
      settings.getStationById(99),
      settings.getCourseById(2)?.name,
      settings.getRevenueComponentById('bun-brioche')?.name,
      settings.getRevenueComponentById(999),
    ]).toEqual([501, null, 'r-burger', null, null, 'Grill', null, 'Mains', 'Brioche Bun', null]);
  });

  // The third column serves twice, as the choice whether courses are loaded and as the expected
  // `hasCourses()`. Inventory needs both an expeditor and at least one product; the second and
  // fourth rows each lack one of the two.
  it.each([
    [false, [], false, false],
    [true, [], true, false],
    [true, fixture['products'], true, true],
    [false, fixture['products'], true, false],
  ])(
    'expeditor=%s, row %#: hasCourses, supportsInventory',
    async (expo, products, courses, inventory) => {
      settings.isExpeditor = expo;
      await load({ courses: courses ? fixture['courses'] : [], products });
      expect([settings.hasCourses(), settings.supportsInventory()]).toEqual([courses, inventory]);
    },
  );
});
