export type StoreHealthListener = (canSave: boolean) => void;

interface FailedWrite {
  /** Which write of its key it was; a newer one makes it moot. */
  readonly serial: number;
  /** Issues the same write again. */
  readonly again: () => Promise<void>;
}

/**
 * Whether the station can keep what it does across a restart. A key whose last write
 * failed is not on disk as the station has it in memory. Once some write succeeds again
 * (room on the disk, the store back), each such key's last write is issued once more, so
 * that the station is saved as a whole before it says it can save.
 */
export class StoreHealth {
  private readonly failing = new Map<string, FailedWrite>();
  private readonly latest = new Map<string, number>();
  private readonly retrying = new Set<string>();
  private readonly listeners = new Set<StoreHealthListener>();

  get canSave(): boolean {
    return this.failing.size === 0;
  }

  /** A write of `key` was issued; answers its serial, to report its outcome with. */
  writeIssued(key: string): number {
    const serial = (this.latest.get(key) ?? 0) + 1;
    this.latest.set(key, serial);
    return serial;
  }

  writeFailed(key: string, serial: number, again: () => Promise<void>): void {
    const before = this.canSave;
    this.failing.set(key, { serial, again });
    if (before) this.emit();
  }

  writeSucceeded(key: string): void {
    if (this.failing.delete(key) && this.canSave) this.emit();
    this.retryFailedWrites();
  }

  /** Tells the listener the current state at once, then every change; returns the stop. */
  subscribe(listener: StoreHealthListener): () => void {
    this.listeners.add(listener);
    listener(this.canSave);
    return () => this.listeners.delete(listener);
  }

  private retryFailedWrites(): void {
    for (const [key, failed] of this.failing) {
      // A newer write of the key is on its way and settles it; one retry at a time.
      if (this.retrying.has(key) || this.latest.get(key) !== failed.serial) continue;
      this.retrying.add(key);
      void failed.again().finally(() => this.retrying.delete(key));
    }
  }

  private emit(): void {
    const canSave = this.canSave;
    for (const listener of [...this.listeners]) listener(canSave);
  }
}
