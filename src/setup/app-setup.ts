/*
 * Draws device setup as two pages in an Ionic modal: a list of POS services, then a list of
 * stations headed by an expeditor row. The element keeps no choice of its own: it reads its state
 * from the flow, passes taps to the flow's methods and draws again when the flow calls onChange.
 * The static opener creates and presents the modal, then tells the flow that it has appeared. On
 * the way out the flow must first accept the save; the element then dismisses the modal with the
 * save role, which both lets it close and makes the opener call onClose.
 */
import { LitElement, css, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg } from '@lit/localize';
import { repeat } from 'lit/directives/repeat.js';
import type { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { errorText } from '../core/errors';
import type { Station } from '../model/catalogue/Station';
import { setupTexts } from './SetupFlow';
import type { SetupFlow } from './SetupFlow';
import './setup.css';
import { dialogButtonStyles, dialogSurfaceStyles } from '../core/dialogStyles';
import { ModelFollower } from '../core/ModelFollower';

/** The dialog service the setup dialog opens through (Ionic's modal controller in the app). */
export type DialogService = Pick<typeof modalController, 'create'>;

export const setupDialogWidth = 440;

// The save button is the only way out: no tap outside, no Escape, no Back.
const saveRole = 'setup-saved';

/**
 * The setup dialog: which POS this device works with, then which kitchen station it is,
 * or the expeditor. Draws its flow and forwards taps to it; the flow does the work.
 */
@localized()
@customElement('app-setup')
export class SetupDialog extends LitElement {
  /**
   * The list alone grows and scrolls; the subtitle and the button bar are flex: none, so they keep
   * their height however many rows there are.
   */
  static override styles = [
    dialogSurfaceStyles,
    dialogButtonStyles,
    css`
      .title {
        font-size: 1.5rem;
      }
      .subtitle {
        flex: none;
        padding: 0.7rem 1rem 0.4rem;
        font-size: 1.2rem;
        font-weight: 600;
        color: #4a4f57;
      }
      .list {
        flex: 1;
        overflow-y: auto;
        overscroll-behavior: contain;
        -webkit-overflow-scrolling: touch;
      }
      .message {
        margin: 0;
        padding: 1.25rem 1.25rem;
        font-size: 1.2rem;
        line-height: 1.4;
        text-align: center;
        color: #4a4f57;
      }
      .row {
        display: flex;
        align-items: center;
        gap: 12px;
        width: 100%;
        min-height: 64px;
        padding: 0 1.1rem;
        border: none;
        border-bottom: 1px solid #e3e5e8;
        background: none;
        color: inherit;
        font: inherit;
        font-size: 1.3rem;
        text-align: left;
        cursor: pointer;
        touch-action: manipulation;
      }
      .row:active {
        background: #eef1f5;
      }
      .row.selected {
        font-weight: 700;
      }
      .name {
        flex: 1;
        overflow-wrap: anywhere;
        padding: 0.5rem 0;
      }
      .check {
        flex: none;
        min-width: 1.5rem;
        color: #1e8e3e;
        font-size: 1.6rem;
        font-weight: 700;
        text-align: right;
      }
      .spinner {
        flex: none;
        width: 1.2rem;
        height: 1.2rem;
        border: 3px solid #c9ced6;
        border-top-color: #1f6fd1;
        border-radius: 50%;
        animation: spin 0.9s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
      .buttons {
        flex: none;
        display: flex;
        gap: 12px;
        padding: 12px;
        border-top: 1px solid #e3e5e8;
      }
      button.action {
        flex: 1;
        padding: 0 0.75rem;
      }
      button.back {
        flex: 0 0 auto;
        min-width: 112px;
        background: #e3e5e8;
        color: #1d1d1f;
      }
      .next,
      .save {
        background: #1f6fd1;
        color: #ffffff;
      }
      .save:disabled {
        background: #c9ced6;
        color: #6b717a;
        cursor: default;
      }
    `,
  ];

  /**
   * Opens the dialog 440 pixels wide with no control focused, and calls `onClose` once the
   * choice has been stored and the dialog has gone.
   */
  static async showInstanceInDialog(
    dialogs: DialogService,
    onClose: (() => void) | null,
    flow: SetupFlow,
  ): Promise<void> {
    // Registers the ion-modal element, which Ionic's controller creates by tag name; calling it
    // again does no harm.
    defineModal();
    // canDismiss is asked whatever requests the closing, so a dismissal with any role but the one
    // save() passes leaves the dialog open.
    const modal = await dialogs.create({
      component: 'app-setup',
      componentProps: { flow },
      cssClass: 'setup-dialog',
      htmlAttributes: { 'aria-label': setupTexts.title },
      backdropDismiss: false,
      // Ionic already ignores Escape without backdropDismiss; this also holds if that changes.
      canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === saveRole),
    });
    // Set before present(), so the dialog already has its final width when it comes into view.
    modal.style.setProperty('--width', `${setupDialogWidth}px`);
    // Not awaited, because this method resolves once the dialog is shown, not once it is closed.
    // Subscribing before present() means no dismissal can be missed.
    void modal.onDidDismiss().then(({ role }) => {
      if (role === saveRole) onClose?.();
    });
    // When create() or present() rejects, so does this method, and didAppear() is not called;
    // showSetupDialog logs the error and rejects in turn.
    await modal.present();
    flow.didAppear();
  }

  /** Handed in by the opener before the dialog is attached. */
  @property({ attribute: false }) flow: SetupFlow | null = null;

  /**
   * The first callback takes a flow over and the second gives it up, so whatever one sets the
   * other must undo. onChange holds a single callback, so a flow can serve only one dialog at a
   * time.
   */
  protected readonly follower = new ModelFollower(
    this,
    () => this.flow,
    (flow) => {
      // Set before open(), so that a change the flow reports while opening already asks for a
      // drawing.
      flow.onChange = () => this.requestUpdate();
      flow.open();
    },
    (flow) => {
      // Clearing onChange afterwards cuts the link from the flow to this element, so a late answer
      // can no longer ask it to draw.
      flow.dispose();
      flow.onChange = null;
    },
  );

  /**
   * showingBonjour picks the page and its buttons together. The subtitle depends on there being
   * stations, not on the page, so it can show above the POS list too. The button bar is left out
   * only on a POS page without services, where there is nothing to go on with; the station page
   * keeps it so that Back stays within reach.
   */
  override render() {
    const flow = this.flow;
    if (!flow) return nothing;
    return html`
      <div class="title">${setupTexts.title}</div>
      ${flow.stations.length > 0 ? html`<div class="subtitle">${flow.subtitle}</div>` : nothing}
      <div class="list">${flow.showingBonjour ? this.posPage() : this.stationPage()}</div>
      ${
        flow.showingBonjour && flow.services.length === 0
          ? nothing
          : html`<div class="buttons">
              ${flow.showingBonjour ? this.posButtons() : this.stationButtons()}
            </div>`
      }
    `;
  }

  /**
   * Called from render() only after it has found a flow, hence the assertion. Rows are keyed by
   * service name, which must be unique for repeat to match rows to services. The spinner shows
   * only on the selected row, while the stations are loading.
   */
  private posPage(): TemplateResult {
    const flow = this.flow!;
    if (flow.services.length === 0) return html`<p class="message">${setupTexts.noPos}</p>`;
    return html`${repeat(
      flow.services,
      (service) => service.serviceName,
      (service) => {
        const selected = service.serviceName === flow.selectedServiceName;
        return this.row(
          service.registerName,
          selected,
          () => flow.selectService(service),
          selected && flow.loadingStations,
        );
      },
    )}`;
  }

  /**
   * The message and the list are decided separately. No stations gives the loading or the
   * no-stations text alone; five stations while loading gives the loading text above the five
   * rows; five stations at rest gives the rows alone. A selectedStationId of null marks the
   * expeditor row as chosen.
   */
  private stationPage(): TemplateResult {
    const flow = this.flow!;
    const waiting = flow.stations.length === 0 || flow.loadingStations;
    return html`
      ${
        waiting
          ? html`<p class="message">
              ${flow.loadingStations ? setupTexts.loading : setupTexts.noStations}
            </p>`
          : nothing
      }
      ${
        flow.stations.length > 0
          ? html`
              ${this.row(setupTexts.expeditor, flow.selectedStationId === null, () =>
                flow.setSelectedStationId(null),
              )}
              ${repeat(
                flow.stations,
                (station: Station) => station.id,
                (station: Station) =>
                  this.row(station.name, station.id === flow.selectedStationId, () =>
                    flow.setSelectedStationId(typeof station.id === 'number' ? station.id : null),
                  ),
              )}
            `
          : nothing
      }
    `;
  }

  /**
   * The check span is drawn even when empty, so its minimum width is reserved before the row is
   * selected. aria-pressed tells assistive technology what the bold name and the check mark show.
   */
  private row(label: string, selected: boolean, tap: () => void, busy = false): TemplateResult {
    return html`<button
      class="row ${selected ? 'selected' : ''}"
      type="button"
      aria-pressed=${selected ? 'true' : 'false'}
      @click=${tap}
    >
      <span class="name">${label}</span>
      ${busy ? html`<span class="spinner" role="progressbar" aria-label=${msg('Loading')}></span>` : nothing}
      <span class="check">${selected ? setupTexts.check : ''}</span>
    </button>`;
  }

  /**
   * Next is not disabled while stations load; the station page has its own loading message for
   * that case.
   */
  private posButtons(): TemplateResult {
    const flow = this.flow!;
    return html`<button
      class="dialog-button action next"
      type="button"
      @click=${() => flow.showStations()}
    >
      ${setupTexts.next}
    </button>`;
  }

  /**
   * canSave and buttonTitle are read anew at each drawing, so the button follows them only when
   * the flow reports its changes through onChange.
   */
  private stationButtons(): TemplateResult {
    const flow = this.flow!;
    return html`
      <button class="dialog-button action back" type="button" @click=${() => flow.showBonjour()}>
        ${setupTexts.back}
      </button>
      <button
        class="dialog-button action save"
        type="button"
        ?disabled=${!flow.canSave}
        @click=${() => this.save()}
      >
        ${flow.buttonTitle}
      </button>
    `;
  }

  private save(): void {
    // When the flow does not accept the save, the dialog stays open as it is.
    if (!this.flow?.save()) return;
    // Ionic places this element inside the ion-modal, so the modal is found among its ancestors.
    // Without one there is nothing to close.
    const modal = this.closest('ion-modal');
    if (!modal) return;
    // Held in a constant so that a failure is logged to the flow that was saved, even if the
    // property changes meanwhile.
    const flow = this.flow;
    modal.dismiss(undefined, saveRole).catch((error: unknown) => {
      flow.log(`(Setup) could not close the dialog: ${errorText(error)}`);
    });
  }
}

/**
 * Lets TypeScript type createElement('app-setup') and similar lookups as SetupDialog; it has no
 * effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'app-setup': SetupDialog;
  }
}
