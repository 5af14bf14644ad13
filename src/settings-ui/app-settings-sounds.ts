/*
 * Draws two drop-downs, one for new tickets and one for rushes, both built by the same helper. The
 * current titles come from the SoundsPage, and a choice goes back to it through the callback each
 * drop-down was given, followed by a redraw. Without a page nothing is drawn.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg } from '@lit/localize';
import { anchoredChoices, selectInterface } from './selectPopover';
import { settingsPageStyles } from './settingsStyles';
import { soundChoices } from './SoundsPage';
import type { SoundsPage } from './SoundsPage';

type SelectEvent = CustomEvent<{ value?: unknown }>;

/** Which sound a new ticket and a rush play; a choice plays once so the cook hears it. */
@localized()
@customElement('app-settings-sounds')
export class AppSettingsSounds extends LitElement {
  static override styles = settingsPageStyles;

  @property({ attribute: false }) page: SoundsPage | null = null;

  /**
   * The local constant keeps the null check valid inside the callbacks, which run long after this
   * render.
   */
  override render() {
    const page = this.page;
    if (!page) return nothing;
    return html`
      <h2>${msg('Alert Sound')}</h2>
      ${this.choice('alert', msg('Plays when new ticket received'), page.soundName, (title) =>
        page.chooseNewTicketSound(title),
      )}
      <h2>${msg('Rush Sound')}</h2>
      ${this.choice('rush', msg('Plays when ticket is rushed'), page.rushSoundName, (title) =>
        page.chooseRushSound(title),
      )}
    `;
  }

  /**
   * The name becomes the select's class. The value must be a sound's title, since options carry
   * the title as their value and use shown only as visible text. The event's value is typed
   * unknown, so it is made a string before choose gets it.
   */
  private choice(name: string, label: string, value: string, choose: (title: string) => void) {
    return html`<ion-select
      class=${name}
      label=${label}
      label-placement="stacked"
      fill="outline"
      interface=${selectInterface}
      ${anchoredChoices}
      .value=${value}
      @ionChange=${(event: SelectEvent) => {
        choose(String(event.detail.value));
        this.requestUpdate();
      }}
    >
      ${soundChoices(this.page?.soundTitles ?? []).map(
        ({ title, shown }) => html`<ion-select-option .value=${title}>${shown}</ion-select-option>`,
      )}
    </ion-select>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-settings-sounds': AppSettingsSounds;
  }
}
