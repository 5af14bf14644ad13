import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { KdsSettings } from '../settings/KdsSettings';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import { TicketTracker } from '../tracking/TicketTracker';
import type { TicketTrackerObserver } from '../tracking/TicketTracker';

export interface ObservedServices {
  /** Registered with `TicketTracker` while the host is connected; null: not (yet). */
  tracker?: TicketTrackerObserver | null;
  /** Registered with `KdsSettings` while the host is connected; null: not (yet). */
  settings?: KdsSettingsObserver | null;
}

/**
 * Keeps a view registered as an observer exactly while it is on the page: every view that
 * listens to the tracker or the settings uses this, so none can forget to unregister.
 * The registration is undone on the very store it was made with, so a store rebuilt in
 * the meantime (a test, a fallback instance) does not keep a dropped view alive.
 */
export class ObserverController implements ReactiveController {
  private tracker: TicketTrackerObserver | null;
  private settings: KdsSettingsObserver | null;
  private connected = false;
  private trackerRegisteredWith: TicketTracker | null = null;
  private settingsRegisteredWith: KdsSettings | null = null;

  constructor(host: ReactiveControllerHost, services: ObservedServices) {
    this.tracker = services.tracker ?? null;
    this.settings = services.settings ?? null;
    host.addController(this);
  }

  /**
   * Starts or stops observing the tracker later on (the board waits for the first settings
   * answer). Takes effect at once when the host is connected, else when it connects.
   */
  observeTracker(observer: TicketTrackerObserver | null): void {
    this.unregisterTracker();
    this.tracker = observer;
    if (this.connected) this.registerTracker();
  }

  /** As `observeTracker`, for the settings. */
  observeSettings(observer: KdsSettingsObserver | null): void {
    this.unregisterSettings();
    this.settings = observer;
    if (this.connected) this.registerSettings();
  }

  hostConnected(): void {
    this.connected = true;
    this.registerTracker();
    this.registerSettings();
  }

  hostDisconnected(): void {
    this.connected = false;
    this.unregisterTracker();
    this.unregisterSettings();
  }

  private registerTracker(): void {
    if (this.tracker === null || this.trackerRegisteredWith !== null) return;
    this.trackerRegisteredWith = TicketTracker.Instance;
    this.trackerRegisteredWith.addObserver(this.tracker);
  }

  private unregisterTracker(): void {
    if (this.tracker !== null) this.trackerRegisteredWith?.removeObserver(this.tracker);
    this.trackerRegisteredWith = null;
  }

  private registerSettings(): void {
    if (this.settings === null || this.settingsRegisteredWith !== null) return;
    this.settingsRegisteredWith = KdsSettings.Instance;
    this.settingsRegisteredWith.addObserver(this.settings);
  }

  private unregisterSettings(): void {
    if (this.settings !== null) this.settingsRegisteredWith?.removeObserver(this.settings);
    this.settingsRegisteredWith = null;
  }
}
