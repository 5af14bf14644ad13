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
