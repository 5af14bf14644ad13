import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { DebugLogger } from './DebugLogger';
import type { DialogService } from './app-prompt-modal';
import { errorText } from './errors';

export type { DialogService } from './app-prompt-modal';

/** Closes the dialog that holds `view`, if it is in one. */
export function closeDialogOf(view: HTMLElement): void {
  void view.closest('ion-modal')?.dismiss();
}

export interface ReadOnlyDialog {
  readonly component: string;
  readonly componentProps: Record<string, unknown>;
  readonly cssClass: string;
  /** What a screen reader announces for the dialog. */
  readonly label: string;
  readonly width: number;
  /** Pixels, or 'content': as tall as what the view draws (global.css, "content-height"). */
  readonly height: number | 'content';
}

/**
 * Opens a view that only shows something: a tap outside closes it, as does Escape, and no
 * control takes the focus. A dialog that cannot open is logged and otherwise ignored.
 */
export async function openReadOnlyDialog(
  dialogs: DialogService,
  dialog: ReadOnlyDialog,
): Promise<HTMLIonModalElement | null> {
  defineModal();
  try {
    const byContent = dialog.height === 'content';
    const modal = await dialogs.create({
      component: dialog.component,
      componentProps: dialog.componentProps,
      cssClass: byContent ? [dialog.cssClass, 'content-height'] : dialog.cssClass,
      htmlAttributes: { 'aria-label': dialog.label },
      backdropDismiss: true,
    });
    modal.style.setProperty('--width', `${dialog.width}px`);
    if (!byContent) modal.style.setProperty('--height', `${dialog.height}px`);
    modal.style.setProperty('--border-radius', '12px');
    await modal.present();
    return modal;
  } catch (error) {
    const text = errorText(error);
    DebugLogger.Instance.log(`Could not open ${dialog.component}: ${text}`);
    return null;
  }
}
