import type { TicketItem, TicketItemOriginalData } from '../../model/TicketItem';

export interface ProductPrintBody {
  printerId: unknown;
  items: Record<string, unknown>[];
  created_at: string;
}

/** The members the POS hands out "as sent": one that was not sent is not written. */
type SentMember = 'id' | 'quantity' | 'name' | 'statusId';
type SentPlacement = 'courseId' | 'seatNumber' | 'recipeId' | 'productOrModifierId';

function copySent(
  out: Record<string, unknown>,
  data: TicketItemOriginalData,
  keys: readonly (SentMember | SentPlacement)[],
): void {
  for (const key of keys) if (Object.hasOwn(data, key)) out[key] = data[key];
}

/**
 * One item as the POS takes it back for printing, from what it sent: members it did not
 * send are left out, a null stays null. Its station ids are not written (an empty object
 * stands in their place); its sub-items are written in full.
 */
export function printedItem(data: TicketItemOriginalData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  copySent(out, data, ['id', 'quantity', 'name', 'statusId']);
  out.itemType = data.itemType;
  out.stationIds = {};
  out.components = data.components.map((component) =>
    component.componentId === null
      ? { quantity: component.quantity }
      : { componentId: component.componentId, quantity: component.quantity },
  );
  out.items = data.items.map(printedSubItem);
  copySent(out, data, ['courseId', 'seatNumber', 'recipeId', 'productOrModifierId']);
  return out;
}

/**
 * A sub-item, at any depth: the same members, then its own record again and the two
 * station tables, which go out empty.
 */
function printedSubItem(item: TicketItem): Record<string, unknown> {
  const written = printedItem(item.originalData);
  return {
    ...written,
    originalData: written,
    itemsByStationIdMap: {},
    stationIdsIncludingSubItems: {},
  };
}

/** The body of POST "kds/print/items" for one item of a ticket. */
export function productPrintBody(
  printerId: unknown,
  item: TicketItem,
  createdAt: string,
): ProductPrintBody {
  return { printerId, items: [printedItem(item.originalData)], created_at: createdAt };
}
