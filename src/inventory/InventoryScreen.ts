import { msg, str } from '@lit/localize';
import { isShownText } from '../core/errors';
import { OneShotTimers } from '../core/OneShotTimers';
import { scaledPromptSize } from '../core/promptSize';
import type { InventoryGroup, InventoryItem } from '../model/catalogue/InventoryGroup';
import type { ModifierGroup } from '../model/catalogue/ModifierGroup';
import type { Product } from '../model/catalogue/Product';
import type { VariationGroup } from '../model/catalogue/VariationGroup';
import { InventoryItemType } from '../model/enums';
import { actionAnswerTimeoutMilliseconds, answerWithin } from '../core/answerWithin';
import {
  baselineBody,
  baselinePath,
  baselineTaken,
  countFrom,
  ledgerCountFor,
  ledgerPath,
} from './inventoryRequests';
import { productGroup, searchResultsFor, sortedByDisplayName } from './inventorySearch';
import type { InventoryCatalogue } from './inventorySearch';
import { isJsonObject, readAnswer } from './posAnswer';
import type { AnswerOutcome } from './posAnswer';
import type { InventoryServices } from './services';

/**
 * The inventory screen's own words, read as they are shown so that they follow the
 * language. "86" is the kitchen's word in every language. Names and error texts from the
 * POS are shown as the POS wrote them.
 */
export const inventoryTexts = {
  get title() {
    return msg('INVENTORY');
  },
  get noProductSelected() {
    return msg('No Product Selected');
  },
  get loading() {
    return msg('Loading...');
  },
  get search() {
    return msg('Search');
  },
  get noResults() {
    return msg('No Results');
  },
  get updateInventory() {
    return msg('Update Inventory');
  },
  eightySix: '86',
  get saving() {
    return ` ${msg('Saving...')} `;
  },
  get tabs(): Readonly<Record<InventoryItemType, string>> {
    return {
      [InventoryItemType.Product]: msg('Products'),
      [InventoryItemType.Modifier]: msg('Modifiers'),
      [InventoryItemType.Variation]: msg('Variations'),
    };
  },
  get updatedTitle() {
    return msg('Inventory Updated');
  },
  updatedFor: (name: string) => msg(str`Inventory updated for ${name}`),
  get errorTitle() {
    return msg('Inventory Error');
  },
  get unknownSaveError() {
    return msg('Unknown error occurred saving inventory. Please try again.');
  },
  get parseError() {
    return msg('Parse Error');
  },
  get connectionError() {
    return msg('POS Connection Error. Inventory not saved. Please try again.');
  },
  get stopTracking() {
    return {
      title: msg('Stop Tracking'),
      message: msg(
        'Updating the inventory of this item with no value will remove it from inventory tracking.',
      ),
      okTitle: msg('Continue'),
    };
  },
  eightySixPrompt: {
    title: '86',
    message: (name: string) => msg(str`Are you sure you want to 86 ${name}?`),
    okTitle: '86',
  },
};

/** On old iPads a long product list is drawn in two steps. */
export const oldiPadProductThreshold = 200;
/**
 * What an old iPad lists first when it has more than 200 products; the full list follows after the
 * delay below.
 */
export const oldiPadFirstProducts = 20;
export const oldiPadFullListDelayMilliseconds = 200;

/**
 * The inventory screen's state and steps, without any drawing: search the catalogue, pick a
 * product, modifier or variation, read its count from the POS's ledger and set it. Nothing
 * of it is stored on the device; each opening builds a new screen.
 */
export class InventoryScreen {
  static get defaultQuantityPlaceholder(): string {
    return msg('Qty');
  }

  item: InventoryItem | null = null;
  itemType: InventoryItemType = InventoryItemType.Product;
  itemName = '';
  /**
   * Null means that there is no count: not read yet, not tracked or not readable. It differs from
   * 0, which is a real count, and posting null takes the item out of tracking.
   */
  quantity: number | null = null;
  quantityPlaceholder: string = InventoryScreen.defaultQuantityPlaceholder;
  query = '';
  searchResults: readonly InventoryGroup[] = [];
  isSaving = false;
  readonly needsIos12Fix: boolean;
  readonly allProducts: readonly Product[];
  readonly allModifierGroups: readonly ModifierGroup[];
  readonly allVariationGroups: readonly VariationGroup[];

  /**
   * Holds a single listener. The constructor does not call it, so a view reads the first state
   * from the fields.
   */
  onChange: (() => void) | null = null;

  /**
   * Wraps the sorted products in one group, so that a search handles products, modifiers and
   * variations in the same shape.
   */
  private readonly catalogue: InventoryCatalogue;
  private readonly timers = new OneShotTimers();

  constructor(private readonly services: InventoryServices) {
    const { settings, device } = services;
    this.needsIos12Fix = device.needsiOS12KeyboardFix();
    this.allProducts = sortedByDisplayName(settings.allProducts());
    this.allVariationGroups = settings.variationGroups;
    this.allModifierGroups = settings.modifierGroups;
    this.catalogue = {
      products: productGroup(this.allProducts),
      modifierGroups: this.allModifierGroups,
      variationGroups: this.allVariationGroups,
    };
    if (this.allProducts.length > oldiPadProductThreshold && device.isOldiPad()) {
      this.searchResults = [productGroup(this.allProducts.slice(0, oldiPadFirstProducts))];
      this.timers.after(oldiPadFullListDelayMilliseconds, () => {
        // A search typed during the delay has already replaced the short list with results from
        // the whole catalogue, so there is nothing left to complete. After a mere tab change the
        // query is still empty, and `updateResults` then lists the tab now open.
        if (this.query === '') this.updateResults();
      });
    } else {
      this.searchResults = [this.catalogue.products];
    }
  }

  /** The screen has gone: its pending steps are dropped. Requests run to their end. */
  dispose(): void {
    this.timers.cancelAll();
  }

  hasModifiersOrVariations(): boolean {
    return this.allModifierGroups.length > 0 || this.allVariationGroups.length > 0;
  }

  setItem(item: InventoryItem | null): void {
    // The lock keeps the item on screen the one whose save is in flight.
    if (this.isSaving) return;
    this.item = item;
    if (item === null) {
      this.itemName = inventoryTexts.noProductSelected;
      this.changed();
      return;
    }
    this.itemName = item.displayName();
    // Emptied before the read starts, so the previous item's count is neither shown nor posted as
    // this one's.
    this.quantity = null;
    this.quantityPlaceholder = inventoryTexts.loading;
    this.changed();
    void this.loadCount(item);
  }

  updateResults(): void {
    this.searchResults = searchResultsFor(this.catalogue, this.itemType, this.query);
    this.changed();
  }

  /**
   * Changes the list but not the selected item, whose own kind decides what a save sends.
   */
  setItemType(kind: InventoryItemType): void {
    this.itemType = kind;
    this.updateResults();
  }

  /** A key other than Enter released in the search field, which now holds `text`. */
  searchKeyUp(text: string): void {
    // Keys that leave the text as it was, such as the arrows, cause no new search and no redraw.
    if (text === this.query) return;
    this.query = text;
    this.updateResults();
  }

  clearButtonClick(): void {
    this.query = '';
    this.updateResults();
  }

  /** The quantity field's committed text. */
  quantityChange(text: string): void {
    // Blank text is settled before `countFrom` sees it, because it means "no count" and not 0. So
    // "  " gives null, "12" gives 12 and "-3" gives 0.
    this.quantity = text.trim() === '' ? null : countFrom(text);
    this.changed();
  }

  /**
   * A count of 0 or more is posted at once. Null is confirmed first, since posting it ends the
   * tracking of the item.
   */
  updateInventory(): void {
    if (this.item === null) return;
    if (this.quantity !== null && this.quantity >= 0) {
      void this.postInventory();
      return;
    }
    const { title, message, okTitle } = inventoryTexts.stopTracking;
    this.services.prompt({
      ...this.promptSize(280),
      title,
      message,
      okTitle,
      okClass: 'ok',
      onOk: () => void this.postInventory(),
    });
  }

  eightySix(): void {
    const item = this.item;
    if (item === null) return;
    const { title, message, okTitle } = inventoryTexts.eightySixPrompt;
    this.services.prompt({
      ...this.promptSize(260),
      title,
      message: message(item.displayName()),
      okTitle,
      okClass: 'ok red',
      // The quantity becomes 0 only on confirmation, so a cancelled prompt leaves the typed value
      // alone. As 0 passes the check in `updateInventory`, no second prompt follows.
      onOk: () => {
        this.quantity = 0;
        this.changed();
        this.updateInventory();
      },
    });
  }

  /** Resolves once the answer (or its absence) has been reported and saving has ended. */
  async postInventory(): Promise<void> {
    const item = this.item;
    // One save at a time: the selection is locked, so its answer belongs to what was posted.
    if (item === null || this.isSaving) return;
    this.isSaving = true;
    this.changed();
    const noted = inventoryTexts.updatedFor(item.displayName());
    const body = baselineBody(item, this.quantity);
    const answer = readAnswer(() =>
      this.services.pos.fetch('POST', baselinePath, body, actionAnswerTimeoutMilliseconds),
    );
    // A POS that never answers would leave the panel under " Saving... " for good.
    let late = false;
    let outcome: AnswerOutcome;
    try {
      outcome = await answerWithin(answer);
    } catch {
      late = true;
      outcome = { kind: 'failed' };
    }
    void answer.then((lateOutcome) => {
      if (!late) return;
      const what =
        lateOutcome.kind === 'json' && baselineTaken(lateOutcome.body) ? 'took' : 'answered';
      this.services.log(
        `(Inventory) the POS ${what} the count for ${item.inventoryType} ${String(item.id)} after ${actionAnswerTimeoutMilliseconds / 1000} s; the answer was ignored`,
      );
    });
    try {
      this.report(outcome, noted);
    } finally {
      this.isSaving = false;
      this.changed();
    }
  }

  private report(outcome: AnswerOutcome, noted: string): void {
    const { showError, showSuccess } = this.services;
    const title = inventoryTexts.errorTitle;
    switch (outcome.kind) {
      case 'failed':
        showError(inventoryTexts.connectionError, title);
        return;
      case 'notJSON':
        showError(inventoryTexts.parseError, title);
        return;
      case 'json': {
        if (baselineTaken(outcome.body)) {
          showSuccess(noted, inventoryTexts.updatedTitle);
          return;
        }
        const error = isJsonObject(outcome.body) ? outcome.body.error : undefined;
        showError(isShownText(error) ? error : inventoryTexts.unknownSaveError, title);
      }
    }
  }

  /**
   * Only the answer for the item still selected may fill the count: a late answer for an
   * earlier choice, even one of another kind that shares its id, changes nothing.
   */
  private async loadCount(item: InventoryItem): Promise<void> {
    const outcome = await readAnswer(() =>
      this.services.pos.fetch('GET', ledgerPath(item), {}, actionAnswerTimeoutMilliseconds),
    );
    if (this.item !== item) return;
    const count = outcome.kind === 'json' ? ledgerCountFor(item, outcome.body) : undefined;
    this.quantity = count ?? null;
    this.quantityPlaceholder = InventoryScreen.defaultQuantityPlaceholder;
    this.changed();
  }

  private promptSize(baseHeight: number): { width: number; height: number } {
    // Both prompts share the base width of 420 and differ in height. A base height of 280 at font
    // size 2 comes out as 630 × 420.
    return scaledPromptSize(420, baseHeight, this.services.settings.fontSizePercentage);
  }

  private changed(): void {
    this.onChange?.();
  }
}
