import type { ItemStatus } from '../model/ItemStatus';
import type { TicketItem } from '../model/TicketItem';

/** What a card asks of the board when a tapped item opens the status popover. */
export interface StatusPopoverRequest {
  /** The tapped element; the popover points at it. */
  anchor: Element;
  ticketItem: TicketItem;
  onSelectTicketItemStatus: (status: ItemStatus) => void;
}

/** Cards raise this (bubbling, composed) on themselves; whoever shows the card owns the popover. */
export const showStatusPopoverEvent = 'kds-show-status-popover';

export function requestStatusPopover(from: Element, request: StatusPopoverRequest): void {
  from.dispatchEvent(
    new CustomEvent<StatusPopoverRequest>(showStatusPopoverEvent, {
      detail: request,
      bubbles: true,
      composed: true,
    }),
  );
}

declare global {
  interface HTMLElementEventMap {
    'kds-show-status-popover': CustomEvent<StatusPopoverRequest>;
  }
}
