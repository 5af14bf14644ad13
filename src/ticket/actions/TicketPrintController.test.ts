/*
 * Drives the print controller through a minimal card and fake services, checking which requests
 * reach the POS, what the button shows and which toasts appear. A tap either puts a request in the
 * fake POS's sent list or adds a callback to the list of choosers. The tests answer both by hand,
 * so each one decides when a print starts and ends. Card and services are rebuilt before each
 * test, and timers are fake so that the ten-second limit passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../core/testing/settled';
import { Ticket } from '../../model/Ticket';
import { TicketPrintController } from './TicketPrintController';
import type { TicketPrintHost } from './TicketPrintController';
import { FakePrintServices } from './testSupport';
import type { SentRequest } from './testSupport';

let services: FakePrintServices;

class FakeCard implements TicketPrintHost {
  ticket: Ticket | null = Ticket.fromJSON({ id: 'T1001', ticketNumber: 1 });
  /** What the button showed at each redraw. */
  readonly shown: string[] = [];
  /**
   * The controller gets a card that is still being constructed. That works because its constructor
   * only stores the host and reads nothing from it.
   */
  readonly print = new TicketPrintController(this);
  get services(): FakePrintServices {
    return services;
  }
  requestUpdate(): void {
    // The label is taken at the moment of the redraw request, so the controller has to change its
    // flag before it calls this; the other order would record the old label.
    this.shown.push(this.print.isPrinting ? 'Printing...' : 'Print');
  }
}

let card: FakeCard;

beforeEach(() => {
  // Fake timers go in before any print starts, so the time limit is set on the clock the tests
  // advance.
  vi.useFakeTimers();
  services = new FakePrintServices();
  card = new FakeCard();
});

afterEach(() => vi.useRealTimers());

/**
 * Filters afresh on each call, so it also counts requests sent since the last look. The path is
 * spelled out, so a changed constant in the controller fails here.
 */
const prints = () => services.pos.sent.filter((r) => r.path === 'kds/print');

describe('where a tap prints', () => {
  it('prints at once on the ticket printer, with exactly the three members', async () => {
    services.settings.ticketPrinterId = 2;
    card.print.printOnClick();
    expect(services.choosers).toHaveLength(0);
    expect(prints()).toHaveLength(1);
    const request = prints()[0]!;
    expect(request.method).toBe('POST');
    // Comparing the serialized text pins the order of the members and fails on an extra one.
    expect(JSON.stringify(request.body)).toBe(
      '{"ticketId":"T1001","printerId":2,"created_at":"2026-03-14T17:05:09.042Z"}',
    );
    // Nothing has been awaited yet: the flag and the first redraw come synchronously with the tap.
    expect(card.shown).toEqual(['Printing...']);
    await request.answer({});
    expect(card.shown).toEqual(['Printing...', 'Print']);
    expect(services.errors).toEqual([]);
  });

  it('asks where without a ticket printer; the printer picked prints, a dismissal nothing', async () => {
    card.print.printOnClick();
    expect(services.choosers).toHaveLength(1);
    expect(prints()).toHaveLength(0);
    // Dismissed: the chooser never calls back, and the next tap asks again.
    card.print.printOnClick();
    services.choosers[1]!(3);
    expect(prints().map((r) => (r.body as { printerId: unknown }).printerId)).toEqual([3]);
    await prints()[0]!.answer({});
    expect(card.print.isPrinting).toBe(false);
  });

  it.each([
    ['a station', { isExpeditor: false }],
    ['the expeditor with ticket printing switched off', { ticketPrinterEnabled: false }],
  ])('prints nothing on %s, even from a chooser opened before', (_name, change) => {
    card.print.printOnClick();
    Object.assign(services.settings, change);
    expect(card.print.showPrintButton()).toBe(false);
    // The late pick still reaches print(), which checks the settings again. The next tap has a
    // printer set and takes the direct path into the same check.
    services.choosers[0]!(3);
    services.settings.ticketPrinterId = 2;
    card.print.printOnClick();
    expect(prints()).toHaveLength(0);
    // Not even a redraw was asked for, because the refusal comes before the flag is touched.
    expect(card.shown).toEqual([]);
  });
});

describe('one request per card', () => {
  it.each([
    ['the ticket printer', 2],
    ['the chooser', null],
  ])('a tap while "Printing..." sends nothing and opens nothing (%s)', async (_name, printer) => {
    services.settings.ticketPrinterId = printer;
    card.print.printOnClick();
    // With printer 2 the tap has already printed and there is no chooser to call; with null this
    // pick starts the print.
    services.choosers[0]?.(3);
    expect(prints()).toHaveLength(1);
    card.print.printOnClick();
    card.print.printOnClick();
    // A chooser opened before the first print started, answered now.
    await card.print.print(4);
    expect(services.choosers).toHaveLength(printer === null ? 1 : 0);
    expect(prints()).toHaveLength(1);
    await prints()[0]!.answer({});
    card.print.printOnClick();
    services.choosers[1]?.(3);
    expect(prints()).toHaveLength(2);
  });
});

describe('what the POS answers', () => {
  // Each row holds a name, the way the POS replies and the toast text expected, null for no toast.
  // Status codes play no part: an empty object with 500 counts as printed.
  const answers: [string, (r: SentRequest) => Promise<void>, string | null][] = [
    ['an empty object', (r) => r.answer({}), null],
    ['an empty object with status 500', (r) => r.answer({}, 500), null],
    [
      'an error text',
      (r) => r.answer({ error: 'Printer 9 not found' }, 404),
      'Printer 9 not found',
    ],
    ['an empty error text', (r) => r.answer({ error: '' }), null],
    ['an error that is not a text', (r) => r.answer({ error: { code: 7 } }), null],
    ['an empty body', (r) => r.answerNotJSON(200), 'JSON error'],
    ['no answer', (r) => r.fail(), 'Networking Error'],
  ];

  it.each(answers)('%s', async (_name, answer, toast) => {
    services.settings.ticketPrinterId = 2;
    card.print.printOnClick();
    await answer(prints()[0]!);
    expect(services.errors).toEqual(
      toast === null ? [] : [{ title: 'Printing Error', message: toast }],
    );
    // Ready for another try.
    expect(card.shown.at(-1)).toBe('Print');
    card.print.printOnClick();
    // Two counts the first request as well; the second could go out only because the flag was
    // cleared after this outcome.
    expect(prints()).toHaveLength(2);
  });
});

describe('a POS that keeps silent', () => {
  it('frees the button after 10 s with the no-answer toast; a later answer is only logged', async () => {
    services.settings.ticketPrinterId = 2;
    card.print.printOnClick();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(card.print.isPrinting).toBe(true);
    expect(services.errors).toEqual([]);
    // 9,999 ms plus this one reaches the 10,000 ms limit, and the pending print ends as
    // unanswered.
    await vi.advanceTimersByTimeAsync(1);
    expect(card.print.isPrinting).toBe(false);
    expect(services.errors).toEqual([{ title: 'Printing Error', message: 'Networking Error' }]);

    // The late reply carries an error text, yet the toast count stays at one.
    await prints()[0]!.answer({ error: 'Paper out' });
    await settled();
    expect(services.errors).toHaveLength(1);
    expect(services.logs.at(-1)).toBe(
      'print of ticket T1001: answer came after the time limit; ignored',
    );
    card.print.printOnClick();
    expect(prints()).toHaveLength(2);
  });
});
