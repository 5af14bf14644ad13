/**
 * The moments the program's work waits for, by name: after this frame is shown, when the
 * page is idle, on a later task, and long work in slices. Every view and controller reaches
 * them through the services object (`moments`), so that a test holds every one of them in
 * one place (`TestMoments`); only start-up and the core's own helpers use `browserMoments`
 * directly.
 */

/** Stops a moment's work before it runs; does nothing once it ran. */
export type Cancel = () => void;

export interface Moments {
  /** The longest a slice runs before it hands the thread back, in milliseconds. */
  readonly sliceMs: number;
  now(): number;
  /** On a later task: resolves after the browser has handled what waits (input first). */
  laterTask(): Promise<void>;
  /**
   * After this frame is shown: runs `work` after the frame being drawn (the one that shows
   * a tap's result), or within 250 ms when no frame comes (a hidden page draws none). Work
   * a cook does not see in that frame goes here, so that a tap's paint does not wait for it.
   */
  afterFrame(work: () => void): Cancel;
  /**
   * When idle: runs `work` once the browser is idle (after the frame it is drawing), within
   * `withinMs` at the latest: work nobody waits for stays out of a tap's way.
   */
  whenIdle(work: () => void, withinMs?: number): Cancel;
}

/** How slices are timed and how the thread is handed back: a part of the moments. */
export type SliceTiming = Pick<Moments, 'sliceMs' | 'now' | 'laterTask'>;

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

/**
 * A message to itself: a task like any other, behind the timers, the answers and the taps
 * already waiting, and clamped by no timer. (The browser's own `scheduler.yield` would put
 * the work ahead of the tick and the poll answers, starving them for as long as it runs.)
 */
export function laterTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function afterFrame(work: () => void, withinMs = 250): Cancel {
  let done = false;
  let task: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const cancel = (): void => {
    done = true;
    clearTimeout(fallback);
    if (task !== null) clearTimeout(task);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const run = (): void => {
    if (done) return;
    cancel();
    work();
  };
  const fallback = setTimeout(run, withinMs);
  // The frame's own callbacks run before its paint: the work goes on the task after it.
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(run, 0);
    });
  }
  return cancel;
}

function whenIdle(work: () => void, withinMs = 1000): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, withinMs);
  return () => clearTimeout(timer);
}

/**
 * Slices of about 25 ms: a slice hands the thread back before a step that would take it
 * past that (each step is taken to cost what the one before it did). A step may cost more
 * than the one before it (a card of many items after one of two, text laid out for the
 * first time) by half the slice, and the task still stays under the 50 ms after which a
 * tap feels stuck on a tablet.
 */
export const browserMoments: Moments = {
  sliceMs: 25,
  now: () => performance.now(),
  laterTask,
  afterFrame: (work) => afterFrame(work),
  whenIdle,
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
      return timing.laterTask().then(() => {
        sliceStart = stepStart = timing.now();
      });
    },
  };
}

/**
 * One piece of work waiting for a moment, at most one at a time, which its owner can
 * cancel (a screen going away). Work a moment runs at once (a test's, a page without
 * frames) leaves nothing waiting.
 */
export class PendingWork {
  private cancelWaiting: Cancel | null = null;

  get isWaiting(): boolean {
    return this.cancelWaiting !== null;
  }

  /** Runs `work` at `moment` unless work waits already. */
  schedule(moment: (work: () => void) => Cancel, work: () => void): void {
    if (this.cancelWaiting !== null) return;
    let ran = false;
    const cancel = moment(() => {
      ran = true;
      this.cancelWaiting = null;
      work();
    });
    if (!ran) this.cancelWaiting = cancel;
  }

  cancel(): void {
    this.cancelWaiting?.();
    this.cancelWaiting = null;
  }
}
