/*
 * Shows the whole text of a note in a dialog of its own, with one Done button. The static opener
 * passes the element's tag name and the text to `openReadOnlyDialog`, and the text arrives in the
 * `notes` property that the template draws. Done goes through `closeDialogOf`, so the element
 * keeps no open or closed state itself.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { closeDialogOf, openReadOnlyDialog } from '../../core/dialogClose';
import type { DialogService } from '../../core/dialogClose';
import { dialogButtonStyles, dialogSurfaceStyles } from '../../core/dialogStyles';

/** The full text of a note line, which the card cuts to three lines. */
@localized()
@customElement('app-notes-modal')
export class NotesDialog extends LitElement {
  static readonly width = 640;
  static readonly height = 480;

  /**
   * Order matters: at equal specificity the later sheet wins, so these rules come after the shared
   * ones, and the dark `:host` colours can replace theirs.
   */
  static override styles = [
    dialogSurfaceStyles,
    dialogButtonStyles,
    css`
      h2 {
        flex: none;
        margin: 0;
        padding: 16px 20px 8px;
        font-size: 1.6rem;
      }
      .notes {
        flex: 1;
        margin: 0;
        padding: 8px 20px;
        overflow-y: auto;
        font-size: 1.4rem;
        line-height: 1.4;
        overflow-wrap: anywhere;
        /* One paragraph: the POS's line breaks are not the kitchen's. */
        white-space: normal;
      }
      .bottom {
        flex: none;
        display: flex;
        justify-content: flex-end;
        padding: 12px 20px 16px;
      }
      button {
        min-width: 160px;
      }
      @media (prefers-color-scheme: dark) {
        :host {
          background: #1e1f22;
          color: #f2f2f2;
        }
      }
    `,
  ];

  @property({ attribute: false }) notes = '';

  static showInstanceInDialog(dialogs: DialogService, notes: string): Promise<void> {
    // `then` drops whatever the dialog resolves with; a rejection still reaches the caller. The
    // label is translated once, at this call, while the template is translated again at each
    // render.
    return openReadOnlyDialog(dialogs, {
      component: 'app-notes-modal',
      componentProps: { notes },
      cssClass: 'notes-dialog',
      label: msg('Notes'),
      width: NotesDialog.width,
      height: NotesDialog.height,
    }).then(() => undefined);
  }

  done(): void {
    closeDialogOf(this);
  }

  /**
   * `notes` is bound as text, so markup in a note shows as plain characters.
   */
  override render() {
    return html`
      <h2>${msg('Notes')}</h2>
      <p class="notes">${this.notes}</p>
      <div class="bottom">
        <button type="button" class="dialog-button primary done" @click=${() => this.done()}>
          ${msg('Done')}
        </button>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-notes-modal': NotesDialog;
  }
}
