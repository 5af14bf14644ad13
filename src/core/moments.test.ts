import { describe, expect, it } from 'vitest';
import { startSlices } from './moments';
import type { SliceTiming } from './moments';

/** Runs steps of these lengths (ms), pausing before each; the steps each slice took. */
async function slicesOf(steps: readonly number[], sliceMs: number): Promise<number[][]> {
  let clock = 0;
  const timing: SliceTiming = {
    sliceMs,
    now: () => clock,
    laterTask: () => Promise.resolve(),
  };
  const slices = startSlices(timing);
  const taken: number[][] = [[]];
  for (const step of steps) {
    const waiting = slices.pause();
    if (waiting) {
      await waiting;
      taken.push([]);
    }
    taken.at(-1)!.push(step);
    clock += step;
  }
  return taken.filter((slice) => slice.length > 0);
}

describe('slices of work', () => {
  it.each<[string, number[], number[][]]>([
    [
      'short steps fill a slice up to its length',
      [10, 10, 10, 10, 10],
      [
        [10, 10, 10],
        [10, 10],
      ],
    ],
    [
      'a step as long as the one before would take it past its length: the slice ends first',
      [25, 25, 5, 5],
      [[25], [25], [5, 5]],
    ],
    ['a step longer than a slice still runs, alone', [60, 60], [[60], [60]]],
    ['one step', [5], [[5]]],
  ])('%s', async (_name, steps, expected) => {
    expect(await slicesOf(steps, 40)).toEqual(expected);
  });
});
