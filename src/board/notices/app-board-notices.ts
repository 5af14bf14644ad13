import { localized } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import type { ReactiveController, TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { BoardNotice, BoardNotices } from './BoardNotices';

/** Raised on the strip when it grew or shrank: the tickets area has a new height. */
export const noticesResizedEvent = 'kds-notices-resized';

/** Follows the notices while the strip is on the page. */
class NoticesController implements ReactiveController {
  private stop: (() => void) | null = null;
  private source: BoardNotices | null = null;

  constructor(private readonly host: AppBoardNotices) {
    host.addController(this);
  }

  follow(source: BoardNotices | null): void {
    if (source === this.source) return;
    this.source = source;
    if (this.host.isConnected) this.start();
  }

  hostConnected(): void {
    this.start();
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = null;
  }

  private start(): void {
    this.stop?.();
    this.stop = this.source?.subscribe((list) => this.host.show(list)) ?? null;
    if (!this.source) this.host.show([]);
  }
}

/**
 * The board's strip of standing notices, between the top bar and the tickets. It takes its
 * own room in the layout, so it never covers a card or a button; it is empty, and takes no
 * room, while there is nothing to say.
 */
@localized()
@customElement('app-board-notices')
export class AppBoardNotices extends LitElement {
  static override styles = css`
    :host {
      display: block;
      flex: none;
    }
    .strip {
      display: flex;
      flex-direction: column;
      border-bottom: 1px solid rgba(0, 0, 0, 0.25);
      background: #ffd43b;
      color: #101317;
    }
    .notice {
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      margin: 0;
      padding: 10px 20px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1.3rem;
      font-weight: 800;
      line-height: 28px;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .notice + .notice {
      border-top: 1px solid rgba(0, 0, 0, 0.2);
    }
    button.notice {
      cursor: pointer;
      text-decoration: underline;
      touch-action: manipulation;
    }
    button.notice:active {
      background: rgba(0, 0, 0, 0.08);
    }
  `;

  @property({ attribute: false }) notices: BoardNotices | null = null;
  @state() private _shown: readonly BoardNotice[] = [];

  private readonly controller = new NoticesController(this);
  private drawnHeight = 0;

  /** For the controller: the list to draw. */
  show(list: readonly BoardNotice[]): void {
    this._shown = list;
  }

  protected override willUpdate(): void {
    this.controller.follow(this.notices);
  }

  /**
   * The strip's height is read once the browser has laid the page out, before its paint:
   * read as it is drawn, it forced the whole page's layout (at start-up, in its longest task).
   */
  private readonly sizeObserver =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.sized());

  override connectedCallback(): void {
    super.connectedCallback();
    this.sizeObserver?.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.sizeObserver?.disconnect();
  }

  protected override updated(): void {
    if (this.sizeObserver === null) this.sized();
  }

  private sized(): void {
    const height = this.offsetHeight;
    if (height === this.drawnHeight) return;
    this.drawnHeight = height;
    this.dispatchEvent(new CustomEvent(noticesResizedEvent));
  }

  override render(): TemplateResult | typeof nothing {
    if (this._shown.length === 0) return nothing;
    return html`<div class="strip" role="status">
      ${this._shown.map((notice) =>
        notice.action
          ? html`<button class="notice" @click=${notice.action}>${notice.text}</button>`
          : html`<p class="notice">${notice.text}</p>`,
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-board-notices': AppBoardNotices;
  }
  interface HTMLElementEventMap {
    'kds-notices-resized': CustomEvent<undefined>;
  }
}
