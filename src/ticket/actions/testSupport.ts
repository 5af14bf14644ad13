// Stand-ins for the services behind the card actions, so tests answer the POS by hand.
import { TestMoments } from '../../core/testing/moments';
import { settled } from '../../core/testing/settled';
import { ItemStatus } from '../../model/ItemStatus';
import type { HttpResponse } from '../../pos/transport';
import type { TicketTracker } from '../../tracking/TicketTracker';
import type {
  ActionsPos,
  ActionsSettings,
  CardActionsServices,
  CardPrintServices,
} from '../services';
import { ReadyCountdowns } from './ReadyCountdown';

/**
 * A request the test holds open. It settles once, so the first of the three calls decides how it
 * ends and a later one changes nothing. Await the returned promise before checking what the card
 * did with the reply.
 */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  /** Answers; resolves once the station has dealt with the answer. */
  answer(body: unknown, status?: number): Promise<void>;
  answerNotJSON(status?: number): Promise<void>;
  fail(message?: string): Promise<void>;
}

export class FakeActionsPos implements ActionsPos {
  readonly sent: SentRequest[] = [];

  /**
   * The promise body runs at once, so the request stands in `sent` as soon as this returns. The
   * promise itself stays pending until the test answers, which lets a test look at the state in
   * between.
   */
  fetch(method: string, path: string, params?: unknown): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const respond = (response: HttpResponse) => {
        resolve(response);
        return settled();
      };
      // The body goes through JSON text, so it is a snapshot: later changes to `params` don't
      // show, properties that are undefined drop out, and missing params read as null.
      this.sent.push({
        method,
        path,
        body: JSON.parse(JSON.stringify(params ?? null)) as unknown,
        // `ok` follows the status alone: 204 gives true, 404 gives false. The body can be read
        // either way, as a refusal by the POS may come with any status.
        answer: (body, status = 200) =>
          respond({
            status,
            ok: status >= 200 && status <= 299,
            json: () => Promise.resolve(body),
          }),
        // The response arrives but reading its body rejects, which `replyWithin` reports as
        // 'notJSON' and not as 'noAnswer'.
        answerNotJSON: (status = 200) =>
          respond({
            status,
            ok: status >= 200 && status <= 299,
            json: () => Promise.reject(new SyntaxError('Unexpected end of JSON input')),
          }),
        // Rejects the request itself, so there is no response to read: the 'noAnswer' case.
        fail: (message = 'Failed to fetch') => {
          reject(new Error(message));
          return settled();
        },
      });
    });
  }

  /**
   * Throws when nothing was sent, so a test stops here with a clear message and not on an
   * undefined request.
   */
  get last(): SentRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error('nothing was sent');
    return request;
  }
}

export const statuses = {
  normal: ItemStatus.fromJSON({ id: 0, name: 'Normal', statusType: 0, priority: 1 }),
  done: ItemStatus.fromJSON({ id: -2, name: 'Done', statusType: -2, priority: 0 }),
  cancelled: ItemStatus.fromJSON({ id: -1, name: 'Cancelled', statusType: -1, priority: 0 }),
  rush: ItemStatus.fromJSON({ id: -3, name: 'Rush', statusType: -3, priority: 10 }),
  fire: ItemStatus.fromJSON({ id: 7, name: 'Fire', statusType: 1, priority: 5 }),
};

export class FakeActionsSettings implements ActionsSettings {
  isExpeditor = false;
  stationId: number | null = 3;
  doubleTapBump = false;
  /** Every status the settings know. */
  known: ItemStatus[] = Object.values(statuses);
  /**
   * Normal and one other status make a tap toggle: an item at 0 goes to -2, one at -2 back to 0. A
   * third entry would bring the popover instead, a single one would make the tap do nothing.
   */
  writable: ItemStatus[] = [statuses.normal, statuses.done];

  writeableItemStatuses(): ItemStatus[] {
    // A copy, so a caller that sorts or trims the list leaves the test's own setting alone.
    return [...this.writable];
  }
  getStatusById(id: unknown): ItemStatus | null {
    // Compares strictly: 7 finds Fire, the text '7' finds null.
    return this.known.find((status) => status.id === id) ?? null;
  }
}

export interface ShownError {
  message: string;
  title: string;
}

export class FakeActionsServices implements CardActionsServices {
  readonly pos = new FakeActionsPos();
  readonly settings = new FakeActionsSettings();
  readonly countdowns = new ReadyCountdowns();
  readonly errors: ShownError[] = [];
  time = '2026-03-14T17:05:09.042Z';
  /** Unless held, what waits for the tap's frame runs at once. */
  readonly moments = new TestMoments();

  readonly logs: string[] = [];

  constructor(readonly tracker: TicketTracker) {}

  showError(message: string, title: string): void {
    this.errors.push({ message, title });
  }
  now(): string {
    return this.time;
  }
  log(line: string): void {
    this.logs.push(line);
  }
}

/** The services behind printing, the card's and the board's: the test picks the printers. */
export class FakePrintServices implements CardPrintServices {
  readonly pos = new FakeActionsPos();
  readonly settings = {
    isExpeditor: true,
    ticketPrinterEnabled: true,
    ticketPrinterId: null as number | null,
    productPrinterId: null as number | null,
  };
  /** The callbacks of the choosers opened, oldest first: call one to tap a printer. */
  readonly choosers: ((printerId: unknown) => void)[] = [];
  /**
   * Opens nothing. The callback is kept, so the test decides when a printer is chosen and which,
   * or never calls it.
   */
  readonly screens = {
    choosePrinter: (onChosen: (printerId: unknown) => void) => void this.choosers.push(onChosen),
  };
  readonly errors: ShownError[] = [];
  readonly logs: string[] = [];
  time = '2026-03-14T17:05:09.042Z';

  showError(message: string, title: string): void {
    this.errors.push({ message, title });
  }
  now(): string {
    return this.time;
  }
  log(line: string): void {
    this.logs.push(line);
  }
}
