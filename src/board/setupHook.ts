import { showSetupDialog } from '../setup/showSetupDialog';

/** Opens the setup dialog; resolves when it has closed, the choice stored and announced. */
export type SetupDialogOpener = () => Promise<void>;

let opener: SetupDialogOpener = showSetupDialog;

/** The one way the board opens the setup dialog. */
export function openSetupDialog(): Promise<void> {
  return opener();
}

/** Puts a test's dialog in place of the real one; null restores it. */
export function useSetupDialog(open: SetupDialogOpener | null): void {
  opener = open ?? showSetupDialog;
}
