// A shift in miniature: the expeditor and two stations of one kitchen, each a browser of its
// own, on the built app against the POS simulator. What one station does reaches the others
// only through the POS, as in a real kitchen.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { card, cards, item } from './support/cards';
import { deliveryFigures, figuresLine } from './support/deliveryFigures';
import type { MadeAction } from './support/deliveryFigures';
import {
  inventory,
  openPadFromMore,
  quantity,
  rightPin,
  selectItem,
  typePin,
} from './support/inventoryPages';
import { closeKitchen, openKitchen } from './support/kitchenStations';
import type { KitchenStation } from './support/kitchenStations';
import { openSettings, save } from './support/settingsApp';
import { sim } from './support/simControl';
import type { WireTicket } from './support/simControl';
import { readStore } from './support/storedState';
import { tap } from './support/tap';
import { wireItem } from './support/tickets';

/**
 * The same ids go into the stations' settings and the items' `stationIds`, and the POS gives them
 * back in `bumpedOn`.
 */
const grillId = 1;
const fryId = 2;

/** A ticket with one item for the Grill and one for the Fry station. */
function mixedTicket(number: number): Partial<WireTicket> {
  const line = (suffix: string, name: string, stationId: number) =>
    wireItem(`S${number}-${suffix}`, name, { stationIds: [stationId] });
  return {
    id: `S${number}`,
    ticketNumber: number,
    displayId: `Table ${number}`,
    readyStatus: 'unsupported',
    items: [line('1', 'Ribeye', grillId), line('2', 'Onion Rings', fryId)],
  };
}

/**
 * A plain string matches any part of the label, so the name must occur in one filter button alone,
 * or the click fails on several matches.
 */
const filterButton = (page: Page, name: string) =>
  page.locator('app-root .filter-area button', { hasText: name });
/**
 * Anchored at both ends, so a longer label that merely contains the name does not match. The name
 * goes into the pattern unescaped.
 */
const topButton = (page: Page, name: string) =>
  page.locator('app-root .top-bar button', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
const bumpButton = (page: Page, ticketNumber: number) =>
  card(page, ticketNumber).locator('button.bump');

/**
 * Grouped by path, all bumps before all unbumps, so the list is not in the order the POS received
 * them.
 */
async function bumpsAndUnbumps() {
  return [
    ...(await sim.requests({ path: 'kds/bump' })),
    ...(await sim.requests({ path: 'kds/unbump' })),
  ];
}

// A control that never shows fails the step that needed it, rather than the whole shift's time.
test.use({ actionTimeout: 15_000 });

/**
 * Kept outside the test so that `afterEach` can close the browsers even when a step fails halfway.
 */
let kitchen: KitchenStation[] = [];

test.beforeEach(async () => {
  // Two tickets to start with: #1 for both stations, #2 a takeout for the Fry, not ready.
  await sim.fresh('minimal');
});
test.afterEach(async () => {
  await closeKitchen(kitchen);
  // Emptied so that a later teardown cannot close the same stations a second time.
  kitchen = [];
});

test('an expeditor and two stations through a shift', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  kitchen = await openKitchen(browser, baseURL!, [
    // Wide enough for every filter button to show.
    {
      name: 'expeditor',
      // Tickets print at once on the Kitchen Printer; for a product the cook picks a printer.
      station: { isExpeditor: true },
      extra: { ticketPrinterEnabled: true, expeditorPrinterId: 1, productPrinterEnabled: true },
      viewport: { width: 1900, height: 900 },
    },
    { name: 'grill', station: { stationId: grillId } },
    { name: 'fry', station: { stationId: fryId } },
  ]);
  const [expo, grill, fry] = kitchen.map((station) => station.page) as [Page, Page, Page];
  const made: MadeAction[] = [];

  await test.step('a ticket arrives on every board it concerns, each with its own items', async () => {
    await sim.addTicket(mixedTicket(3));
    for (const page of [expo, grill, fry]) await expect(card(page, 3)).toBeVisible();
    await expect(card(grill, 3).locator('.item .name')).toHaveText(['Ribeye']);
    await expect(card(fry, 3).locator('.item .name')).toHaveText(['Onion Rings']);
    await expect(card(expo, 3).locator('.item .name')).toHaveText(['Ribeye', 'Onion Rings']);
    await expect(card(grill, 2)).toHaveCount(0);
  });

  await test.step('an item done on the grill shows done on the expeditor after its next poll', async () => {
    await tap(item(card(grill, 3), 'Ribeye'));
    await sim.waitForRequest('kds/update-ticket-item', (r) => r.status === 200);
    await expect(item(card(expo, 3), 'Ribeye')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(item(card(expo, 3), 'Onion Rings')).not.toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
  });

  await test.step('the grill bumps; the expeditor sees it bumped under the Grill filter', async () => {
    await tap(bumpButton(grill, 3));
    made.push({ path: 'kds/bump', ticketId: 'S3' });
    await expect(card(grill, 3)).toHaveCount(0);
    await expect
      .poll(async () => (await sim.tickets()).find((t) => t.id === 'S3')?.bumpedOn)
      .toEqual([grillId]);
    await tap(filterButton(expo, 'Grill'));
    await expect(card(expo, 3)).toHaveCount(0);
    await expect(card(expo, 1)).toBeVisible();
    await tap(topButton(expo, 'Show Finished'));
    await expect(bumpButton(expo, 3)).toHaveText('Unbump');
    await tap(topButton(expo, 'Hide Finished'));
    // The Fry has not bumped it, nor has the expeditor.
    await expect(card(fry, 3)).toBeVisible();
    await tap(filterButton(expo, 'All Day'));
    await expect(bumpButton(expo, 3)).toHaveText('Bump');
  });

  await test.step('"Last" brings the grill its ticket back, and the POS hears of it', async () => {
    await tap(topButton(grill, 'Last'));
    made.push({ path: 'kds/unbump', ticketId: 'S3' });
    await expect(card(grill, 3)).toBeVisible();
    await expect
      .poll(async () => (await sim.tickets()).find((t) => t.id === 'S3')?.bumpedOn)
      .toEqual([]);
    await tap(filterButton(expo, 'Grill'));
    await expect(bumpButton(expo, 3)).toHaveText('Bump');
    await tap(filterButton(expo, 'All Day'));
  });

  await test.step('the expeditor marks the takeout ready, then bumps it; "Show Finished" brings it back', async () => {
    await expect(bumpButton(expo, 2)).toHaveText('Ready');
    await tap(bumpButton(expo, 2));
    await expect(bumpButton(expo, 2)).toHaveText(/Ready \(\d+s\)/);
    // Ten seconds of countdown that the cook could still take back.
    await expect(bumpButton(expo, 2)).toHaveText('Bump', { timeout: 20_000 });
    expect((await sim.tickets()).find((t) => t.id === 'T1002')?.readyStatus).toBe('ready');
    await tap(bumpButton(expo, 2));
    made.push({ path: 'kds/bump', ticketId: 'T1002' });
    await expect(card(expo, 2)).toHaveCount(0);
    await tap(topButton(expo, 'Show Finished'));
    await expect(bumpButton(expo, 2)).toHaveText('Unbump');
    await tap(topButton(expo, 'Hide Finished'));
    await expect(card(expo, 2)).toHaveCount(0);
  });

  await test.step('the expeditor prints a ticket, then one product on the printer it picks', async () => {
    await tap(card(expo, 1).locator('button.print-button'));
    await expect
      .poll(async () => (await sim.prints()).map((p) => [p.kind, p.ticketId]))
      .toEqual([['ticket', 'T1001']]);
    await tap(item(card(expo, 1), 'Burger'));
    await tap(
      expo.locator('app-root .popover[data-kind="status"] .option', { hasText: /^\s*Print\s*$/ }),
    );
    const chooser = expo.locator('ion-modal.printer-dialog app-printer-modal');
    await tap(chooser.locator('.printer', { hasText: 'Kitchen Printer' }));
    await expect(chooser).toHaveCount(0);
    await expect
      .poll(async () => (await sim.prints()).map((p) => [p.kind, p.printerName]))
      .toEqual([
        ['ticket', 'Kitchen Printer'],
        ['items', 'Kitchen Printer'],
      ]);
    const printed = (await sim.prints())[1]!.items as { name?: unknown }[];
    expect(printed.map((i) => i.name)).toEqual(['Burger']);
  });

  await test.step('the expeditor changes a stock count behind the PIN', async () => {
    await openPadFromMore(expo);
    await typePin(expo, rightPin);
    await expect(inventory(expo)).toBeVisible();
    await selectItem(expo, 'Burger');
    // The POS's count first (the minimal kitchen keeps 12), then the cook's.
    await expect(quantity(expo)).toHaveValue('12');
    await quantity(expo).fill('20');
    await tap(inventory(expo).locator('button.update'));
    await expect
      .poll(async () => (await sim.inventory()).find((e) => e.itemId === 101)?.quantity)
      .toBe(20);
    // The screen closes on a tap outside it, or Escape: the key too while the notice of the
    // saved count is over it.
    const notice = expo.locator('ion-toast.kds-toast-success');
    await expect(notice).toHaveJSProperty('header', 'Inventory Updated');
    await expect(notice).toHaveJSProperty('presented', true);
    await expo.keyboard.press('Escape');
    await expect(inventory(expo)).toHaveCount(0);
  });

  await test.step('a settings change on the fry station touches no other station', async () => {
    const before = await Promise.all(
      [expo, grill].map((page) => readStore(page, ['kds_settings'])),
    );
    const dialog = await openSettings(fry);
    await tap(dialog.locator('ion-toggle[data-setting="hideTicketNumber"]'));
    await save(dialog);
    await expect(fry.locator('app-root app-ticket.card .ticket-number')).toHaveCount(0);
    // Both others have polled since, and still show their numbers as they keep their settings.
    await sim.afterPolls(6);
    for (const page of [expo, grill])
      await expect(page.locator('app-root app-ticket.card .ticket-number').first()).toBeVisible();
    const after = await Promise.all([expo, grill].map((page) => readStore(page, ['kds_settings'])));
    expect(after).toEqual(before);
  });

  await test.step('a new day at the POS empties every board, and the boards fill again', async () => {
    await sim.reset({ clearTickets: true });
    for (const page of [expo, grill, fry]) await expect(cards(page)).toHaveCount(0);
    await sim.addTicket(mixedTicket(4));
    // By its table: the fry station shows no ticket numbers now.
    for (const page of [expo, grill, fry]) {
      await expect(cards(page).filter({ hasText: 'Table 4' })).toBeVisible();
      await expect(cards(page)).toHaveCount(1);
    }
  });

  const figures = deliveryFigures(made, await bumpsAndUnbumps());
  console.log(figuresLine('a shift of three stations', figures));
  expect(figures).toMatchObject({ received: made.length, lost: 0, otherDuplicates: 0 });
});
