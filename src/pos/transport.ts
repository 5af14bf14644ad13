import { DebugLogger } from '../core/DebugLogger';
import { NativeWrapper } from '../device/NativeWrapper';
import type { HttpRequestOptions, HttpResponse } from '../device/ports';

export type { HttpRequestOptions, HttpResponse } from '../device/ports';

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

/**
 * Sends one request over the device's native HTTP client when there is one (iOS and
 * Android: no CORS, no mixed-content rules), otherwise over the platform's own fetch.
 * Never throws: whatever goes wrong comes back as a rejected promise.
 */
export function sendRequest(
  url: string,
  options: HttpRequestOptions,
  nativeLogLine: string,
): Promise<HttpResponse> {
  const nativeFetch = NativeWrapper.Instance.nativeFetch;
  if (nativeFetch) {
    DebugLogger.Instance.log(nativeLogLine);
    try {
      return nativeFetch(url, options).then(
        (response) => response,
        (reason: unknown) => Promise.reject(asError(reason)),
      );
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }
  let request: Request;
  try {
    const init: RequestInit = { method: options.method, headers: options.headers };
    if (options.body !== undefined) init.body = options.body;
    request = new Request(url, init);
  } catch {
    return Promise.reject(new Error('error creating request'));
  }
  try {
    return globalThis
      .fetch(request)
      .then(wrapResponse, (reason: unknown) => Promise.reject(asError(reason)));
  } catch (error) {
    return Promise.reject(asError(error));
  }
}

function wrapResponse(response: Response): HttpResponse {
  // The body can be read only once; callers that ask twice get the same answer.
  let parsed: Promise<unknown> | null = null;
  let text: Promise<string> | null = null;
  return {
    status: response.status,
    ok: response.ok,
    json(): Promise<unknown> {
      if (!parsed) {
        parsed = response.json().then(
          (value: unknown) => value,
          (reason: unknown) => Promise.reject(asError(reason)),
        );
      }
      return parsed;
    },
    text(): Promise<string> {
      if (!text) {
        text = response.text().then(
          (value) => value,
          (reason: unknown) => Promise.reject(asError(reason)),
        );
      }
      return text;
    },
  };
}
