type TimerHandle = ReturnType<typeof setInterval>;

/**
 * Looks at the link to the POS every few seconds, and tells the board only when the link
 * pill must appear or go. The pill shows until the first look says otherwise.
 */
export class LinkWatch {
  private disconnected = true;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly intervalMs: number,
    private readonly isDisconnected: () => boolean,
    private readonly changed: () => void,
  ) {}

  get showDisconnected(): boolean {
    return this.disconnected;
  }

  /** Looks now and from now on; starting twice keeps one timer. */
  start(): void {
    this.timer ??= setInterval(() => this.check(), this.intervalMs);
    this.check();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  check(): void {
    const disconnected = this.isDisconnected();
    if (disconnected === this.disconnected) return;
    this.disconnected = disconnected;
    this.changed();
  }
}
