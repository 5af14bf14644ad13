// Test helpers for the settings dialog: the real settings store over an in-memory store,
// and stand-ins for the POS link, the tracker, the bridge and the dialog's host that write
// down what was asked of them. Never imported by the app.
import { browserMoments } from '../core/moments';
import { vi } from 'vitest';
import type { Dayjs } from 'dayjs';
import type { DebugLogEntry, DebugLoggerDelegate } from '../core/DebugLogger';
import { BonjourStatus } from '../device/types';
import type { KdsSettings } from '../settings/KdsSettings';
import { settingsWithFixture } from '../settings/testing/fixtures';
import type { PromptRequest, SettingsDialogHost } from './SettingsFlow';
import type { SettingsDialogServices } from './services';

export interface Toast {
  readonly message: string;
  readonly title: string;
  readonly durationMs?: number;
}

export class FakeLogger {
  readonly entries: DebugLogEntry[] = [];
  delegate: DebugLoggerDelegate | null = null;
  log(message: string): void {
    this.entries.push({ date: new Date(), message });
    this.delegate?.debugLoggerUpdated();
  }
  copyOfLogs(): DebugLogEntry[] {
    return this.entries.slice();
  }
}

export interface SettingsTestbed {
  services: SettingsDialogServices;
  settings: KdsSettings;
  /**
   * What was done, in order: "refresh", "pos.reset", "tracker.reset", "resetStation",
   * "close", "notice a,b".
   */
  events: string[];
  toasts: Toast[];
  prompts: PromptRequest[];
  debugWindows: number;
  host: SettingsDialogHost;
  logger: FakeLogger;
}

export interface TrackerState {
  isWaitingForPollResponse: boolean;
  momentOfLastPollResponse: Dayjs | null;
  debugMomentOfLastIntervalFire: Dayjs | null;
  debugLastRequestParams: unknown;
  debugLastResponseJSON: unknown;
}

/** A tracker that has neither polled nor heard from the POS. */
export function freshTrackerState(): TrackerState {
  return {
    isWaitingForPollResponse: false,
    momentOfLastPollResponse: null,
    debugMomentOfLastIntervalFire: null,
    debugLastRequestParams: null,
    debugLastResponseJSON: null,
  };
}

/** The real settings store (fixture catalogue applied) and recording stand-ins for the rest. */
export async function settingsTestbed(
  stored: Record<string, unknown> = {},
  options: { posRegisterName?: string | null; tracker?: Partial<TrackerState> } = {},
): Promise<SettingsTestbed> {
  const settings = await settingsWithFixture(stored);
  const events: string[] = [];
  const toasts: Toast[] = [];
  const prompts: PromptRequest[] = [];
  const logger = new FakeLogger();
  vi.spyOn(settings, 'resetStation').mockImplementation(() => events.push('resetStation'));
  vi.spyOn(settings, 'refreshRemoteSettings').mockImplementation((completion) =>
    events.push(completion ? 'refresh with completion' : 'refresh'),
  );
  const notify = settings.notifyObserversOfUpdate.bind(settings);
  vi.spyOn(settings, 'notifyObserversOfUpdate').mockImplementation((a, b) => {
    events.push(`notice ${a},${b}`);
    notify(a, b);
  });
  const bed: SettingsTestbed = {
    settings,
    events,
    toasts,
    prompts,
    debugWindows: 0,
    logger,
    host: {
      showPrompt: (prompt) => prompts.push(prompt),
      openDebugWindow: () => {
        bed.debugWindows += 1;
      },
      close: () => {
        events.push('close');
        return Promise.resolve();
      },
    },
    services: {
      settings,
      moments: browserMoments,
      pos: {
        baseURL: 'http://127.0.0.1:5372/',
        posRegisterName: options.posRegisterName ?? 'Front Counter',
        reset: () => events.push('pos.reset'),
      },
      tracker: {
        ...freshTrackerState(),
        ...options.tracker,
        reset: () => events.push('tracker.reset'),
      },
      device: { appVersion: '2.4.1', appBuild: '57', bonjourStatus: BonjourStatus.Disabled },
      logger,
      dialogs: {
        create: () => Promise.reject(new Error('the logic tests open no overlays')),
      },
      showError: (message, title, durationMs) =>
        toasts.push(durationMs === undefined ? { message, title } : { message, title, durationMs }),
    },
  };
  return bed;
}
