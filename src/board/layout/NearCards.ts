/** A card the board draws only while it is near the screen. */
export interface PlacedCard extends Element {
  near: boolean;
}

/**
 * Which cards of the tickets area stand on or near the screen: within one screen's width
 * to either side of what it shows. They are found by where they are drawn (the columns run
 * left to right in the cards' order, so a binary search over a few of them does), after
 * every redraw of the board and as the area scrolls; each card is told when this changes.
 */
export class NearCards<C extends PlacedCard> {
  private area: HTMLElement | null = null;
  private isCard: (element: Element) => element is C = (_e): _e is C => false;
  private near = new Set<C>();
  private frame: number | null = null;
  private readonly onScroll = (): void => this.soon();

  watch(area: HTMLElement, isCard: (element: Element) => element is C): void {
    this.stop();
    this.area = area;
    this.isCard = isCard;
    area.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onScroll);
    this.update();
  }

  stop(): void {
    this.area?.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.area = null;
  }

  /** Before the next frame. */
  soon(): void {
    if (this.frame !== null || this.area === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.update();
    });
  }

  /** Now: reads where the cards are (laying the page out if it must) and tells them. */
  update(): void {
    const area = this.area;
    if (area === null) return;
    const cards = [...area.children].filter(this.isCard);
    const box = area.getBoundingClientRect();
    const reach = box.width;
    const from = firstWhere(cards, 0, (c) => c.getBoundingClientRect().right >= box.left - reach);
    const to = firstWhere(cards, from, (c) => c.getBoundingClientRect().left > box.right + reach);
    const now = new Set(cards.slice(from, to));
    for (const card of this.near) if (!now.has(card)) card.near = false;
    for (const card of now) if (!card.near) card.near = true;
    this.near = now;
  }
}

/** The first index from `from` on whose card passes `test`, which only ever turns true. */
function firstWhere<C>(cards: readonly C[], from: number, test: (card: C) => boolean): number {
  let low = from;
  let high = cards.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test(cards[middle]!)) high = middle;
    else low = middle + 1;
  }
  return low;
}
