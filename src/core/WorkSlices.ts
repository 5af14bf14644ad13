/**
 * Long work on the page's one thread (measuring every card of a board, taking in a poll
 * answer of thousands of tickets) cut into slices: after each slice the browser gets the
 * thread back for taps, timers and painting. The work calls `pause()` at points where it
 * may stop; it awaits the answer only when there is one.
 */
export interface WorkSlices {
  /** Null while the slice has time left; otherwise resolves once the browser has had a turn. */
  pause(): Promise<void> | null;
}

/** How the slices are timed and how the thread is handed back: the services object's. */
export interface SliceTiming {
  /** The longest a slice runs before it hands the thread back, in milliseconds. */
  readonly sliceMs: number;
  now(): number;
  /** Resolves on a later task, after the browser has handled what waits (input first). */
  yieldToBrowser(): Promise<void>;
}

/**
 * A message to itself: a task like any other, behind the timers, the answers and the taps
 * already waiting, and clamped by no timer. (The browser's own `scheduler.yield` would put
 * the work ahead of the tick and the poll answers, starving them for as long as it runs.)
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Slices of about 25 ms: a slice hands the thread back before a step that would take it
 * past that (each step is taken to cost what the one before it did). A step may cost more
 * than the one before it (a card of many items after one of two, text laid out for the
 * first time) by half the slice, and the task still stays under the 50 ms after which a
 * tap feels stuck on a tablet.
 */
export const browserSliceTiming: SliceTiming = {
  sliceMs: 25,
  now: () => performance.now(),
  yieldToBrowser,
};

/**
 * Starts timing a piece of work: its first slice begins now. The work pauses between its
 * steps; a slice always takes at least one step.
 */
export function startSlices(timing: SliceTiming): WorkSlices {
  let sliceStart = timing.now();
  let stepStart = sliceStart;
  let lastStep = 0;
  return {
    pause() {
      const now = timing.now();
      lastStep = now - stepStart;
      stepStart = now;
      if (now - sliceStart + lastStep < timing.sliceMs) return null;
      return timing.yieldToBrowser().then(() => {
        sliceStart = stepStart = timing.now();
      });
    },
  };
}

/**
 * Runs `work` once the browser is idle (after the frame it is drawing), within `withinMs`
 * at the latest: work that nobody waits for stays out of a tap's way.
 */
export function whenIdle(work: () => void, withinMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: withinMs });
  else setTimeout(work, withinMs);
}

/** Runs `work` through `later` (after the frame that shows a tap); without it, at once. */
export function afterFrameOrNow(
  later: ((work: () => void) => void) | undefined,
  work: () => void,
): void {
  if (later) later(work);
  else work();
}

/**
 * Runs `work` after the frame that is being drawn (the one that shows a tap's result), or
 * within `withinMs` when no frame comes (a hidden page draws none). Work a cook does not
 * see in that frame goes here, so that a tap's paint does not wait for it.
 */
export function afterNextPaint(work: () => void, withinMs = 250): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, withinMs);
  // The frame's own callbacks run before its paint: the work goes on the task after it.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  }
}
