import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface GrowingListParts {
  /** The element drawn after the last shown item; none once every item is shown. */
  readonly sentinel: Element | null;
  /** The scroll box the list scrolls in. */
  readonly root: Element | null;
}

/**
 * Draws a long list a batch at a time: the next batch once the end of what is drawn comes
 * within `marginPx` of the view. A window over 2000 log lines opens for the price of its
 * first screenful, and a finger scrolling down never waits for more than one batch.
 */
export class GrowingList implements ReactiveController {
  private drawn: number;
  private total = 0;
  private observer: IntersectionObserver | null = null;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly batch: number,
    private readonly parts: () => GrowingListParts,
    /** How many to draw at first; none puts even the first batch in a later frame. */
    private readonly first = batch,
    private readonly marginPx = 600,
  ) {
    this.drawn = first;
    host.addController(this);
  }

  /** The first `shown` items are drawn; the caller says how many there are. */
  shown(total: number): number {
    this.total = total;
    return Math.min(this.drawn, total);
  }

  /** Back to the first batch (a list that is not the same list any more). */
  restart(): void {
    this.drawn = this.first;
  }

  hostUpdated(): void {
    const { sentinel, root } = this.parts();
    if (!sentinel || !root) {
      this.observer?.disconnect();
      return;
    }
    if (!this.observer || this.observer.root !== root) {
      this.observer?.disconnect();
      this.observer = new IntersectionObserver((entries) => this.near(entries), {
        root,
        rootMargin: `${this.marginPx}px`,
      });
    }
    // Observed anew after every drawing: the first report then says whether the end is
    // still near, which it is when one batch did not fill the view.
    this.observer.disconnect();
    this.observer.observe(sentinel);
  }

  hostDisconnected(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private near(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((entry) => entry.isIntersecting) || this.drawn >= this.total) return;
    this.drawn += this.batch;
    this.host.requestUpdate();
  }
}
