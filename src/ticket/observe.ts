import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';

/** Something observers join and leave: the tracker or the settings. */
export interface Observable<O> {
  addObserver(observer: O): void;
  removeObserver(observer: O): void;
}

/** The stores a view observes, taken from its services object. */
export interface ObservedStores {
  readonly tracker: Observable<TicketTrackerObserver>;
  readonly settings: Observable<KdsSettingsObserver>;
}

export interface Observers {
  /** Registered with the tracker while the host is connected; null: not (yet). */
  tracker?: TicketTrackerObserver | null;
  /** Registered with the settings while the host is connected; null: not (yet). */
  settings?: KdsSettingsObserver | null;
}

/**
 * Keeps a view registered as an observer exactly while it is on the page: every view that
 * listens to the tracker or the settings uses this, so none can forget to unregister.
 * The stores are those of the host's services when it connects, and the registration is
 * undone on the very store it was made with, so a store rebuilt in the meantime (a test, a
 * fallback instance) does not keep a dropped view alive.
 */
export class ObserverController implements ReactiveController {
  private tracker: TicketTrackerObserver | null;
  private settings: KdsSettingsObserver | null;
  private connected = false;
  private trackerRegisteredWith: Observable<TicketTrackerObserver> | null = null;
  private settingsRegisteredWith: Observable<KdsSettingsObserver> | null = null;

  constructor(
    host: ReactiveControllerHost,
    private readonly stores: () => ObservedStores | null,
    observers: Observers,
  ) {
    this.tracker = observers.tracker ?? null;
    this.settings = observers.settings ?? null;
    host.addController(this);
  }

  /**
   * Starts or stops observing the tracker later on. Takes effect at once when the host is
   * connected, else when it connects.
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
    const store = this.stores()?.tracker;
    if (!store) return;
    this.trackerRegisteredWith = store;
    store.addObserver(this.tracker);
  }

  private unregisterTracker(): void {
    if (this.tracker !== null) this.trackerRegisteredWith?.removeObserver(this.tracker);
    this.trackerRegisteredWith = null;
  }

  private registerSettings(): void {
    if (this.settings === null || this.settingsRegisteredWith !== null) return;
    const store = this.stores()?.settings;
    if (!store) return;
    this.settingsRegisteredWith = store;
    store.addObserver(this.settings);
  }

  private unregisterSettings(): void {
    if (this.settings !== null) this.settingsRegisteredWith?.removeObserver(this.settings);
    this.settingsRegisteredWith = null;
  }
}
