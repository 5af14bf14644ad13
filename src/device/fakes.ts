// In-memory stand-ins for the device ports, for tests.
import type {
  AppInfo,
  AudioPort,
  ConsolePort,
  DeviceInfo,
  DnsSdAddressFamily,
  DnsSdBrowserPort,
  DnsSdEvent,
  FileServicePort,
  KeyValuePort,
  LifecyclePort,
  LocalNetworkWatchdogPort,
  NativeFetch,
  PlatformPort,
  PlatformPorts,
} from './ports';

/**
 * A store in a map whose failures a test switches on and off through the fail fields. They are
 * looked at on each call, so a test can write first and break the store afterwards.
 */
export class MemoryKeyValue implements KeyValuePort {
  readonly values = new Map<string, string>();
  /** Set to make every later write fail, as a full store does. */
  failWrites: Error | null = null;
  failConfigure: Error | null = null;
  failReads: Error | null = null;

  async configure(): Promise<void> {
    if (this.failConfigure) throw this.failConfigure;
  }
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // Throws before the map is touched, so a failed write leaves the earlier value in place.
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  /**
   * Does not look at failWrites, so removing succeeds even while set rejects.
   */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Every field may be left out. A port left out becomes null, meaning the platform does not have
 * it, and a fail field makes the matching call reject.
 */
export interface FakePlatformOptions {
  native?: boolean;
  device?: Partial<DeviceInfo>;
  app?: Partial<AppInfo>;
  failDeviceInfo?: Error;
  failAppInfo?: Error;
  dnsSd?: DnsSdBrowserPort | null;
  fetch?: NativeFetch | null;
  storage?: KeyValuePort | null;
  watchdog?: LocalNetworkWatchdogPort | null;
}

/** A platform that says what the test tells it to; the desktop unless told otherwise. */
export class FakePlatform implements PlatformPort {
  constructor(readonly options: FakePlatformOptions = {}) {}

  isNativePlatform(): boolean {
    return this.options.native ?? false;
  }
  async getDeviceInfo(): Promise<DeviceInfo> {
    if (this.options.failDeviceInfo) throw this.options.failDeviceInfo;
    // The test's values are spread last and win: a device of { platform: 'ios' } gives 'ios' with
    // an empty osVersion and model.
    return { platform: 'web', osVersion: '', model: '', ...this.options.device };
  }
  async getAppInfo(): Promise<AppInfo> {
    if (this.options.failAppInfo) throw this.options.failAppInfo;
    return { version: '', build: '', ...this.options.app };
  }
  dnsSdBrowser(): DnsSdBrowserPort | null {
    return this.options.dnsSd ?? null;
  }
  nativeFetch(): NativeFetch | null {
    return this.options.fetch ?? null;
  }
  nativeStorage(): KeyValuePort | null {
    return this.options.storage ?? null;
  }
  localNetworkWatchdog(): LocalNetworkWatchdogPort | null {
    return this.options.watchdog ?? null;
  }
}

/**
 * One recorded call to watch, with its handlers kept so that the test can call them later.
 */
interface Watch {
  type: string;
  domain: string;
  onEvent: (event: DnsSdEvent) => void;
  onError: (error: unknown) => void;
}

/** A DNS-SD browser that a test drives: `emit` an event, `fail` with an error. */
export class FakeDnsSdBrowser implements DnsSdBrowserPort {
  /**
   * Null until the code under test sets a family, so a test can tell a missing call from a chosen
   * value.
   */
  family: DnsSdAddressFamily | null = null;
  readonly watches: Watch[] = [];

  setAddressFamily(family: DnsSdAddressFamily): void {
    this.family = family;
  }
  watch(
    type: string,
    domain: string,
    onEvent: (event: DnsSdEvent) => void,
    onError: (error: unknown) => void,
  ): void {
    // Nothing is reported at this point. Repeated calls pile up, which lets a test count how often
    // browsing was started.
    this.watches.push({ type, domain, onEvent, onError });
  }
  emit(event: DnsSdEvent): void {
    // Every watch gets the event, whatever its type and domain. The handlers run synchronously, so
    // their effects can be checked right after emit returns.
    for (const watch of this.watches) watch.onEvent(event);
  }
  fail(error: unknown): void {
    for (const watch of this.watches) watch.onError(error);
  }
}

/** Records every path it is asked to play; `failWith` makes playback reject. */
export class FakeAudio implements AudioPort {
  readonly played: string[] = [];
  failWith: Error | null = null;

  async play(path: string): Promise<void> {
    // Recorded before the possible failure, so a rejected attempt still shows up in played.
    this.played.push(path);
    if (this.failWith) throw this.failWith;
  }
}

/**
 * Answers with the fixed directory the test gave it.
 */
export class FakeFileService implements FileServicePort {
  constructor(private readonly directory: string) {}
  applicationDirectory(): string {
    return this.directory;
  }
}

/** Records its starts; answers with `result`, or rejects with `failWith`. */
export class FakeWatchdog implements LocalNetworkWatchdogPort {
  readonly starts: { serviceType: string; message: string }[] = [];
  result: unknown = { status: 'granted' };
  failWith: Error | null = null;

  async start(serviceType: string, message: string): Promise<unknown> {
    // The start is noted first, so it counts even when the call then rejects.
    this.starts.push({ serviceType, message });
    if (this.failWith) throw this.failWith;
    return this.result;
  }
}

/** A lifecycle a test fires by hand. */
export class FakeLifecycle implements LifecyclePort {
  /**
   * Handlers run in the order they were added and cannot be removed. One that throws keeps the
   * later ones from running and the error reaches the test.
   */
  private readonly pauseHandlers: (() => void)[] = [];
  private readonly resumeHandlers: (() => void)[] = [];

  onPause(handler: () => void): void {
    this.pauseHandlers.push(handler);
  }
  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }
  pause(): void {
    for (const handler of this.pauseHandlers) handler();
  }
  resume(): void {
    for (const handler of this.resumeHandlers) handler();
  }
}

/**
 * Keeps each call as one line of text, its arguments turned into strings and joined by spaces. An
 * Error becomes 'Error: broken view', while a plain object is reduced to '[object Object]'.
 */
export class FakeConsole implements ConsolePort {
  readonly lines: { level: 'log' | 'error'; text: string }[] = [];
  log(...data: unknown[]): void {
    this.lines.push({ level: 'log', text: data.map(String).join(' ') });
  }
  error(...data: unknown[]): void {
    this.lines.push({ level: 'error', text: data.map(String).join(' ') });
  }
}

/**
 * Narrows the ports to their fakes, so a test can read played or lines without a cast. Native
 * audio is present here even when the platform is the desktop.
 */
export interface FakePorts extends PlatformPorts {
  platform: FakePlatform;
  nativeAudio: FakeAudio;
  webAudio: FakeAudio;
  console: FakeConsole;
}

/** Bridge ports made of fakes: the desktop, unless `platform` says otherwise. */
export function fakePlatformPorts(
  platform: FakePlatformOptions = {},
  fileService: FileServicePort | null = null,
): FakePorts {
  // Everything is built anew on each call, so recordings do not leak from one test into the next.
  return {
    platform: new FakePlatform(platform),
    nativeAudio: new FakeAudio(),
    webAudio: new FakeAudio(),
    fileService,
    console: new FakeConsole(),
  };
}
