/*
 * Checks the POS client from two sides: against a real local HTTP server, to see what arrives on
 * the wire, and through a controlled native fetch, to see what is handed over before anything is
 * sent. The server is started once and shared, while the store, the debug log and the singletons
 * are renewed before each test. A test therefore sets the base URL first and, if it wants the
 * native path, installs its own native fetch. The later groups follow the connection values from
 * the client's setters into the in-memory store and back through setup.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { fakePlatformPorts, MemoryKeyValue } from '../device/fakes';
import { NativeWrapper } from '../device/NativeWrapper';
import { DeadlineExceeded } from '../device/ports';
import { PosClient, PosConnectionInfo } from './PosClient';
import { ControlledNativeFetch, startTestServer } from './testing';
import type { TestServer } from './testing';

const isoWithMillis = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let server: TestServer;
let store: MemoryKeyValue;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Runs before the beforeEach of an inner describe, so a base URL set there lands on the fresh
// client and in the fresh store. The store port is put in place before configure, and the client
// is renewed so that no connection value survives from the previous test.
beforeEach(async () => {
  store = new MemoryKeyValue();
  PersistentStore.usePort(store);
  await PersistentStore.configure();
  DebugLogger.resetForTests();
  PosClient.resetForTests();
  NativeWrapper.resetForTests(fakePlatformPorts());
  // Empties the array in place, because the server and the tests share this one array. The
  // toHaveLength(1) checks and the reads of the first request count from here.
  server.requests.length = 0;
  server.reply = () => ({ status: 200, body: '{"ok":true}' });
});
// Puts the real clock and console.log back even when a test fails halfway, so a frozen Date cannot
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits for the store writes that the client issued and did not wait for. */
const settledStore = () => PersistentStore.getString('never-written');

describe('PosClient requests on the wire', () => {
  beforeEach(() => {
    PosClient.Instance.baseURL = server.baseUrl;
  });

  // DELETE has no case of its own in fetch and falls to the default branch, which sends a GET.
  // With undefined params the query is null and no "?" is added. The number 1e21 prints as
  // "1e+21", so paramText writes it out as a 1 followed by 21 zeros, while null becomes the text
  // "null".
  it.each([
    ['DELETE is sent as a GET', 'DELETE', 'kds/tickets', { a: 1 }, '/kds/tickets?a=1'],
    ['no parameters at all adds no "?"', 'GET', 'kds/settings', undefined, '/kds/settings'],
    [
      'spaces and "&" are form-encoded',
      'GET',
      'kds/tickets',
      { q: 'fish & chips', 'a b': 'x=y' },
      '/kds/tickets?q=fish+%26+chips&a+b=x%3Dy',
    ],
    [
      'members keep their order, values become text, UTF-8 is percent-encoded',
      'Get',
      'kds/tickets',
      { last_reset_id: null, station_id: 12, big: 1e21, name: 'crème' },
      '/kds/tickets?last_reset_id=null&station_id=12&big=1000000000000000000000&name=cr%C3%A8me',
    ],
  ])('%s', async (_name, method, path, params, expectedUrl) => {
    const response = await PosClient.Instance.fetch(method, path, params);
    expect(response.status).toBe(200);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe(expectedUrl);
    expect(request!.body).toBe('');
    // Only sendJSON adds a content type; a GET goes out with the request time as its one header
    // from the client.
    expect(request!.headers['content-type']).toBeUndefined();
    expect(request!.headers['x-request-time']).toMatch(isoWithMillis);
  });

  it('a lower-case get with an empty object addresses the path with a bare "?"', async () => {
    const native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
    // Not awaited, because the controlled fetch has not been told to answer. The call is already
    // recorded on the next line, since fetch reaches the native client without waiting for
    // anything first. An empty object still counts as a query, so the path gets its "?" with
    // nothing after it.
    void PosClient.Instance.fetch('get', 'kds/settings', {});
    expect(native.calls.map((c) => [c.options.method, c.url])).toEqual([
      ['GET', `${server.baseUrl}kds/settings?`],
    ]);
    // Node's own fetch leaves an empty query off the request line, so the wire shows the
    // path alone; browsers and the native clients send the "?".
    NativeWrapper.Instance.nativeFetch = null;
    // With nativeFetch back at null the same request takes the browser path and reaches the test
    // server.
    await PosClient.Instance.fetch('get', 'kds/settings', {});
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/kds/settings']]);
  });

  it.each([
    ['put', 'PUT'],
    ['Post', 'POST'],
  ])('%s sends the body as JSON with its content type', async (method, wireMethod) => {
    // Only Date is faked. The timers stay real, so the HTTP exchange and its deadline run as usual
    // while the request time is a fixed, comparable value.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T17:45:12.345Z'));
    const body = { ticketId: 'T-1', stationId: null, created_at: '2026-03-01T17:40:00.000Z' };

    await PosClient.Instance.fetch(method, 'kds/bump', body);

    const [request] = server.requests;
    expect(request!.method).toBe(wireMethod);
    expect(request!.url).toBe('/kds/bump');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['x-request-time']).toBe('2026-03-01T17:45:12.345Z');
    expect(JSON.parse(request!.body)).toEqual(body);
  });

  it('yields error statuses as answers, and an answer that is not JSON fails only its parse', async () => {
    // The reply is chosen by path, so one test covers both a refused print and a page that is not
    // JSON.
    server.reply = (request) =>
      request.url.startsWith('/kds/print')
        ? { status: 500, body: '{"error":"Printer offline"}' }
        : { status: 200, body: '<html>proxy login</html>', contentType: 'text/html' };

    const refused = await PosClient.Instance.fetch('POST', 'kds/print', {});
    expect(refused).toMatchObject({ status: 500, ok: false });
    expect(await refused.json()).toEqual({ error: 'Printer offline' });

    const garbled = await PosClient.Instance.fetch('GET', 'kds/tickets', {});
    expect(garbled).toMatchObject({ status: 200, ok: true });
    // The fetch itself has resolved with status 200; the rejection belongs to json() alone, so a
    // caller has to expect a failure at both steps.
    await expect(garbled.json()).rejects.toBeInstanceOf(Error);
  });

  it('fails with the client error when nothing listens at the base URL', async () => {
    // Starting a server and closing it at once yields a well-formed base URL whose port no longer
    // has this server behind it.
    const gone = await startTestServer();
    await gone.close();
    PosClient.Instance.baseURL = gone.baseUrl;

    // The catch turns the rejection into a plain value, so its type and its message can be checked
    // separately.
    const failure = await PosClient.Instance.fetch('GET', 'kds/tickets', {}).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
  });
});

describe('PosClient deadlines', () => {
  beforeEach(() => {
    PosClient.Instance.baseURL = server.baseUrl;
  });

  // Short deadlines on the real clock: what is checked is how the request ends, not when.
  it.each([
    ['never answers', 'hang' as const],
    ['sends its headers and never the body', 'headers only' as const],
  ])('cancels a request whose POS %s, and its connection closes', async (_name, reply) => {
    server.reply = () => reply;
    // The body is read in the same chain because the deadline covers it too. With "headers only"
    // the status may arrive in time, and the failure must still come out when the text is read.
    const outcome = PosClient.Instance.fetch('GET', 'kds/tickets', {}, 50).then((r) => r.text?.());
    await expect(outcome).rejects.toBeInstanceOf(DeadlineExceeded);
    await expect(outcome).rejects.toThrow('no answer within 50 ms');
    // The server learns of the cancelled connection a little later than the client, so the count
    // of open connections is polled until it falls to 0.
    await vi.waitFor(() => expect(server.open).toBe(0));
  });

  it('leaves an answer that came in time whole, however long its reader takes', async () => {
    const response = await PosClient.Instance.fetch('GET', 'kds/tickets', {}, 50);
    // Waits 100 ms, twice the deadline of 50 ms, before reading. A deadline still running after
    // the complete answer would make the json() below fail.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await response.json()).toEqual({ ok: true });
  });

  // Passing undefined explicitly triggers the default parameter, so the second row arrives as
  // defaultDeadlineMs, 10,000 ms.
  it.each([
    ['its own', 2_500, 2_500],
    ['none: 10 s', undefined, 10_000],
  ])('hands the native client the deadline, %s', (_name, given, handed) => {
    const native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
    void PosClient.Instance.fetch('PUT', 'kds/bump', {}, given).catch(() => undefined);
    expect(native.calls.map((c) => c.options.timeoutMs)).toEqual([handed]);
  });
});

describe('PosClient failures before sending', () => {
  // Null and the empty text are both treated as no base URL by send, which rejects before it
  // builds a URL. GET, PUT and POST all end in send, so they share the one message.
  it.each([null, ''])(
    'with base URL %j fails with the missing-baseURL text and sends nothing',
    async (base) => {
      const native = new ControlledNativeFetch();
      NativeWrapper.Instance.nativeFetch = native.fetch;
      PosClient.Instance.baseURL = base;

      for (const method of ['GET', 'PUT', 'POST']) {
        await expect(PosClient.Instance.fetch(method, 'kds/bump', {})).rejects.toThrow(
          /^error creating request - missing baseURL$/,
        );
      }
      expect(native.calls).toHaveLength(0);
    },
  );

  it.each([
    // Absolute, so stored; but the path lands in its port.
    ['a base URL without its final "/"', 'http://127.0.0.1:5372', {}],
    ['a body that cannot become JSON', 'http://127.0.0.1:1/', { n: 1n }],
  ])('fails with "error creating request" for %s', async (_name, base, body) => {
    PosClient.Instance.baseURL = base;
    await expect(PosClient.Instance.fetch('PUT', 'kds/bump', body)).rejects.toThrow(
      /^error creating request$/,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('PosClient over the native HTTP client', () => {
  it('logs the address and hands over method, headers and body', async () => {
    const native = new ControlledNativeFetch();
    NativeWrapper.Instance.nativeFetch = native.fetch;
    PosClient.Instance.baseURL = 'http://127.0.0.2:5372/';

    const sent = PosClient.Instance.fetch('PUT', 'kds/unbump', { ticketId: 'T-2' });
    // Picks the recorded call by its full URL, which is the base URL and the path joined with
    // nothing between them; the base has to bring the "/".
    const call = native.last('http://127.0.0.2:5372/kds/unbump');
    expect(call.options.method).toBe('PUT');
    expect(call.options.body).toBe('{"ticketId":"T-2"}');
    expect(call.options.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(call.options.headers['X-Request-Time']).toMatch(isoWithMillis);
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toEqual([
      'Tamsa Fetch http://127.0.0.2:5372/kds/unbump',
    ]);

    // The promise from fetch stays pending until the test answers, so the handed-over options are
    // inspected while the request is still under way.
    call.answer(204);
    expect((await sent).status).toBe(204);
  });

  it('turns whatever the native client rejects with into an Error', async () => {
    // Rejects with a bare string, as opposed to an Error. The toThrow below needs an Error
    // carrying that text as its message.
    NativeWrapper.Instance.nativeFetch = () =>
      Promise.reject('The Internet connection appears to be offline.');
    PosClient.Instance.baseURL = 'http://127.0.0.2:5372/';
    await expect(PosClient.Instance.fetch('GET', 'kds/tickets', {})).rejects.toThrow(
      'The Internet connection appears to be offline.',
    );
  });

  it('writes no debug line on the browser path', async () => {
    PosClient.Instance.baseURL = server.baseUrl;
    await PosClient.Instance.fetch('GET', 'kds/probe');
    expect(DebugLogger.Instance.copyOfLogs()).toEqual([]);
  });
});

describe('PosClient headers', () => {
  // The headers are keyed by lower-case name, so "x-request-time" overwrites the entry for
  // "X-Request-Time" and keeps the spelling of the caller. toEqual would fail if both spellings
  // were left in the result.
  it('lets an extra header replace the request time, whatever its case', () => {
    const headers = PosClient.Instance.defaultHeadersWithHeaders({
      'x-request-time': 'fixed',
      Accept: 'application/json',
    });
    expect(headers).toEqual({ 'x-request-time': 'fixed', Accept: 'application/json' });
  });
});

describe('PosClient connection values', () => {
  // Each row is property, storage key and sample value. Only baseURL is stored under a differently
  // spelled key, "base_url". The "as const" keeps the property names as literal types, which lets
  // the tests index the client with them.
  const properties = [
    ['baseURL', 'base_url', 'http://127.0.0.2:5372/'],
    ['posRegisterId', 'posRegisterId', 'R-7'],
    ['posRegisterName', 'posRegisterName', 'Front Bar'],
    ['bonjourName', 'bonjourName', 'Kelvo POS (Front Bar)'],
  ] as const;

  it.each(properties)(
    '%s writes through to "%s" and null removes it',
    async (property, key, value) => {
      PosClient.Instance[property] = value;
      // The setter changes memory at once but does not wait for its store write, so the store is
      // looked at only after this.
      await settledStore();
      expect(store.values.get(key)).toBe(value);

      PosClient.Instance[property] = null;
      await settledStore();
      expect(store.values.has(key)).toBe(false);
    },
  );

  it('reset removes all four keys and tells the console', async () => {
    // Silences the console and records the call for the last check; afterEach restores it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const [property, , value] of properties) PosClient.Instance[property] = value;
    await settledStore();

    PosClient.Instance.reset();
    await settledStore();

    expect([...store.values.keys()]).toEqual([]);
    for (const [property] of properties) expect(PosClient.Instance[property]).toBeNull();
    expect(log).toHaveBeenCalledWith('reset');
  });

  it('setup changes memory only, so a restart brings back what was stored', async () => {
    PosClient.Instance.baseURL = 'http://127.0.0.2:5372/';
    PosClient.Instance.posRegisterId = 'R-1';
    PosClient.Instance.posRegisterName = 'Front';
    PosClient.Instance.bonjourName = 'POS Front';

    // Replaces all four values in memory, the base URL by null. Had setup written through, the
    // stored values read back below would be gone or changed.
    PosClient.Instance.setup(new PosConnectionInfo(null, 'R-2', 'Patio', 'POS Patio'));
    expect(PosClient.Instance.posRegisterName).toBe('Patio');
    expect(PosClient.Instance.baseURL).toBeNull();

    // Stands in for a restart: the new client knows nothing, while the store keeps what the
    // setters wrote. Reading the four keys and passing them to setup then brings back "Front" and
    // not "Patio".
    PosClient.resetForTests();
    const read = (key: string) => PersistentStore.getString(key);
    PosClient.Instance.setup(
      new PosConnectionInfo(
        await read(PosClient.baseURLKey),
        await read(PosClient.posRegisterIdKey),
        await read(PosClient.posRegisterNameKey),
        await read(PosClient.bonjourNameKey),
      ),
    );
    expect(PosClient.Instance).toMatchObject({
      baseURL: 'http://127.0.0.2:5372/',
      posRegisterId: 'R-1',
      posRegisterName: 'Front',
      bonjourName: 'POS Front',
    });
  });

  it.each([
    ['{not json', false],
    ['kds/', false],
    ['/kds/', false],
    ['', false],
    ['ftp://10.0.0.5/', false],
    ['file:///tmp/', false],
    ['javascript:alert(1)//', false],
    ['http://', false],
    ['http://10.0.0.5:5372/', true],
    ['https://[fe80::1]:5373/', true],
    ['HTTP://POS.local:5372/', true],
  ])('a stored base URL %j is kept: %s', async (text, kept) => {
    PosClient.Instance.setup(new PosConnectionInfo(text, 'R-1', 'Front', 'POS Front'));
    await settledStore();
    // The empty text is the odd one out: it stays "" in memory and is not put aside as damaged,
    // whereas "kds/" becomes null and is kept under "base_url.damaged".
    expect(PosClient.Instance.baseURL).toBe(kept ? text : text === '' ? '' : null);
    // Nothing is lost: the text that could not be used is kept for support.
    expect(store.values.get('base_url.damaged')).toBe(kept || text === '' ? undefined : text);
  });

  it('stores no base URL that cannot be one, and says so in the debug log', async () => {
    PosClient.Instance.baseURL = 'http://10.0.0.5:5372/';
    // The unusable value does not leave the earlier one standing. The setter takes it as null, so
    // the good URL disappears from memory and its key is removed from the store.
    PosClient.Instance.baseURL = 'kds/';
    await settledStore();
    expect(PosClient.Instance.baseURL).toBeNull();
    expect(store.values.has('base_url')).toBe(false);
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toContain(
      'PosClient ignored the new base URL "kds/": not an absolute http or https URL',
    );
  });
});
