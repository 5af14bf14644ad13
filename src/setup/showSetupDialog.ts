import { lazyModalController } from '../core/lazyIonic';
import { asError, errorText } from '../core/errors';
import { SetupDialog } from './app-setup';
import type { DialogService } from './app-setup';
import { SetupFlow } from './SetupFlow';
import type { SetupServices } from './SetupFlow';

/**
 * Opens the setup dialog over the board. Resolves once the cook has saved a station (or
 * the expeditor), the choice is stored, the settings observers have heard of it and the
 * dialog has gone. Rejects only when the dialog could not be opened at all.
 */
export function showSetupDialog(
  services: SetupServices,
  dialogs: DialogService = lazyModalController,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const flow = new SetupFlow(services);
    SetupDialog.showInstanceInDialog(dialogs, resolve, flow).catch((error: unknown) => {
      services.log(`(Setup) could not open the setup dialog: ${errorText(error)}`);
      reject(asError(error));
    });
  });
}
