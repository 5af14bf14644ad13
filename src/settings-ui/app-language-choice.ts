/*
 * Draws a heading and a drop-down from the language model handed in as a property, and nothing
 * while that is null. A pick goes straight to the model, which keeps the state; the element then
 * asks for its own redraw, because Lit sees no change when the same object is altered inside.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg } from '@lit/localize';
import type { LanguageChoice } from './languageChoice';
import { anchoredSelectOptions, selectInterface } from './selectPopover';
import { settingsPageStyles } from './settingsStyles';

type SelectEvent = CustomEvent<{ value?: unknown }>;

/** The language drop-down: each language in its own name, so anyone finds theirs. */
@localized()
@customElement('app-language-choice')
export class AppLanguageChoice extends LitElement {
  static override styles = settingsPageStyles;

  @property({ attribute: false }) choice: LanguageChoice | null = null;

  /**
   * Takes a function, not the element: this field is set up before the first render, when there is
   * no select to find yet.
   */
  private readonly popoverOptions = anchoredSelectOptions(() =>
    this.renderRoot.querySelector('ion-select'),
  );

  override render() {
    const choice = this.choice;
    if (!choice) return nothing;
    return html`
      <h2>${msg('Language')}</h2>
      <ion-select
        class="language"
        aria-label=${msg('Language')}
        fill="outline"
        interface=${selectInterface}
        .interfaceOptions=${this.popoverOptions}
        .value=${choice.current}
        @ionChange=${(event: SelectEvent) => {
          choice.choose(event.detail.value);
          this.requestUpdate();
        }}
      >
        ${choice.options.map(
          ({ code, name }) =>
            html`<ion-select-option .value=${code} lang=${code}>${name}</ion-select-option>`,
        )}
      </ion-select>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-language-choice': AppLanguageChoice;
  }
}
