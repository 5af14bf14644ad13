/*
 * Lays out the settings dialog around a flow object, which holds the chosen page, the page models,
 * the button titles and the refresh state. Taps go to the flow, and its onChange callback asks for
 * a redraw, so the dialog keeps no state of its own. The flow must be set before the element is
 * attached; with none, nothing is drawn. When the element goes, the follower disposes of the flow
 * and takes the callback off.
 */
import { localized } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { dialogButtonStyles, dialogSurfaceStyles } from '../core/dialogStyles';
import { ModelFollower } from '../core/ModelFollower';
import type { SettingsFlow } from './SettingsFlow';
import { PageChoice, pageLabel, settingsTexts } from './texts';
import './app-settings-appearance';
import './app-settings-printers';
import './app-settings-sounds';
import './app-settings-support';

/**
 * The settings dialog: the page list on the left, the chosen page on the right, and Reset,
 * Refresh and Save along the bottom. Draws its flow and forwards taps to it.
 */
@localized()
@customElement('app-settings-modal')
export class AppSettingsModal extends LitElement {
  /**
   * A flex item does not shrink below its content by default. min-height: 0 on the body lifts
   * that, so the page list and the chosen page scroll inside it while the title and the buttons
   * keep their place. min-width: 0 does the same across, for wide page content.
   */
  static override styles = [
    dialogSurfaceStyles,
    dialogButtonStyles,
    css`
      :host {
        --nav-selected: #1f6fd1;
        --nav-text: #1d1d1f;
        --bar-line: #e3e5e8;
      }
      @media (prefers-color-scheme: dark) {
        :host {
          background: #1e1f22;
          color: #f2f2f2;
          --nav-text: #f2f2f2;
          --bar-line: #3a3d44;
        }
      }
      .title {
        font-size: 1.5rem;
      }
      .body {
        flex: 1;
        display: flex;
        min-height: 0;
      }
      nav {
        flex: none;
        display: flex;
        flex-direction: column;
        gap: 6px;
        width: 190px;
        padding: 14px 10px;
        border-right: 1px solid var(--bar-line);
        overflow-y: auto;
      }
      nav button {
        min-height: 52px;
        padding: 0 14px;
        border: none;
        border-radius: 8px;
        background: none;
        color: var(--nav-text);
        font: inherit;
        font-size: 1.15rem;
        text-align: left;
        cursor: pointer;
        touch-action: manipulation;
      }
      nav button.selected {
        background: var(--nav-selected);
        color: #ffffff;
        font-weight: 700;
      }
      .pages {
        flex: 1;
        min-width: 0;
        padding: 14px 22px 20px;
        overflow-y: auto;
        overscroll-behavior: contain;
        -webkit-overflow-scrolling: touch;
      }
      .buttons {
        flex: none;
        display: flex;
        gap: 12px;
        padding: 12px;
        border-top: 1px solid var(--bar-line);
      }
      .gap {
        flex: 1;
      }
      .buttons button {
        min-width: 150px;
        padding: 0 1rem;
      }
      /* Held for seconds on a tablet: no selection, no callout, no scroll takes it over. */
      .reset {
        background: #d0161e;
        color: #ffffff;
        touch-action: none;
        user-select: none;
        -webkit-user-select: none;
        -webkit-touch-callout: none;
      }
      .refresh {
        background: #e3e5e8;
        color: #1d1d1f;
      }
      .refresh:disabled {
        color: #6b717a;
        cursor: default;
      }
    `,
  ];

  /** Handed in by the opener before the dialog is attached. */
  @property({ attribute: false }) flow: SettingsFlow | null = null;

  // While on the page the dialog draws whenever its flow changes; gone, the hold stops.
  protected readonly follower = new ModelFollower(
    this,
    () => this.flow,
    (flow) => (flow.onChange = () => this.requestUpdate()),
    (flow) => {
      // Disposed of while the callback is still attached, then unhooked, so the flow no longer
      // holds a reference to this element and cannot ask it to draw.
      flow.dispose();
      flow.onChange = null;
    },
  );

  /**
   * All four pages are in the tree from the first draw, and choosing one only moves the hidden
   * attribute. Their elements therefore live on across a switch, along with what they hold, such
   * as a half-typed minute value. The reset button takes both a tap and a hold: pointerdown starts
   * the hold, and up, leave or cancel ends it. One press can send more than one of these, and a
   * mouse passing over sends leave without a press, so debugMouseUp must bear extra calls. The
   * click comes after pointerup, so onReset runs once the hold has ended.
   */
  override render() {
    const flow = this.flow;
    if (!flow) return nothing;
    // Compares with the same leftChoice that marks the selected button, so the list and the
    // visible page agree. A choice that matches none of the four would leave them all hidden.
    const hidden = (choice: PageChoice) => flow.leftChoice !== choice;
    return html`
      <div class="title">${settingsTexts.title}</div>
      <div class="body">
        <nav aria-label=${settingsTexts.pages}>
          ${flow.pageChoices.map(
            (choice) =>
              html`<button
                type="button"
                class=${flow.leftChoice === choice ? 'selected' : ''}
                aria-current=${flow.leftChoice === choice ? 'page' : 'false'}
                @click=${() => flow.choose(choice)}
              >
                ${pageLabel(choice)}
              </button>`,
          )}
        </nav>
        <div class="pages">
          <app-settings-appearance
            .page=${flow.appearance}
            ?hidden=${hidden(PageChoice.Appearance)}
          ></app-settings-appearance>
          <app-settings-sounds
            .page=${flow.sounds}
            ?hidden=${hidden(PageChoice.Sounds)}
          ></app-settings-sounds>
          <app-settings-printers
            .page=${flow.printers}
            ?hidden=${hidden(PageChoice.Expeditor)}
          ></app-settings-printers>
          <app-settings-support
            .info=${flow.support}
            ?hidden=${hidden(PageChoice.Support)}
          ></app-settings-support>
        </div>
      </div>
      <div class="buttons">
        <button
          type="button"
          class="dialog-button reset"
          @click=${() => flow.onReset()}
          @pointerdown=${() => flow.debugMouseDown()}
          @pointerup=${() => flow.debugMouseUp()}
          @pointerleave=${() => flow.debugMouseUp()}
          @pointercancel=${() => flow.debugMouseUp()}
          @contextmenu=${(event: Event) => event.preventDefault()}
        >
          ${flow.resetTitle}
        </button>
        <span class="gap"></span>
        <button
          type="button"
          class="dialog-button refresh"
          ?disabled=${flow.isRefreshing}
          @click=${() => void flow.onRefresh()}
        >
          ${flow.refreshTitle}
        </button>
        <button type="button" class="dialog-button primary save" @click=${() => void flow.onSave()}>
          ${settingsTexts.save}
        </button>
      </div>
    `;
  }
}

/**
 * Types only, with no effect at run time: createElement and querySelector called with this tag
 * name return the class, so an opener can set flow without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'app-settings-modal': AppSettingsModal;
  }
}
