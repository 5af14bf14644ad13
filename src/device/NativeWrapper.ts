import { msg } from '@lit/localize';
import { OneShotTimers } from '../core/OneShotTimers';
import { DebugLogger } from '../core/DebugLogger';
import { BonjourService } from './BonjourService';
import { defaultPlatformPorts } from './defaults';
import { startDiscovery } from './discovery';
import { silentClip } from './silentClip';
import { ReplayFeed } from './feed';
import type { FeedSubscription } from './feed';
import type {
  AudioPort,
  DnsSdBrowserPort,
  KeyValuePort,
  NativeFetch,
  PlatformPorts,
} from './ports';
import { BonjourStatus, DeviceType } from './types';

export { BonjourStatus, DeviceType } from './types';

export type ServicesListener = (services: BonjourService[]) => void;

/**
 * What became of a sound on the desktop's web player: "refused" is the browser's autoplay
 * rule (no tap on the page since it loaded), "failed" anything else (a missing file).
 */
export type SoundOutcome = 'played' | 'refused' | 'failed';
export type SoundOutcomeListener = (fileName: string, outcome: SoundOutcome) => void;

/** A feed that hands its latest list to each new subscriber, then every later list. */
export interface ServicesFeed {
  subscribe(listener: ServicesListener): FeedSubscription;
  readonly value: BonjourService[];
}

/** The watchdog is given the bare service type, without the trailing dot browsing uses. */
export const watchdogServiceType = '_tamsa-poskelvokds._tcp';
/** Worded when the watchdog starts, in the language the station speaks by then. */
export const localNetworkPermissionMessage = () =>
  msg(
    'Tamsa KDS requires the Local Network permission to be turned on in order to communicate with the POS. Please go to iOS Settings -> Privacy -> Local Network and turn on permissions for KDS.',
    { desc: 'iOS alert; "Local Network" is the name of the iOS permission' },
  );

/** The program's one meeting point with the device it runs on. */
export class NativeWrapper {
  static readonly browserTestServiceDelayMs = 1000;
  static readonly watchdogDelayMs = 4000;

  private static _instance: NativeWrapper | null = null;

  static get Instance(): NativeWrapper {
    if (!NativeWrapper._instance)
      NativeWrapper._instance = new NativeWrapper(defaultPlatformPorts());
    return NativeWrapper._instance;
  }

  /** Test-only: a fresh bridge over the given ports (the platform's own when none). */
  static resetForTests(ports?: PlatformPorts): NativeWrapper {
    NativeWrapper._instance?.timers.cancelAll();
    NativeWrapper._instance = new NativeWrapper(ports ?? defaultPlatformPorts());
    return NativeWrapper._instance;
  }

  deviceType: DeviceType = DeviceType.Unknown;
  bonjourStatus: BonjourStatus = BonjourStatus.Searching;
  nativeFetch: NativeFetch | null = null;
  nativeStorage: KeyValuePort | null = null;
  appVersion = '';
  appBuild = '';
  deviceVersion = '';
  deviceModel = '';
  platformName = '';

  readonly outdatedIpadModels: readonly string[] = [
    'iPad4,1',
    'iPad4,2',
    'iPad4,3',
    'iPad5,3',
    'iPad5,4',
    'iPad4,4',
    'iPad4,5',
    'iPad4,6',
    'iPad4,7',
    'iPad4,8',
    'iPad4,9',
    'iPad5,1',
    'iPad5,2',
    'iPad6,7',
    'iPad6,8',
    'iPad6,3',
    'iPad6,4',
    'iPad6,11',
    'iPad6,12',
  ];

  readonly bonjourSubject: ServicesFeed;

  private dnsSdBrowser: DnsSdBrowserPort | null = null;
  private readonly registry = new Map<string, BonjourService>();
  private readonly feed: ReplayFeed<BonjourService[]>;
  private readonly timers = new OneShotTimers();
  private initRun: Promise<void> | null = null;
  private listening = false;
  private readonly soundListeners = new Set<SoundOutcomeListener>();

  private constructor(private readonly ports: PlatformPorts) {
    this.feed = new ReplayFeed<BonjourService[]>([], (error) =>
      ports.console.error('bonjourSubject listener failed', error),
    );
    this.bonjourSubject = this.feed;
  }

  /** Finds out what device this is; runs once, later calls share the first run. */
  init(): Promise<void> {
    this.initRun ??= this.detectPlatform();
    return this.initRun;
  }

  get allServices(): BonjourService[] {
    return [...this.registry.values()];
  }

  getServiceByName(name: string): BonjourService | null {
    return this.registry.get(name) ?? null;
  }

  /** A name seen before keeps its place in the list; the newer record replaces the older. */
  addService(service: BonjourService): void {
    this.registry.set(service.serviceName, service);
    this.feed.next(this.allServices);
  }

  setBonjourStatus(status: BonjourStatus): void {
    this.bonjourStatus = status;
  }

  startListeningBonjour(): void {
    if (!this.dnsSdBrowser || this.listening) return;
    // A second watch would report every announcement twice.
    this.listening = true;
    startDiscovery(this.dnsSdBrowser, this);
  }

  applicationDirectory(): string {
    return this.ports.fileService?.applicationDirectory() ?? '';
  }

  /** Starts a bundled sound and returns at once; a sound that cannot play stays silent. */
  playMediaFileName(fileName: string): void {
    switch (this.deviceType) {
      case DeviceType.iOS:
        this.playNative(`assets/audio/${fileName}`);
        break;
      case DeviceType.Android:
        this.playNative(`${this.applicationDirectory()}public/assets/audio/${fileName}`);
        break;
      case DeviceType.Browser:
        this.playWeb(`assets/audio/${fileName}`, fileName);
        break;
      case DeviceType.Unknown:
        break;
    }
  }

  /**
   * On the desktop, hears what became of each sound: a browser refuses sound until the page
   * has had a tap, and a station must not stay silent without anyone knowing. Devices play
   * through their own player, which has no such rule, and tell nothing. Returns the stop.
   */
  onSoundOutcome(listener: SoundOutcomeListener): () => void {
    this.soundListeners.add(listener);
    return () => this.soundListeners.delete(listener);
  }

  /**
   * On the desktop, plays a moment of silence to learn whether sound may play, so a refusal
   * is told at start-up rather than at the first ticket. Its outcome goes to the listeners
   * under an empty file name.
   */
  checkSoundAllowed(): void {
    if (this.deviceType === DeviceType.Browser) this.playWeb(silentClip, '');
  }

  needsiOS12KeyboardFix(): boolean {
    if (this.deviceVersion === '') return false;
    const version = leadingNumber(this.deviceVersion);
    return version !== null && version >= 12 && version < 13.4;
  }

  isOldiPad(): boolean {
    return this.deviceModel !== '' && this.outdatedIpadModels.includes(this.deviceModel);
  }

  private async detectPlatform(): Promise<void> {
    const platform = this.ports.platform;
    if (!platform.isNativePlatform()) {
      this.deviceType = DeviceType.Browser;
      this.bonjourStatus = BonjourStatus.Disabled;
      this.timers.after(NativeWrapper.browserTestServiceDelayMs, () =>
        this.addService(BonjourService.hardCodedBrowserService()),
      );
      // The desktop has no app store record: the version and build are stamped into the
      // bundle (package.json and the commit it was built from). Without them the support
      // page could not say what runs; a failure leaves them unknown, never the start-up.
      await platform.getAppInfo().then(
        (app) => {
          this.appVersion = text(app.version);
          this.appBuild = text(app.build);
        },
        () => undefined,
      );
      return;
    }
    const device = await platform.getDeviceInfo();
    const app = await platform.getAppInfo();
    this.platformName = text(device.platform);
    this.deviceVersion = text(device.osVersion);
    this.deviceModel = text(device.model);
    this.appVersion = text(app.version);
    this.appBuild = text(app.build);
    this.deviceType = deviceTypeOf(this.platformName);

    if (this.deviceType === DeviceType.iOS || this.deviceType === DeviceType.Android) {
      this.bonjourStatus = BonjourStatus.Searching;
      this.dnsSdBrowser = platform.dnsSdBrowser();
      this.nativeFetch = platform.nativeFetch();
      this.nativeStorage = platform.nativeStorage();
    } else {
      this.bonjourStatus = BonjourStatus.Disabled;
    }
    if (this.deviceType === DeviceType.iOS) {
      this.timers.after(NativeWrapper.watchdogDelayMs, () => this.startWatchdog());
    }
  }

  private startWatchdog(): void {
    const watchdog = this.ports.platform.localNetworkWatchdog();
    if (!watchdog) return;
    const console = this.ports.console;
    settle(
      () => watchdog.start(watchdogServiceType, localNetworkPermissionMessage()),
      (result) => console.log(`iosLocalNetworkPermissionWatchdog ${describe(result)}`),
      (error) => console.error(`iosLocalNetworkPermissionWatchdog error ${describe(error)}`),
    );
  }

  private playWeb(path: string, fileName: string): void {
    const tell = (outcome: SoundOutcome) => {
      for (const listener of [...this.soundListeners]) {
        try {
          listener(fileName, outcome);
        } catch (error) {
          this.ports.console.error('sound outcome listener failed', error);
        }
      }
    };
    settle(
      () => this.ports.webAudio.play(path),
      () => tell('played'),
      (error) => tell(isAutoplayRefusal(error) ? 'refused' : 'failed'),
    );
  }

  private playNative(path: string): void {
    DebugLogger.Instance.log(`playMediaFileName ${path}`);
    if (this.ports.nativeAudio) play(this.ports.nativeAudio, path);
  }
}

function deviceTypeOf(platformName: string): DeviceType {
  switch (platformName) {
    case 'ios':
      return DeviceType.iOS;
    case 'android':
      return DeviceType.Android;
    case 'web':
      return DeviceType.Browser;
    default:
      return DeviceType.Unknown;
  }
}

/** "13.3.1" reads 13.3, "12" reads 12; a text that does not begin with a number reads none. */
function leadingNumber(version: string): number | null {
  const match = /^\d+(?:\.\d+)?/.exec(version);
  return match ? Number(match[0]) : null;
}

function play(player: AudioPort, path: string): void {
  settle(
    () => player.play(path),
    () => {},
    () => {},
  );
}

/** The browser's answer to a sound started before the page had a tap. */
function isAutoplayRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

/** Runs an asynchronous call without waiting for it; a synchronous throw counts as a failure. */
function settle<T>(
  call: () => Promise<T>,
  onResult: (result: T) => void,
  onError: (error: unknown) => void,
): void {
  try {
    call().then(onResult, onError);
  } catch (error) {
    onError(error);
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
