import { localized, msg } from '@lit/localize';
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { closeDialogOf, openReadOnlyDialog } from '../../core/dialogClose';
import type { DialogService } from '../../core/dialogClose';
import { dialogSurfaceStyles } from '../../core/dialogStyles';
import type { Printer } from '../../model/catalogue/Printer';

export const printerChooserTexts = {
  get title() {
    return msg('Print To...');
  },
  get noPrinters() {
    return msg(
      "No printers found. Please make sure you're connected to the POS and have Kelvo KDS properly configured in Manora.",
    );
  },
};

/** Where the chooser copies its list from when it opens (KdsSettings in the app). */
export interface PrinterSource {
  readonly expeditorPrinters: readonly Printer[];
}

/**
 * Id 0 is the settings' "no fixed printer", and a printer the POS sent without an id
 * decodes to it: neither names a printer to print on.
 */
function isPrinterId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== 0 && id !== '';
}

/**
 * The printer chooser: the POS's printers, one row each; a tap on a row hands its id back
 * and closes. Serves the card's Print button and the board's product printing alike.
 */
@localized()
@customElement('app-printer-modal')
export class PrinterChooser extends LitElement {
  static readonly width = 420;

  static override styles = [
    dialogSurfaceStyles,
    css`
      :host {
        max-height: min(80vh, 640px);
      }
      .title {
        font-size: 1.4rem;
      }
      .printers {
        flex: 1 1 auto;
        min-height: 0;
        overflow-y: auto;
      }
      .printer {
        display: block;
        width: 100%;
        min-height: 64px;
        padding: 12px 20px;
        border: none;
        border-bottom: 1px solid rgba(0, 0, 0, 0.12);
        background: none;
        color: inherit;
        font: inherit;
        font-size: 1.4rem;
        text-align: left;
        overflow-wrap: anywhere;
        cursor: pointer;
        touch-action: manipulation;
      }
      .printer:last-child {
        border-bottom: none;
      }
      .printer:active {
        background: rgba(0, 0, 0, 0.08);
      }
      .no-printers {
        margin: 0;
        padding: 32px 24px;
        font-size: 1.6rem;
        line-height: 1.35;
        text-align: center;
      }
      @media (prefers-color-scheme: dark) {
        :host {
          background: #1e1f22;
          color: #f2f2f2;
        }
        .printer {
          border-bottom-color: rgba(255, 255, 255, 0.16);
        }
        .printer:active {
          background: rgba(255, 255, 255, 0.1);
        }
      }
    `,
  ];

  /** The printers as they were when the chooser opened. */
  @property({ attribute: false }) expeditorPrinters: readonly Printer[] = [];
  /** Runs with the tapped printer's id; dismissing the chooser runs nothing. */
  @property({ attribute: false }) onClose: ((printerId: unknown) => void) | null = null;

  /**
   * Opens a new chooser, 420 px wide and as tall as its rows, over a copy of the printers
   * known now: printers the POS adds meanwhile show at the next opening. A tap outside
   * closes it; no control takes the focus. The choice arrives only through `onClose`.
   */
  static showInstanceInDialog(
    dialogs: DialogService,
    printers: PrinterSource,
    onClose: (printerId: unknown) => void,
  ): Promise<void> {
    return openReadOnlyDialog(dialogs, {
      component: 'app-printer-modal',
      componentProps: { expeditorPrinters: [...printers.expeditorPrinters], onClose },
      cssClass: 'printer-dialog',
      label: printerChooserTexts.title,
      width: PrinterChooser.width,
      height: 'content',
    }).then(() => undefined);
  }

  selectPrinterId(printerId: unknown): void {
    if (isPrinterId(printerId)) this.onClose?.(printerId);
    closeDialogOf(this);
  }

  override render() {
    const printers = this.expeditorPrinters;
    return html`
      <div class="title">${printerChooserTexts.title}</div>
      ${
        printers.length === 0
          ? html`<p class="no-printers">${printerChooserTexts.noPrinters}</p>`
          : html`<div class="printers" role="list">
              ${printers.map(
                (printer) =>
                  html`<button
                    type="button"
                    class="printer"
                    role="listitem"
                    @click=${() => this.selectPrinterId(printer.id)}
                  >
                    ${printer.name}
                  </button>`,
              )}
            </div>`
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-printer-modal': PrinterChooser;
  }
}
