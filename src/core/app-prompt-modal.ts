import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { msg } from '@lit/localize';
import type { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { DebugLogger } from './DebugLogger';
import { dialogButtonStyles, dialogSurfaceStyles } from './dialogStyles';
import { errorText } from './errors';

export { promptFontFactor, scaledPromptSize } from './promptSize';

/** The dialog service the prompt opens through (Ionic's modal controller in the app). */
export type DialogService = Pick<typeof modalController, 'create'>;

export type PromptOkClass = 'ok' | 'ok red' | (string & {});

// Only these two roles may close the prompt: not a backdrop tap, not Escape, not Back.
const cancelRole = 'prompt-cancel';
const okRole = 'prompt-ok';

const noop = (): void => undefined;

/** The one confirmation dialog: a title band, a message, Cancel on the left, OK on the right. */
@customElement('app-prompt-modal')
export class AppPromptModal extends LitElement {
  static override styles = [
    dialogSurfaceStyles,
    dialogButtonStyles,
    css`
      .title {
        font-size: 1.4rem;
        overflow-wrap: anywhere;
      }
      .message {
        flex: 1;
        display: flex;
        align-items: center;
        justify-content: center;
        padding: 0.75rem 1.25rem;
        font-size: 1.2rem;
        line-height: 1.35;
        text-align: center;
        overflow: auto;
        overflow-wrap: anywhere;
        white-space: pre-line;
      }
      .buttons {
        flex: none;
        display: grid;
        grid-template-columns: 1fr 1fr;
        gap: 12px;
        padding: 12px;
      }
      .cancel {
        background: #e3e5e8;
        color: #1d1d1f;
      }
      .ok {
        background: #1f6fd1;
        color: #ffffff;
      }
      .ok.red {
        background: #d0161e;
        color: #ffffff;
      }
    `,
  ];

  @property({ attribute: false }) override title = '';
  @property({ attribute: false }) message = '';
  @property({ attribute: false }) cancelTitle = msg('Cancel');
  @property({ attribute: false }) okTitle = msg('OK');
  @property({ attribute: false }) okClass: PromptOkClass = 'ok';
  @property({ attribute: false }) onCancel: () => void = noop;
  @property({ attribute: false }) onOk: () => void = noop;

  private closing = false;

  override render() {
    return html`
      <div class="title" part="title">${this.title}</div>
      <div class="message" part="message">${this.message}</div>
      <div class="buttons">
        <button
          class="dialog-button cancel"
          type="button"
          @click=${() => this.press(cancelRole, this.onCancel)}
        >
          ${this.cancelTitle}
        </button>
        <button
          class="dialog-button ${this.okClass || 'ok'}"
          type="button"
          @click=${() => this.press(okRole, this.onOk)}
        >
          ${this.okTitle}
        </button>
      </div>
    `;
  }

  // The dialog starts to close before the callback runs, so a callback may open the next
  // dialog or close a parent one. A second tap while closing must not run anything twice.
  private async press(role: string, callback: () => void): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const modal = this.closest('ion-modal');
    if (modal) {
      const closing = modal.onWillDismiss();
      void modal.dismiss(undefined, role);
      await closing;
    }
    callback();
  }
}

/**
 * Opens the prompt as a modal of exactly width × height pixels. The answer arrives only
 * through onCancel or onOk; the returned promise settles once the dialog is on screen.
 */
export async function showInstanceInDialog(
  dialogs: DialogService,
  width: number,
  height: number,
  title: string,
  message: string,
  cancelTitle?: string | null,
  okTitle?: string | null,
  okClass?: PromptOkClass | null,
  onCancel?: (() => void) | null,
  onOk?: (() => void) | null,
): Promise<void> {
  defineModal();
  try {
    const modal = await dialogs.create({
      component: 'app-prompt-modal',
      componentProps: {
        title,
        message,
        cancelTitle: cancelTitle || msg('Cancel'),
        okTitle: okTitle || msg('OK'),
        okClass: okClass || 'ok',
        onCancel: onCancel ?? noop,
        onOk: onOk ?? noop,
      },
      cssClass: 'prompt-dialog',
      htmlAttributes: { 'aria-label': title },
      backdropDismiss: false,
      // Ionic already ignores Escape without backdropDismiss; this also holds if that changes.
      canDismiss: (_data?: unknown, role?: string) =>
        Promise.resolve(role === cancelRole || role === okRole),
    });
    modal.style.setProperty('--width', `${width}px`);
    modal.style.setProperty('--height', `${height}px`);
    await modal.present();
  } catch (error) {
    const text = errorText(error);
    DebugLogger.Instance.log(`Could not open prompt "${title}": ${text}`);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-prompt-modal': AppPromptModal;
  }
}
