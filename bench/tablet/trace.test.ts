/*
 * Checks how trace events become main thread tasks, and how those tasks are grouped into bursts
 * charged to a tick, a poll, an input or something else. The small builders below make partial
 * events, which trace() places inside tasks on a chosen thread. The cases give times in
 * milliseconds, while the events carry microseconds. Most expectations are sums of task durations,
 * so changing a duration in the shared idle board changes the totals in several tests.
 */
import { describe, expect, it } from 'vitest';
import { bursts, longTasks, mainThreadTasks, median, timersByPeriod } from './trace';
import type { TraceEvent } from './trace';

/**
 * Both threads are announced under the same name, CrRendererMain, so the name alone cannot tell
 * the page's thread from the other one.
 */
const page = { pid: 7, tid: 7 };
const other = { pid: 9, tid: 9 };

/** A made-up trace: thread names, then tasks with what ran inside them (times in ms). */
function trace(
  tasks: { at: number; ms: number; inside?: Partial<TraceEvent>[]; on?: typeof page }[],
) {
  const events: TraceEvent[] = [
    { name: 'thread_name', ph: 'M', ts: 0, ...page, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ts: 0, ...other, args: { name: 'CrRendererMain' } },
  ];
  for (const task of tasks) {
    const thread = task.on ?? page;
    // Trace timestamps and durations are in microseconds: a task at 15 ms lasting 2 ms becomes ts
    // 15000 and dur 2000.
    const ts = task.at * 1000;
    const dur = task.ms * 1000;
    events.push({ name: 'ThreadControllerImpl::RunTask', ph: 'X', ts, dur, ...thread });
    // The same task under its second name, nested: counted once.
    events.push({ name: 'RunTask', ph: 'X', ts, dur, ...thread });
    for (const e of task.inside ?? []) {
      // Inner events start 1 µs into their task, which keeps them within its bounds. The spread of
      // e comes last, so a builder's name, phase, duration and args replace the defaults; an event
      // that names no duration keeps 1 µs.
      events.push({
        name: 'FunctionCall',
        ph: 'X',
        ts: ts + 1,
        dur: 1,
        ...thread,
        ...e,
      } as TraceEvent);
    }
  }
  return events;
}

const timer = (timerId: number): Partial<TraceEvent> => ({
  name: 'TimerFire',
  dur: 500,
  args: { data: { timerId } },
});
/**
 * Installing and firing are linked only by timerId, so setTimer(8) in one task marks a later
 * timer(8) as its consequence.
 */
const setTimer = (timerId: number): Partial<TraceEvent> => ({
  name: 'TimerInstall',
  ph: 'I',
  args: { data: { timerId } },
});
/**
 * Pairs with runIdle through the id, as setTimer does with timer.
 */
const askIdle = (id: number): Partial<TraceEvent> => ({
  name: 'RequestIdleCallback',
  ph: 'I',
  args: { data: { id } },
});
const runIdle = (id: number): Partial<TraceEvent> => ({
  name: 'FireIdleCallback',
  dur: 500,
  args: { data: { id } },
});
const script = (ms: number): Partial<TraceEvent> => ({ name: 'FunctionCall', dur: ms * 1000 });
const layout = (ms: number): Partial<TraceEvent> => ({ name: 'Layout', dur: ms * 1000 });
const paint = (ms: number): Partial<TraceEvent> => ({ name: 'Paint', dur: ms * 1000 });
const send = (url: string, requestId: string): Partial<TraceEvent> => ({
  name: 'ResourceSendRequest',
  ph: 'I',
  args: { data: { url, requestId } },
});
/**
 * Carries no URL, only the request id; the address has to be looked up from the matching send.
 */
const answer = (requestId: string): Partial<TraceEvent> => ({
  name: 'ResourceFinish',
  ph: 'I',
  args: { data: { requestId } },
});

/** Two seconds of an idle board: a tick each second, one poll; each tick followed by a frame. */
function idleSeconds() {
  // Timer 4 fires at 0, 1000, 2000 and 3000 ms, timer 3 at 15 and 2015. Request r1 is answered at
  // 1004, after the second tick has begun, and r2 is never answered. The last task runs on the
  // other thread and must not show up in any result.
  return trace([
    { at: 0, ms: 3, inside: [timer(4), script(2)] },
    { at: 4, ms: 9, inside: [layout(4), paint(4)] },
    { at: 15, ms: 2, inside: [timer(3), send('http://pos/kds/tickets?x', 'r1')] },
    { at: 1000, ms: 4, inside: [timer(4)] },
    { at: 1004, ms: 2, inside: [answer('r1')] },
    { at: 1007, ms: 6, inside: [script(5)] },
    { at: 1020, ms: 10, inside: [layout(4), paint(5)] },
    { at: 2000, ms: 3, inside: [timer(4)] },
    { at: 2015, ms: 2, inside: [timer(3), send('http://pos/kds/tickets?y', 'r2')] },
    { at: 2020, ms: 60, inside: [{ name: 'EventDispatch', args: { data: { type: 'click' } } }] },
    { at: 2100, ms: 9, inside: [layout(3), paint(5)] },
    { at: 3000, ms: 3, inside: [timer(4)] },
    { at: 3001, ms: 500, inside: [script(1)], on: other },
  ]);
}

describe('reading the main thread of a trace', () => {
  it('takes the page main thread, one entry per task, with what ran in it', () => {
    const tasks = mainThreadTasks(idleSeconds());
    // Twelve of the thirteen tasks remain: the one at 3001 is on the other thread, and the doubled
    // RunTask events add no entries.
    expect(tasks.map((t) => t.start)).toEqual([
      0, 4, 15, 1000, 1004, 1007, 1020, 2000, 2015, 2020, 2100, 3000,
    ]);
    expect(tasks[1]).toMatchObject({ frame: true, layoutMs: 4, paintMs: 4 });
    expect(tasks[2]).toMatchObject({ timers: [3], sent: ['http://pos/kds/tickets?x'] });
    // The answer at 1004 names only r1, so this URL comes from the send at 15.
    expect(tasks[4]!.received).toEqual(['http://pos/kds/tickets?x']);
    expect(tasks[9]!.input).toEqual(['click']);
  });

  it('tells the tick from the poll timer by how often each fires', () => {
    const { tick, poll } = timersByPeriod(mainThreadTasks(idleSeconds()));
    // Timer 4 fires 1000 ms apart and timer 3 fires 2000 ms apart; the shorter period is the tick.
    expect([...tick]).toEqual([4]);
    expect([...poll]).toEqual([3]);
  });

  it('charges each tick, poll and tap with the work it set off, frames included', () => {
    const found = bursts(mainThreadTasks(idleSeconds()));
    // The tick at 1000 falls between the first poll's send and its answer, yet keeps just its own
    // 4 ms. The click takes the frame at 2100, giving 60 + 9 = 69, so the tick at 2000 stays at 3.
    expect(found.map((b) => [b.cause, b.start, b.ms])).toEqual([
      ['tick', 0, 12],
      // The poll's send, then its answer and the work and frame after it.
      ['poll', 15, 2 + 2 + 6 + 10],
      ['tick', 1000, 4],
      ['tick', 2000, 3],
      ['poll', 2015, 2],
      ['input', 2020, 69],
      ['tick', 3000, 3],
    ]);
    expect(found[0]).toMatchObject({ layoutMs: 4, paintMs: 4 });
    // Only r1 has a finish event, so the second poll counts as unanswered.
    expect(found.filter((b) => b.cause === 'poll').map((b) => b.answered)).toEqual([true, false]);
  });

  // Three seconds of ticks (timer 4) with a frame after each; what else runs in the second
  // after the first tick's frame, and whom it counts toward.
  it.each([
    {
      what: "another of the page's timers, set before the trace",
      later: [{ at: 240, ms: 2, inside: [timer(6)] }],
      firstTick: 12,
      other: [[240, 2]],
    },
    {
      what: 'a collection of garbage after a quiet stretch',
      later: [
        { at: 650, ms: 60, inside: [{ name: 'MajorGC', dur: 59_000 }] },
        { at: 711, ms: 5 },
      ],
      firstTick: 12,
      other: [[650, 65]],
    },
    {
      what: 'a timer and an idle callback the tick set, run after the quiet stretch',
      first: [setTimer(8), askIdle(2)],
      later: [
        { at: 500, ms: 3, inside: [timer(8)] },
        { at: 800, ms: 2, inside: [runIdle(2)] },
      ],
      firstTick: 12 + 3 + 2,
      other: [],
    },
    {
      what: "a script's load and a toast's own event after the tick",
      later: [
        { at: 14, ms: 2, inside: [{ name: 'EventDispatch', args: { data: { type: 'load' } } }] },
        {
          at: 16,
          ms: 2,
          inside: [{ name: 'EventDispatch', args: { data: { type: 'ionToastDidPresent' } } }],
        },
      ],
      firstTick: 16,
      other: [],
    },
    {
      what: "a task just after the tick's frame, the page never quiet",
      later: [{ at: 20, ms: 4 }],
      firstTick: 16,
      other: [],
    },
  ])(
    'charges a tick only with what it set off: $what',
    ({ first = [], later, firstTick, other }) => {
      // The first tick with its frame costs 3 + 9 = 12 ms before a case adds anything. A case's
      // first events run inside that tick's task, and its later tasks come between the frame and
      // the next tick at 1000.
      const found = bursts(
        mainThreadTasks(
          trace([
            { at: 0, ms: 3, inside: [timer(4), ...first] },
            { at: 4, ms: 9, inside: [layout(4), paint(4)] },
            ...later,
            { at: 1000, ms: 3, inside: [timer(4)] },
            { at: 2000, ms: 3, inside: [timer(4)] },
          ]),
        ),
      );
      expect(found.filter((b) => b.cause === 'tick').map((b) => b.ms)).toEqual([firstTick, 3, 3]);
      // Work not charged to the tick must still appear as a burst of its own: the collection at
      // 650 and the task right after it join into one of 60 + 5 = 65 ms.
      expect(found.filter((b) => b.cause === 'other').map((b) => [b.start, b.ms])).toEqual(other);
    },
  );

  // Timer 8 is set by the tick at 0 and fires at 30, after the poll at 15 has begun. The tick gets
  // 3 + 5 = 8 ms and the poll keeps its 2, so the id outweighs closeness in time.
  it('counts a timer toward the burst that set it, though another began meanwhile', () => {
    const found = bursts(
      mainThreadTasks(
        trace([
          { at: 0, ms: 3, inside: [timer(4), setTimer(8)] },
          { at: 15, ms: 2, inside: [timer(3), send('http://pos/kds/tickets?x', 'r1')] },
          { at: 30, ms: 5, inside: [timer(8)] },
          { at: 1000, ms: 3, inside: [timer(4)] },
          { at: 2000, ms: 3, inside: [timer(4)] },
          { at: 2015, ms: 2, inside: [timer(3)] },
        ]),
      ),
    );
    expect(found.map((b) => [b.cause, b.ms])).toEqual([
      ['tick', 8],
      ['poll', 2],
      ['tick', 3],
      ['tick', 3],
      ['poll', 2],
    ]);
  });

  it('counts the tasks over a bound, and takes medians', () => {
    // Only the 60 ms click task exceeds 50; the 500 ms task is on the other thread.
    expect(longTasks(mainThreadTasks(idleSeconds()), 50).map((t) => t.start)).toEqual([2020]);
    expect(median([3, 1, 2])).toBe(2);
    // The input is unsorted and even in length: the middle values 2 and 3 average to 2.5.
    expect(median([4, 1, 2, 3])).toBe(2.5);
    // No values gives NaN rather than 0, so an absent measurement cannot pass for a fast one.
    expect(median([])).toBeNaN();
  });
});
