/*
 * Draws a PIN pad as a Lit element and leaves the decisions to its `PinPad`. Key taps call the
 * pad, which changes its state and reports back through `ChangeFollower`, and the element renders
 * again. Rendering sets the bubbles and the message text; afterwards `updated` starts or cancels
 * the fade of the message line, which the stylesheet keeps invisible. Keys are never drawn as
 * disabled, because the pad itself ignores them while a PIN is being checked.
 */
import { LitElement, css, html, nothing, unsafeCSS } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg, str } from '@lit/localize';
import { posStyleMap } from '../core/posStyle';
import { ChangeFollower } from './followChanges';
import { PinPad } from './PinPad';

/**
 * The 0 is absent because it is drawn separately, between Clear and Back in the fourth row.
 */
const keyRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** Over six seconds: in during the first tenth, held until 95 %, out by the end. */
const errorFade: Keyframe[] = [
  { opacity: 0, offset: 0 },
  { opacity: 1, offset: 0.1 },
  { opacity: 1, offset: 0.95 },
  { opacity: 0, offset: 1 },
];
/**
 * There is no `fill`, so during the 50 ms delay and after the six seconds the line falls back to
 * the stylesheet's opacity of 0.
 */
export const errorFadeTiming: KeyframeAnimationOptions = { duration: 6000, delay: 50 };
/**
 * `forwards` holds the line at full opacity after the fade, until `updated` cancels the animation.
 */
export const contactingFadeTiming: KeyframeAnimationOptions = { duration: 300, fill: 'forwards' };

// iOS applies :active (the blue pressed key) only to elements that listen for touches.
const touchListener = { handleEvent: () => undefined, passive: true };

/**
 * The PIN pad: bubbles that show how many digits are typed (never which), the message
 * line and the keys. Draws its `PinPad` and forwards the keys to it.
 */
@localized()
@customElement('app-pin-pad')
export class AppPinPad extends LitElement {
  /**
   * The padding comes from `PinPad` because the bubble layout was computed for the width it
   * leaves: 380 - 2 × 24 = 332 px. In a dialog 468 px high, 420 px remain inside; bubbles (52) and
   * message line (54) take 106, and the keys share the other 314.
   */
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      height: 100%;
      padding: ${unsafeCSS(PinPad.dialogPadding)}px;
      background: #ffffff;
      color: #1d1d1f;
      font-family: system-ui, sans-serif;
      user-select: none;
      -webkit-user-select: none;
    }
    .bubbles {
      flex: none;
      display: flex;
      justify-content: center;
      align-items: center;
      height: 52px;
    }
    .bubble {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      border: 2px solid transparent;
    }
    .bubble.full {
      border-color: #1f6fd1;
    }
    .dot {
      width: 50%;
      height: 50%;
      border-radius: 50%;
      background: #c9ced6;
    }
    .full .dot {
      background: #1f6fd1;
      animation: fill-bounce 0.28s ease-out;
    }
    @keyframes fill-bounce {
      0% {
        transform: scale(1);
      }
      33.333% {
        transform: scale(1.5);
      }
      66.667% {
        transform: scale(1.25);
      }
      100% {
        transform: scale(1);
      }
    }
    .message-line {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 54px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: 1.05rem;
      opacity: 0;
    }
    .error {
      color: #d0161e;
      font-weight: 600;
    }
    .keys {
      flex: 1;
      min-height: 0;
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      grid-template-rows: repeat(4, 1fr);
      gap: 10px;
    }
    button {
      border: none;
      border-radius: 12px;
      background: #eef1f5;
      color: #1d1d1f;
      font: inherit;
      font-size: 1.9rem;
      font-weight: 600;
      cursor: pointer;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
    }
    button.small {
      font-size: 1.1rem;
    }
    button:active {
      background: #1f6fd1;
      color: #ffffff;
    }
  `;

  @property({ attribute: false }) pad: PinPad | null = null;

  /**
   * The line state and error count for which the fade was last set, in the form built in
   * `updated`.
   */
  private shownLine = '';

  constructor() {
    super();
    // No release callback is given: when the element leaves the page the pad merely loses its
    // listener, and a check already sent runs on to its answer.
    new ChangeFollower(this, () => this.pad);
  }

  override render() {
    const pad = this.pad;
    if (!pad) return nothing;
    const { count, diameter, gap } = pad.bubbleOuterStyle;
    const size = { width: `${diameter}px`, height: `${diameter}px` };
    const bubbles = Array.from({ length: count }, (_, i) => i);
    return html`
      <div
        class="bubbles"
        style=${posStyleMap({ gap: `${gap}px` })}
        role="img"
        aria-label=${msg(str`${pad.pin.length} of ${count} PIN digits typed`)}
      >
        ${bubbles.map(
          (i) =>
            html`<span class="bubble ${i < pad.pin.length ? 'full' : ''}" style=${posStyleMap(size)}
              ><span class="dot"></span
            ></span>`,
        )}
      </div>
      <div class="message-line" role="status">
        ${pad.errorMessage ? html`<span class="error">${pad.errorMessage}</span>` : nothing}
        ${pad.message ? html`<span class="message">${pad.message}</span>` : nothing}
      </div>
      <div class="keys" @touchstart=${touchListener}>
        ${keyRows.map((row) => row.map((digit) => this.digitKey(pad, digit)))}
        <button type="button" class="small clear" @click=${() => pad.clearPin()}>
          ${msg('Clear')}
        </button>
        ${this.digitKey(pad, '0')}
        <button type="button" class="small back" @click=${() => pad.backspacePin()}>
          ${msg('Back', { id: 'pinBackspace', desc: 'PIN key that takes away the last digit' })}
        </button>
      </div>
    `;
  }

  private digitKey(pad: PinPad, digit: string) {
    return html`<button type="button" class="digit" @click=${() => pad.pinAppend(digit)}>
      ${digit}
    </button>`;
  }

  // The line's fades follow the pad's state; a new error starts its fade again.
  protected override updated(): void {
    const pad = this.pad;
    const line = this.renderRoot.querySelector<HTMLElement>('.message-line');
    if (!pad || !line) return;
    // The count is needed because renders are batched. If a second refusal comes quickly, the
    // element sees the line go from `error` to `error`; only `error:1` becoming `error:2` shows
    // that it is a new one.
    const shown = `${pad.messageLine}:${pad.errorCount}`;
    // Typing a digit also renders, and must not start a running fade again.
    if (shown === this.shownLine) return;
    this.shownLine = shown;
    // The contacting fade would otherwise hold its opacity for good. With `hidden` no new
    // animation follows, so the line drops back to 0.
    for (const animation of line.getAnimations()) animation.cancel();
    if (pad.messageLine === 'contacting') {
      line.animate([{ opacity: 0 }, { opacity: 1 }], contactingFadeTiming);
    } else if (pad.messageLine === 'error') {
      line.animate(errorFade, errorFadeTiming);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-pin-pad': AppPinPad;
  }
}
