import type {
  AlertPort,
  AppInfo,
  AudioPort,
  DeviceInfo,
  LifecyclePort,
  PlatformPort,
} from '../ports';

/** Version and build as stamped into the bundle; the desktop has no app store record. */
export function buildAppInfo(): AppInfo {
  return { version: __APP_VERSION__, build: __APP_BUILD__ };
}

/** The desktop: no native platform, hence no DNS-SD, no native HTTP and no native store. */
export class BrowserPlatform implements PlatformPort {
  isNativePlatform(): boolean {
    return false;
  }
  async getDeviceInfo(): Promise<DeviceInfo> {
    return { platform: 'web', osVersion: '', model: '' };
  }
  async getAppInfo(): Promise<AppInfo> {
    return buildAppInfo();
  }
  dnsSdBrowser(): null {
    return null;
  }
  nativeFetch(): null {
    return null;
  }
  nativeStorage(): null {
    return null;
  }
  localNetworkWatchdog(): null {
    return null;
  }
}

/** One element per sound, so a second alert plays alongside the first. */
export class HtmlAudioPlayer implements AudioPort {
  play(path: string): Promise<void> {
    return new Audio(path).play();
  }
}

/** A hidden tab counts as the program being sent to the background. */
export class DocumentLifecycle implements LifecyclePort {
  constructor(private readonly doc: Document = document) {}

  onPause(handler: () => void): void {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'hidden') handler();
    });
  }
  onResume(handler: () => void): void {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') handler();
    });
  }
}

export class WindowAlert implements AlertPort {
  async alert(message: string): Promise<void> {
    window.alert(message);
  }
}
