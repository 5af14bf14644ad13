import { DebugLogger } from '../core/DebugLogger';
import { KdsSettings } from '../settings/KdsSettings';

/** Opens the setup dialog; resolves when it has closed, the choice stored and announced. */
export type SetupDialogOpener = () => Promise<void>;

/** A development choice: the expeditor, or one station's id. */
export type DevelopmentStationChoice = 'expo' | number;

let waitingForChoice: (() => void) | null = null;

/** Reads "?station=expo" or "?station=12" from the page address; null when absent or bad. */
export function stationChoiceFromQuery(search: string): DevelopmentStationChoice | null {
  const value = new URLSearchParams(search).get('station');
  if (value === null) return null;
  if (value === 'expo') return 'expo';
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Stores a station choice the way the setup dialog does: the setting, saved, and the
 * observers told, so the board rebuilds its filters before the dialog counts as closed.
 */
export function chooseStationForDevelopment(choice: DevelopmentStationChoice): void {
  const settings = KdsSettings.Instance;
  if (choice === 'expo') {
    settings.stationId = null;
    settings.isExpeditor = true;
  } else {
    settings.isExpeditor = false;
    settings.stationId = choice;
  }
  DebugLogger.Instance.log(`development setup chose ${String(choice)}`);
  settings.saveToDisk();
  settings.notifyObserversOfUpdate(false, false);
  const done = waitingForChoice;
  waitingForChoice = null;
  done?.();
}

/** Whether the stand-in dialog is waiting for a choice from the board's inline panel. */
export function isWaitingForDevelopmentChoice(): boolean {
  return waitingForChoice !== null;
}

/**
 * Stand-in until the setup dialog exists: takes "?station=" from the address, else waits
 * for a tap in the board's inline setup panel.
 */
const developmentSetup: SetupDialogOpener = () =>
  new Promise<void>((resolve) => {
    waitingForChoice = resolve;
    const choice = typeof location === 'undefined' ? null : stationChoiceFromQuery(location.search);
    if (choice !== null) chooseStationForDevelopment(choice);
  });

let opener: SetupDialogOpener = developmentSetup;

/** The one way the board opens the setup dialog. */
export function openSetupDialog(): Promise<void> {
  return opener();
}

/** Puts the real dialog (or a test's) in place of the stand-in; null restores it. */
export function useSetupDialog(open: SetupDialogOpener | null): void {
  opener = open ?? developmentSetup;
}
