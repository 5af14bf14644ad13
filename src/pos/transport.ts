import { DebugLogger } from '../core/DebugLogger';
import { NativeWrapper } from '../device/NativeWrapper';
import { DeadlineExceeded } from '../device/ports';
import type { HttpRequestOptions, HttpResponse } from '../device/ports';

export type { HttpRequestOptions, HttpResponse } from '../device/ports';
export { DeadlineExceeded } from '../device/ports';

/** Every failure that leaves this module is an `Error` whose message a person can read. */
export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string') return new Error(reason);
  try {
    return new Error(JSON.stringify(reason) ?? String(reason));
  } catch {
    return new Error(String(reason));
  }
}

/** Told when the POS answered a request: when that request was sent. */
export type AnswerHeard = (sentAt: number) => void;

const answerListeners = new Set<AnswerHeard>();

/**
 * Hears of every answer from the POS, whatever its status. An answer to a request sent
 * well after one that still waits says the link is back, and the waiting one was lost on
 * the way (a connection the network dropped half way never answers). Returns the stop.
 */
export function onAnswerHeard(listener: AnswerHeard): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

function heard(sentAt: number): void {
  for (const listener of [...answerListeners]) {
    try {
      listener(sentAt);
    } catch (error) {
      DebugLogger.Instance.log(`answer listener failed: ${String(error)}`);
    }
  }
}

/** Whether a request failed by being cancelled at its deadline: no answer came in time. */
export function isDeadlineExceeded(error: unknown): error is DeadlineExceeded {
  return error instanceof DeadlineExceeded;
}

/**
 * Sends one request over the device's native HTTP client when there is one (iOS and
 * Android: no CORS, no mixed-content rules), otherwise over the platform's own fetch.
 * With `timeoutMs` the request is cancelled when it passes, its body included, so that a
 * POS that went silent half way never keeps a connection. Never throws: whatever goes
 * wrong comes back as a rejected promise.
 */
export function sendRequest(
  url: string,
  options: HttpRequestOptions,
  nativeLogLine: string,
): Promise<HttpResponse> {
  const sentAt = Date.now();
  const nativeFetch = NativeWrapper.Instance.nativeFetch;
  if (nativeFetch) {
    DebugLogger.Instance.log(nativeLogLine);
    try {
      return nativeFetch(url, options).then(
        (response) => {
          heard(sentAt);
          return response;
        },
        (reason: unknown) => Promise.reject(asError(reason)),
      );
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }
  let request: Request;
  const deadline = startDeadline(options.timeoutMs);
  try {
    const init: RequestInit = { method: options.method, headers: options.headers };
    if (options.body !== undefined) init.body = options.body;
    if (deadline) init.signal = deadline.signal;
    request = new Request(url, init);
  } catch {
    deadline?.clear();
    return Promise.reject(new Error('error creating request'));
  }
  try {
    return globalThis.fetch(request).then(
      (response) => {
        heard(sentAt);
        return wrapResponse(response, deadline);
      },
      (reason: unknown) => {
        deadline?.clear();
        return Promise.reject(
          deadline?.passed ? new DeadlineExceeded(deadline.ms) : asError(reason),
        );
      },
    );
  } catch (error) {
    deadline?.clear();
    return Promise.reject(asError(error));
  }
}

interface Deadline {
  readonly ms: number;
  readonly signal: AbortSignal;
  readonly passed: boolean;
  clear(): void;
}

/**
 * Our own timer rather than `AbortSignal.timeout`: it runs on the page's clock, which the
 * tests move, and it can be stopped once the answer is read.
 */
function startDeadline(ms: number | undefined): Deadline | null {
  if (ms === undefined || !Number.isFinite(ms) || ms < 0) return null;
  const controller = new AbortController();
  let passed = false;
  const timer = setTimeout(() => {
    passed = true;
    controller.abort(new DeadlineExceeded(ms));
  }, ms);
  return {
    ms,
    signal: controller.signal,
    get passed() {
      return passed;
    },
    clear: () => clearTimeout(timer),
  };
}

function wrapResponse(response: Response, deadline: Deadline | null): HttpResponse {
  // Read at once, whether the caller wants the body or not: the deadline covers the body
  // too, and a connection is free again only once its answer is read to the end. The body
  // can be read only once; `json` parses this same text, so callers may ask for either,
  // and twice, and get the same answer.
  const text: Promise<string> = bodyText(response).then(
    (value) => {
      deadline?.clear();
      return value;
    },
    (reason: unknown) => {
      deadline?.clear();
      return Promise.reject(deadline?.passed ? new DeadlineExceeded(deadline.ms) : asError(reason));
    },
  );
  text.catch(() => undefined);
  return {
    status: response.status,
    ok: response.ok,
    header: (name) => response.headers.get(name),
    json(): Promise<unknown> {
      return text.then((value) => JSON.parse(value) as unknown);
    },
    text: () => text,
  };
}

/**
 * The body as text, decoded piece by piece as it arrives: a poll answer of thousands of
 * tickets is megabytes, and `text()` decodes it whole in one task (88 ms at 5 000 tickets
 * on a slow tablet). The same decoding as `text()`: UTF-8, a leading BOM dropped, bad bytes
 * replaced.
 */
async function bodyText(response: Response): Promise<string> {
  const body = response.body;
  if (body === null || typeof TextDecoder === 'undefined') return response.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
