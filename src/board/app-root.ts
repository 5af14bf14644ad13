import { LitElement, html, css } from 'lit';
import { customElement } from 'lit/decorators.js';

/** Placeholder board shell until the board lands. */
@customElement('app-root')
export class AppRoot extends LitElement {
  static override styles = css`
    :host {
      display: block;
      font-family: system-ui, sans-serif;
    }
  `;
  override render() {
    return html`<main>Kelvo KDS</main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
