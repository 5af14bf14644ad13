/*
 * Draws an inventory screen as a Lit element that keeps no inventory data of its own. Item, query,
 * results and quantity are read from the `InventoryScreen` during a render, taps and keys call its
 * methods, and its change callback, hooked up by `ChangeFollower`, asks for the next render. The
 * element's own state concerns the view: scroll offset, viewport height and the picture URLs that
 * failed. Offset and height pick the slice of result rows to draw, and the row layout is cached
 * until the results array or the need for headings changes.
 */
import { LitElement, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { localized, msg } from '@lit/localize';
import { repeat } from 'lit/directives/repeat.js';
import { InventoryItemType } from '../model/enums';
import { posStyleMap } from '../core/posStyle';
import type { InventoryScreen } from './InventoryScreen';
import { inventoryTexts } from './InventoryScreen';
import { ChangeFollower } from './followChanges';
import { inventoryStyles } from './inventoryStyles';
import { imageURLOf, tileLook } from './itemTile';
import { ResultRows } from './resultRows';
import type { ResultRow } from './resultRows';

/**
 * The order here is the order of the tabs on screen.
 */
const tabs = [InventoryItemType.Product, InventoryItemType.Modifier, InventoryItemType.Variation];

/** Rows kept drawn above and below the visible part, so a flick does not show blanks. */
const extraRows = 6;

/**
 * The inventory screen: the item panel on the left, the search and its results on the
 * right. Draws its `InventoryScreen` and forwards taps and keys to it.
 */
@localized()
@customElement('app-inventory')
export class AppInventory extends LitElement {
  static override styles = inventoryStyles;

  @property({ attribute: false }) screen: InventoryScreen | null = null;

  @state() private resultsScrollTop = 0;
  /**
   * Used until the observer first reports the real height of the results; it helps decide how many
   * rows are drawn.
   */
  @state() private viewportHeight = 700;
  /** Pictures the image host did not deliver are left out rather than shown broken. */
  @state() private failedPictures = new Set<string>();

  /**
   * The row layout last built, with the two inputs it was built from, so that a redraw can tell
   * whether it still holds.
   */
  private rows: { from: unknown; withHeadings: boolean; rows: ResultRows } | null = null;
  private readonly resize = new ResizeObserver(([entry]) => {
    if (entry) this.viewportHeight = entry.contentRect.height;
  });

  constructor() {
    super();
    // The follower registers itself with the element, so no reference is kept here. Its last
    // argument disposes of a screen once it is let go: when the element leaves the page or another
    // screen is handed in.
    new ChangeFollower(
      this,
      () => this.screen,
      (screen) => screen.dispose(),
    );
  }

  override disconnectedCallback(): void {
    // The base method tells the controllers about the disconnect; without it `ChangeFollower`
    // would never let go of the screen.
    super.disconnectedCallback();
    this.resize.disconnect();
  }

  protected override firstUpdated(): void {
    const results = this.renderRoot.querySelector('.results');
    // `.results` exists only if a screen was set before the first render. Without one there is
    // nothing to observe, and the viewport height keeps its initial 700.
    if (results) this.resize.observe(results);
  }

  /** Focuses the first control that can take the focus: the quantity, else the search. */
  async focusFirstControl(): Promise<void> {
    await this.updateComplete;
    // A selector list yields the first match in document order, not in the order written. With an
    // item selected that is the quantity; with none, the quantity and both action buttons are
    // disabled, so the search field comes first.
    this.renderRoot.querySelector<HTMLElement>('input:enabled, button:enabled')?.focus();
  }

  override render() {
    const screen = this.screen;
    if (!screen) return nothing;
    return html`<div class="layout">
      <div class="panel-side">
        <h1 class="title">${inventoryTexts.title}</h1>
        ${this.itemPanel(screen)}
      </div>
      <div class="search-side">
        <div class="search">
          <input
            class="search-field"
            type="text"
            placeholder=${inventoryTexts.search}
            autocomplete="off"
            autocapitalize="off"
            spellcheck="false"
            enterkeyhint="done"
            .value=${screen.query}
            @input=${(event: Event) => this.search(screen, event)}
            @keyup=${(event: KeyboardEvent) => this.search(screen, event)}
          />
          <button
            class="clear-search"
            type="button"
            aria-label=${msg('Clear the search')}
            @click=${() => {
              screen.clearButtonClick();
              this.scrollResultsToTop();
            }}
          >
            X
          </button>
        </div>
        ${screen.hasModifiersOrVariations() ? this.tabBar(screen) : nothing}
        <div class="results" @scroll=${this.onScroll}>${this.resultList(screen)}</div>
      </div>
    </div>`;
  }

  private itemPanel(screen: InventoryScreen): TemplateResult {
    const item = screen.item;
    // The failed flag lets the look be chosen without the picture, so a tile whose image did not
    // load is drawn anew without it.
    const look = tileLook(item, this.failedPictures.has(imageURLOf(item)));
    const none = item === null;
    return html`<div class="item-panel ${screen.needsIos12Fix ? 'keyboard-fix' : ''}">
      <div
        class="tile ${look.text}"
        style=${posStyleMap(look.color ? { 'background-color': look.color } : {})}
      >
        ${look.imageURL ? this.picture(look.imageURL) : nothing}
        <span class="tile-name">${screen.itemName}</span>
      </div>
      <input
        class="quantity"
        type="number"
        min="0"
        inputmode="decimal"
        enterkeyhint="done"
        aria-label=${msg('Quantity')}
        placeholder=${screen.quantityPlaceholder}
        ?disabled=${none}
        .value=${screen.quantity === null ? '' : String(screen.quantity)}
        @change=${(event: Event) => this.commitQuantity(screen, event.target as HTMLInputElement)}
        @keyup=${(event: KeyboardEvent) => this.quantityKeyUp(screen, event)}
      />
      <button
        class="action update"
        type="button"
        ?disabled=${none}
        @click=${() => screen.updateInventory()}
      >
        ${inventoryTexts.updateInventory}
      </button>
      <button
        class="action eighty-six"
        type="button"
        ?disabled=${none}
        @click=${() => screen.eightySix()}
      >
        ${inventoryTexts.eightySix}
      </button>
      ${screen.isSaving ? html`<div class="saving">${inventoryTexts.saving}</div>` : nothing}
    </div>`;
  }

  private tabBar(screen: InventoryScreen): TemplateResult {
    return html`<div class="tabs" role="tablist">
      ${tabs.map(
        (kind) =>
          html`<button
            class="tab ${kind === screen.itemType ? 'chosen' : ''}"
            type="button"
            role="tab"
            aria-selected=${kind === screen.itemType ? 'true' : 'false'}
            @click=${() => {
              screen.setItemType(kind);
              this.scrollResultsToTop();
            }}
          >
            ${inventoryTexts.tabs[kind]}
          </button>`,
      )}
    </div>`;
  }

  private resultList(screen: InventoryScreen): TemplateResult {
    if (screen.searchResults.length === 0) {
      return html`<p class="no-results">${inventoryTexts.noResults}</p>`;
    }
    const rows = this.resultRows(screen);
    // Turns scroll offset and height into the rows to draw, widened by `extraRows` on both sides,
    // and `top`, the offset at which the first of them belongs.
    const shown = rows.visible(this.resultsScrollTop, this.viewportHeight, extraRows);
    // The outer box has the height of the whole list, so the scrollbar behaves as if every row
    // were there; the inner one is shifted down to where the drawn slice belongs. Keys let
    // `repeat` keep the elements of rows that stay in the slice.
    return html`<div style=${posStyleMap({ height: `${rows.totalHeight}px` })}>
      <div style=${posStyleMap({ transform: `translateY(${shown.top}px)` })}>
        ${repeat(
          shown.rows,
          (row) => row.key,
          (row) => this.row(screen, row),
        )}
      </div>
    </div>`;
  }

  private resultRows(screen: InventoryScreen): ResultRows {
    const withHeadings = screen.itemType !== InventoryItemType.Product;
    const from = screen.searchResults;
    // The array is compared by identity, so new results must come as a new array: one changed in
    // place would go on showing the old rows. When nothing is cached yet the first comparison is
    // already true, which is why the second can read `this.rows` without a null check.
    if (this.rows?.from !== from || this.rows.withHeadings !== withHeadings) {
      this.rows = { from, withHeadings, rows: new ResultRows(from, withHeadings) };
    }
    return this.rows.rows;
  }

  private row(screen: InventoryScreen, row: ResultRow): TemplateResult {
    if (row.kind === 'heading') return html`<div class="heading">${row.name}</div>`;
    const item = row.item;
    const picture = imageURLOf(item);
    // Not every kind of item has a `secondaryName`, hence the `in` check before reading it.
    const secondary = 'secondaryName' in item ? item.secondaryName : null;
    return html`<button
      class="row ${item === screen.item ? 'selected' : ''}"
      type="button"
      @click=${() => screen.setItem(item)}
    >
      <span
        class="square"
        style=${posStyleMap(item.cssColor ? { 'background-color': item.cssColor } : {})}
      >
        ${picture && !this.failedPictures.has(picture) ? this.picture(picture) : nothing}
      </span>
      <span class="names">
        <span class="name">${item.displayName()}</span>
        ${secondary ? html`<span class="secondary">${secondary}</span>` : nothing}
      </span>
    </button>`;
  }

  private picture(url: string): TemplateResult {
    return html`<img src=${url} alt="" loading="lazy" @error=${() => this.pictureFailed(url)} />`;
  }

  private pictureFailed(url: string): void {
    // A new set is assigned because Lit compares state by identity; adding to the old one would
    // not cause a redraw. Tile and rows share the set, so one failure removes the picture from
    // both.
    this.failedPictures = new Set(this.failedPictures).add(url);
  }

  private search(screen: InventoryScreen, event: Event): void {
    const field = event.target as HTMLInputElement;
    // Enter only leaves the field. The text was already passed on by the input events before it.
    if (event instanceof KeyboardEvent && event.key === 'Enter') {
      field.blur();
      return;
    }
    // Both `input` and `keyup` lead here, so one keystroke can hand over the same text twice.
    // `input` also covers changes made without a key, such as a paste.
    screen.searchKeyUp(field.value);
    this.scrollResultsToTop();
  }

  /** The field may hold what the screen does not take (-3 becomes 0): show what it took. */
  private commitQuantity(screen: InventoryScreen, field: HTMLInputElement): void {
    screen.quantityChange(field.value);
    // The template binding alone would not do this. Lit writes `.value` only when the bound value
    // differs from the last one rendered: if the quantity was 0 and -3 is typed, it stays 0, and
    // the field would go on showing -3.
    field.value = screen.quantity === null ? '' : String(screen.quantity);
  }

  private quantityKeyUp(screen: InventoryScreen, event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    const field = event.target as HTMLInputElement;
    // Committed before `updateInventory`, so that the save uses the number just typed and not the
    // one before it.
    this.commitQuantity(screen, field);
    field.blur();
    screen.updateInventory();
  }

  private readonly onScroll = (event: Event): void => {
    this.resultsScrollTop = (event.target as HTMLElement).scrollTop;
  };

  private scrollResultsToTop(): void {
    const results = this.renderRoot.querySelector('.results');
    if (results) results.scrollTop = 0;
    // The scroll event for the line above arrives later. Resetting the state now makes the next
    // render start from the first row instead of the old offset.
    this.resultsScrollTop = 0;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-inventory': AppInventory;
  }
}
