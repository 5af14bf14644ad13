import type { ItemStatus } from '../../model/ItemStatus';
import type { TicketItem } from '../../model/TicketItem';
import { Popover } from './Popover';
import type { PopoverParts } from './Popover';

/** The popover of a tapped item: the statuses it may take, and what else can be done to it. */
export class StatusPopover extends Popover {
  /** The item tapped on a card. */
  ticketItem: TicketItem | null = null;
  /** Applies a chosen status to that item; set by the card. */
  onSelectTicketItemStatus: ((status: ItemStatus) => void) | null = null;

  constructor(
    parts: () => PopoverParts | null,
    afterShown: (work: () => void) => void,
    changed?: () => void,
  ) {
    super('right', parts, afterShown, changed);
  }
}
