/**
 * Turns at the board's one measuring card: one pass draws at a time. Urgent passes (the
 * board's own update) go before passes that measure in advance, and in the order they
 * asked; a pass in advance gives way at its pauses to an urgent one that waits.
 */
export class MeasuringTurns {
  private busy = false;
  private readonly waiting: { urgent: boolean; start: () => void }[] = [];

  /** Resolves when it is the caller's turn; the caller `give`s it back when done. */
  take(urgent: boolean): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((start) => {
      const entry = { urgent, start };
      const firstNotUrgent = this.waiting.findIndex((w) => !w.urgent);
      if (urgent && firstNotUrgent >= 0) this.waiting.splice(firstNotUrgent, 0, entry);
      else this.waiting.push(entry);
    });
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next.start();
    else this.busy = false;
  }

  /** No pass draws and none waits. */
  get isFree(): boolean {
    return !this.busy;
  }

  get urgentWaiting(): boolean {
    return this.waiting.some((w) => w.urgent);
  }

  /**
   * Lets the urgent waiters have the card, and takes it back (after `due`, the caller's
   * own yield, if any) once they are through.
   */
  async giveWay(due: Promise<void> | null): Promise<void> {
    this.give();
    await due;
    await this.take(false);
  }
}
