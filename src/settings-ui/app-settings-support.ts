/*
 * Shows the logo, the support contact and the station's version and POS name in one centred
 * column. The contact details are constants shared through supportInfo, while the version and POS
 * name come from the info object handed in. Without info nothing is drawn.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { localized, msg, str } from '@lit/localize';
import { settingsPageStyles } from './settingsStyles';
import { supportContact } from './supportInfo';
import type { SupportInfo } from './supportInfo';

/** Who to call, which version runs, and which POS the station is bound to. */
@localized()
@customElement('app-settings-support')
export class AppSettingsSupport extends LitElement {
  /**
   * user-select: text lets the telephone number, email and version be selected and copied.
   */
  static override styles = [
    settingsPageStyles,
    css`
      :host {
        text-align: center;
      }
      .column {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 0.55rem;
        padding-top: 0.5rem;
        font-size: 1.2rem;
        user-select: text;
      }
      img {
        display: block;
        width: 300px;
        height: auto;
        margin-bottom: 0.4rem;
      }
      .name {
        font-size: 1.6rem;
        font-weight: 700;
      }
      .version {
        color: var(--settings-muted);
        font-size: 1rem;
      }
    `,
  ];

  /**
   * Lit compares by identity: a new object redraws the page, while a change inside the current one
   * does not.
   */
  @property({ attribute: false }) info: SupportInfo | null = null;

  /**
   * The browser picks the dark logo by its media query and otherwise falls back to the img. Texts
   * with a value inside need the str tag, so that a translation can place the value where its
   * language wants it.
   */
  override render() {
    const info = this.info;
    if (!info) return nothing;
    return html`<div class="column">
      <picture>
        <source srcset="assets/logo-dark.svg" media="(prefers-color-scheme: dark)" />
        <img
          src="assets/logo-light.svg"
          alt=${msg(str`${supportContact.productName} logo`)}
          width="300"
        />
      </picture>
      <div class="name">${supportContact.productName}</div>
      <div class="version">${info.versionAndBuildNumber}</div>
      <div class="telephone">${supportContact.telephone}</div>
      <div class="email">${supportContact.email}</div>
      <div class="pos">${msg(str`POS: ${info.posName}`)}</div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-settings-support': AppSettingsSupport;
  }
}
