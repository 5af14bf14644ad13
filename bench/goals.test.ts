/*
 * Checks `checkGoals` by handing it one goal at a time and counting the lines that come back, so
 * each case expects 0 when the goal is met or skipped and 1 when it is missed. The cases cover the
 * three rules at and around their limits, and the quick run, which still checks counts but leaves
 * times out.
 */
import { describe, expect, it } from 'vitest';
import { checkGoals } from './goals';
import type { Goal } from './goals';

const count = (value: number, goal: number, rule: Goal['rule']): Goal => ({
  name: 'cards redrawn',
  kind: 'count',
  value,
  goal,
  rule,
});
/**
 * The goal is fixed at 2, so 1.9 meets it, 2.1 misses it, and 2 itself misses only under 'below'.
 */
const time = (value: number): Goal => ({
  name: 'one tick',
  kind: 'time',
  value,
  goal: 2,
  rule: 'at most',
  unit: ' ms',
});

describe('checking the goals', () => {
  it.each<[string, Goal, boolean, number]>([
    ['an exact count met', count(1, 1, 'exactly'), false, 0],
    ['an exact count missed below', count(0, 1, 'exactly'), false, 1],
    ['an exact count missed above', count(2, 1, 'exactly'), true, 1],
    ['a bound met on it', count(0, 0, 'at most'), false, 0],
    ['a bound missed', count(1, 0, 'at most'), true, 1],
    ['a time met', time(1.9), false, 0],
    ['a bound to stay below, reached', { ...time(2), rule: 'below' }, false, 1],
    ['a time missed', time(2.1), false, 1],
    ['a time missed in the quick run, which does not time', time(9), true, 0],
  ])('%s', (_name, goal, quick, missed) => {
    expect(checkGoals([goal], { quick })).toHaveLength(missed);
  });

  it('names the figure and its goal', () => {
    // The unit follows both figures, and 2.5 is printed unrounded.
    expect(checkGoals([time(2.5)], { quick: false })).toEqual([
      'one tick: 2.5 ms (goal at most 2 ms)',
    ]);
  });
});
