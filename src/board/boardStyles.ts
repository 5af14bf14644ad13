import { css } from 'lit';
import { cardFontFamily } from '../ticket/cardStyles';

// Text sizes are in rem so the font-size setting scales the whole board with the cards.
export const boardStyles = css`
  :host {
    --board-bg: #dde1e6;
    --board-fg: #101317;
    --bar-bg: #ffffff;
    --bar-line: #c3c9d0;
    --button-bg: #2b3139;
    --button-fg: #ffffff;
    --button-active-bg: #1971c2;
    --panel-bg: #ffffff;
    --panel-fg: #101317;
    --panel-line: #d5d9de;
    --kds-card-max-height: calc(100vh - 110px);
    position: fixed;
    inset: 0;
    /* Top bar, notice strip, then the board, which takes what is left. */
    display: flex;
    flex-direction: column;
    overflow: hidden;
    background: var(--board-bg);
    color: var(--board-fg);
    font-family: var(--kds-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif);
    -webkit-tap-highlight-color: transparent;
  }
  @media (prefers-color-scheme: dark) {
    :host {
      --board-bg: #0b0d10;
      --board-fg: #f1f3f5;
      --bar-bg: #16191e;
      --bar-line: #2b3038;
      --button-bg: #2f353e;
      --button-fg: #ffffff;
      --button-active-bg: #1c7ed6;
      --panel-bg: #23272e;
      --panel-fg: #f1f3f5;
      --panel-line: #3b4149;
    }
  }
  [hidden] {
    display: none !important;
  }
  button {
    font: inherit;
    color: inherit;
  }

  /* Top bar. */
  .top-bar {
    flex: none;
    box-sizing: border-box;
    display: flex;
    align-items: flex-start;
    height: 90px;
    padding: 20px 0 0 20px;
    background: var(--bar-bg);
    border-bottom: 1px solid var(--bar-line);
  }
  .station-name {
    flex: none;
    max-width: 320px;
    margin-right: 30px;
    overflow: hidden;
    font-size: 1.75rem;
    font-weight: 800;
    line-height: 50px;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .filter-area {
    flex: 1 1 auto;
    display: flex;
    min-width: 0;
    overflow-x: auto;
    overflow-y: hidden;
    scrollbar-width: none;
  }
  .action-area {
    flex: none;
    display: flex;
    justify-content: flex-end;
    min-width: 400px;
    margin-left: 30px;
  }
  .bar-button {
    flex: none;
    box-sizing: border-box;
    height: 50px;
    max-width: 340px;
    padding: 0 16px;
    overflow: hidden;
    border: 0;
    border-radius: 8px;
    background: var(--button-bg);
    color: var(--button-fg);
    font-size: 1.3rem;
    font-weight: 700;
    text-overflow: ellipsis;
    white-space: nowrap;
    cursor: pointer;
    touch-action: manipulation;
  }
  .bar-button:active {
    filter: brightness(1.25);
  }
  .bar-button.active {
    background: var(--button-active-bg);
    box-shadow: inset 0 -4px 0 rgba(0, 0, 0, 0.25);
  }
  .filter-button {
    min-width: 190px;
    margin-right: 30px;
  }
  .collapsed-filter::after {
    content: ' ▾';
  }
  .settings-button {
    min-width: 190px;
    margin-right: 30px;
  }
  .finished-button {
    min-width: 220px;
    margin-right: 20px;
  }
  .last-button {
    min-width: 120px;
    margin-right: 20px;
  }
  .logo {
    display: none;
    position: absolute;
    top: 38px;
    left: calc(50% - 50px);
    width: 100px;
    z-index: 2;
    pointer-events: none;
  }
  .logo img {
    display: block;
    width: 100px;
    height: auto;
  }
  .logo.hidden {
    visibility: hidden;
  }
  @media (min-width: 1360px) {
    .logo {
      display: block;
    }
    .filter-button {
      width: 170px;
      min-width: 170px;
      max-width: 170px;
    }
    .finished-button {
      width: 210px;
      min-width: 210px;
      max-width: 210px;
    }
  }

  /* The board. */
  .board-area {
    flex: 1 1 auto;
    display: flex;
    min-height: 0;
  }
  .tickets-area {
    flex: 1 1 auto;
    display: flex;
    flex-direction: column;
    flex-wrap: wrap;
    align-content: flex-start;
    min-width: 0;
    height: 100%;
    overflow-x: auto;
    overflow-y: hidden;
  }
  .card {
    margin: 10px;
  }
  /* The room of cards not drawn: whole columns of them, and a ticket still to be cut. */
  .far-cards {
    flex: none;
    height: 100%;
  }
  .uncut-card {
    flex: none;
    margin: 10px;
  }
  .all-day {
    flex: none;
    box-sizing: border-box;
    width: 230px;
    height: 100%;
    padding: 10px;
    overflow-y: auto;
    border-left: 1px solid var(--bar-line);
  }
  /* Focusable so that a keyboard scrolls a list longer than the screen. */
  .all-day:focus-visible {
    outline: 3px solid #7048e8;
    outline-offset: -3px;
  }
  @media (prefers-color-scheme: dark) {
    .all-day:focus-visible {
      outline-color: #ffd43b;
    }
  }
  .stat {
    margin-bottom: 10px;
    padding: 10px 12px;
    border-radius: 10px;
    background: var(--bar-bg);
    text-align: center;
  }
  .stat-name {
    font-size: 1.1rem;
    font-weight: 700;
    overflow-wrap: anywhere;
  }
  .stat-count {
    font-size: 2.75rem;
    font-weight: 800;
    line-height: 1.1;
    font-variant-numeric: tabular-nums;
  }

  /* The empty board. */
  .no-results {
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 18px;
    box-sizing: border-box;
    width: 100%;
    height: 100%;
    padding: 20px;
    text-align: center;
  }
  .no-results img {
    display: block;
    width: 500px;
    height: 142px;
    max-width: 90vw;
    object-fit: contain;
  }
  .connected {
    color: #2f9e44;
    font-size: 1.6rem;
    font-weight: 800;
    letter-spacing: 0.04em;
    text-transform: uppercase;
  }
  .message {
    font-size: 2rem;
    font-weight: 700;
  }
  /* The link pill. */
  .link-pill {
    position: fixed;
    left: calc(50% - 130px);
    bottom: 10px;
    z-index: 1000;
    box-sizing: border-box;
    width: 260px;
    height: 40px;
    border-radius: 20px;
    background: var(--kds-hc-pill, rgba(224, 49, 49, 0.85));
    color: #ffffff;
    font-size: 1.1rem;
    font-weight: 800;
    line-height: 40px;
    text-align: center;
    white-space: nowrap;
    pointer-events: none;
  }

  /* Drawing into it must move nothing on screen. */
  /* A box of its own size, whatever the card drawn in it: a new slice lays out the card
     alone, not the page around it. */
  .measuring-card,
  .font-warmup {
    position: fixed;
    top: 0;
    left: 0;
    width: 100vw;
    height: 100vh;
    contain: strict;
    z-index: -1;
    visibility: hidden;
    pointer-events: none;
  }

  /* Where the cards' fonts are loaded ahead, as hidden and as contained. */
  .font-warmup {
    font-family: ${cardFontFamily};
  }

  /* Popovers. */
  .popover {
    position: fixed;
    top: 0;
    left: 0;
    z-index: 900;
    box-sizing: border-box;
    min-width: 320px;
    /* A status named at length by the POS wraps rather than pushing options off screen. */
    max-width: min(640px, calc(100vw - 16px));
    max-height: calc(100vh - 40px);
    border-radius: 12px;
    background: var(--panel-bg);
    color: var(--panel-fg);
    box-shadow: 0 10px 40px rgba(0, 0, 0, 0.45);
  }
  .popover-options {
    max-height: calc(100vh - 40px);
    overflow-y: auto;
    border-radius: 12px;
  }
  .popover-arrow {
    position: absolute;
    width: 16px;
    height: 16px;
    background: var(--panel-bg);
    transform: rotate(45deg);
  }
  .option {
    display: block;
    box-sizing: border-box;
    width: 100%;
    overflow-wrap: anywhere;
    min-height: 64px;
    padding: 16px 24px;
    border: 0;
    border-bottom: 1px solid var(--panel-line);
    background: transparent;
    font-size: 1.5rem;
    font-weight: 600;
    text-align: left;
    cursor: pointer;
  }
  .option:last-child {
    border-bottom: 0;
  }
  .option:active {
    filter: brightness(0.9);
  }
`;
