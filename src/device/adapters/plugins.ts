// Our own native plugins. Their native halves live in the iOS and Android projects; here
// is only the contract the web side relies on.
import { registerPlugin } from '@capacitor/core';
import type {
  DnsSdAddressFamily,
  DnsSdBrowserPort,
  DnsSdEvent,
  LocalNetworkWatchdogPort,
} from '../ports';

export interface KdsZeroConfWatchOptions {
  type: string;
  domain: string;
  addressFamily: DnsSdAddressFamily;
}

/** Called once per browser event, or with an error when browsing fails. */
export type KdsZeroConfCallback = (event: unknown, error?: unknown) => void;

export interface KdsZeroConfPlugin {
  /** A callback method: the bridge answers with the watch's callback id at once. */
  watch(options: KdsZeroConfWatchOptions, callback: KdsZeroConfCallback): string | Promise<string>;
  unwatch(options: { type: string; domain: string }): Promise<void>;
}

export interface KdsLocalNetworkPlugin {
  /** Shows `message` to the user when the Local Network permission is off. */
  startWatchdog(options: { serviceType: string; message: string }): Promise<unknown>;
}

export const kdsZeroConfName = 'KdsZeroConf';
export const kdsLocalNetworkName = 'KdsLocalNetwork';

export const KdsZeroConf = registerPlugin<KdsZeroConfPlugin>(kdsZeroConfName);
export const KdsLocalNetwork = registerPlugin<KdsLocalNetworkPlugin>(kdsLocalNetworkName);

export class ZeroConfBrowser implements DnsSdBrowserPort {
  private family: DnsSdAddressFamily = 'any';

  constructor(private readonly plugin: KdsZeroConfPlugin) {}

  setAddressFamily(family: DnsSdAddressFamily): void {
    // Sent along with the watch, so the two can never reach the native side out of order.
    this.family = family;
  }

  watch(
    type: string,
    domain: string,
    onEvent: (event: DnsSdEvent) => void,
    onError: (error: unknown) => void,
  ): void {
    const options = { type, domain, addressFamily: this.family };
    try {
      const started = this.plugin.watch(options, (event, error) => {
        if (error !== undefined && error !== null) onError(error);
        else if (event !== undefined && event !== null) onEvent(toEvent(event));
      });
      Promise.resolve(started).catch(onError);
    } catch (error) {
      onError(error);
    }
  }
}

/** Native reports arrive untyped; give the rest of the program a well-formed event. */
export function toEvent(raw: unknown): DnsSdEvent {
  const members = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const action = typeof members['action'] === 'string' ? members['action'] : '';
  const service = members['service'];
  const isReport = typeof service === 'object' && service !== null && !Array.isArray(service);
  return { ...members, action, service: isReport ? (service as Record<string, unknown>) : null };
}

export class LocalNetworkWatchdog implements LocalNetworkWatchdogPort {
  constructor(private readonly plugin: KdsLocalNetworkPlugin) {}

  start(serviceType: string, message: string): Promise<unknown> {
    return this.plugin.startWatchdog({ serviceType, message });
  }
}
