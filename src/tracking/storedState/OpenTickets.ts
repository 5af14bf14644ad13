import { DebugLogger } from '../../core/DebugLogger';
import { PersistentStore } from '../../core/PersistentStore';
import { errorText } from '../../core/errors';

/** The stored open tickets are written at most this often. */
export const openTicketsWriteIntervalMs = 10_000;

/** How the write waits for an idle moment (the moments' `whenIdle`); answers its cancel. */
export type IdleMoment = (work: () => void) => () => void;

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

  constructor(
    private readonly key: string,
    private readonly idle: IdleMoment | null,
    private readonly now: () => number = () => Date.now(),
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
    if (this.changed) this.write();
  }

  /** Stops the pending write without writing (a tracker replaced in tests). */
  stop(): void {
    this.cancelPlan();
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

  private write(): void {
    this.changed = false;
    this.lastWriteAt = this.now();
    PersistentStore.setObject(this.key, Object.fromEntries(this.sent)).catch((error: unknown) => {
      DebugLogger.Instance.log(`TicketTracker could not store ${this.key}: ${errorText(error)}`);
    });
  }
}
