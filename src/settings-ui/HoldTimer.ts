/**
 * Fires every `intervalMs` for as long as a button is held: a press starts it (unless it
 * already runs), a release stops it. A tap stops it before it ever fires.
 */
export class HoldTimer {
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly intervalMs: number,
    private readonly fire: () => void,
  ) {}

  get isRunning(): boolean {
    return this.interval !== null;
  }

  press(): void {
    if (this.interval !== null) return;
    this.interval = setInterval(this.fire, this.intervalMs);
  }

  release(): void {
    if (this.interval === null) return;
    clearInterval(this.interval);
    this.interval = null;
  }
}
