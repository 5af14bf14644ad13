import { StatusType } from '../../model/enums';
import type { ItemStatus } from '../../model/ItemStatus';
import type { TicketItem } from '../../model/TicketItem';

export type ItemTapDecision =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'notes'; readonly text: string }
  | { readonly kind: 'popover' }
  /** `status` is null when the toggle lands on a status this machine may not write. */
  | { readonly kind: 'apply'; readonly status: ItemStatus | null };

export interface ItemTapContext {
  readonly isExpeditor: boolean;
  /** The statuses this machine may write, in the settings' order. */
  readonly writable: readonly ItemStatus[];
  /** The settings know a normal status (id 0). */
  readonly hasNormalStatus: boolean;
  /** A change of this item is still being saved. */
  readonly isUpdating: boolean;
}

const ignore: ItemTapDecision = { kind: 'ignore' };

/** A note line: text the server typed for the kitchen, not a product. */
export function isNoteLine(item: TicketItem): boolean {
  return item.quantity === 0 && item.name !== null && item.name !== '';
}

/**
 * What a tap on an item row does. A station that writes only the normal status and one
 * other toggles between them; anything richer (and the expeditor always) picks from the
 * status popover.
 */
export function decideItemTap(item: TicketItem, context: ItemTapContext): ItemTapDecision {
  if (item.statusId === StatusType.Cancelled) return ignore;
  if (isNoteLine(item)) return { kind: 'notes', text: item.name ?? '' };
  const { writable } = context;
  if (writable.length <= 1 || context.isUpdating) return ignore;
  if (context.isExpeditor || writable.length > 2) return { kind: 'popover' };
  if (!context.hasNormalStatus) return { kind: 'popover' };

  let normal: ItemStatus | null = null;
  let other: ItemStatus | null = null;
  for (const status of writable) {
    if (status.id === StatusType.Normal) normal = status;
    else other = status;
  }
  const current = item.statusId;
  const isInOther =
    current !== null && current !== undefined && current !== 0 && current === other?.id;
  return { kind: 'apply', status: isInOther ? normal : other };
}

/** A chosen status that would change nothing, or that the POS could not read, is dropped. */
export function statusChangesItem(status: ItemStatus | null, item: TicketItem): boolean {
  if (status === null) return false;
  if (typeof status.id !== 'number' || !Number.isFinite(status.id)) return false;
  return status.id !== item.statusId;
}
