// Printing on the expeditor, on the built app against the POS simulator: a ticket from its
// card's Print button, one item from the status popover, on the printer chosen in the
// settings or where the cook picks in the printer chooser, and what the POS received.
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { card } from './support/cards';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import type { FaultText, SimRequest, WireTicket } from './support/simControl';
import { recordToasts, shownToasts } from './support/toasts';
import { tap } from './support/tap';

/**
 * The form Date.toISOString() gives: UTC with three digits of milliseconds. Both ends are
 * anchored, so "2026-01-01T18:05:00Z" or a time with an offset such as "+02:00" would fail.
 */
const requestTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Tests pick these by id, and the job recorded by the simulator is compared by name. Id 9, used
 * further down, must stay out of this list.
 */
const printers = [
  { id: 1, name: 'Kitchen Printer' },
  { id: 2, name: 'Expo Printer' },
];

// A burger with a modifier that has a note of its own, and a side routed to the Fry
// station; some members sent as null, some not sent at all.
const burgerName = 'Burger <b>XL</b>';
const printTicket = {
  id: 'T3001',
  ticketNumber: 3,
  displayId: 'Patio 3',
  orderType: 'Dine In',
  createdAt: '2026-01-01T18:05:00.000Z',
  readyStatus: 'unsupported',
  items: [
    {
      id: 'T3001-1',
      quantity: 1,
      name: burgerName,
      statusId: 0,
      itemType: 0,
      stationIds: [1],
      components: [{ component_id: 1, quantity: 1 }],
      courseId: 2,
      seatNumber: null,
      productOrModifierId: 101,
      items: [
        {
          id: 'T3001-1-1',
          quantity: 1,
          name: 'MED RARE',
          itemType: 0,
          stationIds: [1],
          components: [],
          productOrModifierId: 1010,
          items: [{ id: 'T3001-1-1-1', quantity: 0, name: 'pink inside', stationIds: [1] }],
        },
        {
          id: 'T3001-1-2',
          quantity: 1,
          name: 'Side Salad',
          statusId: null,
          itemType: 0,
          stationIds: [2],
          components: [{ quantity: 1 }],
        },
      ],
    },
  ],
};

/**
 * Spread into each nested item beside its originalData. The burger itself gets neither of these
 * members, nor an originalData.
 */
const empty = { itemsByStationIdMap: {}, stationIdsIncludingSubItems: {} };
/**
 * The expected form of the burger's deepest item. The ticket sends it with only four members, yet
 * it comes back with itemType 0 and empty components and items filled in, and its stationIds [1]
 * turned into {}. Its quantity of 0 must survive as 0.
 */
const note = {
  id: 'T3001-1-1-1',
  quantity: 0,
  name: 'pink inside',
  itemType: 0,
  stationIds: {},
  components: [],
  items: [],
};
/**
 * The same item as originalData holds it: the note inside already carries an originalData of its
 * own, but medRare gets one only where printedBurger wraps it. The ticket sends no statusId here,
 * so none may appear, not even as null.
 */
const medRare = {
  id: 'T3001-1-1',
  quantity: 1,
  name: 'MED RARE',
  itemType: 0,
  stationIds: {},
  components: [],
  items: [{ ...note, originalData: note, ...empty }],
  productOrModifierId: 1010,
};
/**
 * The counterpart to medRare: statusId was sent as null and must come back as null. The component
 * arrived without a component_id and keeps only its quantity, with no componentId added.
 */
const salad = {
  id: 'T3001-1-2',
  quantity: 1,
  name: 'Side Salad',
  statusId: null,
  itemType: 0,
  stationIds: {},
  components: [{ quantity: 1 }],
  items: [],
};

/** The burger as the POS must get it back, member by member, in this order. */
const printedBurger: [string, unknown][] = [
  ['id', 'T3001-1'],
  ['quantity', 1],
  ['name', burgerName],
  ['statusId', 0],
  ['itemType', 0],
  ['stationIds', {}],
  ['components', [{ componentId: 1, quantity: 1 }]],
  [
    'items',
    [
      { ...medRare, originalData: medRare, ...empty },
      { ...salad, originalData: salad, ...empty },
    ],
  ],
  ['courseId', 2],
  ['seatNumber', null],
  ['productOrModifierId', 101],
];

/** The minimal kitchen with these printers and the burger's ticket beside its own two. */
async function kitchen(expeditorPrinters: unknown[] = printers): Promise<void> {
  // The reset has to come before the kitchen is read, or the tickets and changes of an earlier
  // test would be loaded back in with the new ones.
  await sim.fresh('minimal');
  const current = await sim.kitchen();
  // The casts let a test pass printers that lack an id or a name, and a ticket with members left
  // out, which the simulator's types would refuse.
  await sim.loadKitchen({
    catalog: { ...current.catalog, expeditorPrinters: expeditorPrinters as typeof printers },
    tickets: [...current.tickets, printTicket as unknown as WireTicket],
    inventory: current.inventory,
    offlinePrinterIds: [],
  });
}

/**
 * An id left out means no fixed printer, so the chooser opens. An id need not be in the printer
 * list: one test stores 9 on purpose.
 */
interface PrintSettings {
  ticketPrinterId?: number;
  productPrinterId?: number;
}

/** The expeditor with ticket and product printing on, and the printers given. */
async function openExpeditor(page: Page, chosen: PrintSettings = {}): Promise<void> {
  // Recording starts before the station opens, so a toast that appears and goes again early on is
  // still in the list that printToasts reads.
  await recordToasts(page);
  // A printer that was not chosen is left out of the settings altogether rather than stored as
  // undefined. The ticket printer is stored under expeditorPrinterId, the product printer under
  // its own name.
  await openStation(
    page,
    { isExpeditor: true },
    {
      ticketPrinterEnabled: true,
      productPrinterEnabled: true,
      ...(chosen.ticketPrinterId === undefined
        ? {}
        : { expeditorPrinterId: chosen.ticketPrinterId }),
      ...(chosen.productPrinterId === undefined
        ? {}
        : { productPrinterId: chosen.productPrinterId }),
    },
  );
  await expect(card(page, 3)).toBeVisible();
}

/**
 * Found by class and not by its text, because the text changes: the same locator has to match the
 * button as "Print" and as "Printing...".
 */
const printButton = (page: Page) => card(page, 3).locator('button.print-button');
const chooser = (page: Page) => page.locator('ion-modal.printer-dialog app-printer-modal');

/** Taps the burger, then "Print" in the status popover. */
async function printBurger(page: Page): Promise<void> {
  // Matched on the item's name element, so modifiers or other text in the row do not decide.
  // "Burger" is enough, since hasText looks for a part of the text.
  const burger = card(page, 3)
    .locator('.item')
    .filter({ has: page.locator('.name', { hasText: 'Burger' }) });
  await tap(burger);
  const popover = page.locator('app-root .popover[data-kind="status"]');
  // The pattern is anchored because a plain "Print" would also match any longer option text
  // containing it.
  await tap(popover.locator('.option', { hasText: /^\s*Print\s*$/ }));
  // Waiting for the popover to close lets a test call this twice in a row without the second call
  // finding the first popover still open.
  await expect(popover).toBeHidden();
}

/** The station's own requests to `path`; a browser may send a dropped one again itself. */
async function sentByStation(path: string): Promise<SimRequest[]> {
  // A request the browser repeats by itself carries the same time header and the same body, so
  // both copies fall on one key and count once. Two taps differ in their time and stay two
  // entries.
  const seen = new Map<string, SimRequest>();
  for (const request of await sim.requests({ path }))
    seen.set(`${request.headers['x-request-time']} ${request.rawBody}`, request);
  return [...seen.values()];
}

/** The printing toasts shown so far: the titles of both kinds of print. */
async function printToasts(page: Page): Promise<[string, string][]> {
  // Toasts with other headers are dropped, so the tests can compare the whole list exactly without
  // a notice about something else upsetting them.
  const toasts = await shownToasts(page);
  return toasts
    .filter((t) => ['Printing Error', 'Printing Failed', 'Parse Error'].includes(t.header))
    .map((t) => [t.header, t.message]);
}

/**
 * The tap goes to a corner of the backdrop because the dialog covers its middle. The modal must be
 * visible first: without that, the final count of 0 could pass before the dialog had even opened.
 */
async function tapOutside(page: Page, modal: Locator): Promise<void> {
  await expect(modal).toBeVisible();
  await tap(page.locator('ion-modal.printer-dialog ion-backdrop'), { at: { x: 5, y: 5 } });
  await expect(modal).toHaveCount(0);
}

// Wrapped in a function so that kitchen gets no argument and uses its default printers; passed
// directly, it would be given Playwright's fixtures as its printer list. Tests with odd printers
// call kitchen again, which starts afresh.
test.beforeEach(() => kitchen());

test.describe('a ticket from its card', () => {
  test('prints at once on the ticket printer, "Printing..." until the POS answers', async ({
    page,
  }) => {
    await openExpeditor(page, { ticketPrinterId: 2 });
    // The answer is held back for three seconds, long enough to see the button change, fade and
    // come back.
    await sim.setFault('kds/print', 'slow:3000', 1);
    await tap(printButton(page));
    await expect(printButton(page)).toHaveText('Printing...');
    await expect(printButton(page)).toHaveCSS('opacity', '0.5');
    await expect(chooser(page)).toHaveCount(0);
    await expect(printButton(page)).toHaveText('Print');

    const [request] = await sim.requests({ path: 'kds/print' });
    expect(request!.method).toBe('POST');
    expect(request!.headers['content-type']).toBe('application/json');
    // Compared as entries because toEqual on an object ignores the order of its members, while an
    // array of pairs also fixes the order: ticketId, printerId, created_at.
    expect(Object.entries(request!.body!)).toEqual([
      ['ticketId', 'T3001'],
      ['printerId', 2],
      ['created_at', expect.stringMatching(requestTime)],
    ]);
    expect(request!.warnings).toEqual([]);
    const [job] = await sim.prints();
    expect([job!.kind, job!.printerName, job!.ticketId]).toEqual([
      'ticket',
      'Expo Printer',
      'T3001',
    ]);
    // A missing toast proves something only after some time has passed, so the check waits for
    // further polls first.
    await sim.afterPolls();
    expect(await printToasts(page)).toEqual([]);
  });

  test('asks where without a ticket printer; a dismissed chooser prints nothing', async ({
    page,
  }) => {
    await openExpeditor(page);
    await tap(printButton(page));
    await expect(chooser(page).locator('.title')).toHaveText('Print To...');
    await expect(chooser(page).locator('.printer')).toHaveText(['Kitchen Printer', 'Expo Printer']);
    await tapOutside(page, chooser(page));
    // The same wait before checking for nothing: a print sent late, after the chooser closed,
    // would have arrived by now.
    await sim.afterPolls();
    expect(await sim.requests({ path: 'kds/print' })).toEqual([]);

    await tap(printButton(page));
    await tap(chooser(page).locator('.printer', { hasText: 'Kitchen Printer' }));
    await expect(chooser(page)).toHaveCount(0);
    await expect
      .poll(async () => (await sim.prints()).map((p) => p.printerName))
      .toEqual(['Kitchen Printer']);
    expect((await sim.requests({ path: 'kds/print' }))[0]!.body).toMatchObject({
      ticketId: 'T3001',
      printerId: 1,
    });
  });

  // Two different faults end in the same "JSON error": a body that is not JSON and no body at all.
  // Only the POS's own error text is passed on to the cook as it is.
  for (const [name, fault, message] of [
    ['an error text', 'error:Printer jammed', 'Printer jammed'],
    ['a page that is not JSON', 'nonjson', 'JSON error'],
    ['an empty body', 'empty', 'JSON error'],
    ['a closed connection', 'drop', 'Networking Error'],
  ] as [string, FaultText, string][]) {
    test(`shows "Printing Error" for ${name}, and is ready again`, async ({ page }) => {
      await openExpeditor(page, { ticketPrinterId: 1 });
      // Until cleared: the browser itself may send a request on a closed connection again.
      await sim.setFault('kds/print', fault);
      await tap(printButton(page));
      // Polling for the whole list also checks that the failure shows exactly one toast, with this
      // header and message.
      await expect.poll(() => printToasts(page)).toEqual([['Printing Error', message]]);
      await expect(printButton(page)).toHaveText('Print');
      await sim.clearFaults();
      await tap(printButton(page));
      await expect.poll(async () => (await sim.prints()).length).toBe(1);
      // One failed print and one good one make two. The raw request list could be longer for the
      // dropped connection, hence the count without the browser's repeats.
      expect(await sentByStation('kds/print')).toHaveLength(2);
      expect(await printToasts(page)).toHaveLength(1);
    });
  }

  test('takes {} with status 500 as printed, and shows the error of a printer the POS no longer knows', async ({
    page,
  }) => {
    // The stored id 9 is used without a look at the printer list, so no chooser opens. The first
    // print meets the fault; the second reaches the simulator's own check, which names the unknown
    // printer.
    await openExpeditor(page, { ticketPrinterId: 9 });
    await sim.setFault('kds/print', '500', 1);
    await tap(printButton(page));
    // The button reads "Print" before the tap as well, so the request has to be seen first for the
    // next line to say anything about its end.
    await expect.poll(async () => (await sim.requests({ path: 'kds/print' })).length).toBe(1);
    await expect(printButton(page)).toHaveText('Print');
    await sim.afterPolls();
    expect(await printToasts(page)).toEqual([]);

    await tap(printButton(page));
    await expect.poll(() => printToasts(page)).toEqual([['Printing Error', 'Printer 9 not found']]);
  });

  test('a second tap while "Printing..." sends nothing; a hung print frees the button after 10 s', async ({
    page,
  }) => {
    // The clock must be in place before the app loads, so that the app's timers run on it. The
    // test then moves 9 s and 1 s ahead to reach the 10 s limit without waiting for it.
    await page.clock.install();
    await openExpeditor(page, { ticketPrinterId: 1 });
    await sim.setFault('kds/print', 'hang', 1);
    await tap(printButton(page));
    await expect(printButton(page)).toHaveText('Printing...');
    await tap(printButton(page));
    await tap(printButton(page));
    await page.clock.runFor(9_000);
    await expect(printButton(page)).toHaveText('Printing...');
    expect(await printToasts(page)).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(() => printToasts(page)).toEqual([['Printing Error', 'Networking Error']]);
    await expect(printButton(page)).toHaveText('Print');
    // Three taps, one request: the two made during "Printing..." were dropped and not queued for
    // later, even now that the button is free again.
    expect(await sim.requests({ path: 'kds/print' })).toHaveLength(1);

    await tap(printButton(page));
    await expect.poll(async () => (await sim.prints()).length).toBe(1);
  });

  test('a card bumped while its print hangs still shows the failure', async ({ page }) => {
    await page.clock.install();
    await openExpeditor(page, { ticketPrinterId: 1 });
    await sim.setFault('kds/print', 'hang', 1);
    await tap(printButton(page));
    await expect(printButton(page)).toHaveText('Printing...');
    // The bump takes the button away with its card while the request is still open. The failure
    // must therefore reach the cook by a path that does not depend on the card being there.
    await tap(card(page, 3).locator('button.bump'));
    await expect(card(page, 3)).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect.poll(() => printToasts(page)).toEqual([['Printing Error', 'Networking Error']]);
  });
});

test.describe('one item from the status popover', () => {
  test('prints on the product printer at once: the item and its modifiers as the POS sent them', async ({
    page,
  }) => {
    await openExpeditor(page, { productPrinterId: 2 });
    await printBurger(page);
    await expect(chooser(page)).toHaveCount(0);
    const request = await sim.waitForRequest('kds/print/items');
    expect(request.method).toBe('POST');
    expect(Object.keys(request.body!)).toEqual(['printerId', 'items', 'created_at']);
    expect(request.body!.printerId).toBe(2);
    expect(request.body!.created_at).toMatch(requestTime);
    const items = request.body!.items as Record<string, unknown>[];
    expect(items).toHaveLength(1);
    // This fixes the order of the burger's own members only; inside the nested items toEqual
    // ignores order, which is why the simulator's warnings are checked as well.
    expect(Object.entries(items[0]!)).toEqual(printedBurger);
    // Member order at every depth, as the simulator checks it.
    expect(request.warnings).toEqual([]);
    const [job] = await sim.prints();
    // Each level is indented by two more spaces. The note has quantity 0 and prints as "* pink
    // inside", without a count, where the modifiers print as "1x".
    expect(job!.lines).toEqual([
      '== Expo Printer ==',
      `1x ${burgerName}`,
      '  1x MED RARE',
      '    * pink inside',
      '  1x Side Salad',
    ]);
    await sim.afterPolls();
    expect(await printToasts(page)).toEqual([]);
  });

  test('asks where without a product printer; every tap is a request of its own', async ({
    page,
  }) => {
    await openExpeditor(page);
    await printBurger(page);
    await tapOutside(page, chooser(page));
    await sim.afterPolls();
    expect(await sim.requests({ path: 'kds/print/items' })).toEqual([]);

    // Unlike the card's button, the popover has no waiting state here: the same item printed twice
    // must give two jobs, not one.
    for (let i = 0; i < 2; i++) {
      await printBurger(page);
      await tap(chooser(page).locator('.printer', { hasText: 'Kitchen Printer' }));
      await expect(chooser(page)).toHaveCount(0);
    }
    await expect
      .poll(async () => (await sim.prints()).map((p) => p.printerName))
      .toEqual(['Kitchen Printer', 'Kitchen Printer']);
  });

  // The header depends on the fault: an unreadable answer leaves open whether the item was
  // printed, so it gets "Parse Error" and asks the cook to check. A dropped connection gives no
  // reason after the name.
  for (const [name, fault, header, message] of [
    [
      'an error text',
      'error:Printer offline',
      'Printing Failed',
      `Failed to print ${burgerName}: Printer offline`,
    ],
    [
      'an empty body',
      'empty',
      'Parse Error',
      `Failed to parse response while printing ${burgerName}. Verify item made it to printer`,
    ],
    ['a closed connection', 'drop', 'Printing Failed', `Failed to print ${burgerName}`],
  ] as [string, FaultText, string, string][]) {
    test(`shows "${header}" for ${name}, the item's name as text`, async ({ page }) => {
      await openExpeditor(page, { productPrinterId: 1 });
      await sim.setFault('kds/print/items', fault);
      await printBurger(page);
      await expect.poll(() => printToasts(page)).toEqual([[header, message]]);
      // Drawn as text: the markup in the name is there to read.
      await expect(page.locator('ion-toast').last()).toContainText(burgerName);
      expect(await sentByStation('kds/print/items')).toHaveLength(1);
    });
  }

  test('a hung print shows "Printing Failed" after 10 s', async ({ page }) => {
    await page.clock.install();
    await openExpeditor(page, { productPrinterId: 1 });
    await sim.setFault('kds/print/items', 'hang', 1);
    await printBurger(page);
    // No button shows that this print is under way, so the test waits for the request to arrive
    // before it moves the clock.
    await expect.poll(async () => (await sim.requests({ path: 'kds/print/items' })).length).toBe(1);
    await page.clock.runFor(9_000);
    expect(await printToasts(page)).toEqual([]);
    await page.clock.runFor(1_000);
    await expect
      .poll(() => printToasts(page))
      .toEqual([['Printing Failed', `Failed to print ${burgerName}`]]);
  });
});

test.describe('odd printer lists', () => {
  test('the chooser shows printers without an id as decoded; tapping one prints nothing', async ({
    page,
  }) => {
    // Replaces the kitchen loaded before the test. The first printer has no id, the second no
    // name, which the chooser shows as "Unknown".
    await kitchen([{ name: 'No Id Printer' }, { id: 2 }]);
    await openExpeditor(page);
    await tap(printButton(page));
    await expect(chooser(page).locator('.printer')).toHaveText(['No Id Printer', 'Unknown']);
    await tap(chooser(page).locator('.printer', { hasText: 'No Id Printer' }));
    await expect(chooser(page)).toHaveCount(0);
    await sim.afterPolls();
    expect(await sim.requests({ path: 'kds/print' })).toEqual([]);
  });

  test('with no printer from the POS the chooser says so, and the popover offers no Print', async ({
    page,
  }) => {
    // An empty array is not undefined, so the default printers do not step in and the POS really
    // lists none.
    await kitchen([]);
    await openExpeditor(page);
    await tap(printButton(page));
    await expect(chooser(page).locator('.no-printers')).toHaveText(
      "No printers found. Please make sure you're connected to the POS and have Kelvo KDS properly configured in Manora.",
    );
    await expect(chooser(page).locator('button')).toHaveCount(0);
    await tapOutside(page, chooser(page));

    await tap(card(page, 3).locator('.item').first());
    const popover = page.locator('app-root .popover[data-kind="status"]');
    // "Rush" shows that the popover's options are drawn; only then does the absence of "Print"
    // mean that it is not offered.
    await expect(popover.locator('.option', { hasText: 'Rush' })).toBeVisible();
    await expect(popover.locator('.option', { hasText: /^\s*Print\s*$/ })).toHaveCount(0);
  });
});
