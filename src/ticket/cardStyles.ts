import { css } from 'lit';

/**
 * The cards' font; the board loads it ahead in each weight. Last comes the fired mark's own
 * font (src/core/global.css), which holds that one character and nothing else.
 */
export const cardFontFamily = css`var(--kds-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif), 'Kelvo Fired Mark'`;

// Sizes of text are in rem: the font-size setting scales the root, and with it every card.
export const cardStyles = css`
  :host {
    display: block;
    flex: none;
    --kds-card-bg: #ffffff;
    --kds-card-fg: #111418;
    --kds-card-line: #d5d9de;
    /* The continued markers' red is the product's own, in either scheme; the high-contrast
       colours take it darker. */
    --kds-continued: #d16b6b;
    --kds-timer-outline: 0 0 1px rgba(0, 0, 0, 0.55);
    --kds-allergen-fg: #b3141b;
    --kds-allergen-bg: #ffe3e3;
    font-family: ${cardFontFamily};
  }
  @media (prefers-color-scheme: dark) {
    :host {
      --kds-card-bg: #1d2024;
      --kds-card-fg: #f1f3f5;
      --kds-card-line: #3b4149;
      --kds-continued: #d16b6b;
      --kds-timer-outline: none;
      --kds-allergen-fg: #ffb3b3;
      --kds-allergen-bg: #4a1419;
    }
  }
  /* The keyboard's selection: a ring outside the card, in a colour no card header takes. */
  :host([selected]) .ticket {
    outline: 5px solid var(--kds-selection-ring, #7048e8);
    outline-offset: 3px;
  }
  @media (prefers-color-scheme: dark) {
    :host([selected]) .ticket {
      outline-color: var(--kds-selection-ring, #ffd43b);
    }
  }
  .ticket {
    position: relative;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    max-height: var(--kds-card-max-height, none);
    overflow: hidden;
    background: var(--kds-card-bg);
    color: var(--kds-card-fg);
    border: 1px solid var(--kds-card-line);
    border-radius: 6px;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
    font-size: 1rem;
    line-height: 1.3;
  }
  .ticket.bumped {
    border: 2px solid #adf150;
  }
  .top-bar {
    flex: none;
    display: flex;
    align-items: center;
    flex-wrap: wrap;
    justify-content: space-between;
    gap: 2px 8px;
    min-height: 44px;
    padding: 4px 10px;
    box-sizing: border-box;
    background-color: #23272e;
    color: #ffffff;
    font-size: 1.15rem;
    font-weight: 700;
    cursor: grab;
    user-select: none;
  }
  /* Squeezed, the right side goes to a line of its own, then the order type: every text
     stays whole, and a header that fits keeps its one line. */
  .top-left {
    flex: 1 1 auto;
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 2px 8px;
    min-width: 0;
    overflow: hidden;
    white-space: nowrap;
  }
  .move-icon {
    flex: none;
    display: flex;
    opacity: 0.75;
  }
  .order-type {
    flex: 0 1 auto;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .order-id {
    flex: none;
    font-variant-numeric: tabular-nums;
  }
  .top-right {
    flex: 0 1 auto;
    margin-left: auto;
    min-width: 0;
    overflow: hidden;
    display: flex;
    align-items: center;
    gap: 8px;
  }
  /* In high contrast the faint watermark gives way to a badge that reads. */
  .paid-badge {
    padding: 1px 7px;
    border-radius: 4px;
    color: #000000;
    font-size: 0.95rem;
    font-weight: 900;
  }
  .paid-badge.paid {
    background-color: #53c323;
  }
  .paid-badge.unpaid {
    background-color: #f3ca3b;
  }
  .ticket-number {
    flex: none;
    padding: 1px 7px;
    border-radius: 4px;
    background-color: #0d0f12;
    color: #ffffff;
    font-weight: 800;
    box-shadow: inset 0 0 0 1px rgba(255, 255, 255, 0.25);
  }
  /* Red on the dark top bar and on the card alike, white bold text: seen from across the line. */
  .allergy-badge {
    flex: none;
    padding: 1px 7px;
    border-radius: 4px;
    background-color: var(--kds-allergy-badge-bg, #c92a2a);
    color: #ffffff;
    font-size: 1rem;
    font-weight: 900;
    letter-spacing: 0.04em;
    box-shadow: inset 0 0 0 1px rgba(255, 255, 255, 0.35);
  }
  .continued-header {
    flex-wrap: wrap;
  }
  .continued-allergy {
    flex: 0 0 100%;
    display: flex;
  }
  .header-rows,
  .continued-header {
    flex: none;
    padding: 0 10px;
    font-size: 1.1rem;
    border-bottom: 2px solid var(--kds-card-line);
    user-select: none;
  }
  .header-row,
  .continued-header {
    display: flex;
    align-items: baseline;
    gap: 8px;
    min-height: 1.9rem;
    padding-top: 4px;
    padding-bottom: 4px;
    box-sizing: border-box;
  }
  .header-row:not(:last-child) {
    border-bottom: 1px solid var(--kds-card-line);
  }
  .cell {
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .cell.left {
    flex: 1 1 auto;
    min-width: 0;
  }
  .cell.right {
    flex: 0 1 auto;
    max-width: 60%;
    text-align: right;
  }
  .timer-place,
  .timer {
    font-size: 1.3rem;
    font-weight: 700;
    font-variant-numeric: tabular-nums;
  }
  /* The place is as wide and high as the text; the timer box on it has a fixed size and
     clips, so a new second relays out only the box (the cell clips what sticks out). */
  .timer-place {
    position: relative;
    display: inline-block;
  }
  .timer-place::before {
    content: attr(data-pattern);
    visibility: hidden;
  }
  /* Fixed in size and contained: a new second lays out and paints this box alone. */
  .timer {
    position: absolute;
    top: 0;
    right: 0;
    width: 12ch;
    height: 1.3em;
    height: 1lh;
    contain: strict;
    overflow: hidden;
    text-align: right;
    white-space: nowrap;
    pointer-events: none;
    text-shadow: var(--kds-timer-outline);
  }
  .time-until {
    font-weight: 600;
    text-shadow: var(--kds-timer-outline);
  }
  /* The --kds-hc-* properties are set on the page's root in high contrast (global.css). */
  .continued-label,
  .continued-bottom {
    color: var(--kds-hc-continued, var(--kds-continued));
    font-weight: 700;
    white-space: pre;
  }
  .items {
    flex: 1 1 auto;
    min-height: 0;
    overflow-y: auto;
    overscroll-behavior: contain;
  }
  .bottom-bar {
    flex: none;
    display: flex;
    gap: 30px;
    padding: 8px 10px 10px;
    border-top: 1px solid var(--kds-card-line);
  }
  .bottom-button {
    flex: 1 1 0;
    min-width: 0;
    height: 50px;
    border: none;
    border-radius: 6px;
    color: #ffffff;
    font: inherit;
    font-size: 1.3rem;
    font-weight: 700;
    cursor: pointer;
    touch-action: manipulation;
    -webkit-tap-highlight-color: transparent;
    /* The pressed look only changes this filter's amount: a filter that came and went would
       make the browser repaint the whole board at the press and at the lift. */
    filter: brightness(1);
  }
  .bottom-button:active {
    filter: brightness(0.88);
  }
  .bottom-button:focus-visible {
    outline: 3px solid #ffbf47;
    outline-offset: 2px;
  }
  .print-button {
    background-color: #5d6875;
  }
  .print-button.printing {
    opacity: var(--kds-hc-dimmed, 0.5);
  }
  .bump-button {
    background-color: var(--kds-hc-bump, #458ed6);
  }
  .unbump-button {
    background-color: #37568c;
  }
  .undo-ready-button {
    background-color: #fecd31;
    color: #000000;
    font-size: 1.05rem;
  }
  /* White on this green reads at 2.8:1; black at 7.5:1. */
  .ready-button {
    background-color: var(--kds-hc-ready, #6baa5e);
    color: #000000;
  }
  .ready-button.saving {
    opacity: var(--kds-hc-dimmed, 0.5);
  }
  .continued-bottom {
    flex: none;
    height: 60px;
    line-height: 60px;
    padding-right: 10px;
    text-align: right;
  }
  .watermark {
    position: absolute;
    left: 0;
    right: 0;
    top: 25%;
    text-align: center;
    transform: rotate(-25deg);
    opacity: 0.2;
    font-weight: 900;
    line-height: 1;
    white-space: nowrap;
    pointer-events: none;
    user-select: none;
  }
  .watermark.paid {
    color: #53c323;
  }
  .watermark.unpaid {
    color: #f3ca3b;
  }
`;
