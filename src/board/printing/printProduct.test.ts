/*
 * Checks printing one item from a tap to the toast, against fake services that record requests,
 * choosers, errors and log lines. Each test taps through clickItemPrint, then answers the recorded
 * request or chooser by hand, or lets the time limit run out. Timers are faked, so the ten-second
 * wait takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../core/testing/settled';
import { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { FakePrintServices } from '../../ticket/actions/testSupport';
import type { SentRequest } from '../../ticket/actions/testSupport';
import { clickItemPrint } from './printProduct';

let services: FakePrintServices;
let burger: TicketItem;

beforeEach(() => {
  vi.useFakeTimers();
  services = new FakePrintServices();
  burger = Ticket.fromJSON({
    id: 'T1',
    items: [{ id: 'T1-1', name: 'Burger', quantity: 1, items: [{ id: 'T1-1-1', name: 'MED' }] }],
  }).getItemById('T1-1')!;
});

afterEach(() => vi.useRealTimers());

/**
 * Filtered afresh at each call, so requests sent since the last look are counted too.
 */
const prints = () => services.pos.sent.filter((r) => r.path === 'kds/print/items');
const printerOf = (request: SentRequest) => (request.body as { printerId: unknown }).printerId;

describe('"Print" in the status popover', () => {
  it('prints on the product printer at once, a request for every tap', () => {
    services.settings.productPrinterId = 4;
    clickItemPrint(burger, services);
    clickItemPrint(burger, services);
    expect(services.choosers).toHaveLength(0);
    expect(prints().map(printerOf)).toEqual([4, 4]);
    expect(prints()[0]!.method).toBe('POST');
    // Matches only the members named here; others the body carries, such as itemType and
    // stationIds, are not checked. The nested item shows that the modifier goes along with its
    // product.
    expect(prints()[0]!.body).toMatchObject({
      items: [{ id: 'T1-1', items: [{ id: 'T1-1-1' }] }],
      created_at: '2026-03-14T17:05:09.042Z',
    });
  });

  // Each tap leaves its own callback in choosers. Only the second is called, with printer 2, so
  // the first stands for the dismissed one and a single request goes out.
  it('asks where without a product printer; a dismissed chooser prints nothing', () => {
    clickItemPrint(burger, services);
    clickItemPrint(burger, services);
    expect(prints()).toHaveLength(0);
    services.choosers[1]!(2);
    expect(prints().map(printerOf)).toEqual([2]);
  });
});

describe('what the POS answers', () => {
  // Each row holds a name, the POS's answer and the expected toast as title and message, null for
  // none. The body decides, not the status: {} with 500 passes as printed. An error that is not a
  // text counts as none, while an empty text is still a refusal, told without a reason.
  const answers: [string, (r: SentRequest) => Promise<void>, [string, string] | null][] = [
    ['an empty object', (r) => r.answer({}), null],
    ['an empty object with status 500', (r) => r.answer({}, 500), null],
    [
      'an error text',
      (r) => r.answer({ error: 'Printer offline' }, 503),
      ['Printing Failed', 'Failed to print Burger: Printer offline'],
    ],
    ['an error that is not a text', (r) => r.answer({ error: 404 }), null],
    [
      'an empty error text',
      (r) => r.answer({ error: '' }),
      ['Printing Failed', 'Failed to print Burger'],
    ],
    [
      'an empty body',
      (r) => r.answerNotJSON(200),
      [
        'Parse Error',
        'Failed to parse response while printing Burger. Verify item made it to printer',
      ],
    ],
    ['no answer', (r) => r.fail(), ['Printing Failed', 'Failed to print Burger']],
  ];

  it.each(answers)('%s', async (_name, answer, toast) => {
    services.settings.productPrinterId = 4;
    clickItemPrint(burger, services);
    await answer(prints()[0]!);
    expect(services.errors).toEqual(toast === null ? [] : [{ title: toast[0], message: toast[1] }]);
    // Still one request: a failed print is not sent again.
    expect(prints()).toHaveLength(1);
  });

  it('gives up after 10 s with the no-answer toast; a later answer is only logged', async () => {
    services.settings.productPrinterId = 4;
    clickItemPrint(burger, services);
    // One millisecond short of the limit nothing is shown; the next one makes 10,000 and brings
    // the toast.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(services.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.errors).toEqual([
      { title: 'Printing Failed', message: 'Failed to print Burger' },
    ]);
    await prints()[0]!.answer({ error: 'Printer offline' });
    await settled();
    expect(services.errors).toHaveLength(1);
    // The last line, because the failure at the time limit was logged before it.
    expect(services.logs.at(-1)).toBe('print of Burger: answer came after the time limit; ignored');
    expect(prints()).toHaveLength(1);
  });
});
