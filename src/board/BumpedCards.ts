import { PendingWork } from '../core/moments';
import type { Moments } from '../core/moments';

/**
 * The cards of tickets bumped on this station, hidden in the tap's own frame until the
 * board is planned without them after that frame. A ticket leaving the board moves no
 * other ticket's place nor cut, so the cook sees the same board.
 */
export class BumpedCards {
  /** Bumped tickets whose cards are hidden until the board is planned without them. */
  private readonly gone = new Set<string>();
  private readonly replan = new PendingWork();

  constructor(
    private readonly moments: Pick<Moments, 'afterFrame'>,
    /** Plans the board anew. */
    private readonly planAgain: () => void,
  ) {}

  /** The ticket's cards were hidden at its bump: the board is planned after this frame. */
  hidden(ticketId: string): void {
    const first = this.gone.size === 0;
    this.gone.add(ticketId);
    if (!first) return;
    this.replan.schedule(
      (work) => this.moments.afterFrame(work),
      () => {
        if (this.gone.size > 0) this.planAgain();
      },
    );
  }

  /** The ticket's cards are hidden until the board is planned again. */
  hides(ticketId: string): boolean {
    return this.gone.has(ticketId);
  }

  /** The board was planned: true when cards were hidden, which are drawn again now. */
  planned(): boolean {
    if (this.gone.size === 0) return false;
    this.gone.clear();
    return true;
  }

  /** The board went away: what waited for a frame is dropped with it. */
  stop(): void {
    this.gone.clear();
    this.replan.cancel();
  }
}
