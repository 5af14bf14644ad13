// The settings dialog on the built app against the POS simulator: what each control changes
// on the board at once, what waits for "Save", what is stored, and what survives a reload.
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import {
  cards,
  choose,
  lastToast,
  openSettings,
  openStation,
  save,
  settingsDialog,
  showPage,
  shownChoice,
  storedSettings,
} from './support/settingsApp';
import { sim } from './support/simControl';
import type { WireTicket } from './support/simControl';
import { tap } from './support/tap';

const grill = 1;

// The tests add a ticket, set a fault and replace the printers in the simulator, so each one
// starts from a fresh kitchen.
test.beforeEach(async () => {
  await sim.fresh('default');
});

/** Moves an Ionic slider by `steps` of its step with the keyboard, as a cook's drag would. */
async function slide(range: Locator, steps: number): Promise<void> {
  // Key presses go to the focused element, so the handle needs the focus before the first arrow.
  // The sign of `steps` picks the key, and 0 presses nothing.
  await range.locator('.range-knob-handle').focus();
  for (let i = 0; i < Math.abs(steps); i++) {
    await range.page().keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  }
}

/** A ticket for the grill long enough to be continued on further cards. */
async function addLongTicket(): Promise<WireTicket> {
  // The new items are copies of the first item on the first ticket, so the simulator must already
  // hold a ticket with at least one item.
  const [template] = await sim.tickets();
  const item = template!.items[0]!;
  // Fourteen lines with ids LONG-1 to LONG-14, the four names repeating from the fifth on. All are
  // open, for the grill alone and without sub-items, so the grill's cards show every one of them.
  const items = Array.from({ length: 14 }, (_, i) => ({
    ...item,
    id: `LONG-${i + 1}`,
    name: ['Ribeye Steak', 'Burger', 'Lamb Chops', 'Salmon'][i % 4]!,
    quantity: 1,
    statusId: 0,
    stationIds: [grill],
    items: [],
  })) as WireTicket['items'];
  return sim.addTicket({ displayId: 'Table 40', items });
}

/**
 * Finds every card of one ticket, since a long one spans several with the same number. The pattern
 * is anchored at both ends so that #4 does not match #40 as well.
 */
const cardsOf = (page: Page, ticket: WireTicket) =>
  cards(page).filter({
    has: page.locator('.ticket-number', {
      hasText: new RegExp(`^\\s*#${ticket.ticketNumber}\\s*$`),
    }),
  });

test('font size and ticket width apply at once; the cards are cut again only after "Save"', async ({
  page,
}) => {
  const ticket = await addLongTicket();
  await openStation(page, { stationId: grill });
  const slices = cardsOf(page, ticket);
  await expect(slices.first()).toBeVisible();
  // The first card holds the items that fit; bigger text fits fewer once it is cut again.
  const itemsOnFirstCard = () => slices.first().locator('.item').count();
  // Both counts further down are compared with this one, so it is taken before the dialog changes
  // anything.
  const itemsBefore = await itemsOnFirstCard();
  const itemText = slices.first().locator('.item .name').first();
  const textBefore = parseFloat(await itemText.evaluate((el) => getComputedStyle(el).fontSize));

  const dialog = await openSettings(page);
  await slide(dialog.locator('ion-range.font'), 3);
  await expect(dialog.locator('.font-size')).toHaveText('Font Size: 130%');
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  // 130 % of the browser's usual root size: 16 px × 1.3 = 20.8 px.
  await expect.poll(rootSize).toBe('20.8px');
  const textAfter = parseFloat(await itemText.evaluate((el) => getComputedStyle(el).fontSize));
  // One decimal place here means a difference below 0.05, so a ratio of 1.27 would still pass.
  expect(textAfter / textBefore).toBeCloseTo(1.3, 1);

  await slide(dialog.locator('ion-range.ticket'), 4);
  await expect(dialog.locator('.ticket-width')).toHaveText('Ticket Width: 400 pixels');
  await expect(cards(page).first()).toHaveCSS('width', '400px');
  // Both values must be in the store although "Save" has not been tapped yet.
  await storedSettings(page, (s) => s.fontSizePercentage === 1.3 && s.ticketWidth === 400);
  // Bigger text, same cuts: the board is measured again only once the dialog has gone.
  expect(await itemsOnFirstCard()).toBe(itemsBefore);

  await save(dialog);
  await expect.poll(itemsOnFirstCard).toBeLessThan(itemsBefore);

  // After a reload the page has only the store to go by, so the sizes below must come from there.
  await page.reload();
  await expect(cards(page).first()).toHaveCSS('width', '400px');
  expect(await rootSize()).toBe('20.8px');
  const again = await openSettings(page);
  await expect(again.locator('.font-size')).toHaveText('Font Size: 130%');
  await expect(again.locator('.ticket-width')).toHaveText('Ticket Width: 400 pixels');
});

test('new timer limits recolour a running timer; a refused entry keeps them', async ({ page }) => {
  await openStation(page, { stationId: grill });
  const timer = () => cards(page).first().locator('.timer');
  const red = 'rgb(223, 27, 33)';
  // The keys are whole seconds, rounded down from the minutes typed below: 0.02 min is 1.2 s and
  // gives "1", 0.04 min is 2.4 s and gives "2". The last colour, #DF1B21, is the `red` above in
  // hex: DF is 223, 1B is 27, 21 is 33.
  const table = { '0': '#328BCB', '1': '#F3CA3B', '2': '#DF1B21' };
  await expect(timer()).toHaveCSS('color', 'rgb(50, 139, 203)');

  // Orange after 1 s and red after 2 s (1.2 s and 2.4 s, in whole seconds): the running
  // timer turns red within a tick or two.
  let dialog = await openSettings(page);
  await dialog.locator('.timer-line.orange input').fill('0.02');
  await dialog.locator('.timer-line.red input').fill('0.04');
  await save(dialog);
  await expect(timer()).toHaveCSS('color', red);
  // Looks for the key "2", which the new red limit of 2.4 s brings into the table.
  const stored = await storedSettings(page, (s) => '2' in (s.countDownTimeColorLookup as object));
  expect(stored.countDownTimeColorLookup).toEqual(table);

  await page.reload();
  await expect(timer()).toHaveCSS('color', red);

  // Not a number: the field reads as empty, and empty counts as 0.
  dialog = await openSettings(page);
  const orange = dialog.locator('.timer-line.orange input');
  // Emptied first because typing adds to what the field already holds; the lone minus sign then
  // goes in as a key press.
  await orange.fill('');
  await orange.pressSequentially('-');
  await save(dialog);
  expect(await lastToast(page)).toEqual({
    header: 'Timer Error',
    message: 'Timer settings not saved - orange timer must be greater than 0 minutes',
  });
  // The refused entry must leave the whole table as it was, the red limit included.
  expect((await storedSettings(page)).countDownTimeColorLookup).toEqual(table);
  await expect(timer()).toHaveCSS('color', red);
});

test('"Hide Ticket Numbers" takes the badge off at once, before "Save", and for good', async ({
  page,
}) => {
  await openStation(page, { stationId: grill });
  const badges = page.locator('app-root app-ticket.card .ticket-number');
  await expect(badges.first()).toBeVisible();
  const dialog = await openSettings(page);
  await tap(dialog.locator('ion-toggle[data-setting="hideTicketNumber"]'));
  await expect(badges).toHaveCount(0);
  // Stored by the toggle itself: "Save" comes only on the next line.
  await storedSettings(page, (s) => s.hideTicketNumber === true);
  await save(dialog);
  await page.reload();
  // A board without cards would have no badges either, so a card must show before their absence
  // means anything.
  await expect(cards(page).first()).toBeVisible();
  await expect(badges).toHaveCount(0);
});

test('a chosen sound is stored and played once; "None" stores no sound and plays nothing', async ({
  page,
}) => {
  // Starts with a rush sound set, so that picking "None" below is a real change.
  await openStation(page, { stationId: grill }, { rushAudioFile: 'kds-honk.mp3' });
  const played: string[] = [];
  // Listens only once the station is open, so the list holds just the audio files requested from
  // here on.
  page.on('request', (request) => {
    const match = /assets\/audio\/([^/?]+)$/.exec(request.url());
    if (match) played.push(match[1]!);
  });
  const dialog = await openSettings(page);
  await showPage(dialog, 'Sounds');
  const alert = dialog.locator('ion-select.alert');
  const rush = dialog.locator('ion-select.rush');
  await expect(shownChoice(alert)).toHaveText('None');
  await expect(shownChoice(rush)).toHaveText('Honk');

  await choose(page, rush, 'None');
  // "None" is stored as null under its key, unlike a forgotten printer, whose key is gone
  // altogether.
  await storedSettings(page, (s) => s.rushAudioFile === null);
  // The wait starts before the choice is made and is awaited after it. Started later, it could
  // miss a request that had already gone out.
  const chime = page.waitForRequest(/assets\/audio\/kds-chime2\.mp3$/);
  await choose(page, alert, 'Chime 2');
  await chime;
  await storedSettings(page, (s) => s.audioFile === 'kds-chime2.mp3');
  // Chime 2 was played after "None" was picked, and nothing was played for "None".
  expect(played).toEqual(['kds-chime2.mp3']);

  await save(dialog);
  await page.reload();
  const again = await openSettings(page);
  await showPage(again, 'Sounds');
  await expect(shownChoice(again.locator('ion-select.alert'))).toHaveText('Chime 2');
  await expect(shownChoice(again.locator('ion-select.rush'))).toHaveText('None');
});

test('the expeditor picks printers; a switched-off printer is forgotten; the list follows a refresh', async ({
  page,
}) => {
  // The ticket printer is on but no printer id is stored, which is why the select begins at "Ask
  // where to print".
  await openStation(page, { isExpeditor: true }, { ticketPrinterEnabled: true });
  const dialog = await openSettings(page);
  await expect(dialog.locator('nav button')).toHaveText([
    'Appearance',
    'Sounds',
    'Expeditor',
    'Support',
  ]);
  await showPage(dialog, 'Expeditor');
  const ticketPrinter = dialog.locator('ion-select.ticket');
  await expect(shownChoice(ticketPrinter)).toHaveText('Ask where to print');
  await choose(page, ticketPrinter, 'Expo Printer');
  await storedSettings(page, (s) => s.expeditorPrinterId === 2);

  await tap(dialog.locator('ion-toggle.ticket'));
  const stored = await storedSettings(page, (s) => s.ticketPrinterEnabled === false);
  // Switching off must drop the key itself, so a null left behind would fail here.
  expect(stored).not.toHaveProperty('expeditorPrinterId');
  // Dimmed and inert, still showing its last choice.
  const ticketField = dialog.locator('.printer-field.ticket');
  await expect(ticketField).toHaveCSS('opacity', '0.5');
  await expect(ticketField).toHaveCSS('pointer-events', 'none');
  await expect(ticketPrinter).toHaveJSProperty('disabled', true);
  await expect(shownChoice(ticketPrinter)).toHaveText('Expo Printer');

  const productPrinter = dialog.locator('ion-select.product');
  await tap(dialog.locator('ion-toggle.product'));
  await storedSettings(page, (s) => s.productPrinterEnabled === true);
  // Loads the same kitchen back with only its expeditor printers replaced, so that the stations
  // and the rest of the catalog stay as they were.
  const kitchen = await sim.kitchen();
  await sim.loadKitchen({
    ...kitchen,
    catalog: { ...kitchen.catalog, expeditorPrinters: [{ id: 9, name: 'Pass Printer' }] },
  });
  await tap(dialog.locator('button.refresh'));
  await expect(dialog.locator('button.refresh')).toHaveText('Refresh');
  await choose(page, productPrinter, 'Pass Printer');
  await storedSettings(page, (s) => s.productPrinterId === 9);
  // Opens the list once more to read it whole: the earlier printers must be gone, while the "Ask
  // where to print" entry stays on top.
  await tap(productPrinter);
  await expect(page.locator('ion-popover.settings-select-popover ion-radio')).toHaveText([
    'Ask where to print',
    'Pass Printer',
  ]);
});

test('a kitchen station has no printer page', async ({ page }) => {
  await openStation(page, { stationId: grill });
  const dialog = await openSettings(page);
  // An array is matched by number and order too, so an extra "Expeditor" entry would fail here.
  await expect(dialog.locator('nav button')).toHaveText(['Appearance', 'Sounds', 'Support']);
});

test('a refresh the POS does not answer shows the toast and changes nothing', async ({ page }) => {
  await openStation(page, { stationId: grill });
  const dialog = await openSettings(page);
  // Set only after the station and its dialog are open, so the start-up is not affected and the
  // refresh is what meets the fault.
  await sim.setFault('kds/settings', 'drop');
  const refresh = dialog.locator('button.refresh');
  await tap(refresh);
  await expect.poll(async () => (await lastToast(page)).header).toBe('Error updating settings');
  expect((await lastToast(page)).message).toBe(
    'Networking error. Please check your connections and try again.',
  );
  // The button must have its label back after the failure, with the dialog still open and the
  // tickets still on the board behind it.
  await expect(refresh).toHaveText('Refresh');
  await expect(settingsDialog(page)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
});

test('the support page names us, how to reach us, and the POS', async ({ page }) => {
  // Set before the app loads, so the page is dark from its first picture on; the logo check at the
  // end depends on it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openStation(page, { stationId: grill });
  const dialog = await openSettings(page);
  await showPage(dialog, 'Support');
  const support = dialog.locator('app-settings-support');
  await expect(support.locator('.name')).toHaveText('Kelvo KDS');
  await expect(support.locator('.telephone')).toHaveText('+1 (415) 555-0142');
  await expect(support.locator('.email')).toHaveText('support@kelvo.example');
  await expect(support.locator('.pos')).toHaveText('POS: Browser Test');
  // `currentSrc` is the file the browser has actually picked, and it is empty until it has picked
  // one, hence the polling.
  await expect
    .poll(() => support.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc))
    .toMatch(/logo-dark\.svg$/);
});
