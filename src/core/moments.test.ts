/*
 * Tests three ways of spreading work over time: slices that end before they grow too long, work
 * put off to a frame or an idle moment, and `PendingWork`, which tracks scheduled work so it can
 * be cancelled. No test waits in real time: the slices read a hand-moved clock, the browser's
 * moments run on fake timers, and the pending work uses `TestMoments`, whose frames are shown by a
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestMoments } from './testing/moments';
import { PendingWork, browserMoments, startSlices } from './moments';
import type { SliceTiming } from './moments';

/** Runs steps of these lengths (ms), pausing before each; the steps each slice took. */
async function slicesOf(steps: readonly number[], sliceMs: number): Promise<number[][]> {
  // Moves by the length of each step and by nothing else, so where the slices end depends on the
  // step lengths alone.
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
  // Drops the empty first slice that would remain if `pause` asked for a wait before any step had
  // run.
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
    // With 40 ms, three steps of 10 make 30 and a fourth would reach 40, so it opens the next
    // slice. After the second 25, a step of 5 would fit, but the step before is the measure: 25 +
    // 25 is past 40, so the slice ends.
    expect(await slicesOf(steps, 40)).toEqual(expected);
  });
});

describe('the browser’s moments where no frame is drawn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs work after a frame within 250 ms, once, and not at all once cancelled', async () => {
    const ran: string[] = [];
    browserMoments.afterFrame(() => ran.push('kept'));
    const cancel = browserMoments.afterFrame(() => ran.push('cancelled'));
    cancel();
    // Stops 1 ms short of the limit, so the next advance shows that the work runs at 250 ms and
    // not before.
    await vi.advanceTimersByTimeAsync(249);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['kept']);
    // A long stretch past the limit, in which a second run or the cancelled work would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['kept']);
  });

  it('runs idle work within its limit, and not at all once cancelled', async () => {
    const ran: string[] = [];
    browserMoments.whenIdle(() => ran.push('kept'), 500);
    browserMoments.whenIdle(() => ran.push('cancelled'), 500)();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['kept']);
  });
});

describe('pending work', () => {
  // [moment, runs after two schedulings and the frame, runs after one more cancelled]
  it.each<[string, boolean, number, number]>([
    ['a moment that runs its work at once: each runs, nothing is left waiting', false, 2, 3],
    ['a moment that holds it: one waits at a time, and a cancelled one never runs', true, 1, 1],
  ])('%s', (_name, hold, afterFrame, afterCancel) => {
    const moments = new TestMoments();
    moments.holdFrames = hold;
    const pending = new PendingWork();
    let runs = 0;
    // The first function decides when the work runs, the second is the work. Both calls count
    // alike, so a total of 1 under `hold` shows that one of the two ran, not which.
    const schedule = () =>
      pending.schedule(
        (work) => moments.afterFrame(work),
        () => (runs += 1),
      );
    schedule();
    schedule();
    moments.showFrame();
    expect([runs, pending.isWaiting]).toEqual([afterFrame, false]);
    schedule();
    // Work that ran at once leaves nothing waiting, so the `cancel` below has nothing to stop and
    // the third run counts; held work is still waiting and the count stays at 1.
    expect(pending.isWaiting).toBe(hold);
    pending.cancel();
    moments.showFrame();
    expect([runs, pending.isWaiting]).toEqual([afterCancel, false]);
  });
});
