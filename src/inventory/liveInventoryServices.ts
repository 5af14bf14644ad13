/*
 * Builds the InventoryServices object from the running app: getters hand out the current
 * singletons, and small arrow functions adapt the prompt, toasts and log.
 */
import { modalController } from '@ionic/core/components';
import { DebugLogger } from '../core/DebugLogger';
import { showInstanceInDialog } from '../core/app-prompt-modal';
import { showErrorToast, showSuccessToast } from '../core/notices';
import { NativeWrapper } from '../device/NativeWrapper';
import { PosClient } from '../pos/PosClient';
import { KdsSettings } from '../settings/KdsSettings';
import type { InventoryServices } from './services';

/**
 * The one place where the PIN pad and the inventory screen meet the app's singletons,
 * each looked up at the moment of use.
 */
export function liveInventoryServices(): InventoryServices {
  const dialogs = modalController;
  return {
    // A getter runs on every read, so code should go through the services object each time;
    // spreading or destructuring it would keep the instance of that moment.
    get settings() {
      return KdsSettings.Instance;
    },
    get device() {
      return NativeWrapper.Instance;
    },
    get pos() {
      return PosClient.Instance;
    },
    dialogs,
    // The promise is dropped, so the caller goes on at once and p.onOk is handed on to the dialog
    // as its callback.
    prompt: (p) =>
      void showInstanceInDialog(
        dialogs,
        p.width,
        p.height,
        p.title,
        p.message,
        null,
        p.okTitle,
        p.okClass,
        null,
        p.onOk,
      ),
    showErrorToast: (message, title) => void showErrorToast(message, title),
    showSuccessToast: (message, title) => void showSuccessToast(message, title),
    log: (line) => DebugLogger.Instance.log(line),
  };
}
