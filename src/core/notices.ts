import type { toastController } from '@ionic/core/components';
import { DebugLogger } from './DebugLogger';
import { lazyToastController } from './lazyIonic';
import { Utils } from './Utils';
import { errorText, isShownText } from './errors';

export type NoticeKind = 'error' | 'success';

/** The toast service; tests may hand in their own. */
export type ToastService = Pick<typeof toastController, 'create'>;

const look: Record<NoticeKind, { color: string; cssClass: string[] }> = {
  error: { color: 'danger', cssClass: ['kds-toast', 'kds-toast-error'] },
  success: { color: 'success', cssClass: ['kds-toast', 'kds-toast-success'] },
};

/**
 * Tells the cook that an action they started failed; the title names the action. The toast
 * stays for a time that grows with its text, unless the caller needs it longer.
 */
export function showErrorToast(
  message: string,
  title: string,
  service: ToastService = lazyToastController,
  durationMs: number = Utils.toastDisplayTime(message, title),
): Promise<void> {
  return showNotice('error', message, title, service, durationMs);
}

export function showSuccessToast(
  message: string,
  title: string,
  service: ToastService = lazyToastController,
): Promise<void> {
  return showNotice('success', message, title, service, Utils.toastDisplayTime(message, title));
}

// A toast that cannot be shown must not break the action that raised it.
async function showNotice(
  kind: NoticeKind,
  message: string,
  title: string,
  service: ToastService,
  durationMs: number,
): Promise<void> {
  try {
    const toast = await service.create({
      header: title,
      // An empty text would draw as a blank line under the title.
      ...(isShownText(message) ? { message } : {}),
      duration: durationMs,
      color: look[kind].color,
      cssClass: look[kind].cssClass,
      position: 'top',
    });
    await toast.present();
  } catch (error) {
    const text = errorText(error);
    DebugLogger.Instance.log(`Could not show ${kind} toast "${title}": ${text}`);
  }
}
