import { css } from 'lit';

// Read from five metres on a 1920 × 1080 screen: the numbers under Ready are at least 96 px
// whatever the station's text size (which scales rem), and every colour pair is well over
// 4.5 : 1 in both schemes.
export const pickupStyles = css`
  :host {
    --pickup-bg: #e9ecef;
    --pickup-fg: #101317;
    --pickup-panel: #ffffff;
    --pickup-line: #ced4da;
    --pickup-ready-panel: #d3f9d8;
    --pickup-ready-fg: #0b4f1c;
    --pickup-ready-tile: #ffffff;
    --pickup-ready-line: #2b8a3e;
    --pickup-muted: #343a40;
    position: fixed;
    inset: 0;
    /* Over the board, which keeps polling underneath; below the dialogs. */
    z-index: 10;
    display: flex;
    flex-direction: column;
    overflow: hidden;
    background: var(--pickup-bg);
    color: var(--pickup-fg);
    font-family: var(--kds-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif);
    user-select: none;
  }
  @media (prefers-color-scheme: dark) {
    :host {
      --pickup-bg: #0b0d10;
      --pickup-fg: #f1f3f5;
      --pickup-panel: #1b1f24;
      --pickup-line: #343a42;
      --pickup-ready-panel: #0d2b16;
      --pickup-ready-fg: #b2f2bb;
      --pickup-ready-tile: #12381d;
      --pickup-ready-line: #51cf66;
      --pickup-muted: #ced4da;
    }
  }
  .notices {
    flex: none;
    background: #ffd43b;
    color: #101317;
  }
  .notice {
    width: 100%;
    min-height: 56px;
    border: 0;
    background: transparent;
    color: inherit;
    font: inherit;
    font-size: 1.5rem;
    font-weight: 800;
    text-decoration: underline;
    cursor: pointer;
  }
  .columns {
    flex: 1 1 auto;
    min-height: 0;
    display: grid;
    /* A column is never narrower than its heading's longest word ("Zubereitung"), which
       would otherwise be broken in two (Ionic breaks long words on the whole page). */
    grid-template-columns: minmax(min-content, 2fr) minmax(min-content, 3fr);
    gap: 24px;
    padding: 24px;
  }
  .column {
    display: flex;
    flex-direction: column;
    min-height: 0;
    overflow: hidden;
    border-radius: 18px;
    background: var(--pickup-panel);
    border: 2px solid var(--pickup-line);
  }
  .column.ready {
    background: var(--pickup-ready-panel);
    border-color: var(--pickup-ready-line);
    color: var(--pickup-ready-fg);
  }
  h2 {
    flex: none;
    margin: 0;
    padding: 20px 32px 12px;
    font-size: max(56px, 3.5rem);
    font-weight: 900;
    letter-spacing: 0.02em;
    overflow-wrap: normal;
    border-bottom: 2px solid var(--pickup-line);
  }
  .ready h2 {
    border-bottom-color: var(--pickup-ready-line);
  }
  .tickets {
    flex: 1 1 auto;
    min-height: 0;
    display: flex;
    flex-wrap: wrap;
    align-content: flex-start;
    gap: 16px 28px;
    margin: 0;
    padding: 24px 32px;
    list-style: none;
  }
  .ticket {
    display: flex;
    flex-direction: column;
    align-items: flex-start;
    min-width: 0;
  }
  .number {
    font-size: max(64px, 4rem);
    font-weight: 900;
    line-height: 1.05;
    font-variant-numeric: tabular-nums;
  }
  .name {
    font-size: max(32px, 2rem);
    font-weight: 700;
    color: var(--pickup-muted);
    white-space: nowrap;
  }
  .ready .ticket {
    padding: 8px 28px 14px;
    border-radius: 14px;
    background: var(--pickup-ready-tile);
    border: 3px solid var(--pickup-ready-line);
  }
  .ready .number {
    font-size: max(112px, 7rem);
  }
  .ready .name {
    font-size: max(40px, 2.5rem);
    color: inherit;
  }
  /* A ticket that just became ready comes in with a short pulse, once. */
  .ticket.arrived {
    animation: arrive 1.2s ease-out 1;
  }
  @keyframes arrive {
    0% {
      transform: scale(0.6);
      opacity: 0;
    }
    40% {
      transform: scale(1.12);
      opacity: 1;
    }
    70% {
      transform: scale(0.96);
    }
    100% {
      transform: scale(1);
    }
  }
  @media (prefers-reduced-motion: reduce) {
    .ticket.arrived {
      animation-duration: 0.01s;
    }
  }
`;
