import type { Direction } from './boardKeys';

/** One drawn card as the keyboard sees it: its ticket and where it stands on the page. */
export interface CardBox {
  readonly ticketId: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The visible part of the tickets area. */
export interface AreaBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The cards at least partly inside the area, in the board's order. The board draws cards
 * top to bottom in columns, so its order is also the order a cook reads them in.
 */
export function cardsOnScreen(cards: readonly CardBox[], area: AreaBox): CardBox[] {
  return cards.filter(
    (card) =>
      card.left < area.left + area.width &&
      card.left + card.width > area.left &&
      card.top < area.top + area.height &&
      card.top + card.height > area.top,
  );
}

/** The ticket of the n-th card on screen (from 1); none when there are fewer cards. */
export function ticketAtPosition(
  cards: readonly CardBox[],
  area: AreaBox,
  position: number,
): string | null {
  return cardsOnScreen(cards, area)[position - 1]?.ticketId ?? null;
}

/**
 * The ticket an arrow selects, from the selected one: up and down go to the ticket before
 * or after it on the board, left and right to the nearest card of the column beside it.
 * With nothing selected (or the selection gone) any arrow takes the first card on screen.
 * At an edge the selection stays.
 */
export function moveSelection(
  cards: readonly CardBox[],
  area: AreaBox,
  selected: string | null,
  direction: Direction,
): string | null {
  const at = selected === null ? -1 : cards.findIndex((card) => card.ticketId === selected);
  if (at < 0) return cardsOnScreen(cards, area)[0]?.ticketId ?? cards[0]?.ticketId ?? null;
  const from = cards[at]!;
  if (direction === 'up' || direction === 'down') {
    const step = direction === 'up' ? -1 : 1;
    for (let i = at + step; i >= 0 && i < cards.length; i += step) {
      if (cards[i]!.ticketId !== selected) return cards[i]!.ticketId;
    }
    return selected;
  }
  const others = cards.filter((card) =>
    direction === 'left' ? card.left < from.left : card.left > from.left,
  );
  if (others.length === 0) return selected;
  const column =
    direction === 'left'
      ? Math.max(...others.map((card) => card.left))
      : Math.min(...others.map((card) => card.left));
  const middle = from.top + from.height / 2;
  const distance = (card: CardBox) => Math.abs(card.top + card.height / 2 - middle);
  const nearest = others
    .filter((card) => card.left === column)
    .reduce((best, card) => (distance(card) < distance(best) ? card : best));
  return nearest.ticketId;
}

/**
 * The selection after the board changed: the same ticket while it is on the board;
 * otherwise (bumped, or filtered away) the ticket that now stands where it stood, so a bump
 * bar works down the board bump after bump. None on an empty board.
 */
export function followSelection(
  before: readonly string[],
  after: readonly string[],
  selected: string | null,
): string | null {
  if (selected === null || after.includes(selected)) return selected;
  if (after.length === 0) return null;
  const stood = before.indexOf(selected);
  if (stood < 0) return null;
  // Tickets before it that are still there keep their places ahead of the gap.
  const staying = new Set(after);
  const ahead = before.slice(0, stood).filter((id) => staying.has(id)).length;
  return after[Math.min(ahead, after.length - 1)]!;
}
