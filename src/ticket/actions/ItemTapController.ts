import type { ItemStatus } from '../../model/ItemStatus';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import type { CardActionsServices } from '../services';
import { applyItemStatus } from './itemStatusChange';
import { decideItemTap } from './itemTap';

/** The card as its item taps need it. */
export interface ItemTapHost {
  /** The ticket the card shows now (the board may have handed it a newer copy). */
  readonly ticket: Ticket | null;
  readonly services: CardActionsServices;
  /** The items look different: they must be drawn again. */
  requestUpdate(): void;
  /** Shows the board's status popover at `anchor`, acting on `item` through `onSelect`. */
  openStatusPopover(
    anchor: Element | null,
    item: TicketItem,
    onSelect: (status: ItemStatus) => void,
  ): void;
  openNotes(text: string): void;
}

/** A card's item taps: status toggles, the status popover and note lines. */
export class ItemTapController {
  /** Items whose change is still being saved; one change per item at a time. */
  readonly updatingItemIds = new Set<unknown>();
  /** The tap now reaching the row started on the row's recipe button. */
  didClickRecipe = false;

  constructor(private readonly host: ItemTapHost) {}

  /** The recipe button's tap runs first; the row's tap that follows must not act. */
  recipeClicked(): void {
    this.didClickRecipe = true;
  }

  itemClick(anchor: Element | null, item: TicketItem): void {
    if (this.didClickRecipe) {
      this.didClickRecipe = false;
      return;
    }
    const { settings } = this.host.services;
    const decision = decideItemTap(item, {
      isExpeditor: settings.isExpeditor,
      writable: settings.writeableItemStatuses(),
      hasNormalStatus: settings.getStatusById(0) !== null,
      isUpdating: this.updatingItemIds.has(item.id),
    });
    switch (decision.kind) {
      case 'ignore':
        return;
      case 'notes':
        this.host.openNotes(decision.text);
        return;
      case 'popover':
        this.host.openStatusPopover(anchor, item, (status) => void this.applyStatus(item, status));
        return;
      case 'apply':
        void this.applyStatus(item, decision.status);
        return;
    }
  }

  /** Resolves once the POS's answer has been dealt with. */
  applyStatus(item: TicketItem, status: ItemStatus | null): Promise<void> {
    const ticket = this.host.ticket;
    // The popover may outlive the tap that opened it; a second change of an item still
    // being saved would roll back to the wrong status.
    if (ticket === null || this.updatingItemIds.has(item.id)) return Promise.resolve();
    const host = {
      updatingItemIds: this.updatingItemIds,
      requestUpdate: () => this.host.requestUpdate(),
    };
    return applyItemStatus(ticket, item, status, host, this.host.services);
  }
}
