import { PendingWork } from '../core/moments';
import { LitElement, css, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg } from '@lit/localize';
import { repeat } from 'lit/directives/repeat.js';
import type { DebugLogEntry } from '../core/DebugLogger';
import { dialogButtonStyles, dialogSurfaceStyles } from '../core/dialogStyles';
import { ModelFollower } from '../core/ModelFollower';
import { debugTime } from './debugState';
import type { DebugWindow } from './DebugWindow';
import { GrowingList } from './GrowingList';

/** State lines longer than this are shown in a box of their own. */
const longLine = 1000;
/** ... in pieces of this length: about a block of log lines each. */
const pieceLength = 10_000;

/** A log entry as the window shows it; an entry never changes, so it is written once. */
const entryTexts = new WeakMap<DebugLogEntry, string>();
function entryText(entry: DebugLogEntry): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    text = ` [${debugTime(entry.date)}] ${entry.message}`;
    entryTexts.set(entry, text);
  }
  return text;
}

/**
 * The hidden debug window: the state of the link and the poll, then every log line, newest
 * first, each selectable for copying. Support reads it on the spot.
 */
@localized()
@customElement('app-debug-logger-component')
export class AppDebugLoggerComponent extends LitElement {
  static override styles = [
    dialogSurfaceStyles,
    dialogButtonStyles,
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
        /* Its size comes from the window, never from the lines: a new line lays out this box only. */
        contain: strict;
      }
      .state-line,
      .entry,
      .piece {
        margin: 0;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
      .state {
        padding-bottom: 10px;
        margin-bottom: 8px;
        border-bottom: 1px solid #c9ced6;
      }
      /* A poll answer can be a megabyte: it gets a box of its own, so the log stays in
         reach below it. */
      .long-line {
        max-height: 9.5em;
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      /* Pieces out of view are neither laid out nor painted again; see .block. */
      .piece {
        display: block;
        content-visibility: auto;
        contain-intrinsic-size: auto 120em;
      }
      .entry {
        padding: 2px 0;
      }
      /* Blocks out of view are neither laid out nor painted as the log moves on. */
      .block {
        content-visibility: auto;
        contain-intrinsic-size: auto 30em;
      }
      .more {
        height: 1px;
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
      }
    `,
  ];

  /** Handed in by the opener before the window is attached. */
  @property({ attribute: false }) view: DebugWindow | null = null;

  private readonly opening = new PendingWork();
  private readonly log = new GrowingList(this, 1, () => this.parts('.log-more', '.scroll'), 0);
  // The first block of lines and the answer's first piece each come a frame after the
  // window's first: all at once they are too much for one task on a tablet.
  private readonly answer = new GrowingList(
    this,
    1,
    () => this.parts('.piece-more', '.long-line'),
    0,
  );
  /** The state block changes every 5 s, the log far more often: it is cut up once per change. */
  private drawnState: { text: string; lines: readonly StateLine[] } = { text: '', lines: [] };

  protected readonly follower = new ModelFollower(
    this,
    () => this.view,
    (view) => {
      view.onChange = () => this.requestUpdate();
      // The window's own first frame comes first; the log and a state block with a
      // megabyte poll answer in it follow in a task of their own.
      this.opening.schedule(
        (work) => view.afterFrame(work),
        () => view.open(),
      );
    },
    (view) => {
      this.opening.cancel();
      view.close();
      view.onChange = null;
    },
  );

  override render() {
    const view = this.view;
    if (!view) return nothing;
    const blocks = view.logBlocks;
    const shown = this.log.shown(blocks.length);
    return html`
      <div class="scroll">
        <div class="state">
          ${this.stateLines(view.stateString).map((line) => this.stateLine(line))}
        </div>
        ${repeat(
          blocks.slice(0, shown),
          (block) => block.key,
          (block) =>
            html`<div class="block">
              ${repeat(
                block.entries,
                (entry) => entry,
                (entry) => html`<p class="entry">${entryText(entry)}</p>`,
              )}
            </div>`,
        )}
        ${shown < blocks.length ? html`<div class="more log-more"></div>` : nothing}
      </div>
      <div class="buttons">
        <button type="button" class="dialog-button primary" @click=${() => this.done()}>
          ${msg('Close')}
        </button>
      </div>
    `;
  }

  private stateLine(line: StateLine): TemplateResult {
    if (typeof line === 'string') return html`<p class="state-line">${line}</p>`;
    const shown = this.answer.shown(line.length);
    return html`<div class="long-line" @copy=${copyWhole}>
      ${line.slice(0, shown).map((piece) => html`<span class="piece">${piece}</span>`)}
      ${shown < line.length ? html`<div class="more piece-more"></div>` : nothing}
    </div>`;
  }

  private stateLines(text: string): readonly StateLine[] {
    if (this.drawnState.text !== text) {
      const lines = text.split('\n');
      if (lines.at(-1) === '') lines.pop();
      this.drawnState = {
        text,
        lines: lines.map((line) => (line.length > longLine ? pieces(line) : line)),
      };
      this.answer.restart();
    }
    return this.drawnState.lines;
  }

  private parts(sentinel: string, root: string) {
    return {
      sentinel: this.renderRoot.querySelector(sentinel),
      root: this.renderRoot.querySelector(root),
    };
  }

  private done(): void {
    this.view?.close();
    void this.closest('ion-modal')?.dismiss();
  }
}

/** A line of the state block, or a long one cut in pieces. */
type StateLine = string | readonly string[];

function pieces(line: string): string[] {
  const out: string[] = [];
  for (let at = 0; at < line.length; at += pieceLength) out.push(line.slice(at, at + pieceLength));
  return out;
}

/**
 * The pieces of a long line are blocks, and pieces out of view are not laid out: the
 * browser's own copy would break the line between pieces and leave out those out of view.
 * A copy made within the line takes the selected text as it stands in the page instead.
 */
function copyWhole(event: ClipboardEvent): void {
  const box = event.currentTarget as HTMLElement;
  const root = box.getRootNode() as ShadowRoot & { getSelection?: () => Selection | null };
  const selection = root.getSelection?.() ?? document.getSelection();
  if (!selection || selection.rangeCount === 0 || !event.clipboardData) return;
  if (!box.contains(selection.anchorNode) || !box.contains(selection.focusNode)) return;
  event.clipboardData.setData('text/plain', selection.getRangeAt(0).toString());
  event.preventDefault();
}

declare global {
  interface HTMLElementTagNameMap {
    'app-debug-logger-component': AppDebugLoggerComponent;
  }
}
