// The real tracker, client and queue against a small POS on 127.0.0.1.
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { PersistentStore } from '../core/PersistentStore';
import { MemoryKeyValue } from '../device/fakes';
import { NativeWrapper } from '../device/NativeWrapper';
import { PosClient, PosConnectionInfo } from '../pos/PosClient';
import { RequestQueue } from '../pos/RequestQueue';
import { KdsSettings } from '../settings/KdsSettings';
import type { TrackerEnvironment } from './environment';
import { ticketJSON } from './testing/trackerHarness';
import { TicketTracker } from './TicketTracker';

/**
 * One request as the server saw it, built only after its body has arrived in full, so a test can
 * check query, headers and body together.
 */
interface Received {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Answers polls from a list the test fills, and hands every other request to a waiter. */
class SmallPos {
  /**
   * In order of arrival, so index 0 is the first poll of the test.
   */
  readonly polls: Received[] = [];
  /**
   * Taken from the front, one per poll; when the list is empty a poll is answered with `{}`.
   */
  readonly pollAnswers: unknown[] = [];
  /**
   * First in, first out. A request that arrives while nobody waits is answered but not kept.
   */
  private waiters: ((request: Received) => void)[] = [];
  private server: Server | null = null;

  /**
   * Resolves to the base URL, which ends in a slash. Port 0 lets the system pick a free port, so
   * runs side by side do not collide.
   */
  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        const received: Received = {
          method: request.method ?? '',
          url: new URL(request.url ?? '/', 'http://127.0.0.1'),
          headers: request.headers,
          body,
        };
        response.setHeader('Content-Type', 'application/json');
        if (received.url.pathname === '/kds/tickets') {
          this.polls.push(received);
          response.end(JSON.stringify(this.pollAnswers.shift() ?? {}));
          return;
        }
        // The answer goes out whether or not a test is waiting, so the client's request can settle
        // either way.
        response.end('{}');
        this.waiters.shift()?.(received);
      });
    });
    // The port is known only once the server is listening, so `address()` must not be read
    // earlier.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
  }

  /**
   * Call this before the action that sends the request, or the request finds no waiter and the
   * promise stays open.
   */
  nextRequest(): Promise<Received> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  stop(): Promise<void> {
    // `close` returns the server, so the right-hand `resolve()` runs only when `start` never made
    // one.
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

const pos = new SmallPos();
let environment: TrackerEnvironment;
const store = new MemoryKeyValue();

beforeAll(async () => {
  DebugLogger.resetForTests();
  PosClient.resetForTests();
  RequestQueue.resetForTests();
  TicketTracker.resetForTests();
  KdsSettings.resetForTests();
  PersistentStore.usePort(store);
  const baseURL = await pos.start();
  KdsSettings.createInstance({ stationId: 3 });
  PosClient.Instance.setup(new PosConnectionInfo(baseURL, 'r1', 'Front', 'POS'));
  // The services as start-up hands them in: the real singletons.
  environment = {
    get pos() {
      return PosClient.Instance;
    },
    get queue() {
      return RequestQueue.Instance;
    },
    get device() {
      return NativeWrapper.Instance;
    },
    get settings() {
      return KdsSettings.Instance;
    },
  };
});

afterAll(async () => {
  TicketTracker.resetForTests();
  RequestQueue.resetForTests();
  KdsSettings.resetForTests();
  PosClient.resetForTests();
  await pos.stop();
});

describe('tracker against a POS over HTTP', () => {
  it('polls, merges, bumps through the queue, and follows a new reset id', async () => {
    const tracker = TicketTracker.createInstance(environment, null, null, null, null, null, null);

    pos.pollAnswers.push({
      last_reset_id: '1',
      last_update_id: 10,
      tickets: [ticketJSON('A', { stations: [3] }), ticketJSON('B')],
    });
    await tracker.pollForNewTickets();
    const first = pos.polls[0]!;
    expect(first.method).toBe('GET');
    expect([...first.url.searchParams.keys()]).toEqual([
      'last_reset_id',
      'station_id',
      'machine_id',
      'version',
      'build',
      'platform',
      'os_version',
      'device_model',
    ]);
    expect(first.url.searchParams.get('last_reset_id')).toBe('1');
    expect(first.url.searchParams.get('station_id')).toBe('3');
    expect(first.headers['x-request-time']).toMatch(/^\d{4}-\d\d-\d\dT.*\.\d{3}Z$/);
    expect(tracker.tickets.map((t) => t.id)).toEqual(['A', 'B']);
    expect(tracker.lastUpdateId).toBe(10);

    const bumpArrives = pos.nextRequest();
    tracker.bumpTicketId('A');
    const bump = await bumpArrives;
    expect([bump.method, bump.url.pathname]).toEqual(['PUT', '/kds/bump']);
    expect(bump.headers['content-type']).toBe('application/json');
    const body = JSON.parse(bump.body) as Record<string, unknown>;
    expect(body).toEqual({ ticketId: 'A', stationId: 3, created_at: expect.any(String) });
    expect(tracker.bumpHistoryForTicketId('A')[0]?.bumpedMoment?.toISOString()).toBe(
      body.created_at,
    );

    pos.pollAnswers.push({
      last_reset_id: '2',
      last_update_id: 1,
      tickets: [ticketJSON('X')],
    });
    await tracker.pollForNewTickets();
    expect(pos.polls[1]!.url.searchParams.get('last_update_id')).toBe('10');
    expect(tracker.tickets).toEqual([]);
    expect(tracker.ticketIdIsBumped('A')).toBe(false);

    pos.pollAnswers.push({ last_reset_id: '2', last_update_id: 2, tickets: [ticketJSON('X')] });
    await tracker.pollForNewTickets();
    const third = pos.polls[2]!.url.searchParams;
    expect([third.get('last_reset_id'), third.has('last_update_id')]).toEqual(['2', false]);
    expect(tracker.tickets.map((t) => t.id)).toEqual(['X']);
    await PersistentStore.getString('');
    expect(store.values.get(TicketTracker.lastResetPersistentStoreKey)).toBe('2');
  });
});
