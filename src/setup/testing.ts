// Test helpers for the setup dialog: POS services on loopback addresses and a native HTTP
// client whose every request waits until the test answers it. Never imported by the app.
import { BonjourService } from '../device/BonjourService';
import { NativeWrapper } from '../device/NativeWrapper';
import type { HttpRequestOptions, HttpResponse, NativeFetch, PlatformPorts } from '../device/ports';
import { PosClient } from '../pos/PosClient';
import { KdsSettings } from '../settings/KdsSettings';
import type { SetupServices } from './SetupFlow';

/** A POS announcing one loopback address; its only base URL is http://ADDRESS:5372/. */
export function posService(serviceName: string, registerName: string, address: string) {
  const service = BonjourService.fromJSON({
    name: serviceName,
    txtRecord: { name: registerName, register_id: `R-${registerName}`, https: 'false' },
    ipv4Addresses: [address],
    ipv6Addresses: [],
  });
  return { service, baseUrl: `http://${address}:5372/` };
}

export interface PendingRequest {
  readonly url: string;
  readonly options: HttpRequestOptions;
  /** Answers with a status and a JSON body. */
  answer(status: number, body?: unknown): void;
  /** Answers with a body that is not JSON, as a web server's error page. */
  answerNotJson(status: number): void;
  /** No answer at all: the connection failed. */
  fail(message: string): void;
}

export class PendingNetwork {
  readonly requests: PendingRequest[] = [];

  readonly fetch: NativeFetch = (url, options) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const respond = (status: number, json: () => Promise<unknown>) =>
        resolve({ status, ok: status >= 200 && status <= 299, json });
      this.requests.push({
        url,
        options,
        answer: (status, body = {}) => respond(status, () => Promise.resolve(body)),
        answerNotJson: (status) =>
          respond(status, () => Promise.reject(new Error('Unexpected token < in JSON'))),
        fail: (message) => reject(new Error(message)),
      });
    });

  /** The newest request to `url`; throws a clear error when there is none. */
  last(url: string): PendingRequest {
    const found = this.requests.filter((r) => r.url === url).at(-1);
    if (!found) throw new Error(`no request to ${url}; got ${this.urls().join(', ') || 'none'}`);
    return found;
  }

  count(url: string): number {
    return this.requests.filter((r) => r.url === url).length;
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

export const probeUrl = (baseUrl: string) => `${baseUrl}kds/probe`;
export const settingsUrl = (baseUrl: string) => `${baseUrl}kds/settings?`;

export function stationsAnswer(...stations: [id: number, name: string][]) {
  return { stations: stations.map(([id, name]) => ({ id, name })), pinLength: 4 };
}

/** Fresh singletons as start-up builds them, and the setup dialog's services over them. */
export interface LiveSetup {
  readonly services: SetupServices;
  readonly pos: PosClient;
  readonly settings: KdsSettings;
  readonly device: NativeWrapper;
  /** The debug log's lines, as the dialog wrote them. */
  readonly logged: string[];
}

/** Builds the POS client, the device bridge over `ports` and empty settings afresh. */
export function freshSetup(ports: PlatformPorts): LiveSetup {
  const pos = PosClient.resetForTests();
  const device = NativeWrapper.resetForTests(ports);
  const settings = KdsSettings.createInstance({});
  const logged: string[] = [];
  const log = (line: string) => void logged.push(line);
  return { pos, device, settings, logged, services: { pos, device, settings, log } };
}
