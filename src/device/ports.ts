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
}

export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  json(): Promise<unknown>;
}

/** The device's native HTTP client; a transport failure rejects. */
export type NativeFetch = (url: string, options: HttpRequestOptions) => Promise<HttpResponse>;

/** What the DNS-SD browser reports for one service. */
export interface DnsSdServiceReport {
  name?: string | null;
  txtRecord?: Record<string, string> | null;
  ipv4Addresses?: string[] | null;
  ipv6Addresses?: string[] | null;
  [member: string]: unknown;
}

export interface DnsSdEvent {
  action: 'added' | 'removed' | 'resolved' | string;
  service?: DnsSdServiceReport | null;
}

export interface DnsSdBrowserPort {
  setAddressFamily(family: 'ipv4'): Promise<void>;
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

export interface PlatformPort {
  isNativePlatform(): boolean;
  getDeviceInfo(): Promise<DeviceInfo>;
  getAppInfo(): Promise<AppInfo>;
}

export interface AudioPort {
  /** Starts playback and returns at once; failures are swallowed by the caller. */
  play(path: string): Promise<void>;
}

export interface FileServicePort {
  applicationDirectory(): string;
}

export interface LocalNetworkWatchdogPort {
  start(serviceType: string, message: string): Promise<unknown>;
}

export interface LifecyclePort {
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
}

export interface AlertPort {
  /** A blocking message box with one acknowledge button. */
  alert(message: string): Promise<void>;
}
