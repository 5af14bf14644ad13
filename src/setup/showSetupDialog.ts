import { modalController } from '@ionic/core/components';
import { DebugLogger } from '../core/DebugLogger';
import { SetupDialog } from './app-setup';
import type { DialogService } from './app-setup';

/**
 * Opens the setup dialog over the board. Resolves once the cook has saved a station (or
 * the expeditor), the choice is stored, the settings observers have heard of it and the
 * dialog has gone. Rejects only when the dialog could not be opened at all.
 */
export function showSetupDialog(dialogs: DialogService = modalController): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    SetupDialog.showInstanceInDialog(dialogs, resolve).catch((error: unknown) => {
      const text = error instanceof Error ? error.message : String(error);
      DebugLogger.Instance.log(`(Setup) could not open the setup dialog: ${text}`);
      reject(error instanceof Error ? error : new Error(text));
    });
  });
}
