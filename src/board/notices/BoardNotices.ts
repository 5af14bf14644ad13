/** One standing message of the board: shown until its source takes it back. */
export interface BoardNotice {
  /** Its source's name for it; showing a notice of the same id again replaces it. */
  readonly id: string;
  readonly text: string;
  /** What a tap on the notice does; none: it is only read. */
  readonly action?: () => void;
}

export type BoardNoticesListener = (notices: readonly BoardNotice[]) => void;

/**
 * The board's persistent notices: states a cook must know of for as long as they last
 * (the station cannot save, sound is blocked), unlike a toast, which is gone in seconds.
 * Sources show and dismiss their own notices; the board draws the list.
 */
export class BoardNotices {
  private list: readonly BoardNotice[] = [];
  private readonly listeners = new Set<BoardNoticesListener>();

  get notices(): readonly BoardNotice[] {
    return this.list;
  }

  /** Adds the notice at the end, or replaces the one of its id where it stands. */
  show(notice: BoardNotice): void {
    const at = this.list.findIndex((n) => n.id === notice.id);
    this.list = at < 0 ? [...this.list, notice] : this.list.map((n, i) => (i === at ? notice : n));
    this.emit();
  }

  dismiss(id: string): void {
    if (!this.list.some((n) => n.id === id)) return;
    this.list = this.list.filter((n) => n.id !== id);
    this.emit();
  }

  /** Tells the listener the current list at once, then every change; returns the stop. */
  subscribe(listener: BoardNoticesListener): () => void {
    this.listeners.add(listener);
    listener(this.list);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.list);
  }
}
