import { css } from 'lit';

/**
 * The look every settings page shares: its colours (light and dark), headings, rows of
 * switches, drop-downs and the notes under them. Ionic's controls read the --ion-* colours from here.
 */
export const settingsPageStyles = css`
  :host {
    --settings-text: #1d1d1f;
    --settings-muted: #5b616b;
    --settings-line: #e3e5e8;
    --settings-surface: #ffffff;
    --ion-text-color: var(--settings-text);
    --ion-text-color-rgb: 29, 29, 31;
    --ion-background-color: var(--settings-surface);
    --ion-background-color-rgb: 255, 255, 255;
    --ion-item-background: transparent;
    display: block;
    color: var(--settings-text);
    font-family: system-ui, sans-serif;
  }
  :host([hidden]) {
    display: none;
  }
  @media (prefers-color-scheme: dark) {
    :host {
      --settings-text: #f2f2f2;
      --settings-muted: #b4b9c1;
      --settings-line: #3a3d44;
      --settings-surface: #1e1f22;
      --ion-text-color-rgb: 242, 242, 242;
      --ion-background-color-rgb: 30, 31, 34;
    }
  }
  h2 {
    margin: 1.1rem 0 0.4rem;
    font-size: 1.25rem;
    font-weight: 700;
  }
  h2:first-child {
    margin-top: 0.2rem;
  }
  .row {
    display: flex;
    align-items: center;
    gap: 0.5rem;
    min-height: 56px;
    border-bottom: 1px solid var(--settings-line);
    font-size: 1.1rem;
  }
  /* The whole row's width and a finger's height take the tap, not only the 24 px of the
     switch's own line. */
  ion-toggle {
    width: 100%;
    height: 48px;
    font-size: 1.1rem;
  }
  /* A page's drop-down: a finger's width of text, never the whole page across. A page may
     widen it for longer choices (the printers' names). */
  ion-select {
    max-width: 440px;
    font-size: 1.1rem;
    --padding-start: 12px;
  }
  .note {
    margin: 0.3rem 0 0.6rem;
    color: var(--settings-muted);
    font-size: 1rem;
    line-height: 1.35;
  }
`;
