import type { TicketItemsView } from '../../ticket/TicketItemsView';

/** One card as the board draws it. */
export interface DrawnCard {
  readonly view: TicketItemsView;
  /** The ticket began on the card before. */
  readonly top: boolean;
  /** The ticket goes on in the card after. */
  readonly bottom: boolean;
  /** Not drawn (now): the room it keeps, its margins excluded. */
  readonly room: { readonly width: number; readonly height: number } | null;
}

/** The cards the board draws, between the empty columns of those it does not. */
export interface DrawnCards {
  readonly columnsBefore: number;
  readonly cards: readonly DrawnCard[];
  readonly columnsAfter: number;
  /** A column's width, margins included. */
  readonly columnWidth: number;
  /** Cards near the screen wait to be drawn, by a drawing of their own (`drawMore`). */
  readonly waiting: boolean;
}

/** A card keeps its element for as long as its ticket has a slice starting at the same item. */
export function cardKey(view: TicketItemsView): string {
  return `${view.ticket.id}/${String(view.start)}`;
}
