import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpOptions } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import type {
  AlertPort,
  AppInfo,
  AudioPort,
  DeviceInfo,
  DnsSdBrowserPort,
  FileServicePort,
  HttpRequestOptions,
  HttpResponse,
  KeyValuePort,
  LifecyclePort,
  LocalNetworkWatchdogPort,
  NativeFetch,
  PlatformPort,
} from '../ports';
import { DeadlineExceeded } from '../ports';
import { buildAppInfo } from './browser';
import { PreferencesKeyValue } from './keyValue';
import {
  KdsLocalNetwork,
  KdsZeroConf,
  LocalNetworkWatchdog,
  ZeroConfBrowser,
  kdsLocalNetworkName,
  kdsZeroConfName,
} from './plugins';

export class CapacitorPlatform implements PlatformPort {
  isNativePlatform(): boolean {
    return Capacitor.isNativePlatform();
  }
  async getDeviceInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model };
  }
  async getAppInfo(): Promise<AppInfo> {
    // The App plugin has no web implementation and rejects there.
    if (Capacitor.getPlatform() === 'web') return buildAppInfo();
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  dnsSdBrowser(): DnsSdBrowserPort | null {
    return Capacitor.isPluginAvailable(kdsZeroConfName) ? new ZeroConfBrowser(KdsZeroConf) : null;
  }
  nativeFetch(): NativeFetch {
    return capacitorHttpFetch;
  }
  nativeStorage(): KeyValuePort {
    return new PreferencesKeyValue();
  }
  localNetworkWatchdog(): LocalNetworkWatchdogPort | null {
    return Capacitor.isPluginAvailable(kdsLocalNetworkName)
      ? new LocalNetworkWatchdog(KdsLocalNetwork)
      : null;
  }
}

/**
 * The device's HTTP stack: no CORS and no mixed-content rules between us and the POS.
 * A deadline becomes the native client's connect and read timeouts, which close the
 * connection on the device's side. The read timeout starts again with every piece of data,
 * and the plugin has no way to cancel a request, so the promise also gives up at the
 * deadline itself: the caller hears "no answer" on time, whatever the native side does.
 */
export const capacitorHttpFetch: NativeFetch = (url, options) => {
  const request: HttpOptions = {
    url,
    method: options.method,
    headers: options.headers,
    // Text, so that we parse the body ourselves whatever content type the POS declares.
    responseType: 'text',
  };
  if (options.body !== undefined) request.data = requestData(options);
  const timeoutMs = options.timeoutMs;
  if (timeoutMs !== undefined) {
    request.connectTimeout = timeoutMs;
    request.readTimeout = timeoutMs;
  }
  const answer = CapacitorHttp.request(request).then(
    (response) => new NativeHttpResponse(response.status, response.data, response.headers),
  );
  return timeoutMs === undefined ? answer : withinDeadline(answer, timeoutMs);
};

function withinDeadline<T>(answer: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeadlineExceeded(timeoutMs)), timeoutMs);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The native side serialises JSON bodies itself, so it wants the value, not the text. */
function requestData(options: HttpRequestOptions): unknown {
  const contentType = Object.entries(options.headers).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  if (!contentType?.toLowerCase().includes('application/json')) return options.body;
  try {
    return JSON.parse(options.body ?? '') as unknown;
  } catch {
    return options.body;
  }
}

export class NativeHttpResponse implements HttpResponse {
  readonly ok: boolean;

  constructor(
    readonly status: number,
    private readonly data: unknown,
    private readonly headers: Readonly<Record<string, string>> = {},
  ) {
    this.ok = status >= 200 && status < 300;
  }

  /** Header names are case-insensitive; the platforms differ in how they hand them over. */
  header(name: string): string | null {
    const wanted = name.toLowerCase();
    for (const [key, value] of Object.entries(this.headers)) {
      if (key.toLowerCase() === wanted) return String(value);
    }
    return null;
  }

  async json(): Promise<unknown> {
    // Some platforms hand over an already parsed body despite the text response type.
    if (typeof this.data !== 'string') return this.data;
    return JSON.parse(this.data) as unknown;
  }

  text(): Promise<string | null> {
    return Promise.resolve(typeof this.data === 'string' ? this.data : null);
  }
}

/** Where Android keeps the files bundled into the app; the web content sits under "public/". */
export const androidAssetRoot = 'file:///android_asset/';

export class AndroidAssetFiles implements FileServicePort {
  applicationDirectory(): string {
    return androidAssetRoot;
  }
}

/** How the native audio plugin wants a bundled sound named on each platform. */
export function nativeAssetLocation(
  path: string,
  platform: string,
): { assetPath: string; isUrl: boolean } {
  if (path.startsWith(androidAssetRoot)) {
    return { assetPath: path.slice(androidAssetRoot.length), isUrl: false };
  }
  if (path.startsWith('file://')) return { assetPath: path, isUrl: true };
  // iOS resolves relative names in the app bundle, where the web content is in "public/".
  if (platform === 'ios') return { assetPath: `public/${path}`, isUrl: false };
  return { assetPath: path, isUrl: false };
}

export class NativeAudioPlayer implements AudioPort {
  /** Enough channels that a new ticket and a rush arriving together both sound. */
  static readonly channels = 3;
  private readonly loading = new Map<string, Promise<void>>();

  constructor(private readonly platform: string = Capacitor.getPlatform()) {}

  async play(path: string): Promise<void> {
    const assetId = path;
    // Loaded on first use: its package has no module form that Node can load, and only
    // devices need it.
    const { NativeAudio } = await import('@capacitor-community/native-audio');
    let loaded = this.loading.get(assetId);
    if (!loaded) {
      loaded = NativeAudio.preload({
        assetId,
        ...nativeAssetLocation(path, this.platform),
        audioChannelNum: NativeAudioPlayer.channels,
      });
      this.loading.set(assetId, loaded);
      // A sound that failed to load may load next time (a missing file stays silent).
      loaded.catch(() => this.loading.delete(assetId));
    }
    await loaded;
    await NativeAudio.play({ assetId });
  }
}

export class AppLifecycle implements LifecyclePort {
  onPause(handler: () => void): void {
    void App.addListener('pause', handler);
  }
  onResume(handler: () => void): void {
    void App.addListener('resume', handler);
  }
}

export class DialogAlert implements AlertPort {
  async alert(message: string): Promise<void> {
    await Dialog.alert({ message });
  }
}
