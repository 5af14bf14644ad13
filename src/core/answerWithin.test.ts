/*
 * Races a hand-settled request against the time limit on fake timers. Settling before the limit
 * must pass the outcome on; settling after it must reach only the late listener. Each test moves
 * the clock first and then settles, so the order is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWithin } from './answerWithin';

/** A request the test settles itself. */
function pending() {
  // The promise executor runs at once, so both functions are set before they are returned.
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Handles both endings straight away, so a rejection while the clock advances does not count as
 * unhandled.
 */
const outcomeOf = (promise: Promise<string>) =>
  promise.then(
    (value) => `answer ${value}`,
    (error: unknown) => `failure ${(error as Error).message}`,
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('answerWithin', () => {
  it.each([
    ['an answer in time', (r: ReturnType<typeof pending>) => r.resolve('{}'), 'answer {}'],
    [
      'a failure in time',
      (r: ReturnType<typeof pending>) => r.reject('offline'),
      'failure offline',
    ],
  ])('passes on %s, and hears of nothing late', async (_name, settle, expected) => {
    const request = pending();
    const late = vi.fn();
    const outcome = outcomeOf(answerWithin(request.promise, 10_000, late));
    // One millisecond short of the limit.
    await vi.advanceTimersByTimeAsync(9_999);
    settle(request);
    expect(await outcome).toBe(expected);
    // Goes well past the limit to show that it no longer has any effect.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', (r: ReturnType<typeof pending>) => r.resolve('{}')],
    ['a failure', (r: ReturnType<typeof pending>) => r.reject(new Error('reset'))],
  ])('fails at the limit; %s after it only reaches the late listener', async (_name, settle) => {
    const request = pending();
    const late = vi.fn();
    const outcome = outcomeOf(answerWithin(request.promise, 10_000, late));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe('failure no answer from the POS');
    expect(late).not.toHaveBeenCalled();
    settle(request);
    // Moves no time, but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
