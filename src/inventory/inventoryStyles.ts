/*
 * Lays out the inventory view as a fixed-width item panel beside a search side that takes the
 * remaining width, and sets the sizes both rely on. The panel width and the two row heights enter
 * the sheet as constants, while the dialog's width and height are only exported, since the host
 * just fills the height it is given. The tile rules are keyed by the same four words that tileLook
 * returns as its text: on-picture, dark, light and plain. Renaming one of them on one side only
 * would leave the name on the tile without its colour rule.
 */
import { css, unsafeCSS } from 'lit';
import { headingRowHeight, itemRowHeight } from './resultRows';

/**
 * The search side gets what the panel leaves: 960 less 380 and the panel's 1px border is 579, and
 * 539 inside its own 20px side padding. A narrower dialog takes width from the search side alone,
 * because the panel does not shrink.
 */
export const inventoryDialogWidth = 960;
/**
 * With the full 700 for the view, the search side spends about 144 above the list: 16 padding, 52
 * field, 12 gap, 52 tabs with their border, 12 gap. The list scrolls in the 556 or so that remain.
 */
export const inventoryDialogHeight = 700;
/**
 * The keyboard-fix rule depends on this number without reading it: its field is 136 wide at left
 * 122, and 122 + 136 + 122 = 380 puts it in the middle. A new width needs a new left there, or the
 * field sits off centre.
 */
export const itemPanelWidth = 380;

/**
 * The min-height and min-width of 0 let flex children shrink below their content; without them a
 * long list would stretch the column instead of scrolling, and long names would not be cut with an
 * ellipsis. Headings and rows are border-box with text kept to one line, so padding and border
 * stay inside the heights taken from resultRows. Those constants must be bare numbers, as px is
 * written after them. The tile's name is positioned so that it paints over the absolutely placed
 * picture. In keyboard-fix the field leaves the flow, and the extra 60px of top padding equals its
 * height.
 */
export const inventoryStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    box-sizing: border-box;
    height: 100%;
    background: #ffffff;
    color: #1d1d1f;
    font-family: system-ui, sans-serif;
  }
  /* Ionic makes the dialog's view a column of its own ("ion-page"); the two sides sit in a row inside it. */
  .layout {
    flex: 1;
    min-height: 0;
    display: flex;
  }
  button {
    font: inherit;
    cursor: pointer;
    touch-action: manipulation;
    -webkit-tap-highlight-color: transparent;
  }

  /* The item panel. */
  .panel-side {
    flex: none;
    display: flex;
    flex-direction: column;
    width: ${unsafeCSS(itemPanelWidth)}px;
    background: #f4f6f8;
    border-right: 1px solid #e3e5e8;
  }
  .title {
    flex: none;
    margin: 0;
    padding: 16px 20px 0;
    font-size: 1.5rem;
    font-weight: 800;
    letter-spacing: 0.06em;
    text-align: center;
  }
  .item-panel {
    position: relative;
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 16px;
    padding: 20px 0;
  }
  .tile {
    position: relative;
    flex: none;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 250px;
    height: 250px;
    overflow: hidden;
    border-radius: 14px;
    background: #e3e5e8;
    box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
  }
  .tile img {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    object-fit: cover;
  }
  .tile-name {
    position: relative;
    padding: 0 16px;
    font-size: 1.6rem;
    font-weight: 700;
    line-height: 1.2;
    text-align: center;
    overflow-wrap: anywhere;
  }
  .tile.dark .tile-name,
  .tile.plain .tile-name {
    color: #1d1d1f;
  }
  .tile.light .tile-name {
    color: #ffffff;
  }
  .tile.on-picture {
    align-items: flex-end;
  }
  .tile.on-picture .tile-name {
    width: 100%;
    box-sizing: border-box;
    padding: 12px 14px;
    background: rgba(0, 0, 0, 0.62);
    color: #ffffff;
    font-size: 1.3rem;
  }
  .quantity {
    box-sizing: border-box;
    width: 250px;
    height: 60px;
    padding: 0 14px;
    border: 2px solid #c9ced6;
    border-radius: 10px;
    background: #ffffff;
    color: #1d1d1f;
    font: inherit;
    font-size: 1.8rem;
    font-weight: 700;
    text-align: center;
  }
  .quantity:focus {
    outline: none;
    border-color: #1f6fd1;
  }
  .quantity:disabled {
    background: #eef1f5;
    color: #9aa0a8;
  }
  .action {
    width: 250px;
    min-height: 60px;
    border: none;
    border-radius: 10px;
    font-size: 1.3rem;
    font-weight: 700;
  }
  .action:active:not(:disabled) {
    filter: brightness(0.85);
  }
  .update {
    background: #1f6fd1;
    color: #ffffff;
  }
  .eighty-six {
    background: #d0161e;
    color: #ffffff;
  }
  .action:disabled {
    background: #c9ced6;
    color: #6b717a;
    cursor: default;
  }
  /* Devices whose keyboard covers a field low on the screen get it at the top. */
  .item-panel.keyboard-fix {
    padding-top: calc(20px + 60px);
  }
  .keyboard-fix .quantity {
    position: absolute;
    top: 20px;
    left: 122px;
    width: 136px;
  }
  .keyboard-fix .tile {
    margin: 40px 0;
  }
  .saving {
    position: absolute;
    inset: 0;
    z-index: 1;
    display: flex;
    align-items: center;
    justify-content: center;
    background: rgba(20, 22, 26, 0.72);
    color: #ffffff;
    font-size: 1.6rem;
    font-weight: 700;
    white-space: pre;
  }

  /* The search side. */
  .search-side {
    flex: 1;
    min-width: 0;
    display: flex;
    flex-direction: column;
    padding: 16px 20px 0;
    gap: 12px;
  }
  .search {
    flex: none;
    position: relative;
  }
  .search-field {
    box-sizing: border-box;
    width: 100%;
    height: 52px;
    padding: 0 52px 0 16px;
    border: 2px solid #c9ced6;
    border-radius: 10px;
    font: inherit;
    font-size: 1.3rem;
  }
  .search-field:focus {
    outline: none;
    border-color: #1f6fd1;
  }
  .clear-search {
    position: absolute;
    top: 0;
    right: 0;
    width: 44px;
    height: 100%;
    padding: 0;
    border: none;
    background: none;
    color: #6b717a;
    font-size: 1.3rem;
    font-weight: 700;
  }
  .tabs {
    flex: none;
    display: grid;
    grid-template-columns: repeat(3, 1fr);
    border: 2px solid #1f6fd1;
    border-radius: 10px;
    overflow: hidden;
  }
  .tab {
    min-height: 48px;
    border: none;
    background: #ffffff;
    color: #1f6fd1;
    font-size: 1.15rem;
    font-weight: 700;
  }
  .tab + .tab {
    border-left: 2px solid #1f6fd1;
  }
  .tab.chosen {
    background: #1f6fd1;
    color: #ffffff;
  }
  .results {
    flex: 1;
    min-height: 0;
    overflow-y: auto;
    overscroll-behavior: contain;
    -webkit-overflow-scrolling: touch;
  }
  .no-results {
    margin: 0;
    padding: 40px 0;
    color: #6b717a;
    font-size: 1.3rem;
    text-align: center;
  }
  .heading {
    box-sizing: border-box;
    height: ${unsafeCSS(headingRowHeight)}px;
    padding: 12px 8px 0;
    font-size: 1.1rem;
    font-weight: 800;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .row {
    box-sizing: border-box;
    display: flex;
    align-items: center;
    gap: 14px;
    width: 100%;
    height: ${unsafeCSS(itemRowHeight)}px;
    padding: 0 8px;
    border: none;
    border-bottom: 1px solid #e3e5e8;
    background: none;
    color: inherit;
    text-align: left;
  }
  .row:active {
    background: #eef1f5;
  }
  .row.selected {
    background: #dce9fb;
  }
  .square {
    position: relative;
    flex: none;
    width: 44px;
    height: 44px;
    overflow: hidden;
    border-radius: 8px;
    background: #e3e5e8;
  }
  .square img {
    width: 100%;
    height: 100%;
    object-fit: cover;
  }
  .names {
    min-width: 0;
    display: flex;
    flex-direction: column;
  }
  .name,
  .secondary {
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .name {
    font-size: 1.15rem;
    font-weight: 600;
  }
  .secondary {
    color: #6b717a;
    font-size: 0.95rem;
  }
`;
