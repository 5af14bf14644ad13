/*
 * Checks that an ObserverController observes the tracker and the settings only while its host is
 * connected. A bare host records the controllers added to it and runs their connect and disconnect
 * hooks by hand, so no element is rendered. Each test then sends notices and counts how many
 * arrive.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { KdsSettings } from '../settings/KdsSettings';
import { RecordingObserver, startTracker } from '../tracking/testing/trackerHarness';
import { TicketTracker } from '../tracking/TicketTracker';
import { liveServices } from '../services';
import { ObserverController } from './observe';

// The stores as the services object hands them out: whichever is current when asked.
const services = liveServices();
const current = () => services;

/**
 * Implements just enough of Lit's host contract for a controller to attach; updates do nothing.
 */
class Host implements ReactiveControllerHost {
  readonly controllers: ReactiveController[] = [];
  readonly settingsNotices: string[] = [];
  readonly settingsObserver = {
    // Both flags are kept in one string, so a relayout without a redraw reads "true/false".
    kdsSettingsDidUpdate: (relayout: boolean, redraw: boolean) =>
      this.settingsNotices.push(`${relayout}/${redraw}`),
  };
  addController(controller: ReactiveController): void {
    this.controllers.push(controller);
  }
  removeController(): void {}
  requestUpdate(): void {}
  readonly updateComplete = Promise.resolve(true);
  connect(): void {
    for (const c of this.controllers) c.hostConnected?.();
  }
  disconnect(): void {
    for (const c of this.controllers) c.hostDisconnected?.();
  }
}

// Tracker and settings are shared instances, so they are dropped before the next test starts its
// own.
afterEach(() => {
  TicketTracker.resetForTests();
  KdsSettings.resetForTests();
});

describe('observing while on the page', () => {
  it('registers with the tracker and the settings on connect and leaves on disconnect', () => {
    const { tracker } = startTracker();
    const settings = KdsSettings.createInstance({});
    const host = new Host();
    const trackerObserver = new RecordingObserver();
    // The instance is not kept: the host reaches it through its controllers list.
    new ObserverController(host, current, {
      tracker: trackerObserver,
      settings: host.settingsObserver,
    });

    // Three ticks are sent, before, during and after the connection; only the middle one may
    // count.
    tracker.notifyObserversOfTick();
    host.connect();
    tracker.notifyObserversOfTick();
    settings.notifyObserversOfUpdate(true, false);
    host.disconnect();
    tracker.notifyObserversOfTick();
    settings.notifyObserversOfUpdate(false, true);

    expect(trackerObserver.count('tick')).toBe(1);
    expect(host.settingsNotices).toEqual(['true/false']);
  });

  it('leaves the very tracker it joined, even when a new one was built meanwhile', () => {
    const first = startTracker().tracker;
    const host = new Host();
    const observer = new RecordingObserver();
    new ObserverController(host, current, { tracker: observer });
    host.connect();
    // From here on the services hand out the new tracker. A controller that looked the tracker up
    // again on disconnect would leave the wrong one, and the first would still reach the observer.
    startTracker();
    host.disconnect();
    first.notifyObserversOfTick();
    expect(observer.count('tick')).toBe(0);
  });

  it('starts observing the tracker later when asked, at once if connected', () => {
    const { tracker } = startTracker();
    const host = new Host();
    const controller = new ObserverController(host, current, {});
    const observer = new RecordingObserver();
    host.connect();
    controller.observeTracker(observer);
    // Asking twice with the same observer must not register it twice, or the next tick would count
    // as two.
    controller.observeTracker(observer);
    tracker.notifyObserversOfTick();
    // Null ends the observing while the host stays connected, so the second tick is not counted.
    controller.observeTracker(null);
    tracker.notifyObserversOfTick();
    expect(observer.count('tick')).toBe(1);
  });
});
