import { msg } from '@lit/localize';
import { html } from 'lit';
import type { TemplateResult } from 'lit';

/** Four arrows: the top bar is the handle a card is dragged by. */
export const moveIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
  <path
    fill="currentColor"
    d="M12 2 8.5 5.5h2.5V11H5.5V8.5L2 12l3.5 3.5V13H11v5.5H8.5L12 22l3.5-3.5H13V13h5.5v2.5L22 12l-3.5-3.5V11H13V5.5h2.5z"
  />
</svg>`;

/** An open book, for the recipe button. */
export const recipeIcon = html`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
  <path
    fill="currentColor"
    d="M21 5c-1.1-.35-2.3-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z"
  />
</svg>`;

/** Two thin lines from corner to corner; stretched over the whole row. */
export const crossedOutMark = html`<svg
  class="crossed-out"
  viewBox="0 0 100 100"
  preserveAspectRatio="none"
  aria-hidden="true"
>
  <line x1="0" y1="0" x2="100" y2="100" />
  <line x1="100" y1="0" x2="0" y2="100" />
</svg>`;

/**
 * A warning triangle before an allergen line. Drawn, not an emoji (kiosk boxes lack the
 * font), and named for screen readers.
 */
export const allergenMark = (): TemplateResult =>
  html`<svg
    class="allergen-mark"
    viewBox="0 0 24 24"
    role="img"
    aria-label=${msg('Allergen', { desc: 'the warning mark before a line that names an allergen' })}
  >
    <path d="M12 2 1 21h22L12 2zm1 16h-2v-2h2v2zm0-4h-2v-4h2v4z" />
  </svg>`;

/** The red badge in the header of a ticket with an allergen line. */
export const allergyBadge = (): TemplateResult =>
  html`<span class="allergy-badge"
    >${msg('ALLERGY', { desc: 'badge in the header of a ticket with an allergen line' })}</span
  >`;
