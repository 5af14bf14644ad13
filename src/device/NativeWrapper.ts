// SKELETON: the device helper replaces the bodies; the public surface below is what the
// rest of the program codes against.
import type { BonjourService } from '../pos/BonjourService';
import type { NativeFetch } from './ports';

export enum DeviceType {
  Unknown = 0,
  Android = 1,
  iOS = 2,
  Browser = 3,
}

export enum BonjourStatus {
  Disabled = 0,
  Searching = 1,
  Found = 2,
  Failed = 3,
}

export type ServicesListener = (services: BonjourService[]) => void;

/** A feed that hands its latest list to each new subscriber, then every later list. */
export interface ServicesFeed {
  subscribe(listener: ServicesListener): { unsubscribe(): void };
  readonly value: BonjourService[];
}

export class NativeWrapper {
  private static _instance: NativeWrapper | null = null;
  static get Instance(): NativeWrapper {
    if (!NativeWrapper._instance) NativeWrapper._instance = new NativeWrapper();
    return NativeWrapper._instance;
  }

  deviceType: DeviceType = DeviceType.Unknown;
  bonjourStatus: BonjourStatus = BonjourStatus.Searching;
  nativeFetch: NativeFetch | null = null;
  appVersion = '';
  appBuild = '';
  deviceVersion = '';
  deviceModel = '';

  async init(): Promise<void> {
    throw new Error('not built yet');
  }
  get allServices(): BonjourService[] {
    return [];
  }
  getServiceByName(_name: string): BonjourService | null {
    return null;
  }
  playMediaFileName(_fileName: string): void {}
  startListeningBonjour(): void {}
  applicationDirectory(): string {
    return '';
  }
}
