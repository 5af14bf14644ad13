/**
 * The timer colour table: a threshold in seconds gives the timer's colour from that age on.
 * Thresholds are kept sorted so the tick, which asks for every card each second, only walks
 * a short list.
 */
export class TimerColors {
  private readonly colors = new Map<number, string>();
  private thresholds: number[] = [];

  /** Reads a stored table; member names are seconds, values colour texts. */
  static fromStored(table: Readonly<Record<string, unknown>>): TimerColors {
    const colors = new TimerColors();
    for (const [name, color] of Object.entries(table)) {
      const seconds = Number(name);
      if (name.trim() === '' || !Number.isFinite(seconds) || typeof color !== 'string') continue;
      colors.colors.set(seconds, color);
    }
    colors.sortThresholds();
    return colors;
  }

  /** The colour for a ticket that has waited `seconds`, or null when no threshold is reached. */
  colorForSecondsElapsed(seconds: number): string | null {
    // A timer started a moment in the future (clock skew with the POS) still reads as new.
    const age = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
    let color: string | null = null;
    for (const threshold of this.thresholds) {
      if (threshold > age) break;
      color = this.colors.get(threshold) ?? null;
    }
    return color;
  }

  /** The threshold of the first entry (lowest) holding `color`, or null. */
  thresholdForColor(color: string): number | null {
    for (const threshold of this.thresholds) {
      if (this.colors.get(threshold) === color) return threshold;
    }
    return null;
  }

  /** Moves `color` to `seconds`, taking the place of whatever colour that threshold held. */
  moveColor(color: string, seconds: number): void {
    const current = this.thresholdForColor(color);
    if (current !== null) this.colors.delete(current);
    this.colors.set(seconds, color);
    this.sortThresholds();
  }

  /** The stored form: thresholds as decimal text, ascending. */
  toStored(): Record<string, string> {
    const stored: Record<string, string> = {};
    for (const threshold of this.thresholds) {
      stored[String(threshold)] = this.colors.get(threshold) ?? '';
    }
    return stored;
  }

  private sortThresholds(): void {
    this.thresholds = [...this.colors.keys()].sort((a, b) => a - b);
  }
}
