import { msg } from '@lit/localize';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { showInstanceInDialog } from '../core/app-prompt-modal';
import { debugStateString } from './debugState';
import { DebugWindow } from './DebugWindow';
import { SettingsFlow } from './SettingsFlow';
import { settingsTexts } from './texts';
import type { SettingsDialogServices } from './services';
import './app-debug-logger-component';
import './app-settings-modal';
import './settings.css';

// Only "Save" and a confirmed reset close the dialog, so the closing notice always runs.
const closeRole = 'settings-closed';

export const settingsDialogWidth = 880;
export const debugWindowSize = { width: 900, height: 690 } as const;

/** As tall as the screen allows, 20 px clear above and below, at most 870 px. */
export function settingsDialogHeight(windowHeight: number): number {
  return Math.min(windowHeight - 40, 870);
}

async function openModal(
  services: SettingsDialogServices,
  what: string,
  options: Parameters<SettingsDialogServices['dialogs']['create']>[0],
  size: { width: number; height: number },
): Promise<HTMLIonModalElement | null> {
  defineModal();
  try {
    const modal = await services.dialogs.create(options);
    modal.style.setProperty('--width', `${size.width}px`);
    modal.style.setProperty('--height', `${size.height}px`);
    await modal.present();
    return modal;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    services.logger.log(`Could not open the ${what}: ${text}`);
    return null;
  }
}

/**
 * Opens the settings dialog over the board, 880 px wide, with no control focused. Resolves
 * once it is on screen (or could not be opened, which is logged).
 */
export async function showSettingsDialog(services: SettingsDialogServices): Promise<void> {
  let modal: HTMLIonModalElement | null = null;
  const flow = new SettingsFlow(services, {
    showPrompt: (prompt) =>
      void showInstanceInDialog(
        services.dialogs,
        prompt.width,
        prompt.height,
        prompt.title,
        prompt.message,
        prompt.cancelTitle,
        prompt.okTitle,
        prompt.okClass,
        null,
        prompt.onOk,
      ),
    openDebugWindow: () => void showDebugWindow(services),
    close: async () => {
      await modal?.dismiss(undefined, closeRole);
    },
  });
  modal = await openModal(
    services,
    'settings dialog',
    {
      component: 'app-settings-modal',
      componentProps: { flow },
      cssClass: 'basic-dialog',
      htmlAttributes: { 'aria-label': settingsTexts.title },
      backdropDismiss: false,
      // Ionic already ignores Escape without backdropDismiss; this also holds if that changes.
      canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === closeRole),
    },
    { width: settingsDialogWidth, height: settingsDialogHeight(window.innerHeight) },
  );
}

/** Opens a debug window over whatever is open; it takes the log's live feed from older ones. */
export async function showDebugWindow(services: SettingsDialogServices): Promise<void> {
  const view = new DebugWindow(
    services.logger,
    () => debugStateString(services),
    (work) => services.moments.afterFrame(work),
  );
  await openModal(
    services,
    'debug window',
    {
      component: 'app-debug-logger-component',
      componentProps: { view },
      cssClass: 'basic-dialog debug-dialog',
      htmlAttributes: { 'aria-label': msg('Debug window') },
      backdropDismiss: false,
    },
    debugWindowSize,
  );
}
