import type { InventoryItem } from '../model/catalogue/InventoryGroup';
import type { InventorySettings } from './services';

/**
 * The catalogue item that a ticket item's `productOrModifierId` stands for: the product of
 * that id, else the modifier (the POS sells some modifiers as items of their own), else the
 * variation; null when the catalogue has none of them.
 */
export function inventoryItemById(
  id: unknown,
  settings: Pick<InventorySettings, 'getProductById' | 'modifierGroups' | 'variationGroups'>,
): InventoryItem | null {
  const product = settings.getProductById(id);
  if (product !== null) return product;
  // A modifier or variation sent without an id holds 0, which no ticket item names.
  if (id === 0) return null;
  for (const groups of [settings.modifierGroups, settings.variationGroups]) {
    for (const group of groups) {
      const found = group.inventoryItems.find((item) => item.id === id);
      if (found) return found;
    }
  }
  return null;
}
