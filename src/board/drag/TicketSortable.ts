import Sortable from 'sortablejs';
import type { SortableEvent } from 'sortablejs';
import type { Ticket } from '../../model/Ticket';
import { dragClasses } from './dragStyles';
import type { SortableEndRecord } from './sortTicket';

export { dragClasses };

/** How a drag on the tickets area behaves. */
export const ticketSortableSettings = {
  /** A shorter press stays a tap on the top bar. */
  delay: 400,
  delayOnTouchOnly: false,
  /**
   * How far a finger may wander during the hold before the press counts as a scroll; a
   * resting fingertip on a cheap tablet drifts a few pixels.
   */
  touchStartThreshold: 10,
  animation: 150,
  easing: 'cubic-bezier(0,0,0.5,1.0)',
  direction: 'horizontal',
  /** Our own pointer and touch handling, never the system's drag and drop. */
  forceFallback: true,
  fallbackOnBody: false,
  scrollSensitivity: 100,
  bubbleScroll: false,
} as const;

export interface TicketSortableOptions {
  /** Selector of the handle inside a card: its top bar. Continued cards have none. */
  readonly handle: string;
  /** Whether a child of the tickets area is a card; the measuring card lies outside. */
  isCard?(element: Element): boolean;
  ticketForCard(card: HTMLElement): Ticket | null;
  /** A card was picked up; the old index counts the cards as they stood then. */
  sortableOnChoose?(oldIndex: number | null): void;
  sortableOnStart?(): void;
  /** The card was dropped after a drag; the node is already back where Lit put it. */
  sortableOnEnd(record: SortableEndRecord): void;
  /** A card was picked up and let go without a drag. */
  sortableOnCancel?(): void;
  /** Makes the image under the finger look like the card (a clone has no state of its own). */
  dressGhost?(ghost: HTMLElement, card: HTMLElement): void;
}

interface DragInProgress {
  readonly card: HTMLElement;
  readonly ticket: Ticket | null;
  parent: Node | null;
  next: Node | null;
  oldIndex: number | null;
}

/** After a drop the pointer's click lands on whatever is under it; it must not tap that. */
const clickGuardMilliseconds = 400;

/**
 * The drag behaviour of the board's tickets area, over SortableJS. Sortable moves the
 * card's node itself; Lit owns that node, so on a drop it goes back where Sortable took it
 * from and the board moves the card in its own list, which Lit then draws where the drag
 * left it.
 */
export class TicketSortable {
  private readonly sortable: Sortable;
  private drag: DragInProgress | null = null;
  private removeClickGuard: (() => void) | null = null;
  private removeEdgeGuard: (() => void) | null = null;

  constructor(
    readonly area: HTMLElement,
    private readonly options: TicketSortableOptions,
  ) {
    this.sortable = Sortable.create(area, {
      ...ticketSortableSettings,
      handle: options.handle,
      scroll: area,
      ghostClass: dragClasses.placeholder,
      chosenClass: dragClasses.chosen,
      dragClass: dragClasses.dragged,
      fallbackClass: dragClasses.fallback,
      onChoose: (event) => this.choose(event),
      onStart: () => this.start(),
      onUnchoose: () => this.unchoose(),
      onEnd: (event) => this.end(event),
    });
  }

  /** The cards of the area, in order, as the drag counts them. */
  cards(): HTMLElement[] {
    const isCard = this.options.isCard ?? (() => true);
    return [...this.area.children].filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child !== Sortable.ghost && isCard(child),
    );
  }

  destroy(): void {
    this.removeClickGuard?.();
    this.removeEdgeGuard?.();
    this.sortable.destroy();
    this.drag = null;
  }

  private indexOf(card: HTMLElement): number | null {
    const index = this.cards().indexOf(card);
    return index < 0 ? null : index;
  }

  private choose(event: SortableEvent): void {
    const card = event.item;
    this.drag = {
      card,
      ticket: this.options.ticketForCard(card),
      parent: card.parentNode,
      next: card.nextSibling,
      oldIndex: this.indexOf(card),
    };
    this.guardWindowEdge();
    this.options.sortableOnChoose?.(this.drag.oldIndex);
  }

  // By now the board has dropped the continued cards, so every ticket has one card and the
  // index is the ticket's place in the shown order.
  private start(): void {
    const drag = this.drag;
    if (!drag) return;
    drag.parent = drag.card.parentNode;
    drag.next = drag.card.nextSibling;
    drag.oldIndex = this.indexOf(drag.card);
    const ghost = Sortable.ghost;
    if (ghost) (this.options.dressGhost ?? copyReactiveProperties)(ghost, drag.card);
    this.options.sortableOnStart?.();
  }

  private unchoose(): void {
    // Without a drag Sortable sends no end; the board must still bring its cards back.
    this.removeEdgeGuard?.();
    if (Sortable.active) return;
    this.drag = null;
    this.options.sortableOnCancel?.();
  }

  private end(event: SortableEvent): void {
    const drag = this.drag;
    this.drag = null;
    const newIndex = drag ? this.indexOf(drag.card) : (event.newDraggableIndex ?? null);
    if (drag) putBack(drag);
    this.guardNextClick();
    this.options.sortableOnEnd({
      sortableEvent: { oldIndex: drag?.oldIndex ?? null, newIndex },
      ticket: drag?.ticket ?? null,
    });
  }

  /**
   * Sortable's auto-scroll fails on a pointer outside the window (a mouse dragged off the
   * screen): while a card is held such moves are dropped, and the card waits at the edge.
   */
  private guardWindowEdge(): void {
    this.removeEdgeGuard?.();
    const document = this.area.ownerDocument;
    const view = document.defaultView;
    if (!view) return;
    const dropOutside = (event: Event) => {
      const at = event instanceof TouchEvent ? event.touches[0] : (event as PointerEvent);
      if (!at) return;
      const inside =
        at.clientX >= 0 &&
        at.clientY >= 0 &&
        at.clientX < view.innerWidth &&
        at.clientY < view.innerHeight;
      if (!inside) event.stopImmediatePropagation();
    };
    const types = ['pointermove', 'touchmove', 'mousemove'] as const;
    for (const type of types) document.addEventListener(type, dropOutside, true);
    this.removeEdgeGuard = () => {
      for (const type of types) document.removeEventListener(type, dropOutside, true);
      this.removeEdgeGuard = null;
    };
  }

  private guardNextClick(): void {
    this.removeClickGuard?.();
    const view = this.area.ownerDocument.defaultView;
    if (!view) return;
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      remove();
    };
    const timer = setTimeout(() => remove(), clickGuardMilliseconds);
    const remove = () => {
      clearTimeout(timer);
      view.removeEventListener('click', swallow, true);
      this.removeClickGuard = null;
    };
    view.addEventListener('click', swallow, true);
    this.removeClickGuard = remove;
  }
}

function putBack(drag: DragInProgress): void {
  const { card, parent, next } = drag;
  if (!parent) return;
  if (next && next.parentNode === parent) parent.insertBefore(card, next);
  else if (!next) parent.appendChild(card);
}

/** A Lit element's reactive properties copied over, so the clone draws the same card. */
function copyReactiveProperties(ghost: HTMLElement, card: HTMLElement): void {
  const properties = (card.constructor as { elementProperties?: Map<PropertyKey, unknown> })
    .elementProperties;
  if (!properties) return;
  const from = card as unknown as Record<PropertyKey, unknown>;
  const to = ghost as unknown as Record<PropertyKey, unknown>;
  for (const key of properties.keys()) to[key] = from[key];
}
