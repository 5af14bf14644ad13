// Test helpers for the POS link: a small real POS stand-in on 127.0.0.1 and a native
// HTTP client whose answers the test hands out itself. Never imported by the app.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpRequestOptions, HttpResponse, NativeFetch } from '../device/ports';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent, e.g. "/kds/settings?". */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** How the stand-in answers one request; "hang" keeps the connection open, silent. */
export type Reply = { status: number; body?: string; contentType?: string } | 'hang';

export interface TestServer {
  /** Ends in "/", as a base URL does. */
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  reply: (request: ReceivedRequest) => Reply;
  /** Resolves once `count` requests have arrived. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const state: Pick<TestServer, 'reply'> = {
    reply: () => ({ status: 200, body: '{}', contentType: 'application/json' }),
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const reply = state.reply(received);
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    get reply() {
      return state.reply;
    },
    set reply(value) {
      state.reply = value;
    },
    received(count: number): Promise<void> {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close(): Promise<void> {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface PendingCall {
  readonly url: string;
  readonly options: HttpRequestOptions;
  answer(status: number, body?: unknown): void;
  fail(message: string): void;
}

/** A native HTTP client whose every call waits until the test answers or fails it. */
export class ControlledNativeFetch {
  readonly calls: PendingCall[] = [];

  readonly fetch: NativeFetch = (url, options) =>
    new Promise<HttpResponse>((resolve, reject) => {
      this.calls.push({
        url,
        options,
        answer: (status, body = {}) =>
          resolve({
            status,
            ok: status >= 200 && status <= 299,
            json: () => Promise.resolve(body),
          }),
        fail: (message) => reject(new Error(message)),
      });
    });

  /** The call to `url` made most recently; fails the test loudly when there is none. */
  last(url: string): PendingCall {
    const call = this.calls.filter((c) => c.url === url).at(-1);
    if (!call) throw new Error(`no request to ${url}; got ${this.urls().join(', ')}`);
    return call;
  }

  urls(): string[] {
    return this.calls.map((c) => c.url);
  }
}
