import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { dialogSurfaceStyles } from '../core/dialogStyles';
import { debugTime } from './debugState';
import type { DebugWindow } from './DebugWindow';

/**
 * The hidden debug window: the state of the link and the poll, then every log line, newest
 * first, each selectable for copying. Support reads it on the spot.
 */
@customElement('app-debug-logger-component')
export class AppDebugLoggerComponent extends LitElement {
  static override styles = [
    dialogSurfaceStyles,
    css`
      @media (prefers-color-scheme: dark) {
        :host {
          background: #1e1f22;
          color: #f2f2f2;
        }
      }
      .scroll {
        flex: 1;
        min-height: 0;
        padding: 12px 16px;
        overflow-y: auto;
        overscroll-behavior: contain;
        -webkit-overflow-scrolling: touch;
        font-family: ui-monospace, Menlo, Consolas, monospace;
        font-size: 0.85rem;
        line-height: 1.35;
        user-select: text;
        -webkit-user-select: text;
      }
      .state,
      .state-line,
      .entry {
        margin: 0;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
      .state {
        padding-bottom: 10px;
        margin-bottom: 8px;
        border-bottom: 1px solid #c9ced6;
      }
      /* Only the lines near the view are laid out: 2000 of them open and scroll at once. */
      .state-line,
      .entry {
        content-visibility: auto;
        contain-intrinsic-size: auto 1.35em;
      }
      .entry {
        padding: 2px 0;
      }
      .buttons {
        flex: none;
        display: flex;
        justify-content: flex-end;
        padding: 12px;
        border-top: 1px solid #c9ced6;
      }
      button {
        min-width: 160px;
        min-height: 56px;
        border: none;
        border-radius: 8px;
        background: #1f6fd1;
        color: #ffffff;
        font: inherit;
        font-size: 1.2rem;
        font-weight: 700;
        cursor: pointer;
        touch-action: manipulation;
      }
    `,
  ];

  /** Handed in by the opener before the window is attached. */
  @property({ attribute: false }) view: DebugWindow | null = null;

  private following: DebugWindow | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.follow(this.view);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.follow(null);
  }

  protected override willUpdate(): void {
    if (this.isConnected && this.view !== this.following) this.follow(this.view);
  }

  private follow(view: DebugWindow | null): void {
    if (this.following) {
      this.following.close();
      this.following.onChange = null;
    }
    this.following = view;
    if (view) {
      view.onChange = () => this.requestUpdate();
      view.open();
    }
  }

  override render() {
    const view = this.view;
    if (!view) return nothing;
    return html`
      <div class="scroll">
        <div class="state">${stateLines(view.stateString)}</div>
        ${repeat(
          view.logItems,
          (entry) => entry,
          (entry) => html`<p class="entry">${` [${debugTime(entry.date)}] ${entry.message}`}</p>`,
        )}
      </div>
      <div class="buttons">
        <button type="button" @click=${() => this.done()}>Close</button>
      </div>
    `;
  }

  private done(): void {
    this.view?.close();
    void this.closest('ion-modal')?.dismiss();
  }
}

/** One block per line, so that a last poll answer of a megabyte is laid out only in view. */
function stateLines(stateString: string) {
  return stateString
    .split('\n')
    .filter((line, index, lines) => line !== '' || index < lines.length - 1)
    .map((line) => html`<p class="state-line">${line}</p>`);
}

declare global {
  interface HTMLElementTagNameMap {
    'app-debug-logger-component': AppDebugLoggerComponent;
  }
}
