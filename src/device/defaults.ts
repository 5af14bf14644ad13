/*
 * Chooses the concrete adapters for the running platform by asking Capacitor whether the page sits
 * inside the native app. The port functions build new objects on each call, so a caller that needs
 * one shared instance must keep what it got.
 */
import { Capacitor } from '@capacitor/core';
import {
  BrowserPlatform,
  DocumentLifecycle,
  HtmlAudioPlayer,
  WindowAlert,
} from './adapters/browser';
import {
  AndroidAssetFiles,
  AppLifecycle,
  CapacitorPlatform,
  DialogAlert,
  NativeAudioPlayer,
} from './adapters/capacitor';
import { keepOfflineShell } from './offlineShell';
import type { AlertPort, LifecyclePort, PlatformPorts } from './ports';

/** The ports of the platform the program is running on. */
export function defaultPlatformPorts(): PlatformPorts {
  // Both platforms get these two, so a native build still has a web player beside its native one.
  const common = { webAudio: new HtmlAudioPlayer(), console: globalThis.console };
  // Browsers get null for native audio and files, so users of these ports must cope with null.
  if (!Capacitor.isNativePlatform()) {
    return { platform: new BrowserPlatform(), nativeAudio: null, fileService: null, ...common };
  }
  const platform = Capacitor.getPlatform();
  // On iOS the platform name is not 'android', so fileService stays null there too.
  return {
    platform: new CapacitorPlatform(),
    nativeAudio: new NativeAudioPlayer(platform),
    fileService: platform === 'android' ? new AndroidAssetFiles() : null,
    ...common,
  };
}

export function defaultLifecyclePort(): LifecyclePort {
  return Capacitor.isNativePlatform() ? new AppLifecycle() : new DocumentLifecycle();
}

export function defaultAlertPort(): AlertPort {
  return Capacitor.isNativePlatform() ? new DialogAlert() : new WindowAlert();
}

/** Keeps the desktop's offline shell, where this page may have one. */
export function keepDefaultOfflineShell(): void {
  const hasServiceWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  keepOfflineShell(
    {
      native: Capacitor.isNativePlatform(),
      built: import.meta.env.PROD,
      protocol: location.protocol,
      hostname: location.hostname,
      secureContext: window.isSecureContext,
      hasServiceWorker,
    },
    navigator.serviceWorker,
  );
}
