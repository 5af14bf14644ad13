/*
 * Pins the exact text of the debug window's state block and the way the window follows the log.
 * The first group feeds plain source objects to debugStateString; the second opens a DebugWindow
 * over a fake logger and counts how often the state text is built. Fake timers drive the refresh,
 * and real ones are restored after each test.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BonjourStatus } from '../device/types';
import { debugStateString, debugTime } from './debugState';
import type { DebugStateSource } from './debugState';
import { DebugWindow } from './DebugWindow';
import { FakeLogger, freshTrackerState } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills in a station that has never polled, so a test names only what matters to it. A stationId
 * of 0 passes through, because ?? replaces only null and undefined.
 */
function source(overrides: {
  bonjourStatus?: BonjourStatus;
  baseURL?: string | null;
  stationId?: number | null;
  isExpeditor?: boolean;
  tracker?: Partial<DebugStateSource['tracker']>;
}): DebugStateSource {
  return {
    device: { bonjourStatus: overrides.bonjourStatus ?? BonjourStatus.Disabled },
    pos: { baseURL: overrides.baseURL ?? null },
    settings: {
      stationId: overrides.stationId ?? null,
      isExpeditor: overrides.isExpeditor ?? false,
    },
    tracker: { ...freshTrackerState(), ...overrides.tracker },
  };
}

describe('the state block', () => {
  it('of a station that never reached a POS has no query and null times', () => {
    expect(debugStateString(source({}))).toBe(
      'Bonjour: Disabled\nbaseURL: null\nstation: Unknown\nisWaitingForPollResponse: false\n' +
        'last poll: null\nlast interval: null\n',
    );
  });

  it('of a polling station shows its last query and answer as compact JSON', () => {
    // Months count from 0 in Date, so 2 is March. 42 ms is written as .042 and then gets the
    // closing 0, giving .0420.
    const at = (ms: number) => dayjs(new Date(2026, 2, 14, 18, 5, 9, ms));
    const text = debugStateString(
      source({
        bonjourStatus: BonjourStatus.Found,
        baseURL: 'http://127.0.0.1:5372/',
        stationId: 3,
        tracker: {
          isWaitingForPollResponse: true,
          momentOfLastPollResponse: at(42),
          debugMomentOfLastIntervalFire: at(987),
          debugLastRequestParams: { last_update_id: 7, station_id: 3 },
          debugLastResponseJSON: { tickets: [], last_update_id: 8 },
        },
      }),
    );
    // Every line ends with a line break, the last one included, so the split leaves an empty
    // string at the end.
    expect(text.split('\n')).toEqual([
      'Bonjour: Found',
      'baseURL: http://127.0.0.1:5372/',
      'station: 3',
      'isWaitingForPollResponse: true',
      'last poll: 2026-03-14 18:05:09.0420',
      'last interval: 2026-03-14 18:05:09.9870',
      'last query: {"last_update_id":7,"station_id":3}',
      'last response: {"tickets":[],"last_update_id":8}',
      '',
    ]);
  });

  // A stationId of 0 counts as no station, so without the expeditor flag it reads Unknown.
  it.each([
    [{ stationId: 4, isExpeditor: false }, 'station: 4'],
    [{ stationId: null, isExpeditor: true }, 'station: Expeditor'],
    [{ stationId: 0, isExpeditor: false }, 'station: Unknown'],
    [{ bonjourStatus: BonjourStatus.Searching }, 'Bonjour: Searching'],
    [{ bonjourStatus: BonjourStatus.Failed }, 'Bonjour: Failed'],
  ])('for %j reads "%s"', (overrides, line) => {
    expect(debugStateString(source(overrides)).split('\n')).toContain(line);
  });

  it('writes times to four places of a second, in local time', () => {
    expect(debugTime(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.0060');
  });
});

describe('the debug window', () => {
  // The state text carries a build number, so a test can tell a rebuilt block from an old one. The
  // scheduler passed last runs its work at once and returns a cancel function that does nothing,
  // so no test has to wait for a frame.
  function openWindow(logger: FakeLogger) {
    let builds = 0;
    const window = new DebugWindow(
      logger,
      () => `build ${++builds}\n`,
      (work) => {
        work();
        return () => undefined;
      },
    );
    window.open();
    return window;
  }

  it('shows the log newest first and live; the state block waits for its 5 s tick', () => {
    vi.useFakeTimers();
    const logger = new FakeLogger();
    logger.log('first');
    logger.log('second');
    const window = openWindow(logger);
    // Attached after opening, so the count below covers only what the third log line causes.
    const changes = vi.fn();
    window.onChange = changes;
    expect(window.logItems.map((entry) => entry.message)).toEqual(['second', 'first']);
    expect(window.stateString).toBe('build 1\n');

    logger.log('third');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(window.logItems[0]?.message).toBe('third');
    expect(window.stateString).toBe('build 1\n');
    // At 4,999 ms the block is still build 1; the next millisecond completes the 5 s and brings
    // build 2.
    vi.advanceTimersByTime(4_999);
    expect(window.stateString).toBe('build 1\n');
    vi.advanceTimersByTime(1);
    expect(window.stateString).toBe('build 2\n');
  });

  it('on Close lets go of the log and stops its timer', () => {
    vi.useFakeTimers();
    const logger = new FakeLogger();
    const window = openWindow(logger);
    window.close();
    expect(logger.delegate).toBeNull();
    // Twelve ticks' worth of time: a timer still running would have moved the text past build 1.
    vi.advanceTimersByTime(60_000);
    expect(window.stateString).toBe('build 1\n');
  });

  it('hands the log to the last window opened; closing an older one leaves it there', () => {
    const logger = new FakeLogger();
    const older = openWindow(logger);
    const newer = openWindow(logger);
    expect(logger.delegate).toBe(newer);
    // The logger has one delegate, so a closing window may clear it only while it is still the
    // delegate itself. Otherwise the newer window would stop receiving lines.
    older.close();
    expect(logger.delegate).toBe(newer);
    newer.close();
    expect(logger.delegate).toBeNull();
  });
});
