/** One line of the All Day column: a revenue component and how many the board's items use. */
export class StatsEntry {
  name = '';
  count = 0;

  static of(name: string, count: number): StatsEntry {
    const entry = new StatsEntry();
    entry.name = name;
    entry.count = count;
    return entry;
  }
}

/** The two lists show the same lines: the same names with the same counts, in one order. */
export function sameStatsEntries(a: readonly StatsEntry[], b: readonly StatsEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => entry.name === b[i]!.name && entry.count === b[i]!.count)
  );
}
