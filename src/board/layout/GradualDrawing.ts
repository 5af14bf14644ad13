/** A card of the window, as the drawing sees it. */
export interface WindowCard {
  /** Stays the same for as long as the card keeps its element. */
  readonly key: string;
  /** A ticket not cut yet: it keeps its room and is never drawn. */
  readonly uncut: boolean;
  readonly onScreen: boolean;
}

/** New cards drawn by one drawing of the board, at most. */
export const newCardsPerDrawing = 2;

/**
 * Which cards of the window are drawn now. A card drawn before stays drawn; new cards come
 * a few at a time, those on the screen first, and those beside the screen only in drawings
 * of their own (`drawMore`), after the frame that shows what the board's update changed: a
 * bump or a poll answer that brings a card near the screen does not pay for drawing it.
 * Until a card is drawn it keeps its room.
 */
export class GradualDrawing {
  private drawn = new Set<string>();
  private filling = false;

  /** The next drawing draws more of the waiting cards, beside the screen too. */
  drawMore(): void {
    this.filling = true;
  }

  /** For each card, whether it is drawn; and whether cards wait to be drawn. */
  pick(cards: readonly WindowCard[]): { draws: boolean[]; waiting: boolean } {
    let budget = newCardsPerDrawing;
    const draws = cards.map((card) => !card.uncut && this.drawn.has(card.key));
    const take = (beside: boolean) => {
      for (let i = 0; i < cards.length && budget > 0; i++) {
        const card = cards[i]!;
        if (draws[i] || card.uncut || card.onScreen === beside) continue;
        draws[i] = true;
        budget -= 1;
      }
    };
    take(false);
    if (this.filling) take(true);
    this.filling = false;
    this.drawn = new Set(cards.filter((_card, i) => draws[i]).map((card) => card.key));
    const waiting = cards.some((card, i) => !card.uncut && !draws[i]);
    return { draws, waiting };
  }
}
