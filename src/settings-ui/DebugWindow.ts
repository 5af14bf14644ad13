import type { DebugLogEntry, DebugLoggerDelegate } from '../core/DebugLogger';
import type { Moments } from '../core/moments';
import { LogBlocks } from './logBlocks';
import type { LogBlock } from './logBlocks';

/** The debug log as the window reads it (DebugLogger in the app). */
export interface DebugLogSource {
  copyOfLogs(): DebugLogEntry[];
  delegate: DebugLoggerDelegate | null;
}

export const debugStateIntervalMs = 5000;

/**
 * The debug window's state without drawing: the state block, rebuilt every 5 s, and the
 * log newest first, live while the window is open. The last window opened is the log's
 * one listener.
 */
export class DebugWindow implements DebugLoggerDelegate {
  stateString = '';
  onChange: (() => void) | null = null;

  private entries: DebugLogEntry[] = [];
  private blocks: LogBlock[] = [];
  private readonly blockMaker = new LogBlocks(25);
  /** A busy log adds many lines between two frames; the copy is taken once, when drawn. */
  private logsStale = true;
  private updateIntervalRef: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly log: DebugLogSource,
    private readonly buildState: () => string,
    /** Runs work after the frame being drawn: the window's first frame comes before its log. */
    readonly afterFrame: Moments['afterFrame'],
  ) {}

  /** The log, newest first. */
  get logItems(): readonly DebugLogEntry[] {
    this.takeLogs();
    return this.entries;
  }

  /** The same lines in blocks that keep their lines as the log moves on, newest first. */
  get logBlocks(): readonly LogBlock[] {
    this.takeLogs();
    return this.blocks;
  }

  private takeLogs(): void {
    if (!this.logsStale) return;
    const oldestFirst = this.log.copyOfLogs();
    this.blocks = this.blockMaker.group(oldestFirst);
    this.entries = oldestFirst.reverse();
    this.logsStale = false;
  }

  get isOpen(): boolean {
    return this.updateIntervalRef !== null;
  }

  open(): void {
    if (this.isOpen) return;
    this.logsStale = true;
    this.stateString = this.buildState();
    this.log.delegate = this;
    this.updateIntervalRef = setInterval(() => {
      this.stateString = this.buildState();
      this.onChange?.();
    }, debugStateIntervalMs);
    this.onChange?.();
  }

  debugLoggerUpdated(): void {
    this.logsStale = true;
    this.onChange?.();
  }

  /** A window closed under a newer one leaves the newer one listening. */
  close(): void {
    if (this.updateIntervalRef !== null) clearInterval(this.updateIntervalRef);
    this.updateIntervalRef = null;
    if (this.log.delegate === this) this.log.delegate = null;
  }
}
