/*
 * Turns the rows of a card's items area into Lit templates and holds the styles they need.
 * renderItemRows takes the prepared rows in order and draws each as a group header or an item row,
 * and an item row draws its nested sub-item lines recursively. Nothing is decided here about taps:
 * they go to the ItemTaps passed in. Colours and opacity pass from a row to the stylesheet through
 * its inline style, so the class names and custom properties used in the templates and in
 * itemStyles must change together.
 */
import { msg } from '@lit/localize';
import { css, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { TicketItem } from '../model/TicketItem';
import { allergenMark, crossedOutMark, recipeIcon } from './icons';
import type { ItemRow, ItemsListRow, SubItemLine } from './itemRows';
import { posStyleMap, readableOn } from '../core/posStyle';
import { subItemFade, subItemOpacity } from './subItemFade';

/** What a tap on a row or on its recipe button does; the card decides. */
export interface ItemTaps {
  /**
   * Gets the event because a tap on the recipe button bubbles up to the row:
   * showRecipeForTicketItem runs first, then this is called for the same tap, and only the event's
   * target tells the two apart.
   */
  itemClick(event: Event, item: TicketItem): void;
  showRecipeForTicketItem(item: TicketItem): void;
}

/**
 * Draws a line and then its nested lines one level deeper. The nested lines follow their parent's
 * div as siblings rather than sitting inside it, because opacity applies to a whole subtree:
 * inside a faded parent an allergen line would be greyed despite its own opacity of 1, and plain
 * lines would fade twice (0.72 of 0.72 is about 0.52).
 */
function subItemLine(line: SubItemLine, depth: number): TemplateResult {
  return html`<div
      class="sub-item level-${depth} ${line.isHeader ? 'sub-header' : ''} ${
        line.allergen ? 'allergen' : ''
      }"
    >
      ${line.isHeader ? '' : '- '}${
        line.quantity === null ? nothing : html`<b class="sub-quantity">${line.quantity}</b> `
      }${line.allergen ? allergenMark() : nothing}${line.name}
    </div>
    ${line.lines.map((sub) => subItemLine(sub, depth + 1))}`;
}

/**
 * The fade is worked out from the style after readableOn, so it is measured on the colours really
 * drawn. The custom property is written only when the fade differs from the stylesheet's default:
 * at 0.72 the style goes out unchanged, at 1 the row also carries --kds-sub-item-opacity: 1.
 */
function itemRow(row: ItemRow, taps: ItemTaps): TemplateResult {
  const style = readableOn(row.style);
  const fade = subItemOpacity(style);
  return html`<div
    class=${row.classes.join(' ')}
    style=${posStyleMap(
      fade === subItemFade ? style : { ...style, '--kds-sub-item-opacity': String(fade) },
    )}
    @click=${(event: Event) => taps.itemClick(event, row.item)}
  >
    <div class="item-main">
      ${row.quantity === null ? nothing : html`<span class="quantity">${row.quantity}</span>`}
      <span class="name ${row.allergen ? 'allergen' : ''}"
        >${row.allergen ? allergenMark() : nothing}${row.name}</span
      >
    </div>
    ${
      row.lines.length === 0
        ? nothing
        : html`<div class="sub-items">${row.lines.map((line) => subItemLine(line, 1))}</div>`
    }
    ${
      row.hasRecipe
        ? html`<button
            class="recipe-button"
            type="button"
            aria-label=${msg('Recipe')}
            @click=${() => taps.showRecipeForTicketItem(row.item)}
          >
            ${recipeIcon}
          </button>`
        : nothing
    }
    ${row.crossedOut ? crossedOutMark : nothing}
  </div>`;
}

/** The items area's content: group headers and item rows, POS text always as text. */
export function renderItemRows(rows: readonly ItemsListRow[], taps: ItemTaps): TemplateResult {
  // Any kind other than group is drawn as an item, so a new kind of row needs its own branch here.
  return html`${rows.map((row) =>
    row.kind === 'group'
      ? html`<div class="group-header" style=${posStyleMap({ 'background-color': row.color })}>
          ${row.text}
        </div>`
      : itemRow(row, taps),
  )}`;
}

/**
 * Order matters among the sub-item rules: .sub-item.allergen and .sub-item.level-2 weigh the same,
 * so the later allergen padding wins. Its margin makes up the indent, keeping the box's content in
 * line with its neighbours: 1.25 + 0.25 = 1.5rem at level 1, 2.5 + 0.25 = 2.75rem at level 2. The
 * row is positioned so that the recipe button and the cross-out mark can be laid over it; the mark
 * ignores pointers, so taps still reach the row.
 */
export const itemStyles = css`
  .group-header {
    color: #ffffff;
    font-weight: 600;
    font-size: 1rem;
    padding: 4px 10px;
    overflow-wrap: anywhere;
  }
  .item {
    position: relative;
    padding: 8px 10px;
    border-bottom: 1px solid var(--kds-card-line);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .item:last-child {
    border-bottom: none;
  }
  .item.updating {
    opacity: var(--kds-hc-updating, 0.4);
    outline: var(--kds-hc-updating-outline, none);
    outline-offset: -3px;
  }
  .item.has-recipe {
    padding-right: 60px;
  }
  .item-main {
    display: flex;
    align-items: baseline;
    gap: 10px;
    font-size: 1.2rem;
    font-weight: 500;
  }
  .quantity {
    flex: none;
    font-size: 1.4rem;
    font-weight: 800;
    font-variant-numeric: tabular-nums;
  }
  .name {
    min-width: 0;
    overflow-wrap: anywhere;
  }
  .three-lines .name {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 3;
    line-clamp: 3;
    overflow: hidden;
  }
  .sub-items {
    margin-top: 2px;
  }
  .sub-item {
    /* Grey of whatever the row is drawn in, as far as it stays readable there (subItemFade). */
    opacity: var(--kds-hc-sub-item, var(--kds-sub-item-opacity, ${subItemFade}));
    font-size: 1rem;
    padding-left: 1.5rem;
    overflow-wrap: anywhere;
  }
  .sub-item.level-2 {
    padding-left: 2.75rem;
  }
  .sub-header {
    margin-top: 6px;
    font-weight: 600;
  }
  .sub-quantity {
    font-weight: 800;
  }
  /* An allergen must not be missed: bold red on a pale red ground of its own, so it reads
     the same on a status's own background, and never greyed like the other sub-items. */
  .allergen {
    color: var(--kds-allergen-fg, #b3141b);
    font-weight: 800;
  }
  .sub-item.allergen {
    opacity: 1;
  }
  .sub-item.allergen {
    margin-left: 1.25rem;
    padding-left: 0.25rem;
  }
  .sub-item.allergen.level-2 {
    margin-left: 2.5rem;
  }
  .sub-item.allergen,
  .name.allergen {
    width: fit-content;
    max-width: 100%;
    box-sizing: border-box;
    padding-right: 6px;
    border-radius: 4px;
    background: var(--kds-allergen-bg, #ffe3e3);
  }
  .allergen-mark {
    display: inline-block;
    width: 1em;
    height: 1em;
    margin: 0 0.3em 0 0.15em;
    vertical-align: -0.12em;
    fill: currentColor;
  }
  .recipe-button {
    position: absolute;
    top: 0;
    right: 0;
    bottom: 0;
    width: 50px;
    padding: 0;
    border: none;
    border-left: 1px solid var(--kds-card-line);
    background: transparent;
    color: inherit;
    display: flex;
    align-items: center;
    justify-content: center;
    cursor: pointer;
    touch-action: manipulation;
  }
  .recipe-button:active {
    background: rgba(127, 127, 127, 0.2);
  }
  .crossed-out {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    pointer-events: none;
  }
  .crossed-out line {
    stroke: #d0021b;
    stroke-width: 2;
    vector-effect: non-scaling-stroke;
  }
`;
