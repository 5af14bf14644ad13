import { modalController } from '@ionic/core/components';
import { DebugLogger } from '../core/DebugLogger';
import { showErrorToast } from '../core/notices';
import { NativeWrapper } from '../device/NativeWrapper';
import { PosClient } from '../pos/PosClient';
import { KdsSettings } from '../settings/KdsSettings';
import { TicketTracker } from '../tracking/TicketTracker';
import type { SettingsDialogServices } from './services';

/**
 * The one place where the settings dialog meets the program's singletons: read at the
 * moment the dialog opens, so a store rebuilt since is the one it works on.
 */
export function liveSettingsDialogServices(): SettingsDialogServices {
  return {
    settings: KdsSettings.Instance,
    pos: PosClient.Instance,
    tracker: TicketTracker.Instance,
    bridge: NativeWrapper.Instance,
    logger: DebugLogger.Instance,
    dialogs: modalController,
    showErrorToast: (message, title, durationMs) =>
      void showErrorToast(message, title, undefined, durationMs),
  };
}
