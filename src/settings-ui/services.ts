import type { DialogService } from '../core/app-prompt-modal';
import type { Moments } from '../core/moments';
import type { AppearanceSettings } from './AppearancePage';
import type { DebugStateSource } from './debugState';
import type { DebugLogSource } from './DebugWindow';
import type { PrinterSettings } from './PrinterPage';
import type { SoundSettings } from './SoundsPage';

/** What the dialog itself asks of the settings, beyond its pages (KdsSettings in the app). */
export interface DialogSettings {
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
  readonly machineTypeName: string;
  refreshRemoteSettings(completion?: (() => void) | null): void;
  refreshRemoteSettingsSync(): Promise<void>;
  resetStation(): void;
  notifyObserversOfUpdate(needsRelayout: boolean, redrawCards: boolean): void;
}

export type SettingsDialogSettings = DialogSettings &
  AppearanceSettings &
  SoundSettings &
  PrinterSettings;

/**
 * Everything the settings dialog, its pages and the debug window talk to. Built once per
 * opening by whoever opens the dialog; a test hands in its own.
 */
export interface SettingsDialogServices {
  readonly settings: SettingsDialogSettings;
  /** The POS link: what the support page and the debug window show, and its reset. */
  readonly pos: DebugStateSource['pos'] & {
    readonly posRegisterName: string | null;
    reset(): void;
  };
  /** The ticket state to clear on a reset, and the poll's state for the debug window. */
  readonly tracker: DebugStateSource['tracker'] & { reset(): void };
  readonly device: DebugStateSource['device'] & {
    readonly appVersion: string;
    readonly appBuild: string;
  };
  readonly logger: DebugLogSource & { log(message: string): void };
  readonly dialogs: DialogService;
  /** When the dialog's work runs: the debug window's log after its first frame. */
  readonly moments: Moments;
  /** An error toast; its display time follows its text unless given. */
  showError(message: string, title: string, durationMs?: number): void;
}
