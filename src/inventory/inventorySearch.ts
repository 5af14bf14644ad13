import { InventoryGroup } from '../model/catalogue/InventoryGroup';
import type { InventoryItem } from '../model/catalogue/InventoryGroup';
import type { Product } from '../model/catalogue/Product';
import { InventoryItemType } from '../model/enums';

export const productsGroupName = 'Products';

/** The one group the Products tab lists. */
export function productGroup(products: readonly Product[]): InventoryGroup {
  return new InventoryGroup(productsGroupName, products);
}

/** Products in the order a person reads them in this locale. */
export function sortedByDisplayName(products: readonly Product[]): Product[] {
  const collator = new Intl.Collator();
  return products
    .map((product) => ({ product, name: product.displayName() }))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map(({ product }) => product);
}

export interface InventoryCatalogue {
  readonly products: InventoryGroup;
  readonly modifierGroups: readonly InventoryGroup[];
  readonly variationGroups: readonly InventoryGroup[];
}

/**
 * The result list of a tab for a search text. A plain substring test, never a pattern, so
 * that "1/4" or "(" find what they say. On the Modifiers and Variations tabs a group whose
 * name matches stays whole; the name "Products" is never searched.
 */
export function searchResultsFor(
  catalogue: InventoryCatalogue,
  tab: InventoryItemType,
  query: string,
): readonly InventoryGroup[] {
  const groups = groupsOfTab(catalogue, tab);
  if (query === '') return groups;
  const q = query.toLocaleLowerCase();
  const kept: InventoryGroup[] = [];
  for (const group of groups) {
    if (tab !== InventoryItemType.Product && group.name.toLocaleLowerCase().includes(q)) {
      kept.push(group);
      continue;
    }
    const items = group.inventoryItems.filter((item: InventoryItem) =>
      item.searchIndex.includes(q),
    );
    if (items.length > 0) kept.push(new InventoryGroup(group.name, items));
  }
  return kept;
}

function groupsOfTab(
  catalogue: InventoryCatalogue,
  tab: InventoryItemType,
): readonly InventoryGroup[] {
  switch (tab) {
    case InventoryItemType.Product:
      return [catalogue.products];
    case InventoryItemType.Modifier:
      return catalogue.modifierGroups;
    case InventoryItemType.Variation:
      return catalogue.variationGroups;
  }
}
