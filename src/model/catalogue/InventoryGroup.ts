import type { Modifier } from './Modifier';
import type { Product } from './Product';
import type { Variation } from './Variation';

/** What the inventory screen lists and counts: a product, a modifier or a variation. */
export type InventoryItem = Product | Modifier | Variation;

/** One section of the inventory screen's results. Modifier and variation groups fit as-is. */
export class InventoryGroup {
  constructor(
    readonly name: string,
    readonly inventoryItems: readonly InventoryItem[],
  ) {}
}
