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
}

export interface BenchReport {
  readonly lines: readonly string[];
  readonly goals: readonly Goal[];
}

export function met(goal: Goal): boolean {
  switch (goal.rule) {
    case 'exactly':
      return goal.value === goal.goal;
    case 'below':
      return goal.value < goal.goal;
    case 'at most':
      return goal.value <= goal.goal;
  }
}

/** The goals this run checks that were missed, each as one line. */
export function checkGoals(goals: readonly Goal[], options: BenchOptions): string[] {
  return goals
    .filter((goal) => !options.quick || goal.kind === 'count')
    .filter((goal) => !met(goal))
    .map((goal) => {
      const unit = goal.unit ?? '';
      return `${goal.name}: ${goal.value}${unit} (goal ${goal.rule} ${goal.goal}${unit})`;
    });
}
