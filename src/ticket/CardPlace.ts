/**
 * A card's place on the board while it is far from the screen. A board of hundreds (or
 * thousands) of tickets draws only the cards on or near the screen; the others keep their
 * place at the size the board measured for them (the browser skips them), so the columns,
 * and the scrolling, are the same as if every card were drawn. The board tells each card
 * when it comes near the screen and when it leaves.
 */
export class CardPlace {
  /** Placed by the board, which says which cards are near; a card elsewhere always draws. */
  onBoard = false;
  /** Near the screen, as the board last said. */
  near = false;
  /** The size the board measured for the card; without one it cannot keep a place. */
  size: { width: number; height: number } | null = null;
  /** The card drew something at all: until then it has no height of its own. */
  private drawnOnce = false;

  /** Whether the card draws now. */
  get draws(): boolean {
    return !this.onBoard || this.near || this.size === null;
  }

  /** The card has drawn. */
  drew(): void {
    this.drawnOnce = true;
  }

  /**
   * The host's style. Far from the screen the browser skips the card and keeps its space;
   * a card that has not drawn yet holds that space itself, so that its coming near moves
   * nothing. A card without a measured size is always drawn.
   */
  get hostStyle(): HostStyle {
    const size = this.size;
    if (!this.onBoard || size === null) return noHostStyle;
    const containIntrinsicSize = `${String(size.width)}px ${String(size.height)}px`;
    if (!this.near) return { contentVisibility: 'hidden', containIntrinsicSize, contain: '' };
    if (!this.drawnOnce) return { contentVisibility: '', containIntrinsicSize, contain: 'size' };
    return noHostStyle;
  }
}

export interface HostStyle {
  readonly contentVisibility: string;
  readonly containIntrinsicSize: string;
  readonly contain: string;
}

const noHostStyle: HostStyle = { contentVisibility: '', containIntrinsicSize: '', contain: '' };
