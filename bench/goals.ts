// What a bench file hands back to bench/run.ts: the lines it prints and the goals it
// measured. A bench file exports `default (options) => BenchReport`.

export interface BenchOptions {
  /** Only the count goals, with few rounds (CI); no times are measured for goals. */
  readonly quick: boolean;
}

/**
 * One measured figure against its goal. Counts (cards drawn, layout reads, draws) are the
 * same on every machine and are checked in every run; times and ratios of times only in
 * full runs, where they are medians of repeated rounds.
 */
export interface Goal {
  /** What was measured, as the report names it. */
  readonly name: string;
  readonly kind: 'count' | 'time';
  readonly value: number;
  /** `value` must be at most this ('at most'), below it ('below') or exactly it ('exactly'). */
  readonly goal: number;
  readonly rule: 'at most' | 'below' | 'exactly';
  /** The unit after the figures, as in "4 ms" or "2×". */
  readonly unit?: string;
  /** The figure of each round `value` was judged from (a median or percentile of them). */
  readonly rounds?: readonly number[];
  /**
   * Fewer rounds than this judge nothing on a shared machine: the goal counts as missed
   * however its figure stands.
   */
  readonly fewestRounds?: number;
}

export interface BenchReport {
  readonly lines: readonly string[];
  readonly goals: readonly Goal[];
}

/** On a shared machine one round tells little: a time goal is judged on at least this many. */
export const fewestRounds = 7;

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The nearest-rank percentile: the smallest value at least `p` % of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

export function range(values: readonly number[]): { min: number; max: number } {
  if (values.length === 0) return { min: Number.NaN, max: Number.NaN };
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** Per round, the board's figure less the floor page's figure measured right after it. */
export function differences(board: readonly number[], floor: readonly number[]): number[] {
  if (board.length !== floor.length) {
    throw new Error(`${board.length} board rounds against ${floor.length} floor rounds`);
  }
  return board.map((value, i) => value - floor[i]!);
}

/** A time goal judged on the median of its rounds. */
export function medianGoal(
  name: string,
  rounds: readonly number[],
  goal: number,
  unit = ' ms',
  rule: Goal['rule'] = 'at most',
): Goal {
  return { name, kind: 'time', value: median(rounds), goal, rule, unit, rounds, fewestRounds };
}

/** A time goal judged on the `p`th percentile of its samples (taps, say). */
export function percentileGoal(
  name: string,
  samples: readonly number[],
  p: number,
  goal: number,
  fewest: number,
  unit = ' ms',
): Goal {
  return {
    name,
    kind: 'time',
    value: percentile(samples, p),
    goal,
    rule: 'at most',
    unit,
    rounds: samples,
    fewestRounds: fewest,
  };
}

export function met(goal: Goal): boolean {
  if (goal.rounds !== undefined && goal.rounds.length < (goal.fewestRounds ?? 0)) return false;
  if (Number.isNaN(goal.value)) return false;
  switch (goal.rule) {
    case 'exactly':
      return goal.value === goal.goal;
    case 'below':
      return goal.value < goal.goal;
    case 'at most':
      return goal.value <= goal.goal;
  }
}

const figure = (value: number) =>
  Number.isFinite(value) ? String(Math.round(value * 10) / 10) : String(value);

const ruleSign = { 'at most': '≤', below: '<', exactly: '=' } as const;

/** The goal as one line: its figure, the range of its rounds, the goal, met or missed. */
export function goalLine(goal: Goal): string {
  const unit = goal.unit ?? '';
  let spread = '';
  if (goal.rounds !== undefined) {
    const { min, max } = range(goal.rounds);
    spread = ` (${figure(min)}–${figure(max)} over ${goal.rounds.length})`;
  }
  const few =
    goal.rounds !== undefined && goal.rounds.length < (goal.fewestRounds ?? 0)
      ? `, too few to judge (at least ${goal.fewestRounds})`
      : '';
  const verdict = met(goal) ? 'met' : 'MISSED';
  return `${goal.name}: ${figure(goal.value)}${unit}${spread}${few}; goal ${ruleSign[goal.rule]} ${figure(goal.goal)}${unit}: ${verdict}`;
}

/** The goals this run checks that were missed, each as one line. */
export function checkGoals(goals: readonly Goal[], options: BenchOptions): string[] {
  return goals
    .filter((goal) => !options.quick || goal.kind === 'count')
    .filter((goal) => !met(goal))
    .map(goalLine);
}
