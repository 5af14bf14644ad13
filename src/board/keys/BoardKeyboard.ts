import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { TicketCard } from '../../ticket/app-ticket';
import type { TicketItemsView } from '../../ticket/TicketItemsView';
import { boardKeyOf } from './boardKeys';
import type { BoardKey } from './boardKeys';
import { followSelection, moveSelection, ticketAtPosition } from './cardSelection';
import type { AreaBox, CardBox } from './cardSelection';
import { FocusOrigin, boardCovered, typedIntoField, typedIntoScrollingList } from './keyTargets';

/** What the keyboard reaches of the board: its cards as drawn, and two of its buttons. */
export interface KeyboardBoard {
  /** The board's cards, in its order. */
  ticketItemsViews(): readonly TicketItemsView[];
  /** The scrolling tickets area; none before the first drawing. */
  ticketsArea(): HTMLElement | null;
  /** The cards on the page, in the board's order. */
  drawnCards(): readonly TicketCard[];
  unbumpLast(): void;
  toggleShowFinished(): void;
}

/**
 * Runs the board from a keyboard or a bump bar (which types keys): a selected ticket, moved
 * by digits and arrows, and acted on with the same taps a cook would make. Keys are the
 * board's only while nothing covers it and no text field has them, so a press never acts
 * behind a dialog, the PIN pad or the inventory search.
 */
export class BoardKeyboard implements ReactiveController {
  private selected: string | null = null;
  private order: readonly string[] = [];
  private revealPending = false;
  private readonly focusOrigin = new FocusOrigin();
  private stopFocusOrigin: (() => void) | null = null;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly board: KeyboardBoard,
    private readonly doc: Document = document,
  ) {
    host.addController(this);
  }

  /** The ticket whose cards carry the focus ring. */
  get selectedTicketId(): string | null {
    return this.selected;
  }

  hostConnected(): void {
    this.stopFocusOrigin = this.focusOrigin.listen(this.doc);
    this.doc.addEventListener('keydown', this.onKeyDown);
  }

  hostDisconnected(): void {
    this.doc.removeEventListener('keydown', this.onKeyDown);
    this.stopFocusOrigin?.();
    this.stopFocusOrigin = null;
  }

  /** Before each drawing: a selected ticket that left the board hands on to its neighbour. */
  hostUpdate(): void {
    const order = ticketOrder(this.board.ticketItemsViews());
    this.selected = followSelection(this.order, order, this.selected);
    this.order = order;
  }

  hostUpdated(): void {
    if (!this.revealPending) return;
    this.revealPending = false;
    const first = this.cardsOf(this.selected)[0];
    first?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || boardCovered(this.doc)) return;
    if (typedIntoField(event.composedPath())) return;
    const key = boardKeyOf(event);
    if (key === null) return;
    if (key.kind === 'act' && this.focusOrigin.keyboardFocusedControl(this.doc)) return;
    const scrolls = key.kind === 'move' || key.kind === 'page';
    if (scrolls && typedIntoScrollingList(event.composedPath())) return;
    // Also keeps a button focused by an earlier tap from being pressed again by Enter.
    event.preventDefault();
    this.run(key);
  };

  private run(key: BoardKey): void {
    switch (key.kind) {
      case 'select':
        this.select(ticketAtPosition(this.boxes(), this.area(), key.position) ?? this.selected);
        break;
      case 'move':
        this.select(moveSelection(this.boxes(), this.area(), this.selected, key.direction));
        break;
      case 'act':
        this.act();
        break;
      case 'last':
        this.board.unbumpLast();
        break;
      case 'finished':
        this.board.toggleShowFinished();
        break;
      case 'page': {
        const area = this.board.ticketsArea();
        area?.scrollBy({ left: key.direction * area.clientWidth });
        break;
      }
      case 'clear':
        this.select(null);
        break;
    }
  }

  private select(ticketId: string | null): void {
    this.selected = ticketId;
    this.revealPending = ticketId !== null;
    this.host.requestUpdate();
  }

  /** The ticket's bottom-bar button, on its last card, as a tap on it would press it. */
  private act(): void {
    const cards = this.cardsOf(this.selected);
    const last = cards.find((card) => !card.showContinuedBottom) ?? null;
    last?.pressBottomButton();
  }

  private cardsOf(ticketId: string | null): TicketCard[] {
    if (ticketId === null) return [];
    return this.board.drawnCards().filter((card) => card.ticketItemsView?.ticket.id === ticketId);
  }

  private boxes(): CardBox[] {
    const boxes: CardBox[] = [];
    for (const card of this.board.drawnCards()) {
      const id = card.ticketItemsView?.ticket.id;
      const rect = card.getBoundingClientRect();
      if (typeof id !== 'string' || rect.width === 0) continue;
      boxes.push({
        ticketId: id,
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
      });
    }
    return boxes;
  }

  private area(): AreaBox {
    const rect = this.board.ticketsArea()?.getBoundingClientRect();
    return rect
      ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
      : { left: 0, top: 0, width: 0, height: 0 };
  }
}

/** Each ticket once, where its first card stands; a set, not a search: boards reach thousands. */
function ticketOrder(views: readonly TicketItemsView[]): string[] {
  const seen = new Set<string>();
  for (const view of views) seen.add(view.ticket.id);
  return [...seen];
}
