import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { DeviceType } from '../device/NativeWrapper';
import { MemoryKeyValue } from '../device/fakes';
import { FakeEnvironment, answer, sent, service } from './testing/fakeEnvironment';
import {
  RecordingObserver,
  startTracker,
  storeSettled,
  trackerTestsFrom,
} from './testing/trackerHarness';
import { TicketTracker } from './TicketTracker';

/**
 * Takes a fresh copy on each call, so call it again after time has moved on.
 */
const logs = () => DebugLogger.Instance.copyOfLogs().map((entry) => entry.message);

trackerTestsFrom(new Date('2026-03-02T12:00:00Z'));
afterEach(() => {
  vi.restoreAllMocks();
});

describe('construction', () => {
  it('draws a machine id below 1000000 on a first start, stores it, and starts at reset id "1"', async () => {
    // 0.4242429 times 1000000 is 424242.9, rounded down to 424242. As `Math.random` stays below 1,
    // the largest possible id is 999999.
    vi.spyOn(Math, 'random').mockReturnValue(0.4242429);
    const { tracker, store } = startTracker();
    // The constructor does not wait for the write of the new id.
    await storeSettled();
    expect(tracker.machineID).toBe('424242');
    expect(store.values.get(TicketTracker.machineIDPersistentStoreKey)).toBe('424242');
    expect(tracker.lastResetId).toBe('1');
    expect(tracker.lastUpdateId).toBeNull();
  });

  it('keeps the stored machine id and reset id', () => {
    const store = new MemoryKeyValue();
    // Must be in the store before the tracker starts, since the machine id is settled in the
    // constructor and is read-only afterwards.
    store.values.set(TicketTracker.machineIDPersistentStoreKey, '17');
    store.values.set(TicketTracker.lastResetPersistentStoreKey, '88');
    const { tracker } = startTracker(store);
    expect([tracker.machineID, tracker.lastResetId]).toEqual(['17', '88']);
  });

  it('exposes the store keys and the timer pattern as class constants', () => {
    const keys = [
      TicketTracker.machineIDPersistentStoreKey,
      TicketTracker.lastResetPersistentStoreKey,
      TicketTracker.bumpPersistentStoreKey,
      TicketTracker.ticketDatesPersistentStoreKey,
      TicketTracker.bumpHistoryPersistentStoreKey,
      TicketTracker.ticketSortOrderStoreKey,
    ];
    // Two equal keys would make one stored value overwrite the other.
    expect(new Set(keys).size).toBe(6);
    expect(TicketTracker.momentDateTimeFormat).toContain('ss');
  });

  it('Instance before createInstance asserts once and keeps its fallback', () => {
    TicketTracker.resetForTests();
    const env = new FakeEnvironment();
    PersistentStore.usePort(new MemoryKeyValue());
    const assertion = vi.spyOn(console, 'assert').mockImplementation(() => undefined);
    const first = TicketTracker.instanceFor(env);
    first.bumpTicketId('T1');
    expect(TicketTracker.instanceFor(env)).toBe(first);
    expect(TicketTracker.instanceFor(env).ticketIdIsBumped('T1')).toBe(true);
    expect(assertion).toHaveBeenCalledTimes(1);
    expect(assertion).toHaveBeenCalledWith(
      false,
      'TicketTracker Instance called before _instance was instantiated',
    );
  });
});

describe('timers', () => {
  it('polls every 2000 ms from one interval after the start, ticks every 1000 ms', async () => {
    const { tracker, env } = startTracker();
    const observer = new RecordingObserver();
    tracker.addObserver(observer);
    tracker.startPolling();
    tracker.startTick();
    // An interval first fires after one full period. At 1999 ms there has been one tick and no
    // poll; at 2000 ms come the first poll and the second tick.
    await vi.advanceTimersByTimeAsync(1999);
    expect(env.pos.calls).toHaveLength(0);
    expect(observer.count('tick')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.pos.calls).toHaveLength(1);
    expect(observer.count('tick')).toBe(2);
  });

  it('start and stop are idempotent: pause, resume and a double resume leave one timer each', async () => {
    const { tracker, env } = startTracker();
    // More answers than needed, so that no poll stays in flight. An unanswered one would hold back
    // the next and hide a doubled timer.
    env.pos.scripted.push(...Array.from({ length: 10 }, () => answer({})));
    const observer = new RecordingObserver();
    tracker.addObserver(observer);
    tracker.startPolling();
    tracker.startTick();
    tracker.stopPolling();
    tracker.stopTick();
    tracker.stopPolling();
    tracker.startPolling();
    tracker.startTick();
    tracker.startPolling();
    tracker.startTick();
    await vi.advanceTimersByTimeAsync(4000);
    // 4000 ms hold two polls of 2000 ms and four ticks of 1000 ms. A second interval left running
    // would add ticks.
    expect(env.pos.calls).toHaveLength(2);
    expect(observer.count('tick')).toBe(4);
    // Of the three calls to `startPolling`, the third finds a running timer and returns before
    // this line is logged. Likewise the second `stopPolling` finds nothing to stop.
    expect(logs().filter((line) => line === 'TicketTracker startPolling')).toHaveLength(2);
    expect(logs().filter((line) => line === 'TicketTracker stopPolling')).toHaveLength(1);
    // This line is written before the check for a running timer, so all three calls leave one. The
    // handle follows the word, 'null' when no timer was running.
    expect(logs().filter((line) => line.startsWith('startPolling '))).toHaveLength(3);
    expect(logs()).toContain('startPolling null');
  });
});

describe('one poll', () => {
  it('sends GET kds/tickets with the query in order and keeps the debug fields', async () => {
    const { tracker, env } = startTracker();
    // One answer for each of the two polls below; the first brings the update id that the second
    // must send.
    env.pos.scripted.push(answer({ last_update_id: 41, tickets: [] }), answer({}));
    await tracker.pollForNewTickets();
    const call = env.pos.lastCall;
    expect([call.method, call.path]).toEqual(['GET', 'kds/tickets']);
    expect(Object.keys(call.params as object)).toEqual([
      'last_reset_id',
      'station_id',
      'machine_id',
      'version',
      'build',
      'platform',
      'os_version',
      'device_model',
    ]);
    expect(call.params).toMatchObject({
      last_reset_id: '1',
      station_id: 3,
      machine_id: tracker.machineID,
      version: '1.2.3',
      build: '45',
      platform: 'browser',
      os_version: '17.1',
      device_model: 'iPad13,1',
    });
    // The same object, not a copy, so the debug field shows exactly what was sent.
    expect(tracker.debugLastRequestParams).toBe(call.params);
    expect(tracker.debugLastResponseJSON).toEqual({ last_update_id: 41, tickets: [] });
    expect(tracker.debugMomentOfLastIntervalFire?.valueOf()).toBe(Date.now());
    expect(tracker.momentOfLastPollResponse?.valueOf()).toBe(Date.now());

    await tracker.pollForNewTickets();
    // Once known, the update id goes in front of the other parameters.
    expect(Object.keys(env.pos.lastCall.params as object)[0]).toBe('last_update_id');
    expect(env.pos.lastCall.params).toMatchObject({ last_update_id: 41 });
  });

  // The role decides, not the id: an expeditor that still has station id 5 in its settings sends
  // none.
  it.each([
    { case: 'a station', isExpeditor: false, stationId: 3, sent: 3 },
    { case: 'the expeditor', isExpeditor: true, stationId: null, sent: undefined },
    {
      case: 'an expeditor with a stale station id',
      isExpeditor: true,
      stationId: 5,
      sent: undefined,
    },
  ])('"station_id" for $case', async ({ isExpeditor, stationId, sent }) => {
    const { tracker, env } = startTracker();
    // Changing the settings after the start is enough, because they are read at each poll.
    Object.assign(env.settings, { isExpeditor, stationId });
    env.pos.scripted.push(answer({}));
    await tracker.pollForNewTickets();
    expect((env.pos.lastCall.params as Record<string, unknown>).station_id).toBe(sent);
  });

  // An unknown device type sends an empty text instead of leaving the parameter out.
  it.each([
    [DeviceType.iOS, 'ios'],
    [DeviceType.Android, 'android'],
    [DeviceType.Browser, 'browser'],
    [DeviceType.Unknown, ''],
  ])('device type %s is sent as platform "%s"', async (deviceType, platform) => {
    const { tracker, env } = startTracker();
    env.device.deviceType = deviceType;
    env.pos.scripted.push(answer({}));
    await tracker.pollForNewTickets();
    expect(env.pos.lastCall.params).toMatchObject({ platform });
  });

  it('with needsSetup logs "needsSetup" and sends nothing, yet still probes', async () => {
    const { tracker, env } = startTracker();
    // Without a station and without the expeditor role the station is not set up.
    env.settings.stationId = null;
    env.pos.baseURL = null;
    env.device.services = [service('POS A')];
    await tracker.pollForNewTickets();
    expect(env.pos.calls).toHaveLength(0);
    // Probing does not depend on the setup: no answer has arrived yet, so the link counts as lost,
    // and a service has been discovered.
    expect(env.pos.probes).toHaveLength(1);
    expect(logs()).toContain('needsSetup');
  });

  // Here the station is set, so the missing base URL alone is what stops the request.
  it('sends nothing without a base URL', async () => {
    const { tracker, env } = startTracker();
    env.pos.baseURL = null;
    await tracker.pollForNewTickets();
    expect(env.pos.calls).toHaveLength(0);
  });

  it('holds back further polls while one is in flight, for 10 s at most', async () => {
    const { tracker, env } = startTracker();
    tracker.startPolling();
    // The first poll leaves at 2 s and gets no answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tracker.isWaitingForPollResponse).toBe(true);
    // Now at 10 s: the fires at 4, 6, 8 and 10 s found the poll in flight and sent nothing.
    await vi.advanceTimersByTimeAsync(8000);
    expect(env.pos.calls).toHaveLength(1);
    // Just past 12 s, when the first poll's 10 s are up. The flag is free again, and the fire due
    // at 12 s has not sent a poll either.
    await vi.advanceTimersByTimeAsync(2001);
    expect(tracker.isWaitingForPollResponse).toBe(false);
    // The fire at 14 s is the first that can send again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tracker.isWaitingForPollResponse).toBe(true);
    expect(env.pos.calls).toHaveLength(2);
  });

  it('gives the request the guard as its deadline, so the request is cancelled when the guard gives up', async () => {
    const { tracker, env } = startTracker();
    void tracker.pollForNewTickets();
    expect(env.pos.lastCall.deadlineMs).toBe(10_000);
  });

  it.each([
    {
      case: 'a web page declared as one',
      answer: sent('{}', { 'Content-Type': 'text/html' }),
      contact: false,
    },
    {
      case: 'a body of markup',
      answer: sent('\n <html><body>Log in</body></html>', { 'Content-Type': 'application/json' }),
      contact: false,
    },
    {
      case: 'a body that is not JSON',
      answer: sent('not json', { 'Content-Type': 'text/plain' }),
      contact: true,
    },
    {
      case: 'an empty body',
      answer: sent('', { 'Content-Type': 'application/json' }),
      contact: true,
    },
    {
      case: 'a JSON body',
      answer: sent('{"tickets":[]}', { 'Content-Type': 'application/json' }),
      contact: true,
    },
  ])('a 200 with $case is contact with the POS: $contact', async ({ answer: reply, contact }) => {
    const { tracker, env } = startTracker();
    env.pos.scripted.push(reply);
    await tracker.pollForNewTickets();
    expect(tracker.isWaitingForPollResponse).toBe(false);
    expect(tracker.isDisconnected()).toBe(!contact);
    if (!contact) {
      expect(logs()).toContain('(TicketTracker) poll answered with a web page, not by the POS');
    }
  });

  it.each([
    { case: 'a failure', settle: (r: { reject(e: Error): void }) => r.reject(new Error('down')) },
    { case: 'a 500', settle: (r: { resolve(a: unknown): void }) => r.resolve(answer({}, 500)) },
  ])(
    '$case frees the in-flight flag and leaves the last contact time alone',
    async ({ settle }) => {
      const { tracker, env } = startTracker();
      // Not awaited yet: the call has to be in flight before the test can settle it.
      const poll = tracker.pollForNewTickets();
      // The cast is needed because one case takes a call it can reject and the other a call it can
      // resolve.
      settle(env.pos.lastCall as never);
      await poll;
      expect(tracker.isWaitingForPollResponse).toBe(false);
      // Only status 200 counts as contact. After a 500 the POS is still treated as never heard
      // from, so the link counts as lost.
      expect(tracker.momentOfLastPollResponse).toBeNull();
      expect(tracker.isDisconnected()).toBe(true);
    },
  );
});

describe('link loss and probing', () => {
  it('counts as disconnected from 10 whole seconds after the last 200 answer', async () => {
    const { tracker, env } = startTracker();
    env.pos.scripted.push(answer({}));
    await tracker.pollForNewTickets();
    // 9999 ms are 9 whole seconds, below the limit of 10. One more millisecond makes it 10, and
    // the limit itself already counts as lost.
    vi.advanceTimersByTime(9999);
    expect(tracker.isDisconnected()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tracker.isDisconnected()).toBe(true);
  });

  // A stored name is binding: when it is not among the discovered services, the tracker does not
  // fall back to another one. Only without a stored name does it take the first.
  it.each([
    {
      case: 'the stored service when discovered',
      name: 'POS B',
      found: ['POS A', 'POS B'],
      probed: 'POS B',
    },
    {
      case: 'nothing when the stored service is not discovered',
      name: 'POS C',
      found: ['POS A'],
      probed: null,
    },
    {
      case: 'the first discovered service without a stored one',
      name: null,
      found: ['POS A', 'POS B'],
      probed: 'POS A',
    },
    { case: 'nothing when nothing was discovered', name: null, found: [], probed: null },
  ])('probes $case', async ({ name, found, probed }) => {
    const { tracker, env } = startTracker();
    env.pos.bonjourName = name;
    // Without a base URL the poll sends no request, which leaves the probe as the only thing to
    // observe.
    env.pos.baseURL = null;
    env.device.services = found.map(service);
    await tracker.pollForNewTickets();
    expect(env.pos.probes.map((p) => p.service.serviceName)).toEqual(probed ? [probed] : []);
    // The test does not call `done`, so a probe that was started is still under way here.
    expect(tracker.isProbing).toBe(probed !== null);
  });

  it('probes once at a time: done frees the flag, else the 60 s guard does with its log line', async () => {
    const { tracker, env } = startTracker();
    env.device.services = [service('POS A')];
    // Just one answer, for the poll at 2 s. The later polls stay unanswered, which is how the link
    // falls silent.
    env.pos.scripted.push(answer({}));
    tracker.startPolling();
    // No answer yet: the first fire probes and also polls the old base URL.
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.pos.probes).toHaveLength(1);
    expect(env.pos.calls).toHaveLength(1);
    // Calling `done` ends the probe early, so its guard has nothing left to free.
    env.pos.probes[0]!.done!();
    expect(tracker.isProbing).toBe(false);

    // Connected now; ten silent seconds later the link counts as lost and a probe starts.
    await vi.advanceTimersByTimeAsync(8000);
    // At 10 s the last contact, at 2 s, is only 8 seconds old, so the link still counts as up.
    expect(env.pos.probes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    // At 12 s the silence reaches 10 seconds and the second probe starts. Its guard is due 60 s
    // later, at 72 s.
    expect(env.pos.probes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(58_000);
    // At 70 s the guard has not run out, and the flag has held back every fire since 12 s.
    expect(env.pos.probes).toHaveLength(2);
    expect(logs()).not.toContain('(TicketTracker) probe manual timeout');
    // Just past 72 s the guard frees the flag and writes its log line. The next probe has to wait
    // for the fire at 74 s.
    await vi.advanceTimersByTimeAsync(2001);
    expect(logs()).toContain('(TicketTracker) probe manual timeout');
    expect(tracker.isProbing).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.pos.probes).toHaveLength(3);
  });
});
