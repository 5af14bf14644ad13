import { PersistentStore } from '../core/PersistentStore';
import { Utils } from '../core/Utils';
import { baseImageURL, baseStagingImageURL } from '../core/imageBaseUrls';
import type { BonjourService } from '../device/BonjourService';
import { usableBaseUrlOrNone } from './baseUrl';
import { probe, probeAll, probeBaseURL } from './probe';
import { onAnswerHeard, sendRequest } from './transport';
import type { AnswerHeard } from './transport';
import type { HttpRequestOptions, HttpResponse } from './transport';

/** The POS a station talks to, as start-up reads it back or the setup dialog picks it. */
export class PosConnectionInfo {
  constructor(
    public baseUrl: string | null,
    public posRegisterId: string | null,
    public posRegisterName: string | null,
    public bonjourName: string | null,
  ) {}
}

export type QueryParams = Record<string, unknown>;

/**
 * What a request waits at most when its caller names no deadline of its own: as long as a
 * cook waits for an answer.
 */
export const defaultDeadlineMs = 10_000;

/** Builds and sends every request to the POS, and keeps which POS that is. */
export class PosClient {
  static readonly baseURLKey = 'base_url';
  static readonly posRegisterIdKey = 'posRegisterId';
  static readonly posRegisterNameKey = 'posRegisterName';
  static readonly bonjourNameKey = 'bonjourName';
  static readonly requestTimeHeaderKey = 'X-Request-Time';
  static readonly baseImageURL = baseImageURL;
  static readonly baseStagingImageURL = baseStagingImageURL;

  private static _instance: PosClient | null = null;

  static get Instance(): PosClient {
    if (!PosClient._instance) PosClient._instance = new PosClient();
    return PosClient._instance;
  }

  /** Test-only: forget the singleton, as a restart of the program would. */
  static resetForTests(): PosClient {
    PosClient._instance = new PosClient();
    return PosClient._instance;
  }

  private _baseURL: string | null = null;
  private _posRegisterId: string | null = null;
  private _posRegisterName: string | null = null;
  private _bonjourName: string | null = null;

  get baseURL(): string | null {
    return this._baseURL;
  }
  set baseURL(value: string | null) {
    const usable = usableBaseUrlOrNone(value, 'new');
    this._baseURL = usable;
    writeThrough(PosClient.baseURLKey, usable);
  }

  get posRegisterId(): string | null {
    return this._posRegisterId;
  }
  set posRegisterId(value: string | null) {
    this._posRegisterId = value;
    writeThrough(PosClient.posRegisterIdKey, value);
  }

  get posRegisterName(): string | null {
    return this._posRegisterName;
  }
  set posRegisterName(value: string | null) {
    this._posRegisterName = value;
    writeThrough(PosClient.posRegisterNameKey, value);
  }

  get bonjourName(): string | null {
    return this._bonjourName;
  }
  set bonjourName(value: string | null) {
    this._bonjourName = value;
    writeThrough(PosClient.bonjourNameKey, value);
  }

  /**
   * Memory only. The setup dialog hands over a POS the cook has merely picked; it becomes
   * the stored POS once a probe confirms it, so a restart before then keeps the old one.
   * A stored base URL that cannot be one counts as none, so the station goes and finds its
   * POS; the damaged text is kept aside for support.
   */
  setup(info: PosConnectionInfo): void {
    const baseUrl = usableBaseUrlOrNone(info.baseUrl, 'stored');
    if (baseUrl === null && info.baseUrl !== null && info.baseUrl !== '') {
      void PersistentStore.keepDamaged(PosClient.baseURLKey, info.baseUrl);
    }
    this._baseURL = baseUrl;
    this._posRegisterId = info.posRegisterId;
    this._posRegisterName = info.posRegisterName;
    this._bonjourName = info.bonjourName;
  }

  reset(): void {
    this.baseURL = null;
    this.posRegisterId = null;
    this.posRegisterName = null;
    this.bonjourName = null;
    console.log('reset');
  }

  /**
   * `params` is the query of a GET and the JSON body of a PUT or POST. The request is
   * cancelled when `deadlineMs` has passed without its answer (its body included), and
   * then fails with `DeadlineExceeded`: the caller's own limit, so that a request it gave
   * up on never keeps one of the few connections to the POS.
   */
  fetch(
    method: string,
    path: string,
    params?: unknown,
    deadlineMs: number = defaultDeadlineMs,
  ): Promise<HttpResponse> {
    switch (method.toUpperCase()) {
      case 'PUT':
        return this.httpPut(path, params, deadlineMs);
      case 'POST':
        return this.httpPost(path, params, deadlineMs);
      default:
        return this.httpGet(path, isQuery(params) ? params : null, deadlineMs);
    }
  }

  httpGet(
    path: string,
    params?: QueryParams | null,
    deadlineMs: number = defaultDeadlineMs,
  ): Promise<HttpResponse> {
    const fullPath = params ? `${path}?${formEncode(params)}` : path;
    return this.send(fullPath, 'GET', this.defaultHeadersWithHeaders({}), undefined, deadlineMs);
  }

  httpPut(path: string, body?: unknown, deadlineMs: number = defaultDeadlineMs) {
    return this.sendJSON('PUT', path, body, deadlineMs);
  }

  httpPost(path: string, body?: unknown, deadlineMs: number = defaultDeadlineMs) {
    return this.sendJSON('POST', path, body, deadlineMs);
  }

  /** Called as each attempt is built, so a retry carries the time of the retry. */
  defaultHeadersWithHeaders(headers: Record<string, string>): Record<string, string> {
    // Header names are case-insensitive, so an extra "x-request-time" replaces ours.
    const byName = new Map<string, [string, string]>();
    byName.set(PosClient.requestTimeHeaderKey.toLowerCase(), [
      PosClient.requestTimeHeaderKey,
      Utils.utcISO8601StringWithMilliseconds(),
    ]);
    for (const [name, value] of Object.entries(headers)) {
      byName.set(name.toLowerCase(), [name, value]);
    }
    return Object.fromEntries(byName.values());
  }

  /** Hears of every answer from the POS, with the time its request was sent; returns the stop. */
  onAnswerHeard(listener: AnswerHeard): () => void {
    return onAnswerHeard(listener);
  }

  probeBaseURL(url: string): Promise<HttpResponse> {
    return probeBaseURL(url);
  }

  probe(service: BonjourService, urls: string[], done: () => void): void {
    probe(this, service, urls, done);
  }

  probeAll(service: BonjourService, done: (() => void) | null): void {
    probeAll(this, service, done);
  }

  private sendJSON(
    method: 'PUT' | 'POST',
    path: string,
    body: unknown,
    deadlineMs: number,
  ): Promise<HttpResponse> {
    let text: string | undefined;
    try {
      text = body === undefined ? undefined : JSON.stringify(body);
    } catch {
      // A body that cannot become JSON (a cycle, a BigInt) is a request that cannot be formed.
      return Promise.reject(new Error('error creating request'));
    }
    const headers = this.defaultHeadersWithHeaders({ 'Content-Type': 'application/json' });
    return this.send(path, method, headers, text, deadlineMs);
  }

  private send(
    path: string,
    method: string,
    headers: Record<string, string>,
    body: string | undefined,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const base = this._baseURL;
    if (base === null || base === '') {
      return Promise.reject(new Error('error creating request - missing baseURL'));
    }
    const url = base + path;
    const options: HttpRequestOptions = { method, headers, timeoutMs };
    if (body !== undefined) options.body = body;
    return sendRequest(url, options, `Tamsa Fetch ${url}`);
  }
}

function writeThrough(key: string, value: string | null): void {
  if (value === null) void PersistentStore.removeItem(key);
  else void PersistentStore.setString(key, value);
}

function isQuery(value: unknown): value is QueryParams {
  return typeof value === 'object' && value !== null;
}

/** As an HTML form submits: UTF-8, a space as "+", members in their order. */
export function formEncode(params: QueryParams): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) search.append(name, paramText(value));
  return search.toString();
}

function paramText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value) && /e/i.test(String(value))) {
    // The POS reads ids as plain decimals; 1e+21 would be read as a different number.
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return String(value);
}
