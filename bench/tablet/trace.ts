// Reading a Chromium trace (devtools.timeline categories) of the app's page: the tasks of
// the page's main thread, what started each, and what each cost, style, layout and paint
// included. Pure functions over the trace events, so that node tests can hand in small
// made-up traces.

/** One trace event, as far as this module reads it. Times are in microseconds. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly timerId?: number;
      /** An idle callback's id. */
      readonly id?: number;
      readonly requestId?: string;
      readonly url?: string;
      readonly type?: string;
    };
  };
}

/** What a task of the main thread did, times in milliseconds. */
export interface MainTask {
  readonly start: number;
  readonly duration: number;
  /** Timers that fired in it. */
  readonly timers: readonly number[];
  /** Timers it set. */
  readonly timersSet: readonly number[];
  /** Idle callbacks it asked for, and those that ran in it. */
  readonly idleAsked: readonly number[];
  readonly idleRan: readonly number[];
  /** URLs of the requests it sent. */
  readonly sent: readonly string[];
  /** Requests whose answer (headers, data or end) it took in. */
  readonly received: readonly string[];
  /** Input events it dispatched ("pointerdown", "click", ...). */
  readonly input: readonly string[];
  /** It laid out or painted the page. */
  readonly frame: boolean;
  /** Style recalculation, layout, and everything from pre-paint to commit. */
  readonly styleMs: number;
  readonly layoutMs: number;
  readonly paintMs: number;
}

/** The events of one task, taken apart. */
const frameWork = new Set([
  'Layout',
  'UpdateLayoutTree',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);
const paintWork = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']);
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const answerNames = new Set(['ResourceReceiveResponse', 'ResourceReceivedData', 'ResourceFinish']);
/**
 * What a cook's finger or a keyboard dispatches. Every other event dispatched (a script's
 * or a picture's load, a toast's own events, a message the page posts itself) is work of
 * whatever set it off, not a cause.
 */
const inputTypes = new Set([
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'mousedown',
  'mouseup',
  'mousemove',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'keydown',
  'keyup',
  'keypress',
  'wheel',
]);

/**
 * The page's main thread: the renderer main thread (there may be several renderers, an
 * earlier page's among them) that ran the most script.
 */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const renderers = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      renderers.add(`${e.pid}:${e.tid}`);
    }
  }
  const script = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (renderers.has(key) && e.name === 'FunctionCall') {
      script.set(key, (script.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  let best: string | null = null;
  for (const key of renderers) {
    if (best === null || (script.get(key) ?? 0) > (script.get(best) ?? 0)) best = key;
  }
  if (best === null) return null;
  const [pid, tid] = best.split(':').map(Number);
  return { pid: pid!, tid: tid! };
}

/** The top-level tasks of the page's main thread, in order, with what each did. */
export function mainThreadTasks(events: readonly TraceEvent[]): MainTask[] {
  const thread = mainThread(events);
  if (thread === null) return [];
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph !== 'M')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Request ids to URLs, from the sends: answers name only the id.
  const urls = new Map<string, string>();
  for (const e of own) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data?.requestId && data.url) {
      urls.set(data.requestId, data.url);
    }
  }
  const tasks: MainTask[] = [];
  let current: { end: number; task: Mutable<MainTask> } | null = null;
  for (const e of own) {
    if (current !== null && e.ts >= current.end) current = null;
    if (current === null) {
      if (e.ph !== 'X' || !taskNames.has(e.name)) continue;
      const task: Mutable<MainTask> = {
        start: e.ts / 1000,
        duration: (e.dur ?? 0) / 1000,
        timers: [],
        timersSet: [],
        idleAsked: [],
        idleRan: [],
        sent: [],
        received: [],
        input: [],
        frame: false,
        styleMs: 0,
        layoutMs: 0,
        paintMs: 0,
      };
      tasks.push(task);
      current = { end: e.ts + (e.dur ?? 0), task };
      continue;
    }
    const task = current.task;
    const data = e.args?.data;
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === 'TimerFire' && typeof data?.timerId === 'number') task.timers.push(data.timerId);
    if (e.name === 'TimerInstall' && typeof data?.timerId === 'number') {
      task.timersSet.push(data.timerId);
    }
    if (e.name === 'RequestIdleCallback' && typeof data?.id === 'number')
      task.idleAsked.push(data.id);
    if (e.name === 'FireIdleCallback' && typeof data?.id === 'number') task.idleRan.push(data.id);
    if (e.name === 'ResourceSendRequest' && data?.url) task.sent.push(data.url);
    if (answerNames.has(e.name) && data?.requestId) {
      task.received.push(urls.get(data.requestId) ?? data.requestId);
    }
    if (e.name === 'EventDispatch' && data?.type && inputTypes.has(data.type)) {
      task.input.push(data.type);
    }
    if (frameWork.has(e.name)) task.frame = true;
    if (e.name === 'UpdateLayoutTree') task.styleMs += ms;
    if (e.name === 'Layout') task.layoutMs += ms;
    if (paintWork.has(e.name)) task.paintMs += ms;
  }
  return tasks;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] extends readonly (infer U)[] ? U[] : T[K] };

/**
 * The repeating timers by their period: the tick fires every second, the poll timer every
 * two. A timer is taken to repeat at the median gap between its fires.
 */
export function timersByPeriod(tasks: readonly MainTask[]): {
  tick: Set<number>;
  poll: Set<number>;
} {
  const fires = new Map<number, number[]>();
  for (const task of tasks) {
    for (const id of task.timers) {
      let list = fires.get(id);
      if (!list) fires.set(id, (list = []));
      list.push(task.start);
    }
  }
  const tick = new Set<number>();
  const poll = new Set<number>();
  for (const [id, times] of fires) {
    if (times.length < 2) continue;
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    const gap = median(gaps);
    if (Math.abs(gap - 1000) <= 150) tick.add(id);
    else if (Math.abs(gap - 2000) <= 300) poll.add(id);
  }
  return { tick, poll };
}

export type Cause = 'tick' | 'poll' | 'input' | 'other';

/** The work one cause set off: its own task and everything after it until the next cause. */
export interface Burst {
  readonly cause: Cause;
  readonly start: number;
  readonly tasks: readonly MainTask[];
  /** Main-thread time of all its tasks, frames included. */
  readonly ms: number;
  readonly styleMs: number;
  readonly layoutMs: number;
  readonly paintMs: number;
  /** What its answers brought in, for a poll: whether one of them was a ticket answer. */
  readonly answered: boolean;
}

/**
 * A stretch with nothing on the main thread this long ends a burst: what runs after it, and
 * was not scheduled by the burst's own tasks, was not set off by its cause (a collection of
 * the page's garbage, another of the page's timers, a task just before the next tick).
 */
export const quietGapMs = 200;

/**
 * Splits the main thread's work by what set it off. A tick, a sent poll, a poll's answer
 * and an input event each start a burst; the tasks after it (the frame that shows what it
 * changed, promise work) count toward it until the next one starts. A poll's answer
 * continues the burst of its poll, so a poll costs its send plus its answer. A timer or an
 * idle callback counts toward the burst whose task set it; one set before (another of the
 * page's timers), or any task after the page was quiet for `quietGapMs`, starts a burst of
 * its own ('other').
 */
export function bursts(tasks: readonly MainTask[], pollPath = 'kds/tickets'): Burst[] {
  const { tick, poll } = timersByPeriod(tasks);
  const list: Mutable<Burst>[] = [];
  let current: Mutable<Burst> | null = null;
  let lastPoll: Mutable<Burst> | null = null;
  let lastEnd = Number.NEGATIVE_INFINITY;
  /** Which burst set each timer and asked for each idle callback. */
  const timerSetBy = new Map<number, Mutable<Burst>>();
  const idleAskedBy = new Map<number, Mutable<Burst>>();
  const open = (cause: Cause, task: MainTask): Mutable<Burst> => {
    const burst: Mutable<Burst> = {
      cause,
      start: task.start,
      tasks: [],
      ms: 0,
      styleMs: 0,
      layoutMs: 0,
      paintMs: 0,
      answered: false,
    };
    list.push(burst);
    return burst;
  };
  const scheduledBy = (task: MainTask): Mutable<Burst> | null => {
    for (const id of task.timers) {
      const burst = timerSetBy.get(id);
      if (burst) return burst;
    }
    for (const id of task.idleRan) {
      const burst = idleAskedBy.get(id);
      if (burst) return burst;
    }
    return null;
  };
  for (const task of tasks) {
    const answersPoll = task.received.some((url) => url.includes(pollPath));
    const scheduler = scheduledBy(task);
    if (task.timers.some((id) => tick.has(id))) {
      current = open('tick', task);
    } else if (
      task.timers.some((id) => poll.has(id)) ||
      task.sent.some((u) => u.includes(pollPath))
    ) {
      current = lastPoll = open('poll', task);
    } else if (answersPoll && lastPoll !== null) {
      current = lastPoll;
      current.answered = true;
    } else if (task.input.length > 0) {
      current = open('input', task);
    } else if (scheduler !== null) {
      current = scheduler;
    } else if (current === null || task.timers.length > 0 || task.start - lastEnd >= quietGapMs) {
      current = open('other', task);
    }
    current.tasks.push(task);
    current.ms += task.duration;
    current.styleMs += task.styleMs;
    current.layoutMs += task.layoutMs;
    current.paintMs += task.paintMs;
    for (const id of task.timersSet) timerSetBy.set(id, current);
    for (const id of task.idleAsked) idleAskedBy.set(id, current);
    lastEnd = Math.max(lastEnd, task.start + task.duration);
  }
  return list;
}

/** Tasks longer than `ms`. */
export function longTasks(tasks: readonly MainTask[], ms = 50): MainTask[] {
  return tasks.filter((task) => task.duration > ms);
}

export function longestTask(tasks: readonly MainTask[]): number {
  return tasks.reduce((longest, task) => Math.max(longest, task.duration), 0);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
