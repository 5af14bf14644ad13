export interface DebugLogEntry {
  readonly date: Date;
  readonly message: string;
}

export interface DebugLoggerDelegate {
  debugLoggerUpdated(): void;
}

/** The in-memory debug log that support reads through the debug window. */
export class DebugLogger {
  /** A station runs for weeks; only the newest entries are worth keeping. */
  static readonly maxEntries = 2000;

  private static _instance: DebugLogger | null = null;

  static get Instance(): DebugLogger {
    if (!DebugLogger._instance) DebugLogger._instance = new DebugLogger();
    return DebugLogger._instance;
  }

  /** Test-only: forget the singleton so each test starts with an empty log. */
  static resetForTests(): void {
    DebugLogger._instance = null;
  }

  delegate: DebugLoggerDelegate | null = null;
  private entries: DebugLogEntry[] = [];

  log(message: unknown): void {
    const text = typeof message === 'string' ? message : describe(message);
    this.entries.push({ date: new Date(), message: text });
    if (this.entries.length > DebugLogger.maxEntries) {
      this.entries.splice(0, this.entries.length - DebugLogger.maxEntries);
    }
    this.delegate?.debugLoggerUpdated();
  }

  copyOfLogs(): DebugLogEntry[] {
    return this.entries.slice();
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
