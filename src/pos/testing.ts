// Test helpers for the POS link: a small real POS stand-in on 127.0.0.1 and a native
// HTTP client whose answers the test hands out itself. Never imported by the app.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DeadlineExceeded } from '../device/ports';
import type { HttpRequestOptions, HttpResponse, NativeFetch } from '../device/ports';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent, e.g. "/kds/settings?". */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * How the stand-in answers one request; "hang" keeps the connection open, silent, and
 * "headers only" sends a 200's headers and never its body.
 */
export type Reply =
  { status: number; body?: string; contentType?: string } | 'hang' | 'headers only';

export interface TestServer {
  /** Ends in "/", as a base URL does. */
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  /** Requests whose connection is still open and not yet answered to the end. */
  readonly open: number;
  reply: (request: ReceivedRequest) => Reply;
  /** Resolves once `count` requests have arrived. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let open = 0;
  const state: Pick<TestServer, 'reply'> = {
    reply: () => ({ status: 200, body: '{}', contentType: 'application/json' }),
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    open += 1;
    res.on('close', () => (open -= 1));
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
      if (reply === 'headers only') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.flushHeaders();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    get open() {
      return open;
    },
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
  /** `headers` are the answer's; `text` is its body as sent, when it is not `body` as JSON. */
  answer(status: number, body?: unknown, headers?: Record<string, string>, text?: string): void;
  fail(message: string): void;
  /** Whether the call has settled: answered, failed, or cancelled at its deadline. */
  readonly settled: boolean;
}

/**
 * A native HTTP client whose every call waits until the test answers or fails it, or until
 * its deadline passes (on the test's clock), as the device's client gives up then.
 */
export class ControlledNativeFetch {
  readonly calls: PendingCall[] = [];

  readonly fetch: NativeFetch = (url, options) =>
    new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timeoutMs = options.timeoutMs;
      const timer =
        timeoutMs === undefined
          ? null
          : setTimeout(() => finish(() => reject(new DeadlineExceeded(timeoutMs))), timeoutMs);
      const finish = (then: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        then();
      };
      this.calls.push({
        url,
        options,
        answer: (status, body = {}, headers = {}, text) =>
          finish(() => resolve(cannedResponse(status, body, headers, text))),
        fail: (message) => finish(() => reject(new Error(message))),
        get settled() {
          return settled;
        },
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

function cannedResponse(
  status: number,
  body: unknown,
  headers: Record<string, string>,
  text: string | undefined,
): HttpResponse {
  const named = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status <= 299,
    json: () =>
      text === undefined ? Promise.resolve(body) : Promise.resolve().then(() => JSON.parse(text)),
    header: (name) => named.get(name.toLowerCase()) ?? null,
    text: () => Promise.resolve(text ?? null),
  };
}
