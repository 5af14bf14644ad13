import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { fakePlatformPorts, MemoryKeyValue } from '../device/fakes';
import { NativeWrapper } from '../device/NativeWrapper';
import { PosClient } from './PosClient';
import { QueuedRequest, RequestQueue } from './RequestQueue';
import { ControlledNativeFetch, startTestServer } from './testing';

/**
 * Ends in a slash because the URLs expected below are made by plain joining with a relative path.
 */
const pos = 'http://127.0.0.2:5372/';
const bumpUrl = `${pos}kds/bump`;

/**
 * Kept in a variable, besides being handed to PersistentStore, so that a test can make its writes
 * fail.
 */
let store: MemoryKeyValue;

/**
 * The fixed body makes two calls with the same arguments equal, so a stored entry can be compared
 * with a newly built one. The ticket id also decides which entries must keep their order among
 * themselves.
 */
function bump(ticketId: string, path = 'kds/bump'): QueuedRequest {
  return new QueuedRequest('PUT', path, {
    ticketId,
    stationId: 3,
    created_at: '2026-03-01T17:00:00.000Z',
  });
}

/**
 * Reads through PersistentStore, as a restart does, so the result can be given straight to
 * restore().
 */
const stored = () => PersistentStore.getObject(RequestQueue.storageKey);
const logLines = () => DebugLogger.Instance.copyOfLogs().map((e) => e.message);
/**
 * Lists attempts, not distinct tickets: A, A, B means that A was retried once. Use it only where
 * every call carries a body, since a missing one parses to null and reading its ticketId throws.
 */
const sentTickets = (native: ControlledNativeFetch) =>
  native.calls.map((c) => (JSON.parse(c.options.body ?? 'null') as { ticketId: string }).ticketId);

/** What a stopped program leaves behind: the store, and nothing running. */
function restart(): void {
  // Resetting the queue also stops it: its timers are cleared, and an answer still to come finds
  // `stopped` set and changes nothing. The store is left alone, which is what lets a test restore
  // from it.
  RequestQueue.resetForTests();
  PosClient.resetForTests();
}

// Runs before the beforeEach of each describe block, so the fetch and base URL set there land on
// the new instances. The port must be in place before configure() is called.
beforeEach(async () => {
  store = new MemoryKeyValue();
  PersistentStore.usePort(store);
  await PersistentStore.configure();
  DebugLogger.resetForTests();
  NativeWrapper.resetForTests(fakePlatformPorts());
  restart();
});
// The queue is stopped while the fake clock is still installed, because its timers were made by
// that clock and have to be cleared by it.
afterEach(() => {
  restart();
  vi.useRealTimers();
});

describe('RequestQueue sending', () => {
  let native: ControlledNativeFetch;
  // The fake clock comes first, so that the timers the queue starts belong to it and move only
  // when a test advances them.
  beforeEach(() => {
    vi.useFakeTimers();
    native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
    PosClient.Instance.baseURL = pos;
  });

  // The pause counts from the answer, not from the sending. A goes at 0 and is answered at 3,000
  // ms, so B goes at 3,500 ms and is still waiting at 3,499.
  it('keeps one request in flight and waits 500 ms after each answer', async () => {
    RequestQueue.Instance.add(bump('A'));
    RequestQueue.Instance.add(bump('B'));
    expect(sentTickets(native)).toEqual(['A']);

    await vi.advanceTimersByTimeAsync(3000);
    native.calls[0]!.answer(200);
    await vi.advanceTimersByTimeAsync(499);
    expect(sentTickets(native)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentTickets(native)).toEqual(['A', 'B']);
  });

  // add() persists before it calls the sender, so an entry whose sending is held back would
  // already survive a restart.
  it('stores an entry at once and sends it only when its sender says so', async () => {
    const later: (() => void)[] = [];
    RequestQueue.Instance.add(bump('A'), (send) => later.push(send));
    expect(await stored()).toEqual([bump('A').toJSON()]);
    expect(sentTickets(native)).toEqual([]);

    later.shift()!();
    expect(sentTickets(native)).toEqual(['A']);
    // Sent meanwhile by the entry before it: the late call changes nothing.
    RequestQueue.Instance.add(bump('B'), (send) => later.push(send));
    // Settling A starts the 500 ms pause, and the run() at its end takes the next entry in the
    // queue without knowing that B's sender was holding it back.
    native.calls[0]!.answer(200);
    await vi.advanceTimersByTimeAsync(500);
    expect(sentTickets(native)).toEqual(['A', 'B']);
    // The held callback is only a call to run(), which returns at once because B's attempt has
    // isRunning set.
    later.shift()!();
    expect(sentTickets(native)).toEqual(['A', 'B']);
  });

  // A failed entry does not really leave its place, so it is chosen again: A at 0, 500 and 1,000
  // ms, then B at 1,500. The second failure has the same text as the first, so noteFailure() logs
  // only one line.
  it('puts a failed request back at the front and retries it before the next', async () => {
    RequestQueue.Instance.add(bump('A'));
    RequestQueue.Instance.add(bump('B'));
    native.calls[0]!.fail('offline');
    await vi.advanceTimersByTimeAsync(500);
    native.calls[1]!.fail('offline');
    await vi.advanceTimersByTimeAsync(500);
    native.calls[2]!.answer(200);
    await vi.advanceTimersByTimeAsync(500);
    expect(sentTickets(native)).toEqual(['A', 'A', 'A', 'B']);
    expect(logLines().filter((l) => l.startsWith('RequestQueue'))).toEqual([
      'RequestQueue kds/bump failed: offline',
    ]);
  });

  // Even a 500 is a decision of the POS and settles the entry, unlike the 503 tested further down.
  // The 60 s wait is longer than the pause, the attempt limit and the longest backoff, so a retry
  // would have shown.
  it.each([200, 404, 500])('does not resend a request the POS answered with %i', async (status) => {
    RequestQueue.Instance.add(bump('A'));
    native.calls[0]!.answer(status, { error: 'no such ticket' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(native.calls).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  // An attempt without a base URL ends like any failed one: the entry stays and is tried every 500
  // ms without reaching the native fetch. The client is asked anew at each attempt, so the one at
  // 5,500 ms is the first to use the address.
  it('holds a bump while no POS is known and sends it once a base URL appears', async () => {
    PosClient.Instance.baseURL = null;
    RequestQueue.Instance.add(bump('A'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(native.calls).toHaveLength(0);
    expect(RequestQueue.Instance.pending).toHaveLength(1);

    PosClient.Instance.baseURL = pos;
    await vi.advanceTimersByTimeAsync(500);
    expect(native.urls()).toEqual([bumpUrl]);
  });

  it('sends the body fixed when the cook acted, with the request time of each attempt', async () => {
    vi.setSystemTime(new Date('2026-03-01T17:00:00.000Z'));
    const body = { ticketId: 'A', stationId: null, created_at: '2026-03-01T17:00:00.000Z' };
    RequestQueue.Instance.add(new QueuedRequest('PUT', 'kds/bump', body));
    // The constructor has already taken a JSON copy, so this changes the caller's object and not
    // the queued body.
    body.ticketId = 'changed later';
    native.calls[0]!.fail('offline');
    await vi.advanceTimersByTimeAsync(500);

    const [first, second] = native.calls;
    expect(second!.options.body).toBe(first!.options.body);
    expect(JSON.parse(second!.options.body!)).toMatchObject({ ticketId: 'A' });
    // The header belongs to the attempt and the body to the cook's act: the retry goes 500 ms
    // later and says so in its header, while created_at stays as it was.
    expect(first!.options.headers['X-Request-Time']).toBe('2026-03-01T17:00:00.000Z');
    expect(second!.options.headers['X-Request-Time']).toBe('2026-03-01T17:00:00.500Z');
  });
});

// An attempt is bounded twice by the same 10 s: run() starts a timer that calls abandon(), and
// passes the limit to the fetch so that the connection is given up too. Once abandoned, an
// attempt's own failure is ignored, so the two cannot start two pauses.
describe('RequestQueue attempt limit', () => {
  let native: ControlledNativeFetch;
  beforeEach(() => {
    vi.useFakeTimers();
    native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
    PosClient.Instance.baseURL = pos;
  });

  // Silence counts as not reaching the POS, so A keeps its place. It is given up at 10,000 ms and
  // sent again at 10,500; answered there, it lets B go at 11,000.
  it('gives up on a silent attempt after 10 s and retries it 500 ms later, ahead of the rest', async () => {
    RequestQueue.Instance.add(bump('A'));
    RequestQueue.Instance.add(bump('B'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logLines()).toContain('RequestQueue kds/bump timed out');
    await vi.advanceTimersByTimeAsync(499);
    expect(native.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentTickets(native)).toEqual(['A', 'A']);

    native.calls[1]!.answer(200);
    await vi.advanceTimersByTimeAsync(500);
    expect(sentTickets(native)).toEqual(['A', 'A', 'B']);
  });

  // Both conditions must hold before the attempt counts as lost. The first row meets them exactly.
  // The second was sent only 900 ms after the bump, short of 1,000; the third was answered 2,900
  // ms into the attempt, short of 3,000.
  it.each([
    {
      case: 'sent 1 s later, answered 3 s into the attempt',
      sentAt: 1_000,
      answeredAt: 3_000,
      lost: true,
    },
    { case: 'sent 0.9 s later, answered 5 s into it', sentAt: 900, answeredAt: 5_000, lost: false },
    {
      case: 'sent 2 s later, answered 2.9 s into it',
      sentAt: 2_000,
      answeredAt: 2_900,
      lost: false,
    },
  ])(
    'an answer to a request $case: the attempt in flight lost on the way is $lost',
    async ({ sentAt, answeredAt, lost }) => {
      RequestQueue.Instance.add(bump('A'));
      await vi.advanceTimersByTimeAsync(sentAt);
      // The poll does not pass through the queue. Its answer reaches heard() with the time the
      // poll was sent, and that is compared with the sending time of the bump in flight.
      const poll = PosClient.Instance.fetch('GET', 'kds/tickets', {});
      await vi.advanceTimersByTimeAsync(answeredAt - sentAt);
      native.last(`${pos}kds/tickets?`).answer(200);
      await poll;
      // Long enough for the pause after a lost attempt. Even the latest row ends at 5,500 ms, well
      // before the 10 s limit, so a second bump can only come from the poll's answer.
      await vi.advanceTimersByTimeAsync(500);
      const bumps = native.calls.filter((c) => c.url === bumpUrl);
      expect(bumps).toHaveLength(lost ? 2 : 1);
      expect(
        logLines().includes('RequestQueue kds/bump given up: the POS answered a later request'),
      ).toBe(lost);
    },
  );

  // The limit is exact: the call is still open at 9,999 ms and cancelled at 10,000. The entry
  // stays pending through it, and the cancelling adds no "failed" line to the "timed out" one.
  it('cancels the silent attempt at its deadline, so it holds no connection', async () => {
    RequestQueue.Instance.add(bump('A'));
    const silent = native.calls[0]!;
    expect(silent.options.timeoutMs).toBe(RequestQueue.attemptTimeoutMs);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(silent.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.settled).toBe(true);
    expect(RequestQueue.Instance.pending).toHaveLength(1);
    // Cancelled is no answer: the entry is asked again, once, not reported refused.
    await vi.advanceTimersByTimeAsync(500);
    expect(sentTickets(native)).toEqual(['A', 'A']);
    expect(logLines().filter((l) => l.startsWith('RequestQueue'))).toEqual([
      'RequestQueue kds/bump timed out',
    ]);
  });

  // An abandoned attempt may settle its entry only while that entry is not in flight again. Here
  // A's retry left at 10,500 ms, so only the retry's answer may remove A; otherwise B could start
  // beside it.
  it.each([
    ['answer', (call: { answer(s: number): void }) => call.answer(200)],
    ['failure', (call: { fail(m: string): void }) => call.fail('reset by peer')],
  ])('ignores a late %s once the retry is on its way', async (_name, settle) => {
    RequestQueue.Instance.add(bump('A'));
    RequestQueue.Instance.add(bump('B'));
    await vi.advanceTimersByTimeAsync(10_500);
    settle(native.calls[0]!);
    // Moves the clock by nothing, but lets the promise callbacks of the late result run before the
    // queue is looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(RequestQueue.Instance.pending.map((e) => e.body)).toMatchObject([
      { ticketId: 'A' },
      { ticketId: 'B' },
    ]);

    native.calls[1]!.answer(200);
    await vi.advanceTimersByTimeAsync(500);
    native.calls[2]!.answer(200);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sentTickets(native)).toEqual(['A', 'A', 'B']);
    expect(await stored()).toEqual([]);
  });
});

/**
 * A POS that answers every queued request at once, by a rule the test may change as it
 * goes; it notes when each attempt came and what it answered.
 */
function answeringPos(rule: (ticket: string, path: string) => number | 'unreachable') {
  // One record per attempt, failed ones included, stamped with the fake clock, so differences
  // between them are the queue's waits.
  const sent: { at: number; ticket: string; path: string; status: number | 'unreachable' }[] = [];
  const pos = {
    rule,
    sent,
    // Answers without using any fake time and looks up `pos.rule` on each call, so a test that
    // assigns a new rule changes the very next answer. The response has no text() or header(), so
    // a 2xx is not examined for markup.
    fetch: (url: string, options: { body?: string }) => {
      const ticket = (JSON.parse(options.body ?? '{}') as { ticketId: string }).ticketId;
      const path = url.slice(url.indexOf('kds/'));
      const status = pos.rule(ticket, path);
      sent.push({ at: Date.now(), ticket, path, status });
      if (status === 'unreachable') return Promise.reject(new Error('offline'));
      return Promise.resolve({
        status,
        ok: status < 300,
        // Only a 400 carries an error text. The others give an empty one, which the queue has to
        // report as null.
        json: () => Promise.resolve({ error: status === 400 ? 'No such ticket' : '' }),
      });
    },
  };
  return pos;
}

describe('RequestQueue and a POS that cannot take a request now', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T17:00:00.000Z'));
    PosClient.Instance.baseURL = pos;
  });

  // Attempts fall at 0, 500, 1,500, 3,500, 7,500, 15,500 and 31,500 ms. The next is due 30 s on,
  // at 61,500, so the first 59 s show six gaps and the 30 s one is cut from the expected list.
  // Where the wait is longer than the 500 ms pause, run() finds nothing due and sets a wake timer
  // for the rest.
  it.each([408, 429, 502, 503, 504])(
    'keeps an entry answered %i and asks again, 500 ms doubling up to 30 s',
    async (status) => {
      const posAnswers = answeringPos(() => status);
      NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
      const start = Date.now();
      RequestQueue.Instance.add(bump('A'));
      await vi.advanceTimersByTimeAsync(59_000);
      const gaps = posAnswers.sent.slice(1).map((s, i) => s.at - posAnswers.sent[i]!.at);
      expect(gaps).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000].slice(0, gaps.length));
      expect(posAnswers.sent.at(-1)!.at - start).toBe(31_500);
      expect(await stored()).toMatchObject([{ body: { ticketId: 'A' } }]);

      // The clock goes from 59,000 to 89,000 ms, past the attempt due at 61,500. That eighth
      // attempt is accepted and none follows.
      posAnswers.rule = () => 200;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(posAnswers.sent).toHaveLength(8);
      expect(await stored()).toEqual([]);
    },
  );

  // Order is kept per ticket: both requests of A share one key, so the unbump may not pass its
  // bump, while B may once A has been refused for long enough.
  it('lets other tickets go ahead of an entry refused for 60 s, never its own ticket', async () => {
    const posAnswers = answeringPos((ticket) => (ticket === 'A' ? 503 : 200));
    NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
    RequestQueue.Instance.add(bump('A'));
    RequestQueue.Instance.add(bump('A', 'kds/unbump'));
    RequestQueue.Instance.add(bump('B'));
    await vi.advanceTimersByTimeAsync(59_999);
    // A holds everything up for its first minute.
    expect(new Set(posAnswers.sent.map((s) => s.ticket))).toEqual(new Set(['A']));

    // A is refused again at 61,500 ms, now past its first minute, so B gets the turn after the
    // pause. A's own next attempt is 30 s away and does not hold B up.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(posAnswers.sent.filter((s) => s.ticket === 'B')).toHaveLength(1);
    const afterB = RequestQueue.Instance.pending.map((e) => [e.path, e.ticketId]);
    expect(afterB).toEqual([
      ['kds/bump', 'A'],
      ['kds/unbump', 'A'],
    ]);

    posAnswers.rule = () => 200;
    // Covers the rest of A's 30 s backoff, the bump, and the 500 ms pause before its unbump.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(
      posAnswers.sent.filter((s) => s.status === 200).map((s) => `${s.path} ${s.ticket}`),
    ).toEqual(['kds/bump B', 'kds/bump A', 'kds/unbump A']);
    expect(await stored()).toEqual([]);
  });

  // Being refused and being out of reach are different states. unreachable() deletes A's retry
  // record, and with it the time A had been refused, so B loses its leave to go ahead. It would
  // fail just the same, and A is asked every 500 ms instead of every 30 s.
  it('holds the whole queue, as before, while the POS cannot be reached at all', async () => {
    const posAnswers = answeringPos((ticket) => (ticket === 'A' ? 503 : 200));
    NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
    RequestQueue.Instance.add(bump('A'));
    RequestQueue.Instance.add(bump('B'));
    await vi.advanceTimersByTimeAsync(61_000);
    // At 61,000 ms B is still behind A, whose next attempt is at 61,500, so the rule changes just
    // before B could have passed.
    posAnswers.rule = () => 'unreachable';
    await vi.advanceTimersByTimeAsync(60_000);
    // Unreachable from its 61.5 s attempt on: asked every 500 ms, B never reaches the POS.
    const failing = posAnswers.sent.filter((s) => s.status === 'unreachable');
    expect(new Set(failing.map((s) => s.ticket))).toEqual(new Set(['A']));
    expect(failing.length).toBeGreaterThan(100);
    expect(RequestQueue.Instance.pending.map((e) => e.ticketId)).toEqual(['A', 'B']);
  });

  // One row per kind of answer body: a text is passed on, an empty one becomes null. The refusal
  // carries path, body and ticket id because the entry has already left the queue when the
  // listener hears of it.
  it.each([
    ['kds/bump', 400, 'No such ticket'],
    ['kds/unbump', 500, null],
    ['kds/bump', 404, null],
  ])('reports %s settled by %i once, with the error text %j', async (path, status, text) => {
    const posAnswers = answeringPos(() => status);
    NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
    const refusals: unknown[] = [];
    // Listeners belong to the queue instance, so the reset after the test drops them and nobody
    // has to unsubscribe.
    RequestQueue.Instance.onRefusal((refusal) => refusals.push(refusal));
    RequestQueue.Instance.add(bump('A', path));
    RequestQueue.Instance.add(bump('B', path));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posAnswers.sent).toHaveLength(2);
    expect(refusals).toEqual(
      ['A', 'B'].map((ticketId) => ({
        path,
        body: expect.objectContaining({ ticketId }),
        ticketId,
        status,
        errorText: text,
      })),
    );
  });

  // A settled entry is reported only from status 400 up; here it just leaves the store.
  it('reports nothing for answers below 400', async () => {
    NativeWrapper.Instance.nativeFetch = answeringPos(() => 204).fetch;
    const refusals: unknown[] = [];
    RequestQueue.Instance.onRefusal((refusal) => refusals.push(refusal));
    RequestQueue.Instance.add(bump('A'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await stored()).toEqual([]);
    expect(refusals).toEqual([]);
  });
});

interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string>;
  /** The body as sent; JSON "{}" when none is given. */
  text?: string;
}

/** A POS that answers each attempt with the next answer of its script, then 200 "{}". */
function scriptedPos(script: ScriptedAnswer[]) {
  const at: number[] = [];
  const fetch = () => {
    at.push(Date.now());
    const { status, headers = {}, text = '{}' } = script.shift() ?? { status: 200 };
    // Header names are compared in lower case, so a script may write "Retry-After" or
    // "retry-after".
    const named = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return Promise.resolve({
      status,
      ok: status >= 200 && status < 300,
      header: (name: string) => named.get(name.toLowerCase()) ?? null,
      text: () => Promise.resolve(text),
      // Parsing inside then() makes a body that is not JSON reject the promise instead of throwing
      // from json() itself.
      json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
    });
  };
  /** The time from each attempt to the next. */
  const gaps = () => at.slice(1).map((t, i) => t - at[i]!);
  return { fetch, at, gaps };
}

describe('RequestQueue and what an answer says about the POS', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T17:00:00.000Z'));
    PosClient.Instance.baseURL = pos;
  });

  // The table below is built before any beforeEach has set the clock, so the dates are counted
  // from the fixed instant and not from Date.now(). The text form has whole seconds only, hence
  // offsets in full seconds.
  const later = (ms: number) => new Date(Date.parse('2026-03-01T17:00:00.000Z') + ms).toUTCString();

  // The last column is the wait before the second attempt. Seconds and HTTP dates are both read,
  // and 600 s is cut to 300,000 ms. Where the header gives nothing usable, is past, or comes with
  // a 502, the normal first wait of 500 ms applies.
  it.each([
    ['429 with Retry-After 3 s', 429, { 'Retry-After': '3' }, 3_000],
    ['503 with Retry-After 120 s', 503, { 'retry-after': ' 120 ' }, 120_000],
    ['429 asking for 10 minutes, held at most 5', 429, { 'Retry-After': '600' }, 300_000],
    ['503 with an HTTP date 45 s ahead', 503, { 'Retry-After': later(45_000) }, 45_000],
    ['503 with an HTTP date a day ahead', 503, { 'Retry-After': later(86_400_000) }, 300_000],
    ['503 with an HTTP date already past', 503, { 'Retry-After': later(-5_000) }, 500],
    ['429 without Retry-After (or one the POS does not expose)', 429, {}, 500],
    ['429 with a Retry-After that is neither', 429, { 'Retry-After': 'soon' }, 500],
    ['502, whose Retry-After is not heeded', 502, { 'Retry-After': '3' }, 500],
  ])('%s', async (_name, status, headers, gap) => {
    const posAnswers = scriptedPos([{ status, headers }, { status: 429 }]);
    NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
    RequestQueue.Instance.add(bump('A'));
    // One millisecond before the wait is over there must still be a single attempt, so a hold cut
    // short would fail here.
    await vi.advanceTimersByTimeAsync(gap - 1);
    expect(posAnswers.at).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posAnswers.at).toHaveLength(2);
    // The backoff goes on from there: the second refusal, which says nothing, waits 1 s.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(posAnswers.gaps()).toEqual([gap, 1_000]);
    await vi.advanceTimersByTimeAsync(500);
    expect(RequestQueue.Instance.pending).toEqual([]);
  });

  // The declared type is enough by itself, as the harmless body of the first row shows; in the
  // other rows the text gives the page away. Had the 200 been believed, the bump would have left
  // the queue without reaching the POS.
  it.each([
    ['declared text/html', { 'Content-Type': 'text/html; charset=utf-8' }, '{}'],
    [
      'a body of markup under a JSON type',
      { 'Content-Type': 'application/json' },
      ' <!doctype html><p>Log in',
    ],
    ['a body of markup with no type', {}, '<html><body>Welcome</body></html>'],
  ])(
    'takes a 200 that is a web page (%s) for no answer: kept, and asked again with backoff',
    async (_name, headers, text) => {
      const refusals: unknown[] = [];
      RequestQueue.Instance.onRefusal((refusal) => refusals.push(refusal));
      const page = { status: 200, headers, text };
      const posAnswers = scriptedPos([page, page, page]);
      NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
      RequestQueue.Instance.add(bump('A'));
      RequestQueue.Instance.add(bump('B'));
      // Three pages put A's attempts at 0, 500, 1,500 and 3,500 ms, so at 3,499 both entries are
      // still stored. The fourth gets the default 200, and B follows at 4,000.
      await vi.advanceTimersByTimeAsync(3_499);
      expect(await stored()).toMatchObject([
        { body: { ticketId: 'A' } },
        { body: { ticketId: 'B' } },
      ]);
      await vi.advanceTimersByTimeAsync(1_001);
      expect(posAnswers.gaps()).toEqual([500, 1_000, 2_000, 500]);
      expect(await stored()).toEqual([]);
      expect(refusals).toEqual([]);
      expect(logLines()).toContain(
        'RequestQueue kds/bump answered with a web page, not by the POS, asking again in 500 ms',
      );
    },
  );

  // The counterpart of the web page test: a 2xx body need not be JSON, or be there at all, to
  // settle an entry.
  it.each([
    ['an empty body', { 'Content-Type': 'application/json' }, ''],
    ['a body that is not JSON', { 'Content-Type': 'text/plain' }, 'OK'],
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"ok":true}'],
  ])('settles a 200 with %s, as any answer of the POS', async (_name, headers, text) => {
    const posAnswers = scriptedPos([{ status: 200, headers, text }]);
    NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
    RequestQueue.Instance.add(bump('A'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posAnswers.at).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  // The listener is called at once with the empty list, then whenever an entry comes or goes. A's
  // 503 at 0 changes no entry and is not told. A is settled at 500 ms and B at 1,000, and B keeps
  // its start of 100 throughout.
  it('tells who follows it which entries wait, and since when, as they come and go', async () => {
    const posAnswers = scriptedPos([{ status: 503 }]);
    NativeWrapper.Instance.nativeFetch = posAnswers.fetch;
    const heard: string[][] = [];
    RequestQueue.Instance.onWaitingChange((waiting) =>
      heard.push(
        waiting.map((w) => `${w.path}@${w.since - Date.parse('2026-03-01T17:00:00.000Z')}`),
      ),
    );
    RequestQueue.Instance.add(bump('A'));
    await vi.advanceTimersByTimeAsync(100);
    RequestQueue.Instance.add(bump('B', 'kds/unbump'));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(heard).toEqual([
      [],
      ['kds/bump@0'],
      ['kds/bump@0', 'kds/unbump@100'],
      ['kds/unbump@100'],
      [],
    ]);
  });
});

describe('RequestQueue across a restart', () => {
  it('delivers a bump queued while the POS was down once, in order, with a fresh request time', async () => {
    // Only these three are faked: setImmediate stays real, so until() can let network events
    // through while the queue's timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T17:00:00.000Z'));
    const server = await startTestServer();
    // Opened and closed again to get an address where nobody listens. The other server is already
    // running, so it cannot have been given the port that this one frees.
    const down = await startTestServer();
    await down.close();
    try {
      PosClient.Instance.baseURL = down.baseUrl;
      RequestQueue.Instance.add(bump('A'));
      RequestQueue.Instance.add(bump('B', 'kds/unbump'));
      // With the timers frozen, A fails exactly once and B is not tried before the restart.
      await until(() => logLines().some((line) => line.startsWith('RequestQueue kds/bump failed')));

      restart();
      vi.setSystemTime(new Date('2026-03-01T17:05:00.000Z'));
      PosClient.Instance.baseURL = server.baseUrl;
      RequestQueue.Instance.restore(await stored());

      await server.received(1);
      // The pause starts only when the answer has been handled. Advancing the clock before that
      // would use up the 500 ms too early and B would not be sent.
      await until(() => RequestQueue.Instance.pending.length === 1);
      await vi.advanceTimersByTimeAsync(500);
      await server.received(2);
      await until(() => RequestQueue.Instance.pending.length === 0);
      await vi.advanceTimersByTimeAsync(60_000);

      expect(server.requests.map((r) => [r.method, r.url])).toEqual([
        ['PUT', '/kds/bump'],
        ['PUT', '/kds/unbump'],
      ]);
      // The times are those of sending, after the restart; the body checked below still has the
      // created_at from five minutes earlier.
      expect(server.requests.map((r) => r.headers['x-request-time'])).toEqual([
        '2026-03-01T17:05:00.000Z',
        '2026-03-01T17:05:00.500Z',
      ]);
      expect(JSON.parse(server.requests[0]!.body)).toEqual({
        ticketId: 'A',
        stationId: 3,
        created_at: '2026-03-01T17:00:00.000Z',
      });
      expect(await stored()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('may repeat the one request in flight at the stop, and nothing else', async () => {
    vi.useFakeTimers();
    const before = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = before.fetch;
    PosClient.Instance.baseURL = pos;
    RequestQueue.Instance.add(bump('A'));
    RequestQueue.Instance.add(bump('B'));
    // The entry in flight is stored as well, since it leaves the store only when it is settled.
    // That is why A can be sent twice and B cannot.
    expect(await stored()).toHaveLength(2);

    restart();
    const after = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = after.fetch;
    PosClient.Instance.baseURL = pos;
    RequestQueue.Instance.restore(await stored());
    // This answer is for the stopped queue, which must ignore it: settling A there would write
    // that queue's own list over the one the new queue keeps.
    before.calls[0]!.answer(200);
    after.calls[0]!.answer(200);
    await vi.advanceTimersByTimeAsync(500);
    after.calls[1]!.answer(200);
    await vi.advanceTimersByTimeAsync(60_000);

    expect([...sentTickets(before), ...sentTickets(after)]).toEqual(['A', 'A', 'B']);
    expect(await stored()).toEqual([]);
  });

  // No base URL is set, so nothing gets settled and the order can be read off. The second
  // restore() is ignored as a whole, which is why "again" appears nowhere.
  it('puts restored requests ahead of any added before the restore', async () => {
    vi.useFakeTimers();
    const native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
    RequestQueue.Instance.add(bump('new'));
    await vi.advanceTimersByTimeAsync(0);

    RequestQueue.Instance.restore([bump('old').toJSON()]);
    RequestQueue.Instance.restore([bump('again').toJSON()]);
    expect(RequestQueue.Instance.pending.map((e) => e.body)).toMatchObject([
      { ticketId: 'old' },
      { ticketId: 'new' },
    ]);
    expect(await stored()).toMatchObject([
      { body: { ticketId: 'old' } },
      { body: { ticketId: 'new' } },
    ]);
  });

  // Columns: the stored value, how many entries survive, a piece of the expected log line, and the
  // tickets named by what was dropped. A lone object is dropped even though it would make a valid
  // entry, and a number names no ticket but is still reported. An entry needs a method that is not
  // empty; the numeric ticket 7 is named as text.
  it.each([
    [
      'text that is not JSON',
      '[{"method":"PUT","body":{"ticketId":"A"',
      0,
      'RequestQueue dropped the stored queue: not JSON',
      ['A'],
    ],
    [
      'an object instead of a list',
      { method: 'PUT', path: 'kds/bump', body: { ticketId: 'K' } },
      0,
      'not a list',
      ['K'],
    ],
    ['a number', 42, 0, 'not a list', []],
    [
      'a list with broken entries',
      [
        { method: 'PUT', path: 'kds/bump', body: { ticketId: 'A' } },
        { path: 'kds/bump', body: { ticketId: 'C' } },
        'junk',
        null,
        { method: '', path: 'kds/bump', body: { ticketId: 7 } },
        { method: 'PUT', path: 'kds/unbump', body: { ticketId: 'B' } },
      ],
      2,
      'RequestQueue dropped stored request 1: malformed',
      ['C', '7'],
    ],
  ])(
    'drops %s with a debug line, keeps what is sound and tells of the tickets lost',
    async (_name, value, kept, line, named) => {
      const heard: unknown[] = [];
      RequestQueue.Instance.onStoredDamage((damage) => heard.push(damage));
      RequestQueue.Instance.restore(value);
      expect(RequestQueue.Instance.pending).toHaveLength(kept);
      expect(logLines().some((l) => l.includes(line))).toBe(true);
      // One report for the whole restore, even when several entries were dropped.
      expect(heard).toEqual([{ ticketIds: named }]);
      if (kept === 2) {
        expect(RequestQueue.Instance.pending.map((e) => [e.path, e.body])).toEqual([
          ['kds/bump', { ticketId: 'A' }],
          ['kds/unbump', { ticketId: 'B' }],
        ]);
      }
    },
  );

  // What start-up found comes first and the tickets of dropped entries are added without repeats:
  // C and B, then B again, gives C and B.
  it('tells of the damage start-up found, and of nothing for a sound queue', () => {
    const heard: unknown[] = [];
    RequestQueue.Instance.onStoredDamage((damage) => heard.push(damage));
    RequestQueue.Instance.restore([bump('A').toJSON(), { path: 'x', body: { ticketId: 'B' } }], {
      ticketIds: ['C', 'B'],
    });
    expect(heard).toEqual([{ ticketIds: ['C', 'B'] }]);
    // restore() counts only once per instance, so the sound queue needs a new one.
    RequestQueue.resetForTests();
    const sound: unknown[] = [];
    RequestQueue.Instance.onStoredDamage((damage) => sound.push(damage));
    RequestQueue.Instance.restore([bump('A').toJSON()], null);
    expect(sound).toEqual([]);
  });

  // The entry is in memory before the write is tried, and persist() catches the rejection and logs
  // it, so a full store costs only the survival of a restart.
  it('keeps the queue in memory when the store refuses the write', async () => {
    vi.useFakeTimers();
    store.failWrites = new Error('quota exceeded');
    RequestQueue.Instance.add(bump('A'));
    await stored();
    expect(RequestQueue.Instance.pending).toHaveLength(1);
    expect(logLines().some((l) => l.includes('quota exceeded'))).toBe(true);
  });
});

// An empty text comes back as it is; turning it into null is left to the reporting of the refusal.
// An array is no error object, whatever it holds.
describe('RequestQueue.errorMessageFromResponseJSON', () => {
  it.each([
    [{ error: 'Printer offline' }, 'Printer offline'],
    [{ error: '' }, ''],
    [{ error: 42 }, null],
    [{ message: 'x' }, null],
    [['error'], null],
    ['error', null],
    [null, null],
  ])('%j gives %j', (json, expected) => {
    expect(RequestQueue.errorMessageFromResponseJSON(json)).toBe(expected);
  });
});

/** Lets real network completions in while the timers stay frozen. */
async function until(condition: () => boolean): Promise<void> {
  // Bounded by turns and not by time, because the faked Date does not move here. A condition that
  // never comes true ends in a clear error instead of an endless loop.
  for (let turn = 0; turn < 5000; turn++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}
