import type { DebugLogEntry } from '../core/DebugLogger';

export interface LogBlock {
  /** Stable for as long as the block exists: blocks are drawn keyed by it. */
  readonly key: number;
  /** Newest first. */
  readonly entries: readonly DebugLogEntry[];
}

/**
 * Cuts the log into blocks of `size` lines that keep their lines as new ones arrive and old
 * ones are dropped: a new line changes the newest block only, so the window redraws and
 * repaints one block, not two thousand lines. Blocks come newest first.
 */
export class LogBlocks {
  private readonly numbers = new WeakMap<DebugLogEntry, number>();
  private next = 0;

  constructor(private readonly size = 50) {}

  group(oldestFirst: readonly DebugLogEntry[]): LogBlock[] {
    const blocks = new Map<number, DebugLogEntry[]>();
    for (const entry of oldestFirst) {
      let number = this.numbers.get(entry);
      if (number === undefined) {
        number = this.next++;
        this.numbers.set(entry, number);
      }
      const key = Math.floor(number / this.size);
      const block = blocks.get(key);
      if (block) block.push(entry);
      else blocks.set(key, [entry]);
    }
    return [...blocks].reverse().map(([key, entries]) => ({ key, entries: entries.reverse() }));
  }
}
