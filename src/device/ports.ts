// The small interfaces through which the program meets its device. Each has a browser
// adapter, a Capacitor adapter and an in-memory fake (fakes.ts) for tests.

/** A persistent key-value store of texts. */
export interface KeyValuePort {
  configure(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequestOptions {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * The request's deadline, in milliseconds from its start: when it passes with the answer
   * not yet in (connecting and reading alike), the request is cancelled and fails with a
   * `DeadlineExceeded`. A request left open holds one of the few connections a web view
   * keeps to one host, for good when the network dropped it half way.
   */
  timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  json(): Promise<unknown>;
  /** A header of the answer, or null when it has none (or the browser may not read it). */
  header?(name: string): string | null;
  /**
   * The body as the text it came as (read instead of `json`, not as well), so that a long
   * one can be parsed a slice at a time; null when it came parsed already.
   */
  text?(): Promise<string | null>;
}

/** The failure of a request cancelled at its deadline: no answer, as a silent POS gives. */
export class DeadlineExceeded extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'DeadlineExceeded';
  }
}

/** The device's native HTTP client; a transport failure rejects. */
export type NativeFetch = (url: string, options: HttpRequestOptions) => Promise<HttpResponse>;

/** What the DNS-SD browser reports for one service; its members are not trusted. */
export interface DnsSdServiceReport {
  name?: unknown;
  txtRecord?: unknown;
  ipv4Addresses?: unknown;
  ipv6Addresses?: unknown;
  [member: string]: unknown;
}

export interface DnsSdEvent {
  /** "added", "removed" or "resolved"; only a resolved service carries its addresses. */
  action: string;
  service?: DnsSdServiceReport | null;
  [member: string]: unknown;
}

export type DnsSdAddressFamily = 'ipv4' | 'ipv6' | 'any';

export interface DnsSdBrowserPort {
  /** Applies to browsing and publishing alike, for every later watch. */
  setAddressFamily(family: DnsSdAddressFamily): void;
  watch(
    type: string,
    domain: string,
    onEvent: (event: DnsSdEvent) => void,
    onError: (error: unknown) => void,
  ): void;
}

export interface DeviceInfo {
  platform: string;
  osVersion: string;
  model: string;
}

export interface AppInfo {
  version: string;
  build: string;
}

/** What the platform tells about itself, and the native services it offers. */
export interface PlatformPort {
  isNativePlatform(): boolean;
  getDeviceInfo(): Promise<DeviceInfo>;
  getAppInfo(): Promise<AppInfo>;
  dnsSdBrowser(): DnsSdBrowserPort | null;
  nativeFetch(): NativeFetch | null;
  nativeStorage(): KeyValuePort | null;
  localNetworkWatchdog(): LocalNetworkWatchdogPort | null;
}

export interface AudioPort {
  /** Starts playback; the promise settles when the player has accepted or refused it. */
  play(path: string): Promise<void>;
}

export interface FileServicePort {
  /** A path prefix, ending in "/", under which the program's bundled content lies. */
  applicationDirectory(): string;
}

export interface LocalNetworkWatchdogPort {
  /** Watches the permission; `message` is what the user is shown when it is off. */
  start(serviceType: string, message: string): Promise<unknown>;
}

/** The developer console, for the few lines that are not meant for the debug log. */
export interface ConsolePort {
  log(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

/** Everything the native bridge is built over. */
export interface PlatformPorts {
  platform: PlatformPort;
  /** The device's own media player; none on the desktop. */
  nativeAudio: AudioPort | null;
  /** The web view's plain audio player. */
  webAudio: AudioPort;
  fileService: FileServicePort | null;
  console: ConsolePort;
}

export interface LifecyclePort {
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
}

export interface AlertPort {
  /** A blocking message box with one acknowledge button. */
  alert(message: string): Promise<void>;
}
