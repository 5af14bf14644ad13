export type StoreHealthListener = (canSave: boolean) => void;

/**
 * Whether the station can keep what it does across a restart. A key whose last write
 * failed is not on disk as the station has it in memory; the station can save again once
 * every such key has been written since.
 */
export class StoreHealth {
  private readonly failing = new Set<string>();
  private readonly listeners = new Set<StoreHealthListener>();

  get canSave(): boolean {
    return this.failing.size === 0;
  }

  writeFailed(key: string): void {
    const before = this.canSave;
    this.failing.add(key);
    if (before) this.emit();
  }

  writeSucceeded(key: string): void {
    if (this.failing.delete(key) && this.canSave) this.emit();
  }

  /** Tells the listener the current state at once, then every change; returns the stop. */
  subscribe(listener: StoreHealthListener): () => void {
    this.listeners.add(listener);
    listener(this.canSave);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    const canSave = this.canSave;
    for (const listener of [...this.listeners]) listener(canSave);
  }
}
