import { msg } from '@lit/localize';
import { errorText, isShownText } from '../../core/errors';
import { ReadyStatus } from '../../model/enums';
import type { Ticket } from '../../model/Ticket';
import type { HttpResponse } from '../../pos/transport';
import { actionAnswerTimeoutMilliseconds, answerWithin } from '../../core/answerWithin';

export const readyStatusPath = 'kds/ticket/ready-status';
/** The countdown's own words; the POS's error texts are shown as the POS wrote them. */
export const readyTexts = {
  get errorTitle() {
    return msg('Error setting ready status');
  },
  get unknownError() {
    return msg('Unknown error occurred marking ticket as ready. Please try again.');
  },
  get parseError() {
    return msg('Parse Error');
  },
  get connectionError() {
    return msg('POS Connection Error. Ticket not marked ready. Please try again.');
  },
};

export type ReadyCountdownPhase = 'counting' | 'saving' | 'succeeded' | 'failed' | 'cancelled';

/** What a countdown talks to: the POS, the tracker's copy of the ticket, the cook. */
export interface CountdownServices {
  readonly pos: {
    fetch(
      method: string,
      path: string,
      params?: unknown,
      deadlineMs?: number,
    ): Promise<HttpResponse>;
  };
  readonly tracker: { getTicketById(id: string): Ticket | null };
  showError(message: string, title: string): void;
  /** A line for the debug log. */
  log(line: string): void;
}

export interface ReadyCountdownListener {
  readyCountdownDidChange(countdown: ReadyCountdown): void;
}

/**
 * The expeditor's ten seconds to take back a "ready" before the POS hears of it. It belongs
 * to the ticket, not to the card that started it: the board drops and rebuilds cards at
 * every relayout and drop, and a countdown whose card went away still sends its request
 * and still reports a failure. Cards come and go as listeners.
 */
export class ReadyCountdown {
  static readonly steps = 10;
  static readonly stepMilliseconds = 1000;

  phase: ReadyCountdownPhase = 'counting';
  secondsLeft = ReadyCountdown.steps;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<ReadyCountdownListener>();
  private finishedCallback: (() => void) | null = null;

  constructor(
    /** The ticket copy of the card that started it; a success marks it ready. */
    readonly ticket: Ticket,
    private readonly services: CountdownServices,
  ) {}

  /** Counting down or waiting for the POS. */
  get isRunning(): boolean {
    return this.phase === 'counting' || this.phase === 'saving';
  }

  addListener(listener: ReadyCountdownListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ReadyCountdownListener): void {
    this.listeners.delete(listener);
  }

  /** Starts the ten steps; meant for the registry, which calls it once. */
  start(onFinished: () => void): void {
    this.finishedCallback = onFinished;
    this.timer = setInterval(() => this.step(), ReadyCountdown.stepMilliseconds);
  }

  /** The cook's undo. Only a countdown still counting can be taken back; nothing is sent. */
  cancel(): boolean {
    if (this.phase !== 'counting') return false;
    this.stopTimer();
    this.finish('cancelled');
    return true;
  }

  private step(): void {
    if (this.phase !== 'counting') return;
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) {
      this.tell();
      return;
    }
    this.stopTimer();
    this.phase = 'saving';
    this.tell();
    void this.send();
  }

  private async send(): Promise<void> {
    const body = { ticketId: this.ticket.id, readyStatus: ReadyStatus.Ready, updateOrder: true };
    let response;
    try {
      response = await answerWithin(
        this.services.pos.fetch('PUT', readyStatusPath, body, actionAnswerTimeoutMilliseconds),
      );
    } catch {
      this.fail(readyTexts.connectionError);
      return;
    }
    if (response.status >= 200 && response.status <= 299) {
      this.ticket.readyStatus = ReadyStatus.Ready;
      // A card built for the tracker's newer copy must see the ready state as well.
      const current = this.services.tracker.getTicketById(this.ticket.id);
      if (current) current.readyStatus = ReadyStatus.Ready;
      this.finish('succeeded');
      return;
    }
    let message: string;
    try {
      const json: unknown = await response.json();
      const error =
        typeof json === 'object' && json !== null && !Array.isArray(json)
          ? (json as Record<string, unknown>).error
          : undefined;
      message = isShownText(error) ? error : readyTexts.unknownError;
    } catch {
      message = readyTexts.parseError;
    }
    this.fail(message);
  }

  private fail(message: string): void {
    this.services.log(`ready status of ${this.ticket.id} not saved: ${message}`);
    this.services.showError(message, readyTexts.errorTitle);
    this.finish('failed');
  }

  private finish(phase: ReadyCountdownPhase): void {
    this.phase = phase;
    this.finishedCallback?.();
    this.finishedCallback = null;
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener.readyCountdownDidChange(this);
      } catch (error) {
        // A broken card must not stop the request or the other cards.
        this.services.log(`readyCountdownDidChange failed: ${errorText(error)}`);
      }
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Test-only: stop without finishing, as a stopped program would. */
  halt(): void {
    this.stopTimer();
  }
}

/**
 * The countdowns running in the kitchen, one per ticket at most; the program has one, in
 * its services object. A card built while its ticket's countdown runs (after a relayout)
 * joins it instead of offering "Ready" again, so a second tap cannot start a second
 * countdown and send the request twice.
 */
export class ReadyCountdowns {
  private readonly running = new Map<string, ReadyCountdown>();

  forTicketId(ticketId: string): ReadyCountdown | null {
    return this.running.get(ticketId) ?? null;
  }

  /** Starts a countdown for the ticket; one still counting for it is taken back first. */
  start(
    ticket: Ticket,
    listener: ReadyCountdownListener | null,
    services: CountdownServices,
  ): ReadyCountdown {
    this.running.get(ticket.id)?.cancel();
    const countdown = new ReadyCountdown(ticket, services);
    if (listener) countdown.addListener(listener);
    this.running.set(ticket.id, countdown);
    countdown.start(() => {
      if (this.running.get(ticket.id) === countdown) this.running.delete(ticket.id);
    });
    return countdown;
  }

  /** Test-only: stop every countdown without finishing, as a stopped program would. */
  haltAll(): void {
    for (const countdown of this.running.values()) countdown.halt();
    this.running.clear();
  }
}
