/*
 * These tests drive the probing of POS addresses through `PosClient`, first over real HTTP against
 * a local test server, then with a native fetch that stays silent until a test answers or fails
 * it. The second kind runs on a fake clock, so deadlines of ten seconds pass at once and to the
 * exact millisecond. Lists of addresses are consumed from their end, so the expected orders read
 * backwards from the arrays passed in. Every test starts from a new store, and most judge a run by
 * the stored base URL, the calls of `done` and the debug lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { fakePlatformPorts, MemoryKeyValue } from '../device/fakes';
import { NativeWrapper } from '../device/NativeWrapper';
import { BonjourService } from '../device/BonjourService';
import { PosClient } from './PosClient';
import { ControlledNativeFetch, startTestServer } from './testing';
import type { TestServer } from './testing';

let store: MemoryKeyValue;
const client = () => PosClient.Instance;
const logLines = () => DebugLogger.Instance.copyOfLogs().map((e) => e.message);

/**
 * The overrides are spread last, so a test can replace a single TXT value and keep the rest.
 */
function frontService(txtRecord: Record<string, string> = {}): BonjourService {
  return BonjourService.fromJSON({
    name: 'Kelvo POS Front',
    txtRecord: { name: 'Front', register_id: 'R-9', https: 'false', ...txtRecord },
    ipv4Addresses: ['127.0.0.2', '127.0.0.3'],
    ipv6Addresses: ['::1'],
  });
}
/**
 * In the order the service lists them: IPv4 addresses first, then IPv6 in brackets. A run over the
 * whole list therefore starts with B1 and ends with A1.
 */
const [A1, A2, B1] = ['http://127.0.0.2:5372/', 'http://127.0.0.3:5372/', 'http://[::1]:5372/'];
const probeOf = (url: string) => `${url}kds/probe`;

beforeEach(async () => {
  store = new MemoryKeyValue();
  PersistentStore.usePort(store);
  await PersistentStore.configure();
  DebugLogger.resetForTests();
  PosClient.resetForTests();
  NativeWrapper.resetForTests(fakePlatformPorts());
  // Besides keeping the output quiet, this spy is what the test of adopted values counts its calls
  // on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The later groups install a fake clock; left in place, it would hold up whatever waits on real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('probe requests to a real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server is shared by the whole group, so its record is emptied in place before each test;
    // the check for exactly one request depends on that.
    server.requests.length = 0;
    // The 200 carries a body that is not JSON, which shows that a probe goes by the status alone.
    server.reply = (request) =>
      request.url.startsWith('/pos/')
        ? { status: 200, body: 'not json at all', contentType: 'text/plain' }
        : { status: 404, body: '' };
  });

  it('sends a bare GET of kds/probe without the request-time header', async () => {
    const response = await client().probeBaseURL(`${server.baseUrl}pos/`);
    expect(response.status).toBe(200);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/pos/kds/probe', body: '' });
    expect(server.requests[0]!.headers['x-request-time']).toBeUndefined();
  });

  it('fails with "error creating request" for a malformed URL', async () => {
    await expect(client().probeBaseURL('http://[127.0.0.1/')).rejects.toThrow(
      /^error creating request$/,
    );
  });

  it('forgets a stored base URL that answers 404 and goes on to one that answers 200', async () => {
    const old = `${server.baseUrl}old/`;
    const good = `${server.baseUrl}pos/`;
    client().baseURL = old;
    const done = vi.fn();

    // `probe` returns nothing, so the promise is resolved from its callback. The mock is called as
    // well because a promise hides a second resolve, while the mock counts it.
    await new Promise<void>((resolve) => {
      client().probe(frontService(), [good, old], () => {
        done();
        resolve();
      });
    });

    // `old` stands last in the list and is tried first. Its 404 clears the base URL because it
    // equals the stored one, and then `good` answers and is stored.
    expect(server.requests.map((r) => r.url)).toEqual(['/old/kds/probe', '/pos/kds/probe']);
    expect(client().baseURL).toBe(good);
    expect(await PersistentStore.getString(PosClient.baseURLKey)).toBe(good);
    expect(done).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['probe status 404', 'probe status 200']);
  });

  it('forgets a stored base URL that refuses the connection', async () => {
    // Starting a server and closing it yields an address that was real a moment ago and now has no
    // listener.
    const gone = await startTestServer();
    await gone.close();
    client().baseURL = gone.baseUrl;
    await new Promise<void>((resolve) => client().probe(frontService(), [gone.baseUrl], resolve));
    expect(client().baseURL).toBeNull();
    // Setting the base URL to null must remove the key, not leave an empty value behind.
    expect(store.values.has(PosClient.baseURLKey)).toBe(false);
    expect(logLines().filter((l) => l.startsWith('probe error: '))).toHaveLength(1);
  });
});

describe('probe runs', () => {
  let native: ControlledNativeFetch;
  let done: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    vi.useFakeTimers();
    native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
    done = vi.fn<() => void>();
  });

  it('logs each native probe and sends no headers', () => {
    client().probe(frontService(), [A1], done);
    expect(native.calls.map((c) => [c.url, c.options])).toEqual([
      [probeOf(A1), { method: 'GET', headers: {}, timeoutMs: 10_000 }],
    ]);
    expect(logLines()).toEqual([`Tamsa Probe ${probeOf(A1)}`]);
  });

  it('never tries nor stores a URL that can be no POS, and goes on to the next', async () => {
    client().probe(frontService(), [A1, 'http://:5372/', 'kds/'], done);
    expect(native.urls()).toEqual([probeOf(A1)]);
    native.last(probeOf(A1)).answer(200);
    // Advancing by 0 ms passes no time but lets the promise callbacks run, and those store the
    // address and call `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(client().baseURL).toBe(A1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(logLines().filter((l) => l.startsWith('probe skipped'))).toHaveLength(2);
  });

  it('calls done at once for an empty list', () => {
    client().probe(frontService(), [], done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(native.calls).toHaveLength(0);
  });

  it('cancels a silent address at 10 s, goes on to the next, and keeps a stored base URL that only kept silent', async () => {
    client().baseURL = A1;
    client().probe(frontService(), [B1, A2, A1], done);
    const silent = native.last(probeOf(A1));
    expect(silent.options.timeoutMs).toBe(10_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(native.urls()).toEqual([probeOf(A1)]);
    // This millisecond completes the 10,000 ms, so the step from one address to the next is pinned
    // to the deadline itself.
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.settled).toBe(true);
    expect(native.urls()).toEqual([probeOf(A1), probeOf(A2)]);
    expect(logLines()).toContain('probe manual timeout');
    expect(logLines().filter((l) => l.startsWith('probe error'))).toEqual([]);
    expect(client().baseURL).toBe(A1);

    // What the cancelled request might still have said reaches nobody.
    silent.answer(404);
    // A2 was asked at 10 s, so at 13 s it is still well within its own deadline.
    await vi.advanceTimersByTimeAsync(3_000);
    native.last(probeOf(A2)).answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(client().baseURL).toBe(A2);
    expect(done).toHaveBeenCalledTimes(1);
    // A minute outlasts every deadline. A timer left running for A2, or B1 left in the list, would
    // show up here as another request or a second `done`.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(native.urls()).toEqual([probeOf(A1), probeOf(A2)]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('takes a 200 that comes just before the deadline', async () => {
    client().probe(frontService(), [A2, A1], done);
    await vi.advanceTimersByTimeAsync(9_999);
    native.last(probeOf(A1)).answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(client().baseURL).toBe(A1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(native.urls()).toEqual([probeOf(A1)]);
  });

  it('calls done once when every address fails, and forgets the stored one that is no POS', async () => {
    client().baseURL = A1;
    client().probe(frontService(), [A1, A2], done);
    // A2 is not the stored address, so its failure leaves the base URL alone; only the 404 from A1
    // clears it.
    native.last(probeOf(A2)).fail('no route to host');
    await vi.advanceTimersByTimeAsync(0);
    native.last(probeOf(A1)).answer(404);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(client().baseURL).toBeNull();
    expect(logLines()).toContain('probe error: no route to host');
  });

  it.each([
    [
      'fills every value that is missing',
      { bonjourName: null, posRegisterId: null, posRegisterName: null },
      {},
      { bonjourName: 'Kelvo POS Front', posRegisterId: 'R-9', posRegisterName: 'Front' },
    ],
    [
      'keeps values that are already set',
      { bonjourName: 'Old POS', posRegisterId: 'R-1', posRegisterName: 'Old' },
      {},
      { bonjourName: 'Old POS', posRegisterId: 'R-1', posRegisterName: 'Old' },
    ],
    [
      'leaves the register id none when the TXT record has none',
      { bonjourName: null, posRegisterId: null, posRegisterName: 'Old' },
      { register_id: undefined },
      { bonjourName: 'Kelvo POS Front', posRegisterId: null, posRegisterName: 'Old' },
    ],
  ])('on a 200 it %s', async (_name, before, txt, after) => {
    Object.assign(client(), before);
    // Spreading an undefined value still leaves its key in the object, so such entries are
    // filtered out to make a record that truly lacks the register id.
    const txtRecord = Object.fromEntries(
      Object.entries({ name: 'Front', register_id: 'R-9', https: 'false', ...txt }).filter(
        ([, v]) => v !== undefined,
      ),
    ) as Record<string, string>;
    const service = BonjourService.fromJSON({
      name: 'Kelvo POS Front',
      txtRecord,
      ipv4Addresses: ['127.0.0.2'],
    });

    client().probe(service, [A1], done);
    native.last(probeOf(A1)).answer(200);
    await vi.advanceTimersByTimeAsync(0);

    expect(client()).toMatchObject({ baseURL: A1, ...after });
    // The line is printed only when the name was missing and gets filled in; a name already set
    // must cause no output.
    expect(console.log).toHaveBeenCalledTimes(before.posRegisterName === null ? 1 : 0);
    if (before.posRegisterName === null) {
      expect(console.log).toHaveBeenCalledWith('set posRegisterName from probe: Front');
    }
    expect(await PersistentStore.getString(PosClient.posRegisterIdKey)).toBe(after.posRegisterId);
  });
});

describe('probeAll', () => {
  let native: ControlledNativeFetch;
  beforeEach(() => {
    vi.useFakeTimers();
    native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
  });

  /** Fails each probe as it comes until the round is done, and gives the order they were tried in. */
  async function trialOrder(done: Mock): Promise<string[]> {
    // Serves as both the count of failed calls and the index of the next one to fail.
    let failed = 0;
    // The clock is fake: a bound on the turns, so that a round that never ends fails.
    for (let turn = 0; done.mock.calls.length === 0; turn++) {
      if (turn > 1000) throw new Error('the round of probes never ended');
      const next = native.calls[failed];
      if (next) {
        next.fail('unreachable');
        failed += 1;
      }
      // No time passes, so each move to the next address comes from the failure and never from a
      // timeout.
      await vi.advanceTimersByTimeAsync(0);
    }
    return native.urls();
  }

  it('tries a stored base URL that the service does not list first, then the list from its end', async () => {
    const stored = 'http://127.0.0.9:5372/';
    client().baseURL = stored;
    const done = vi.fn();
    client().probeAll(frontService(), done);

    expect(await trialOrder(done)).toEqual([stored, B1, A2, A1].map(probeOf));
    expect(done).toHaveBeenCalledTimes(1);
    // The line shows the list as built, with the stored address appended; being last, it is tried
    // first.
    expect(logLines()[0]).toBe(`Probe Base URLs: ${[A1, A2, B1, stored].join(',')}`);
  });

  it('does not add a stored base URL that the service already lists', async () => {
    client().baseURL = A2;
    const done = vi.fn();
    client().probeAll(frontService(), done);
    // A2 keeps its place in the middle: being stored earns a listed address no earlier turn.
    expect(await trialOrder(done)).toEqual([B1, A2, A1].map(probeOf));
    expect(logLines()[0]).toBe(`Probe Base URLs: ${[A1, A2, B1].join(',')}`);
  });
});
