import type { Cancel, Moments } from '../moments';

/** Queued work that a test lets run; each piece can be cancelled while it waits. */
function queued(queue: (() => void)[], work: () => void): Cancel {
  queue.push(work);
  return () => {
    const at = queue.indexOf(work);
    if (at >= 0) queue.splice(at, 1);
  };
}

/**
 * Every moment as a test hands it out. By default sliced work runs through, later tasks
 * come at once (a promise job), and work after a frame or when idle runs at once; each can
 * be held until the test lets it go on.
 */
export class TestMoments implements Moments {
  /** Every later task waits for `goOn`, and every step of sliced work ends its slice. */
  sliced = false;
  /** Work after a frame waits in `frames` until `showFrame`. */
  holdFrames = false;
  /** Idle work waits in `idle` until `runIdle`. */
  holdIdle = false;
  /** Work waiting for the next frame, oldest first. */
  readonly frames: (() => void)[] = [];
  /** Work waiting for an idle moment, oldest first. */
  readonly idle: (() => void)[] = [];
  private readonly tasks: (() => void)[] = [];

  get sliceMs(): number {
    return this.sliced ? 0 : Number.POSITIVE_INFINITY;
  }
  now(): number {
    return 0;
  }
  laterTask(): Promise<void> {
    if (!this.sliced) return Promise.resolve();
    return new Promise((resolve) => this.tasks.push(resolve));
  }
  afterFrame(work: () => void): Cancel {
    if (this.holdFrames) return queued(this.frames, work);
    work();
    return () => undefined;
  }
  whenIdle(work: () => void): Cancel {
    if (this.holdIdle) return queued(this.idle, work);
    work();
    return () => undefined;
  }

  /** How many later tasks wait for the test. */
  get waiting(): number {
    return this.tasks.length;
  }
  /** The later tasks waiting come. */
  goOn(): void {
    for (const resume of this.tasks.splice(0)) resume();
  }
  /** The frame is shown: the work that waited for it runs. */
  showFrame(): void {
    for (const work of this.frames.splice(0)) work();
  }
  /** The page is idle: the work that waited for it runs. */
  runIdle(): void {
    for (const work of this.idle.splice(0)) work();
  }
}
