/*
 * Draws a switch with a drop-down for the ticket printer and for the product printer, then the
 * Food Runner filter switch. The element keeps no setting of its own: each render reads the
 * PrinterPage, and each control's ionChange writes to that page and asks for a redraw.
 * ModelFollower connects the page's change callback to the element, so changes from elsewhere
 * redraw it too.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg } from '@lit/localize';
import { repeat } from 'lit/directives/repeat.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ModelFollower } from '../core/ModelFollower';
import type { Printer } from '../model/catalogue/Printer';
import { askWhereToPrintId } from './PrinterPage';
import type { PrinterKind, PrinterPage } from './PrinterPage';
import { anchoredChoices, selectInterface } from './selectPopover';
import { settingsPageStyles } from './settingsStyles';

// Registers ion-toggle before the first render needs it. The select and its options are registered
// by importing selectPopover.
defineToggle();

/**
 * One shape for both kinds of control: a toggle's handler reads checked, a select's reads value.
 * Both are optional, so each handler has to cope with undefined.
 */
type ControlEvent = CustomEvent<{ value?: unknown; checked?: boolean }>;

/** Getters, so each reads in the language in use when the page draws. */
const printerTexts: Readonly<Record<PrinterKind, { heading: string; label: string }>> = {
  ticket: {
    get heading() {
      return msg('Ticket Printer');
    },
    get label() {
      return msg('Send ticket to this printer when "Print" is pressed');
    },
  },
  product: {
    get heading() {
      return msg('Product Printer');
    },
    get label() {
      return msg('Send product to this printer when product->"Print" is pressed');
    },
  },
};

/** A printer's name in the drop-down: the POS's own, or ours for "ask each time". */
const shownPrinterName = (printer: Printer) =>
  printer.id === askWhereToPrintId ? msg('Ask where to print') : printer.name;

/** The expeditor's printers and the Food Runner filter; empty on any other station. */
@localized()
@customElement('app-settings-printers')
export class AppSettingsPrinters extends LitElement {
  /**
   * The local sheet comes after the shared one and so wins at equal specificity: ion-select may
   * grow to 520px here instead of the shared 440px, which leaves room for long printer names.
   */
  static override styles = [
    settingsPageStyles,
    css`
      ion-toggle {
        font-size: 1.25rem;
        font-weight: 700;
      }
      ion-select {
        max-width: 520px;
        margin: 0.4rem 0 0.6rem;
        font-size: 1.1rem;
        --padding-start: 12px;
      }
      /* Dimmed around the field, never on it: Ionic keeps its fill and label placement in
         the field's own class list, which a changing class binding would overwrite. The
         field is disabled as well, so that Tab and Enter pass it by as a tap does; its own
         dimming is ours. */
      .printer-field.off {
        opacity: 0.5;
        pointer-events: none;
      }
      ion-select.select-disabled {
        opacity: 1;
      }
    `,
  ];

  /** None on a kitchen station. */
  @property({ attribute: false }) page: PrinterPage | null = null;

  // The page follows the settings (a refresh brings new printers) while it is on screen.
  protected readonly follower = new ModelFollower(
    this,
    () => this.page,
    (page) => {
      // The callback is set before attach and cleared only after detach, so it is in place for as
      // long as the page is attached. onChange holds a single function: a second element given the
      // same page would replace this one's.
      page.onChange = () => this.requestUpdate();
      page.attach();
    },
    (page) => {
      page.detach();
      page.onChange = null;
    },
  );

  /**
   * The page is copied to a local constant, so the handlers below act on the page that was drawn,
   * and need no null check of their own.
   */
  override render() {
    const page = this.page;
    if (!page) return nothing;
    // The checked states are bound as properties (the leading dot), because a boolean bound as a
    // plain attribute would arrive as text. Comparing detail.checked with true makes a missing
    // value count as off.
    return html`
      ${this.printer('ticket', page)} ${this.printer('product', page)}
      <div class="row">
        <ion-toggle
          class="food-runner"
          justify="space-between"
          .checked=${page.foodRunnerFilterEnabled}
          @ionChange=${(event: ControlEvent) => {
            page.setFoodRunnerFilterEnabled(event.detail.checked === true);
            this.requestUpdate();
          }}
          >${msg('Enable Food Runner filter')}</ion-toggle
        >
      </div>
      <p class="note">
        ${msg(
          'Adds the "Food Runner" filter as an option. When selected, only tickets that have been bumped on all KDSes will be shown.',
        )}
      </p>
    `;
  }

  /**
   * Draws one switch and its field. The kind doubles as a class on the switch, the wrapper and the
   * select, which is how the tests find them.
   */
  private printer(kind: PrinterKind, page: PrinterPage) {
    // Read once per render, so the switch, the dimming and the disabled state agree. With kind
    // "ticket" switched off, the wrapper's classes are "printer-field ticket off", the select is
    // disabled and aria-disabled is "true", yet the select still gets its shown printer id.
    const enabled = page.isEnabled(kind);
    // Options are keyed by printer id, so a refreshed printer list keeps the elements of printers
    // that remain. The select's value is matched against those same ids, while choosePrinter
    // receives the raw value as unknown.
    return html`
      <div class="row">
        <ion-toggle
          class=${kind}
          justify="space-between"
          .checked=${enabled}
          @ionChange=${(event: ControlEvent) => {
            page.setEnabled(kind, event.detail.checked === true);
            this.requestUpdate();
          }}
          >${printerTexts[kind].heading}</ion-toggle
        >
      </div>
      <div class="printer-field ${kind} ${enabled ? '' : 'off'}">
        <ion-select
          class=${kind}
          label=${printerTexts[kind].label}
          label-placement="stacked"
          fill="outline"
          interface=${selectInterface}
          ${anchoredChoices}
          .disabled=${!enabled}
          aria-disabled=${enabled ? 'false' : 'true'}
          .value=${page.shownPrinterId(kind)}
          @ionChange=${(event: ControlEvent) => {
            page.choosePrinter(kind, event.detail.value);
            this.requestUpdate();
          }}
        >
          ${repeat(
            page.expeditorPrinters,
            (printer) => printer.id,
            (printer) =>
              html`<ion-select-option .value=${printer.id}
                >${shownPrinterName(printer)}</ion-select-option
              >`,
          )}
        </ion-select>
      </div>
    `;
  }
}

/**
 * Lets document.createElement and querySelector return the class type for this tag, as the browser
 * test relies on when it sets page.
 */
declare global {
  interface HTMLElementTagNameMap {
    'app-settings-printers': AppSettingsPrinters;
  }
}
