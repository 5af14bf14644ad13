import type { Outcome } from './Kitchen';
import type { InventoryKind, LedgerEntry, WireCatalog, WireItem } from './types';

/**
 * The POS's stock counts. Only items with a baseline are tracked; an arriving ticket uses up
 * stock of the tracked items it holds (counts may go below zero, as on a real POS that sells
 * what it has not counted in).
 */
export class Ledger {
  private counts = new Map<string, number>();

  constructor(entries: LedgerEntry[] = []) {
    for (const e of entries) this.counts.set(key(e.itemType, e.itemId), e.quantity);
  }

  /** The count, or null for an item the POS does not track. */
  count(kind: InventoryKind, id: number): number | null {
    return this.counts.get(key(kind, id)) ?? null;
  }

  /** A null quantity stops tracking the item. */
  setBaseline(kind: InventoryKind, id: number, quantity: number | null): void {
    if (quantity === null) this.counts.delete(key(kind, id));
    else this.counts.set(key(kind, id), quantity);
  }

  entries(): LedgerEntry[] {
    return [...this.counts].map(([k, quantity]) => {
      const [itemType, id] = k.split(':') as [InventoryKind, string];
      return { itemType, itemId: Number(id), quantity };
    });
  }

  /** Takes a ticket's items out of stock: products at the top, modifiers and variations below. */
  consume(items: WireItem[], catalog: WireCatalog, depth = 0): void {
    for (const item of items) {
      const ref = item.productOrModifierId;
      if (typeof ref === 'number' && item.quantity > 0) {
        const kind = depth === 0 ? 'product' : kindOfSubItem(ref, catalog);
        const k = kind === null ? null : key(kind, ref);
        if (k !== null && this.counts.has(k))
          this.counts.set(k, this.counts.get(k)! - item.quantity);
      }
      this.consume(item.items, catalog, depth + 1);
    }
  }
}

/** Whether the catalogue knows the item; the answer's error text when it does not. */
export function checkInventoryItem(catalog: WireCatalog, kind: InventoryKind, id: number): Outcome {
  const known =
    kind === 'product'
      ? catalog.products.some((p) => p.id === id)
      : kind === 'modifier'
        ? catalog.modifierGroups.some((g) => g.modifiers.some((m) => m.id === id))
        : catalog.variationGroups.some((g) => g.variations.some((v) => v.id === id));
  return known
    ? { ok: true, value: undefined }
    : { ok: false, status: 404, error: `Unknown ${kind} ${id}` };
}

function kindOfSubItem(id: number, catalog: WireCatalog): InventoryKind | null {
  if (catalog.modifierGroups.some((g) => g.modifiers.some((m) => m.id === id))) return 'modifier';
  if (catalog.variationGroups.some((g) => g.variations.some((v) => v.id === id)))
    return 'variation';
  if (catalog.products.some((p) => p.id === id)) return 'product';
  return null;
}

const key = (kind: InventoryKind, id: number) => `${kind}:${id}`;
