import { DebugLogger } from '../core/DebugLogger';
import type { BonjourService } from '../device/BonjourService';
import { isUsableBaseUrl } from './baseUrl';
import { isDeadlineExceeded, sendRequest } from './transport';
import type { HttpResponse } from './transport';
import { errorText } from '../core/errors';

/**
 * The client as a probe reads and sets it: the address that answered, and the names of
 * the register it belongs to. `PosClient` is the one.
 */
export interface ProbedClient {
  baseURL: string | null;
  bonjourName: string | null;
  posRegisterId: string | null;
  posRegisterName: string | null;
}

/** How long one address may stay silent before the next one is tried. */
export const probeAttemptTimeoutMs = 10_000;

/**
 * One probe request. Only its status matters, so it carries no request-time header. It is
 * cancelled when the run stops waiting for it, so that a silent address keeps no connection.
 */
export function probeBaseURL(url: string): Promise<HttpResponse> {
  const address = `${url}kds/probe`;
  const options = { method: 'GET', headers: {}, timeoutMs: probeAttemptTimeoutMs };
  return sendRequest(address, options, `Tamsa Probe ${address}`);
}

/**
 * Tries `urls` from the end, one at a time, until one answers 200. A silent address is
 * abandoned after its timeout, and its request cancelled then: that is no answer, not a
 * failure of the address, so a stored base URL that merely kept silent stays. An answer
 * that comes before the cancel still counts (a late 200 ends the run by emptying the
 * shared list).
 */
export function probe(
  client: ProbedClient,
  service: BonjourService,
  urls: string[],
  done: () => void,
): void {
  const url = urls.pop();
  if (url === undefined) {
    done();
    return;
  }
  // An announcement with an odd address gives a URL that can be no POS's: never stored.
  if (!isUsableBaseUrl(url)) {
    DebugLogger.Instance.log(
      `probe skipped ${JSON.stringify(url)}: not an absolute http or https URL`,
    );
    probe(client, service, urls, done);
    return;
  }
  // Each attempt hands on to the next exactly once, at its timeout or when it settles.
  let waiting = true;
  const timer = setTimeout(() => {
    if (!waiting) return;
    waiting = false;
    probe(client, service, urls, done);
    DebugLogger.Instance.log('probe manual timeout');
  }, probeAttemptTimeoutMs);

  const settle = (): void => {
    clearTimeout(timer);
    if (!waiting) return;
    waiting = false;
    probe(client, service, urls, done);
  };

  probeBaseURL(url)
    .then(
      (response) => {
        DebugLogger.Instance.log(`probe status ${response.status}`);
        if (response.status === 200) {
          urls.length = 0;
          adopt(client, service, url);
        } else if (client.baseURL === url) {
          client.baseURL = null;
        }
      },
      (error: unknown) => {
        if (isDeadlineExceeded(error)) return;
        if (client.baseURL === url) client.baseURL = null;
        const message = errorText(error);
        DebugLogger.Instance.log(`probe error: ${message}`);
      },
    )
    .finally(settle)
    .catch((error: unknown) => DebugLogger.Instance.log(`probe failed: ${String(error)}`));
}

/** The answering POS becomes the station's POS; its identity fills only what is missing. */
function adopt(client: ProbedClient, service: BonjourService, url: string): void {
  client.baseURL = url;
  if (client.bonjourName === null) client.bonjourName = service.serviceName;
  if (client.posRegisterId === null && service.registerId !== null) {
    client.posRegisterId = service.registerId;
  }
  if (client.posRegisterName === null) {
    console.log(`set posRegisterName from probe: ${service.registerName}`);
    client.posRegisterName = service.registerName;
  }
}

/** Probes every address of a service; a stored base URL it does not list goes first. */
export function probeAll(
  client: ProbedClient,
  service: BonjourService,
  done: (() => void) | null,
): void {
  const urls = [...service.allUrls()];
  const stored = client.baseURL;
  if (stored !== null && stored !== '' && !urls.includes(stored)) urls.push(stored);
  DebugLogger.Instance.log(`Probe Base URLs: ${urls.join(',')}`);
  probe(client, service, urls, () => {
    if (done) done();
  });
}
