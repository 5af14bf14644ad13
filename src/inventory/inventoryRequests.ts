import type { InventoryItem } from '../model/catalogue/InventoryGroup';
import { InventoryItemType } from '../model/enums';
import { hasValue, isJsonObject } from './posAnswer';

export const ledgerPathPrefix = 'kds/inventory/ledger/';
export const baselinePath = 'kds/inventory/ledger/baseline';

/** The ledger of one item: its own kind and its id, as the POS sent it. */
export function ledgerPath(item: InventoryItem): string {
  return `${ledgerPathPrefix}${item.inventoryType}/${encodeURIComponent(String(item.id))}`;
}

export interface BaselineBody {
  productId: unknown;
  itemId: unknown;
  itemType: InventoryItemType;
  /** None takes the item out of inventory tracking. */
  quantity: number | null;
}

export function baselineBody(item: InventoryItem, quantity: number | null): BaselineBody {
  return {
    productId: item.inventoryType === InventoryItemType.Product ? item.id : null,
    itemId: item.id,
    itemType: item.inventoryType,
    quantity,
  };
}

/** The ledger answer's id member for this kind of item. */
function ledgerIdOf(item: InventoryItem, body: unknown): unknown {
  if (!isJsonObject(body)) return undefined;
  return item.inventoryType === InventoryItemType.Product ? body.productId : body.itemId;
}

/**
 * The count a ledger answer gives for `item`: `undefined` when the answer is not about it
 * (no id member, or another id), else the count, which is none when the POS has none.
 */
export function ledgerCountFor(item: InventoryItem, body: unknown): number | null | undefined {
  const id = ledgerIdOf(item, body);
  if (!hasValue(id) || !sameId(item.id, id)) return undefined;
  return countFrom((body as Record<string, unknown>).inventory);
}

/** A count as the POS may send it: a number, or a text holding one. Never below 0. */
export function countFrom(value: unknown): number | null {
  let count: number;
  if (typeof value === 'number') count = value;
  else if (typeof value === 'string' && value.trim() !== '') count = Number(value);
  else return null;
  return Number.isFinite(count) ? Math.max(0, count) : null;
}

/** Ids as the POS writes them: 42 and "42" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const x = numberOf(a);
  const y = numberOf(b);
  return x !== null && x === y;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whether a baseline answer says the POS took it. */
export function baselineTaken(body: unknown): boolean {
  return isJsonObject(body) && (hasValue(body.product_id) || hasValue(body.item_id));
}
