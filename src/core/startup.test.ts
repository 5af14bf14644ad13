/*
 * Runs `startUp` against fakes and checks the order of its steps, what each owner is handed, and
 * what a failure costs. `fixture()` gives the store, the tracker and the dependencies one shared
 * `calls` list, so that the order is seen across all of them, and `built` keeps the values handed
 * over. A test typically fills or damages the store and replaces dependencies, then runs
 * `startUp`, then reads the lists. Fake time must be on before that, since the fake tracker arms
 * intervals which the tests count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../device/fakes';
import type { LifecyclePort } from '../device/ports';
import { PersistentStore } from './PersistentStore';
import { startUp } from './startup';
import type { StartupDependencies, StartupKeys, TrackerTimers } from './startup';
import { settled } from './testing/settled';

/**
 * Some tests spell these values out ('kds_settings', 'request_queue.damaged'), so a value changed
 * here has to change there too.
 */
const keys: StartupKeys = {
  settings: 'kds_settings',
  machineId: 'machine_id',
  lastResetId: 'last_reset_id',
  bumpedTicketIds: 'bumped_ticket_ids',
  ticketDates: 'ticket_dates',
  bumpHistories: 'bump_histories',
  ticketSortOrder: 'ticket_sort_order',
  baseUrl: 'base_url',
  posRegisterId: 'posRegisterId',
  posRegisterName: 'posRegisterName',
  bonjourName: 'bonjourName',
  requestQueue: 'request_queue',
};

/** A store that notes every read and can fail the reads of chosen keys. */
class RecordingStore extends MemoryKeyValue {
  /**
   * The error a read of that key throws; a key without an entry reads normally.
   */
  readonly failingKeys = new Map<string, Error>();
  constructor(private readonly calls: string[]) {
    super();
  }
  override async configure(): Promise<void> {
    this.calls.push('configure');
    return super.configure();
  }
  override async get(key: string): Promise<string | null> {
    // Noted before the failure is thrown, so a read that fails still shows up in the order of
    // calls.
    this.calls.push(`read ${key}`);
    const failure = this.failingKeys.get(key);
    if (failure) throw failure;
    return super.get(key);
  }
}

/** A tracker whose timers are real intervals under fake time, started at most once each. */
class FakeTracker implements TrackerTimers {
  private poll: ReturnType<typeof setInterval> | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  constructor(private readonly calls: string[]) {}
  startPolling(): void {
    this.calls.push('startPolling');
    // `??=` arms an interval only when none is running, so a second start adds no timer and the
    // timer count shows how many are really alive.
    this.poll ??= setInterval(() => undefined, 2000);
  }
  stopPolling(): void {
    this.calls.push('stopPolling');
    if (this.poll) clearInterval(this.poll);
    // Forgetting the handle matters as much as clearing it: with the old one kept, the next
    // `startPolling` would take the poll for running and arm nothing.
    this.poll = null;
  }
  startTick(): void {
    this.calls.push('startTick');
    this.tick ??= setInterval(() => undefined, 1000);
  }
  stopTick(): void {
    this.calls.push('stopTick');
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
  }
  writeStoredStateNow(): void {
    this.calls.push('writeStoredStateNow');
  }
}

/**
 * Keeps handlers in lists instead of one slot each, so that a test can see how often `startUp`
 * registered, and fires them by hand.
 */
class FakeLifecycle implements LifecyclePort {
  pause: Array<() => void> = [];
  resume: Array<() => void> = [];
  onPause(handler: () => void): void {
    this.pause.push(handler);
  }
  onResume(handler: () => void): void {
    this.resume.push(handler);
  }
  sendPause(): void {
    this.pause.forEach((handler) => handler());
  }
  sendResume(): void {
    this.resume.forEach((handler) => handler());
  }
}

/**
 * Builds a fresh set of fakes and makes its store the one behind `PersistentStore`. That port is
 * global: after a second call in the same test, `PersistentStore` reads from the second store
 * only.
 */
function fixture() {
  const calls: string[] = [];
  const store = new RecordingStore(calls);
  PersistentStore.usePort(store);
  const tracker = new FakeTracker(calls);
  const lifecycle = new FakeLifecycle();
  const alerts: string[] = [];
  const debugLines: string[] = [];
  const consoleLines: string[] = [];
  // A field stays undefined until its owner is called, so an expected null proves that the owner
  // was called and was handed null.
  const built: {
    settings?: unknown;
    connection?: unknown[];
    tracker?: unknown[];
    queue?: unknown;
    queueDamage?: unknown;
  } = {};
  const deps: StartupDependencies = {
    store: PersistentStore,
    keys,
    initNativeBridge: vi.fn(async () => {
      calls.push('initNativeBridge');
    }),
    createSettings: vi.fn((stored: unknown) => {
      calls.push('createSettings');
      built.settings = stored;
    }),
    setupPosClient: vi.fn((...values: unknown[]) => {
      calls.push('setupPosClient');
      built.connection = values;
    }),
    createTracker: vi.fn((...values: unknown[]) => {
      calls.push('createTracker');
      built.tracker = values;
    }),
    restoreRequestQueue: vi.fn((stored: unknown, damage: unknown) => {
      calls.push('restoreRequestQueue');
      built.queue = stored;
      built.queueDamage = damage;
    }),
    startUI: vi.fn(() => {
      calls.push('startUI');
    }),
    // A function, not the tracker itself: a test can swap it after start-up and see which tracker
    // the pause handler reaches.
    tracker: () => tracker,
    lifecycle,
    alert: {
      alert: vi.fn(async (text: string) => {
        calls.push('alert');
        alerts.push(text);
      }),
    },
    debugLog: (message) => {
      // Only this one line joins the order of calls. Others, such as 'document pause', go to
      // `debugLines` alone, or the exact comparisons of `calls` would have to list them.
      if (message === 'bootstrap') calls.push('bootstrap');
      debugLines.push(message);
    },
    console: {
      // Both levels land in one list, each call joined to one line; an Error among the parts
      // becomes text such as "Error: no root", which a test can search.
      log: (...parts: unknown[]) => consoleLines.push(parts.join(' ')),
      error: (...parts: unknown[]) => consoleLines.push(parts.join(' ')),
    },
  };
  return { calls, store, tracker, lifecycle, alerts, debugLines, consoleLines, built, deps };
}

/** A stored station with something under every key. */
function fillStore(store: MemoryKeyValue): void {
  // The raw text as it lies in storage. Text keys come back unchanged ('4711' stays a string),
  // while the keys holding objects and lists come back parsed, as the expected values below show.
  const values: Record<string, string> = {
    [keys.settings]: '{"stationId":3,"isExpeditor":false}',
    [keys.machineId]: '4711',
    [keys.lastResetId]: '17',
    [keys.bumpedTicketIds]: '["t1","t2"]',
    [keys.ticketDates]: '{"t1":"2026-03-01 12:00:00.000"}',
    [keys.bumpHistories]: '{"t1":[{"bumped":"2026-03-01T12:05:00.000Z","unbumped":null}]}',
    [keys.ticketSortOrder]: '{"t1":0,"t2":1}',
    [keys.baseUrl]: 'http://127.0.0.1:5372/',
    [keys.posRegisterId]: 'R7',
    [keys.posRegisterName]: 'Front Register',
    [keys.bonjourName]: 'Kitchen POS',
    [keys.requestQueue]: '[{"method":"PUT","path":"kds/bump","body":{"id":"t2"}}]',
  };
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
}

const storedSettings = { stationId: 3, isExpeditor: false };
/**
 * In the order of `createTracker`'s arguments, with the sort order at index 4 and the histories at
 * index 5, although they are read the other way round. The `trackerIndex` columns below count
 * along this list.
 */
const storedTracker = [
  '4711',
  '17',
  ['t1', 't2'],
  { t1: '2026-03-01 12:00:00.000' },
  { t1: 0, t2: 1 },
  { t1: [{ bumped: '2026-03-01T12:05:00.000Z', unbumped: null }] },
];
/**
 * In the same order as `connectionReads`, since one test pairs the two lists by index.
 */
const storedConnection = ['http://127.0.0.1:5372/', 'R7', 'Front Register', 'Kitchen POS'];

/**
 * The reads made before the settings are created. The request queue is among them, though it is
 * restored only after the tracker is built.
 */
const readOrder = [
  keys.settings,
  keys.machineId,
  keys.lastResetId,
  keys.bumpedTicketIds,
  keys.ticketDates,
  keys.bumpHistories,
  keys.ticketSortOrder,
  keys.requestQueue,
].map((key) => `read ${key}`);
/**
 * Read in a second batch, after `createSettings`. Bare keys rather than "read …" lines, because
 * they also serve as test rows and as keys to fail.
 */
const connectionReads = [keys.baseUrl, keys.posRegisterId, keys.posRegisterName, keys.bonjourName];

describe('start-up', () => {
  beforeEach(() => {
    // Under fake time the intervals do not fire by themselves, and `vi.getTimerCount()` tells
    // exactly how many are armed.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The port outlives a test, so it is taken back here rather than left pointing at a finished
    // test's store.
    PersistentStore.usePort(null);
  });

  it('runs every step in order on an empty store, handing nulls to the owners', async () => {
    const f = fixture();
    expect(await startUp(f.deps)).toBe('running');
    expect(f.calls).toEqual([
      'configure',
      'initNativeBridge',
      ...readOrder,
      'createSettings',
      ...connectionReads.map((key) => `read ${key}`),
      'setupPosClient',
      'createTracker',
      'restoreRequestQueue',
      'bootstrap',
      'startUI',
      'startPolling',
      'startTick',
    ]);
    // The settings are the exception to the nulls: with nothing stored their owner gets an empty
    // object.
    expect(f.built.settings).toEqual({});
    expect(f.built.connection).toEqual([null, null, null, null]);
    expect(f.built.tracker).toEqual([null, null, null, null, null, null]);
    expect(f.built.queue).toBeNull();
    expect(f.consoleLines).toEqual(['posRegisterName from disk = null']);
    expect(f.alerts).toEqual([]);
    expect(f.debugLines).toEqual(['bootstrap']);
    // The poll and the tick, and no timer left behind by `startUp` itself.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('given later tasks, draws the stored tickets and mounts the board each on one of its own', async () => {
    const f = fixture();
    f.deps.restoreOpenTickets = () => f.calls.push('restoreOpenTickets');
    let releases: (() => void)[] = [];
    // Each request for a later task is parked until the test releases it, so a step that did not
    // wait its turn would show in the order of calls.
    f.deps.laterTask = () => {
      f.calls.push('later task');
      return new Promise((resolve) => releases.push(resolve));
    };
    // Not awaited yet: `startUp` stands still at its first later task until `release` is called,
    // so awaiting it here would hang.
    const running = startUp(f.deps);
    const release = async () => {
      // The store reads come first, so the task may not have been asked for yet. Exactly one is
      // expected: a second one requested before the first was released would fail here.
      await vi.waitFor(() => expect(releases).toHaveLength(1));
      const next = releases[0]!;
      // Emptied so that the next wait counts only the task asked for after this one; otherwise it
      // would find two.
      releases = [];
      next();
    };
    await release();
    await release();
    expect(await running).toBe('running');
    // Two tasks in all: the request queue is restored in the same one as the open tickets, and the
    // timers start in the same one as the UI.
    expect(f.calls.slice(f.calls.indexOf('createTracker'))).toEqual([
      'createTracker',
      'later task',
      'restoreOpenTickets',
      'restoreRequestQueue',
      'bootstrap',
      'later task',
      'startUI',
      'startPolling',
      'startTick',
    ]);
  });

  it('hands the stored state over, sort order before histories', async () => {
    const f = fixture();
    fillStore(f.store);
    await startUp(f.deps);
    expect(f.built.settings).toEqual(storedSettings);
    expect(f.built.connection).toEqual(storedConnection);
    expect(f.built.tracker).toEqual(storedTracker);
    expect(f.built.queue).toEqual([{ method: 'PUT', path: 'kds/bump', body: { id: 't2' } }]);
    expect(f.consoleLines).toEqual(['posRegisterName from disk = Front Register']);
    expect(f.alerts).toEqual([]);
  });

  it('draws the kept open tickets after the tracker is built, and never alerts for them', async () => {
    const f = fixture();
    fillStore(f.store);
    // A copy, because `keys` is shared by all tests. Without an `openTickets` key, as in the other
    // fixtures, no such read is made.
    f.deps.keys = { ...keys, openTickets: 'open_tickets' };
    f.store.values.set('open_tickets', '{"A":{"id":"A"}}');
    const drawn: unknown[] = [];
    f.deps.restoreOpenTickets = (stored) => {
      f.calls.push('restoreOpenTickets');
      drawn.push(stored);
    };
    await startUp(f.deps);
    expect(drawn).toEqual([{ A: { id: 'A' } }]);
    const order = ['createTracker', 'restoreOpenTickets', 'restoreRequestQueue'];
    expect(f.calls.filter((call) => order.includes(call))).toEqual(order);

    // Two failures in one run: the stored text is cut off, so null is handed over, and then the
    // drawing itself throws. Neither may raise an alert.
    const failing = fixture();
    failing.deps.keys = { ...keys, openTickets: 'open_tickets' };
    failing.store.values.set('open_tickets', '{"A":{"id"');
    failing.deps.restoreOpenTickets = (stored) => {
      // Should this check fail, its error is thrown inside `startUp` and logged there; the exact
      // "bad ticket" line expected below would then be missing, so the test still fails.
      expect(stored).toBeNull();
      throw new Error('bad ticket');
    };
    await startUp(failing.deps);
    expect(failing.alerts).toEqual([]);
    expect(failing.store.values.get('open_tickets.damaged')).toBe('{"A":{"id"');
    expect(failing.debugLines).toContain('Could not draw the stored open tickets: bad ticket');
  });

  it('starts the timers without waiting for the board to finish starting', async () => {
    const f = fixture();
    f.deps.startUI = () => {
      f.calls.push('startUI');
      // Never settles: if `startUp` awaited the UI, this test would hang and time out.
      return new Promise(() => undefined);
    };
    await startUp(f.deps);
    expect(f.calls.slice(-3)).toEqual(['startUI', 'startPolling', 'startTick']);
  });

  // A UI start can fail in two ways, by throwing at once or by a promise that rejects later; both
  // have to end in the console.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no root');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no root'))],
  ])('keeps running when the UI start %s, telling only the console', async (_name, startUI) => {
    const f = fixture();
    f.deps.startUI = startUI;
    expect(await startUp(f.deps)).toBe('running');
    // `startUp` does not wait for the UI, so a rejection may be reported only after it has
    // returned.
    await settled();
    expect(f.alerts).toEqual([]);
    expect(f.consoleLines.some((line) => line.includes('no root'))).toBe(true);
    expect(vi.getTimerCount()).toBe(2);
  });

  describe('fatal failures', () => {
    it('stops after "Fatal error configuring storage: " when the store cannot be set up', async () => {
      const f = fixture();
      f.store.failConfigure = new Error('no preferences');
      expect(await startUp(f.deps)).toBe('stopped');
      expect(f.alerts).toEqual(['Fatal error configuring storage: no preferences']);
      expect(f.calls).toEqual(['configure', 'alert']);
      // With no handler registered and no timer armed, a later resume cannot set a stopped station
      // polling.
      expect(f.lifecycle.pause).toHaveLength(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops after "Fatal error loading NativeWrapper: " when the bridge fails', async () => {
      const f = fixture();
      f.deps.initNativeBridge = () => Promise.reject(new Error('no device info'));
      expect(await startUp(f.deps)).toBe('stopped');
      expect(f.alerts).toEqual(['Fatal error loading NativeWrapper: no device info']);
      // The same list as for a failed store, because the replaced bridge function notes no call of
      // its own. No store read follows it.
      expect(f.calls).toEqual(['configure', 'alert']);
      expect(f.lifecycle.pause).toHaveLength(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('still runs the station after "Fatal error loading KDS:", with no space', async () => {
      const f = fixture();
      // Every read fails, yet one alert is shown and each owner still gets its empty value, so the
      // station starts as if nothing were stored.
      f.store.failReads = new Error('store gone');
      expect(await startUp(f.deps)).toBe('running');
      expect(f.alerts).toEqual(['Fatal error loading KDS:store gone']);
      expect(f.calls.slice(-4)).toEqual(['bootstrap', 'startUI', 'startPolling', 'startTick']);
      expect(f.built.tracker).toEqual([null, null, null, null, null, null]);
    });
  });

  describe('one damaged stored value', () => {
    const unreadable = new Error('read failed');
    // Object keys hold JSON and break by not parsing; text keys break only in the store.
    it.each([
      ['kds_settings', 'not json', 0],
      ['machine_id', unreadable, 0],
      ['last_reset_id', unreadable, 1],
      ['bumped_ticket_ids', '["t1",', 2],
      ['ticket_dates', '{t1}', 3],
      ['bump_histories', '{"t1":[', 5],
      ['ticket_sort_order', 'undefined', 4],
    ] as const)('under %s costs only its owner', async (key, damage, trackerIndex) => {
      const f = fixture();
      fillStore(f.store);
      // A string row becomes the stored text, which then does not parse; an Error row makes the
      // read itself fail.
      if (typeof damage === 'string') f.store.values.set(key, damage);
      else f.store.failingKeys.set(key, damage);

      expect(await startUp(f.deps)).toBe('running');

      expect(f.alerts).toHaveLength(1);
      // A parser's message differs between engines, so only the prefix and the missing space after
      // its colon are checked. The store's own error has a fixed text and is compared whole.
      expect(f.alerts[0]).toMatch(/^Fatal error loading KDS:\S/);
      if (typeof damage !== 'string')
        expect(f.alerts[0]).toBe('Fatal error loading KDS:read failed');
      // The key is matched with its quotes, and exactly one line may name it: a fault reported
      // twice fails too.
      const named = f.debugLines.filter((line) => line.includes(`"${key}"`));
      expect(named).toHaveLength(1);

      // Copied, since the shared list must stay whole for the next row. Under 'bump_histories'
      // index 5 turns null and the other five values stay; for 'kds_settings' the index is not
      // used, as the tracker loses nothing.
      const expectedTracker: unknown[] = [...storedTracker];
      if (key === 'kds_settings') {
        expect(f.built.settings).toEqual({});
      } else {
        expect(f.built.settings).toEqual(storedSettings);
        expectedTracker[trackerIndex] = null;
      }
      expect(f.built.tracker).toEqual(expectedTracker);
      expect(f.built.connection).toEqual(storedConnection);
      expect(f.calls.slice(-3)).toEqual(['startUI', 'startPolling', 'startTick']);
      // Kept aside as it was; a store that failed to read has nothing to keep.
      expect(f.store.values.get(`${key}.damaged`)).toBe(
        typeof damage === 'string' ? damage : undefined,
      );
    });

    // These texts all parse, but to the wrong kind: a list where an object belongs, an object
    // where a list belongs, or a bare number or string. A null index marks the settings row, which
    // costs the tracker nothing.
    it.each([
      ['kds_settings', '[1]', null],
      ['bumped_ticket_ids', '{"t1":true}', 2],
      ['ticket_dates', '["t1"]', 3],
      ['ticket_sort_order', '7', 4],
      ['bump_histories', '"t1"', 5],
    ] as const)(
      'under %s of the wrong kind is damage like text that does not parse',
      async (key, damage, trackerIndex) => {
        const f = fixture();
        fillStore(f.store);
        f.store.values.set(key, damage);
        await startUp(f.deps);
        expect(f.alerts).toHaveLength(1);
        // The pattern ends at "is not a", so it fits whichever kind the message goes on to name,
        // "a" or "an" alike.
        expect(f.alerts[0]).toMatch(
          new RegExp(`^Fatal error loading KDS:stored "${key}" is not a`),
        );
        expect(f.store.values.get(`${key}.damaged`)).toBe(damage);
        expect(f.debugLines.filter((line) => line.includes(`"${key}"`))).toHaveLength(1);
        const expectedTracker: unknown[] = [...storedTracker];
        if (trackerIndex === null) expect(f.built.settings).toEqual({});
        else expectedTracker[trackerIndex] = null;
        expect(f.built.tracker).toEqual(expectedTracker);
      },
    );

    it('a value its owner finds damaged inside is kept aside, named, and still handed over', async () => {
      const f = fixture();
      fillStore(f.store);
      const damaged = JSON.stringify({ stationId: '2', ticketWidth: 400 });
      f.store.values.set(keys.settings, damaged);
      // A check returns one text for each fault it finds and an empty list for a sound value. Here
      // '2' is a string, so `stationId` gives one fault.
      f.deps.shapeChecks = {
        settings: (value) =>
          typeof (value as { stationId?: unknown }).stationId === 'number'
            ? []
            : ['"stationId" is not a number'],
      };
      await startUp(f.deps);
      // Handed over whole, the faulty `stationId` included: unlike text that does not parse, the
      // value is not replaced by an empty one, and `ticketWidth` survives.
      expect(f.built.settings).toEqual({ stationId: '2', ticketWidth: 400 });
      expect(f.store.values.get('kds_settings.damaged')).toBe(damaged);
      expect(f.alerts).toEqual([
        'Fatal error loading KDS:stored "kds_settings": "stationId" is not a number',
      ]);
      expect(f.debugLines.filter((line) => line.includes('"kds_settings"'))).toEqual([
        'Could not read all of stored "kds_settings", starting without its damage: "stationId" is not a number',
      ]);
      // A sound value draws no word.
      const sound = fixture();
      fillStore(sound.store);
      sound.deps.shapeChecks = { settings: () => [] };
      await startUp(sound.deps);
      expect(sound.alerts).toEqual([]);
      expect(sound.store.values.has('kds_settings.damaged')).toBe(false);
    });

    it.each(connectionReads)('under %s leaves that connection value null', async (key) => {
      const f = fixture();
      fillStore(f.store);
      f.store.failingKeys.set(key, unreadable);
      await startUp(f.deps);
      // Only the failing position turns null: for 'base_url' that gives null, 'R7', 'Front
      // Register', 'Kitchen POS'.
      const expected = storedConnection.map((value, i) =>
        connectionReads[i] === key ? null : value,
      );
      expect(f.built.connection).toEqual(expected);
      expect(f.built.tracker).toEqual(storedTracker);
      expect(f.alerts).toEqual(['Fatal error loading KDS:read failed']);
    });

    // First means first in reading order, not in the order set up here: `lastResetId` is read
    // before `bumpedTicketIds`, and `baseUrl` only in the second batch. The other two failures
    // reach the debug log alone.
    it('shows the alert once, with the first failure, when several keys are damaged', async () => {
      const f = fixture();
      fillStore(f.store);
      f.store.values.set(keys.bumpedTicketIds, '[');
      f.store.failingKeys.set(keys.lastResetId, new Error('first'));
      f.store.failingKeys.set(keys.baseUrl, new Error('later'));
      await startUp(f.deps);
      expect(f.alerts).toEqual(['Fatal error loading KDS:first']);
      expect(f.debugLines.filter((line) => line.startsWith('Could not read'))).toHaveLength(3);
    });

    it.each(['createSettings', 'setupPosClient', 'createTracker'] as const)(
      'a %s that throws gives the alert once and the rest still run',
      async (step) => {
        const f = fixture();
        fillStore(f.store);
        // Takes the place of the recording mock, so this step leaves no entry in `calls` and
        // nothing in `built`.
        f.deps[step] = () => {
          throw new Error('bad build');
        };
        expect(await startUp(f.deps)).toBe('running');
        expect(f.alerts).toEqual(['Fatal error loading KDS:bad build']);
        // The step that throws never stored its values, so its own check is left out; the other
        // owners must have received theirs in full.
        if (step !== 'createTracker') expect(f.built.tracker).toEqual(storedTracker);
        if (step !== 'setupPosClient') expect(f.built.connection).toEqual(storedConnection);
        expect(f.calls.slice(-3)).toEqual(['startUI', 'startPolling', 'startTick']);
      },
    );
  });

  describe('the stored request queue', () => {
    const entry = (id: string) => ({
      method: 'PUT',
      path: 'kds/bump',
      body: { ticketId: id, stationId: 2, created_at: '2026-03-01T18:00:00.000Z' },
    });
    // Counted from the end, 30 characters are `:"2026-03-01T18:00:00.000Z"}}]`. Cutting them
    // leaves the third entry broken, but its ticket id "C" can still be read. Cutting 60 also
    // takes `"C","stationId":2,"created_at"`, so the text ends right after `"ticketId":` and no id
    // is left to name. Cutting one takes only the closing bracket. A change to `entry` shifts
    // these cuts.
    const three = JSON.stringify([entry('A'), entry('B'), entry('C')]);

    // Each row gives the stored text, the entries handed on, and the ids of the lost tickets. Text
    // with no whole entry gives an empty list, but a value that parses to something other than a
    // list gives null, with the ids found inside it still named.
    it.each([
      ['cut by one byte', three.slice(0, -1), [entry('A'), entry('B'), entry('C')], null],
      ['cut 30 bytes short', three.slice(0, -30), [entry('A'), entry('B')], ['C']],
      ['cut inside its third ticket id', three.slice(0, -60), [entry('A'), entry('B')], []],
      ['text that is not JSON', '[{', [], []],
      ['wrapped in an object', JSON.stringify({ queue: JSON.parse(three) }), null, ['A', 'B', 'C']],
    ])(
      'when %s, sends every whole entry, keeps the value aside and names the lost tickets',
      async (_n, text, sent, lostTickets) => {
        const f = fixture();
        fillStore(f.store);
        f.store.values.set(keys.requestQueue, text);
        expect(await startUp(f.deps)).toBe('running');
        expect(f.alerts).toEqual([]);
        expect(f.built.queue).toEqual(sent);
        // Null means that no entry was lost, as when only the bracket is missing. An empty
        // `ticketIds` says something else: entries may be lost, but none can be named.
        expect(f.built.queueDamage).toEqual(
          lostTickets === null ? null : { ticketIds: lostTickets },
        );
        expect(f.store.values.get('request_queue.damaged')).toBe(text);
        expect(f.debugLines.filter((line) => line.includes('"request_queue"'))).toHaveLength(1);
        expect(f.built.tracker).toEqual(storedTracker);
      },
    );

    it('is dropped with a debug line when the store fails to read it, never alerting', async () => {
      const f = fixture();
      fillStore(f.store);
      f.store.failingKeys.set(keys.requestQueue, new Error('io'));
      await startUp(f.deps);
      expect(f.alerts).toEqual([]);
      expect(f.built.queue).toBeNull();
      // Nothing was read, so there is no id to name, but the owner still learns of the damage; a
      // queue that was simply never stored would look the same otherwise.
      expect(f.built.queueDamage).toEqual({ ticketIds: [] });
      expect(f.debugLines.filter((line) => line.includes('"request_queue"'))).toHaveLength(1);
    });

    it('is restored before the timers start, and a failing restore only logs', async () => {
      const f = fixture();
      fillStore(f.store);
      f.deps.restoreRequestQueue = () => {
        // The replacement has to note its own call: without it `indexOf` would give -1, and the
        // order check below would pass without proving anything.
        f.calls.push('restoreRequestQueue');
        throw new Error('bad entry');
      };
      await startUp(f.deps);
      expect(f.calls.indexOf('restoreRequestQueue')).toBeLessThan(f.calls.indexOf('startPolling'));
      expect(f.alerts).toEqual([]);
      expect(f.debugLines).toContain('Could not restore the request queue: bad entry');
    });
  });

  describe('pause and resume', () => {
    it('stops both timers and issues the waiting store writes on pause, starts them on resume', async () => {
      const f = fixture();
      await startUp(f.deps);
      // Emptied in place, because the tracker, the store and the dependencies all hold this same
      // array; a new array would no longer receive their calls.
      f.calls.length = 0;

      f.lifecycle.sendPause();
      // The order counts: both timers are stopped before the waiting state is written.
      expect(f.calls).toEqual(['stopPolling', 'stopTick', 'writeStoredStateNow']);
      expect(vi.getTimerCount()).toBe(0);

      f.calls.length = 0;
      f.lifecycle.sendResume();
      expect(f.calls).toEqual(['startPolling', 'startTick']);
      expect(vi.getTimerCount()).toBe(2);
      expect(f.debugLines.slice(-2)).toEqual(['document pause', 'document resume']);
    });

    it('leaves one timer of each after two resumes in a row', async () => {
      const f = fixture();
      await startUp(f.deps);
      f.lifecycle.sendResume();
      f.lifecycle.sendResume();
      // The tracker's starts add no second interval, so the count stays at two although
      // `startPolling` and `startTick` ran three times each.
      expect(vi.getTimerCount()).toBe(2);
      // One handler each: resuming starts the timers again without registering anew, which would
      // make the handlers pile up with every resume.
      expect(f.lifecycle.resume).toHaveLength(1);
      expect(f.lifecycle.pause).toHaveLength(1);
    });

    it('reaches the tracker anew on every event, so a later fallback is the one driven', async () => {
      const f = fixture();
      await startUp(f.deps);
      // Has a `calls` list of its own, so nothing it does mixes with the first tracker's.
      const later = new FakeTracker([]);
      const stop = vi.spyOn(later, 'stopPolling');
      // Swapped only after `startUp` has finished: a pause handler that had kept the first tracker
      // would never reach this one.
      f.deps.tracker = () => later;
      f.lifecycle.sendPause();
      expect(stop).toHaveBeenCalledOnce();
    });
  });
});
