import type { TicketItemsView } from '../../ticket/TicketItemsView';
import { moveTicketCards, storeDroppedTicketOrder } from './sortTicket';
import type { SortableEndRecord, SortOrderStore } from './sortTicket';

/** The board's cards as a drag sees them. */
export interface DraggedCards {
  /** Every card in board order. */
  readonly cards: readonly TicketItemsView[];
  /** Where the held card's window begins in the one-card-per-ticket list. */
  readonly dragOffset: number;
  /** The card was let go: the window follows the area again. */
  dragChanged(dragging: boolean): void;
  /** Shows these cards until the next update (a dropped card in its new place). */
  replaceCards(cards: readonly TicketItemsView[]): void;
}

/** What a drag changes on the board. */
export interface DragReorderHost {
  readonly cards: DraggedCards;
  readonly tracker: SortOrderStore;
  /** The cuts were made in the old order: forgotten, the board is cut again. */
  forgetCuts(): void;
  /** Plans and draws the board anew. */
  update(): void;
  /** Runs `work` on the next turn of the event loop. */
  soon(work: () => void): void;
  redraw(): void;
}

/**
 * Drag to reorder: while a card is held every ticket shows one card and the board's
 * updates wait (a rebuild would move the nodes the drag is moving, and the indexes of the
 * drop would count a different list); the drop stores the new order.
 */
export class DragReorder {
  private held = false;
  /** An update that came while a card was held; it runs once the card is let go. */
  private updateWaitingForDrop = false;

  constructor(private readonly host: DragReorderHost) {}

  /** A card is held: until it is let go every ticket shows one card. */
  get isHeld(): boolean {
    return this.held;
  }

  /** An update is due: true when it must wait for the drop (it then runs after it). */
  holdsUpdate(): boolean {
    if (!this.held) return false;
    this.updateWaitingForDrop = true;
    return true;
  }

  /** A card was picked up. */
  choose(): void {
    this.held = true;
    this.host.redraw();
  }

  /** The card was let go without a drag. */
  cancel(): void {
    this.letGo();
    this.runUpdateThatWaitedForDrop();
  }

  drop(record: SortableEndRecord): void {
    // The drag counts the cards it saw; those before them are not drawn.
    const offset = this.host.cards.dragOffset;
    const shift = (index: number | null | undefined) =>
      typeof index === 'number' ? index + offset : index;
    const { oldIndex, newIndex } = record.sortableEvent;
    this.letGo();
    this.sortTicket({
      ...record,
      sortableEvent: { oldIndex: shift(oldIndex), newIndex: shift(newIndex) },
    });
  }

  private letGo(): void {
    this.held = false;
    this.host.cards.dragChanged(false);
    this.host.redraw();
  }

  /**
   * Stores the order of a drop and shows the dropped card where it was left at once; the
   * cards are measured and rebuilt in the stored order on the next turn of the event loop,
   * once the drag facility has finished its own work on the drop.
   */
  private sortTicket(record: SortableEndRecord): void {
    const { cards, tracker } = this.host;
    const all = cards.cards;
    const stored = storeDroppedTicketOrder(record, all.length, tracker);
    const ticket = record.ticket;
    const newIndex = record.sortableEvent.newIndex;
    if (!stored || !ticket || typeof newIndex !== 'number') {
      this.runUpdateThatWaitedForDrop();
      return;
    }
    this.updateWaitingForDrop = false;
    cards.replaceCards(moveTicketCards(all, (view) => view.ticket.id, ticket.id, newIndex));
    this.host.forgetCuts();
    this.host.soon(() => this.host.update());
  }

  private runUpdateThatWaitedForDrop(): void {
    if (!this.updateWaitingForDrop) return;
    this.updateWaitingForDrop = false;
    this.host.update();
  }
}
