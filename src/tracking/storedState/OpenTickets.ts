import { DebugLogger } from '../../core/DebugLogger';
import { PersistentStore } from '../../core/PersistentStore';
import { errorText } from '../../core/errors';
import { startSlices } from '../../core/moments';
import type { SliceTiming } from '../../core/moments';

/** The stored open tickets are written at most this often. */
export const openTicketsWriteIntervalMs = 10_000;

/** How the write waits for an idle moment (the moments' `whenIdle`); answers its cancel. */
export type IdleMoment = (work: () => void) => () => void;

/** Over this many tickets, the map's text is made a slice at a time. */
export const openTicketsSlicedFrom = 200;

/**
 * The open tickets of the POS's last answers, kept on the device so that a station
 * restarted while the POS or the network is down still shows the kitchen its orders. Each
 * ticket is kept as the POS sent it (its JSON), so it is read back as the POS's own.
 *
 * It holds the tickets of the last full answer (every open ticket) and those sent since:
 * a ticket the POS no longer sends goes with the next full answer. One stored map, written
 * at an idle moment and at most every `openTicketsWriteIntervalMs`: a poll brings changes
 * every 2 s on a busy evening, and the map is the biggest the station keeps. What a
 * restart loses is at most the last 10 s of changes, which the first answer brings again.
 */
export class OpenTicketsSnapshot {
  private readonly sent = new Map<string, unknown>();
  private changed = false;
  private lastWriteAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The write waits for its idle moment: how to call it off. */
  private waitingForIdle: (() => void) | null = null;
  /** Counts the writes begun: a write made in slices stores its text only if no later one began. */
  private writes = 0;
  /** A write in slices has not stored its text yet. */
  private slicing = false;

  constructor(
    private readonly key: string,
    private readonly idle: IdleMoment | null,
    private readonly now: () => number = () => Date.now(),
    /** How a big map's text is made a slice at a time; without it, in one go. */
    private readonly slices: SliceTiming | null = null,
  ) {}

  get ticketIds(): ReadonlySet<string> {
    return new Set(this.sent.keys());
  }

  /**
   * Takes in the tickets of an answer, each with the JSON it came as. A full answer's
   * tickets replace all others.
   */
  takeAnswer(tickets: ReadonlyMap<string, unknown>, full: boolean): void {
    if (full) this.sent.clear();
    else if (tickets.size === 0) return;
    for (const [id, json] of tickets) this.sent.set(id, json);
    this.noteChange();
  }

  /** What start-up drew from the store: the map as it was, nothing to write. */
  takeStored(tickets: ReadonlyMap<string, unknown>): void {
    for (const [id, json] of tickets) this.sent.set(id, json);
  }

  /** A new day at the POS, or a station reset: no ticket of before is open any more. */
  clear(): void {
    if (this.sent.size === 0) return;
    this.sent.clear();
    this.noteChange();
  }

  /** Issues the write at once when one is due (the station may be stopped next). */
  writeNow(): void {
    this.cancelPlan();
    if (this.changed || this.slicing) this.write(false);
  }

  /** Stops the pending write without writing (a tracker replaced in tests). */
  stop(): void {
    this.cancelPlan();
    // A write still making its text in slices stores nothing either.
    this.writes += 1;
    this.slicing = false;
  }

  private noteChange(): void {
    this.changed = true;
    if (this.timer !== null || this.waitingForIdle !== null) return;
    const wait = Math.max(0, this.lastWriteAt + openTicketsWriteIntervalMs - this.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.idle === null) {
        this.write();
        return;
      }
      this.waitingForIdle = this.idle(() => {
        this.waitingForIdle = null;
        this.write();
      });
    }, wait);
  }

  private cancelPlan(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waitingForIdle?.();
    this.waitingForIdle = null;
  }

  /**
   * Stores the map as it stands now. A big one is made into text a ticket at a time, the
   * thread handed back between slices (the text of 5 000 tickets is megabytes, some 110 ms
   * on a slow tablet in one go): the same text `JSON.stringify` makes of it, stored once
   * whole, unless a later write began meanwhile (it stores the newer map).
   */
  private write(sliced = true): void {
    this.changed = false;
    this.lastWriteAt = this.now();
    const write = ++this.writes;
    const object = Object.fromEntries(this.sent);
    const failed = (error: unknown) => {
      DebugLogger.Instance.log(`TicketTracker could not store ${this.key}: ${errorText(error)}`);
    };
    this.slicing = false;
    if (!sliced || this.slices === null || this.sent.size <= openTicketsSlicedFrom) {
      PersistentStore.setObject(this.key, object).catch(failed);
      return;
    }
    this.slicing = true;
    void objectTextInSlices(object, this.slices).then((text) => {
      if (write !== this.writes) return;
      this.slicing = false;
      PersistentStore.setString(this.key, text).catch(failed);
    }, failed);
  }
}

/** `JSON.stringify(object)` of an object of JSON values, one member at a time between pauses. */
async function objectTextInSlices(
  object: Record<string, unknown>,
  timing: SliceTiming,
): Promise<string> {
  const slices = startSlices(timing);
  const members: string[] = [];
  for (const key of Object.keys(object)) {
    const waiting = slices.pause();
    if (waiting) await waiting;
    const value = JSON.stringify(object[key]);
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${value}`);
  }
  return `{${members.join(',')}}`;
}
