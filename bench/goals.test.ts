/*
 * Pins down how bench figures become verdicts: single goals are checked against their rule, and
 * rounds are reduced to a median or percentile before they are judged. The helpers build goals
 * without rounds, so those cases test the comparison alone. The later cases go through medianGoal
 * and percentileGoal, which also carry the range and number of rounds into the message. Everything
 * is plain arithmetic on fixed numbers, so no browser or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  checkGoals,
  differences,
  goalLine,
  median,
  medianGoal,
  percentile,
  percentileGoal,
  range,
} from './goals';
import type { Goal } from './goals';

const count = (value: number, goal: number, rule: Goal['rule']): Goal => ({
  name: 'cards redrawn',
  kind: 'count',
  value,
  goal,
  rule,
});
const time = (value: number): Goal => ({
  name: 'one tick',
  kind: 'time',
  value,
  goal: 2,
  rule: 'at most',
  unit: ' ms',
});

describe('checking the goals', () => {
  // Each row gives a goal, whether the run is quick, and how many misses to expect. Counts are
  // judged in both kinds of run, times only in the full one. NaN compares false with everything,
  // so a check that merely asked whether the value exceeds the goal would let an unmeasured figure
  // pass.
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
    ['a figure that was never measured', time(Number.NaN), false, 1],
  ])('%s', (_name, goal, quick, missed) => {
    expect(checkGoals([goal], { quick })).toHaveLength(missed);
  });

  it('names the figure, the range of its rounds and its goal', () => {
    // Sorted, the rounds are 1, 2.25, 2.5, 2.5, 2.5, 3, 9: the median 2.5 misses the goal of 2,
    // and the outlier 9 shows only in the range.
    const goal = medianGoal('tick less the floor', [1, 3, 2.5, 2.25, 9, 2.5, 2.5], 2);
    expect(checkGoals([goal], { quick: false })).toEqual([
      'tick less the floor: 2.5 ms (1–9 over 7); goal ≤ 2 ms: MISSED',
    ]);
    // goalLine words a met goal too, whereas checkGoals returns lines for missed ones only.
    expect(goalLine(medianGoal('tick', [1, 1, 1, 1, 1, 1, 1], 2))).toBe(
      'tick: 1 ms (1–1 over 7); goal ≤ 2 ms: met',
    );
  });

  it('judges nothing on too few rounds: a goal met on two rounds still fails the run', () => {
    const goal = medianGoal('tick', [0.5, 0.7], 2);
    expect(checkGoals([goal], { quick: false })).toEqual([
      'tick: 0.6 ms (0.5–0.7 over 2), too few to judge (at least 7); goal ≤ 2 ms: MISSED',
    ]);
  });
});

describe('the figures of the rounds', () => {
  it.each<[string, number[], number]>([
    ['odd count', [5, 1, 3], 3],
    ['even count: the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['one outlier moves nothing', [2, 2, 2, 2, 2, 2, 400], 2],
    ['none', [], Number.NaN],
  ])('median, %s', (_name, values, expected) => {
    // toBe compares with Object.is, so the NaN expected of an empty list matches NaN.
    expect(median(values)).toBe(expected);
  });

  it.each<[number[], number, number]>([
    // Ten taps: the 90th percentile is the second slowest, not the slowest.
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 90, 90],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110], 90, 100],
    [[7], 90, 7],
    [[3, 1, 2], 50, 2],
    [[], 90, Number.NaN],
  ])('percentile of %j at %i', (values, p, expected) => {
    // The expected values follow the nearest rank, without interpolation: for 11 values, 90% is
    // 9.9, rounded up to the 10th, which is 100.
    expect(percentile(values, p)).toBe(expected);
  });

  it('a tap goal fails on its 90th percentile while the median is fine', () => {
    // The 9th of these ten is 40, over the goal of 33, though the median is 16. Dropping the last
    // tap leaves 40 as the percentile but only nine taps, one short of the ten required.
    const taps = [16, 16, 16, 16, 16, 16, 16, 16, 40, 56];
    expect(percentileGoal('bump', taps, 90, 33, 10).value).toBe(40);
    expect(checkGoals([percentileGoal('bump', taps, 90, 33, 10)], { quick: false })).toHaveLength(
      1,
    );
    expect(
      checkGoals([percentileGoal('bump', taps.slice(0, 9), 90, 33, 10)], { quick: false }),
    ).toEqual(['bump: 40 ms (16–40 over 9), too few to judge (at least 10); goal ≤ 33 ms: MISSED']);
  });

  it('takes the floor from each round before the median, so a busy round cancels out', () => {
    // The machine got busy in the third round: board and floor both slowed.
    const board = [6, 6.5, 14, 6.2, 6.1, 6.4, 6.3];
    const floor = [4.8, 5, 12.5, 4.9, 4.7, 5.1, 5];
    const diffs = differences(board, floor);
    // Rounded because subtracting decimals leaves tiny binary errors. The busy third round gives
    // 14 − 12.5 = 1.5, in line with the others, and the median of 1.3 meets the goal of 2.
    expect(diffs.map((d) => Math.round(d * 10) / 10)).toEqual([1.2, 1.5, 1.5, 1.3, 1.4, 1.3, 1.3]);
    expect(checkGoals([medianGoal('tick less the floor', diffs, 2)], { quick: false })).toEqual([]);
    expect(range(diffs).max).toBeCloseTo(1.5);
    // Rounds are paired by position, so lists of unequal length are refused.
    expect(() => differences([1, 2], [1])).toThrow(/2 board rounds against 1 floor/);
  });
});
