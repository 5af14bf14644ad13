// The PIN pad and the inventory screen on the built app against the POS simulator: the
// POS's PIN check and lockout, the ledger it keeps, and the PIN kept out of everything a
// person or a later reader of the device could see.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { pageText } from '../src/inventory/testing';
import {
  inventory,
  openExpeditor,
  openPadFromMore,
  pinKey,
  pinPad,
  quantity,
  rightPin,
  selectItem as select,
  typePin,
} from './support/inventoryPages';
import { sim } from './support/simControl';
import type { LedgerEntry, SimRequest } from './support/simControl';
import { holdDown, tap } from './support/tap';

// A PIN the simulator refuses.
const wrongPin = '9075';

const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">' +
  '<rect width="120" height="120" fill="#b5651d"/><circle cx="60" cy="60" r="38" fill="#f3c26b"/></svg>';

/**
 * Stands for the digits typed so far: 3 after three keys, and 0 once the POS has refused a PIN and
 * the pad has emptied itself.
 */
const fullBubbles = (page: Page) => pinPad(page).locator('.bubble.full');
const padError = (page: Page) => pinPad(page).locator('.message-line .error');

/**
 * Typing the last digit is enough, as no confirm key is tapped. Waiting for the pad to go as well
 * as for the screen to come keeps later taps from meeting a pad that is still closing.
 */
async function openInventoryFromMore(page: Page): Promise<void> {
  await openPadFromMore(page);
  await typePin(page, rightPin);
  await expect(inventory(page)).toBeVisible();
  await expect(pinPad(page)).toHaveCount(0);
}

/**
 * Finds a product by the name a cook sees: the print label, or the POS label only where the print
 * label is empty. The match is exact, capitals included, hence 'Burger' but 'FRIES'. An unknown
 * name throws here, so the test stops with that name instead of going on with an undefined id.
 */
async function productId(name: string): Promise<number> {
  const { catalog } = await sim.kitchen();
  const product = catalog.products.find((p) => (p.printLabel || p.posLabel) === name);
  if (!product) throw new Error(`the simulator has no product ${name}`);
  return product.id;
}

/**
 * Searches the modifiers of all groups as one list; if a name stands in several groups, the first
 * one found gives the id.
 */
async function modifierId(name: string): Promise<number> {
  const { catalog } = await sim.kitchen();
  const modifier = catalog.modifierGroups.flatMap((g) => g.modifiers).find((m) => m.name === name);
  if (!modifier) throw new Error(`the simulator has no modifier ${name}`);
  return modifier.id;
}

/**
 * Matches on type and id together, because products and modifiers are looked up in separate lists
 * and could share a number. Null means there is no entry or an entry without a quantity, while a
 * count of 0 stays 0. The tests lean on that difference: 86 must leave 0, Stop Tracking must leave
 * null.
 */
async function ledgerCount(itemType: LedgerEntry['itemType'], itemId: number) {
  const entry = (await sim.inventory()).find((e) => e.itemType === itemType && e.itemId === itemId);
  return entry?.quantity ?? null;
}

/** Every baseline the POS took and answered. */
async function baselines(): Promise<SimRequest[]> {
  // Requests that met a set fault are dropped, so a refused or hung save does not count. The PIN
  // journey reads the rest by position: [0] the new count, [1] the 86, [2] Stop Tracking.
  return (await sim.requests({ path: 'kds/inventory/ledger/baseline' })).filter(
    (request) => request.fault === null,
  );
}

/** Waits until the newest toast carries this title and text. */
async function expectToast(page: Page, header: string, message: string, timeout = 5_000) {
  // An older toast may still be on the page, so the last one is taken. The given timeout covers
  // only the wait for the message; the header is then checked with the default one.
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('message', message, { timeout });
  await expect(toast).toHaveJSProperty('header', header);
}

/** What the station keeps on the device: local storage and every IndexedDB database. */
function storedText(page: Page): Promise<string> {
  // Runs inside the page, since storage can be read only from the app's own origin. Everything is
  // turned into one text, so that a plain substring search can cover it.
  return page.evaluate(async () => {
    const parts = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it stands, so the reading triggers no
      // upgrade. IndexedDB answers through events, which the promise turns into something to
      // await; a failed open rejects and fails the test.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`cannot open ${name}`));
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error ?? new Error(`cannot read ${store}`));
        });
        parts.push(JSON.stringify(values));
      }
      // A connection left open could block a later upgrade or deletion of this database.
      db.close();
    }
    return parts.join('\n');
  });
}

test.beforeEach(async () => {
  await sim.fresh('default');
});

test('the PIN journey: a refusal, a grant, a count set, 86 and Stop Tracking, the PIN seen nowhere', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Attached before the app is opened, so that lines logged during start-up are collected too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openExpeditor(page, picture);
  const texts: string[] = [await page.evaluate(pageText, null)];
  // The board's own text is read, shadow roots and all; and no PIN is in it by chance.
  expect(texts[0]).toContain('Show Finished');
  for (const pin of [rightPin, wrongPin]) expect(texts[0]).not.toContain(pin);

  await openPadFromMore(page);
  // A key turns blue while it is held down.
  await holdDown(pinKey(page, 'Clear'));
  await expect(pinKey(page, 'Clear')).toHaveCSS('background-color', 'rgb(31, 111, 209)');
  await page.mouse.up();
  await expect(pinKey(page, 'Clear')).not.toHaveCSS('background-color', 'rgb(31, 111, 209)');
  // Three digits leave the PIN unfinished, so the pad stays as it is while its text is captured
  // half filled. The fourth digit, typed below, sends the check.
  await typePin(page, wrongPin.slice(0, 3));
  await expect(fullBubbles(page)).toHaveCount(3);
  texts.push(await page.evaluate(pageText, null));
  await typePin(page, wrongPin.slice(3));
  await expect(padError(page)).toHaveText('Wrong PIN. 4 tries left.');
  await expect(fullBubbles(page)).toHaveCount(0);
  const check = await sim.waitForRequest('kds/check-permissions');
  // The logged body shows '****' in place of the PIN, so this proves which permission was asked
  // for, not which digits were sent.
  expect([check.method, check.body]).toEqual([
    'POST',
    { pin: '****', permissions: ['modify_inventory'] },
  ]);

  await typePin(page, rightPin);
  await expect(inventory(page)).toBeVisible();
  await expect(inventory(page).locator('.tile-name')).toHaveText('No Product Selected');
  await expect(quantity(page)).toBeDisabled();
  texts.push(await page.evaluate(pageText, null));

  // A new count for a product, read back from the POS on a fresh opening.
  const burger = await productId('Burger');
  await select(page, 'Burger');
  await expect(quantity(page)).toHaveAttribute('placeholder', 'Qty');
  await quantity(page).fill('14');
  await tap(inventory(page).locator('button.update'));
  await expectToast(page, 'Inventory Updated', 'Inventory updated for Burger');
  // Comparing the raw text pins down the field order and rules out extra fields. For a product
  // both ids are the same; for the modifier further down, productId is null.
  expect((await baselines()).map((r) => r.rawBody)).toEqual([
    JSON.stringify({ productId: burger, itemId: burger, itemType: 'product', quantity: 14 }),
  ]);
  expect(await ledgerCount('product', burger)).toBe(14);

  // 86 on a modifier.
  const crispy = await modifierId('Crispy Chicken');
  await tap(inventory(page).locator('.tab', { hasText: 'Modifiers' }));
  await select(page, 'Crispy Chicken');
  await tap(inventory(page).locator('button.eighty-six'));
  const prompt = page.locator('ion-modal.prompt-dialog app-prompt-modal');
  await expect(prompt.locator('.message')).toHaveText(
    'Are you sure you want to 86 Crispy Chicken?',
  );
  await tap(prompt.locator('button.ok'));
  // The tap returns before the request is logged, so the second baseline is awaited before it is
  // read by index.
  await expect.poll(async () => (await baselines()).length).toBe(2);
  expect((await baselines())[1]!.rawBody).toBe(
    JSON.stringify({ productId: null, itemId: crispy, itemType: 'modifier', quantity: 0 }),
  );
  expect(await ledgerCount('modifier', crispy)).toBe(0);
  await expect(quantity(page)).toHaveValue('0');
  texts.push(await page.evaluate(pageText, null));

  // Fresh readings on a new opening: nothing of the last one remains.
  await expect(prompt).toHaveCount(0);
  // The prompt must be gone first, as it lies over the inventory dialog. The point 5, 5 is in the
  // backdrop's corner, clear of the dialog itself.
  await tap(page.locator('ion-modal.basic-dialog ion-backdrop'), { at: { x: 5, y: 5 } });
  await expect(inventory(page)).toHaveCount(0);
  await openInventoryFromMore(page);
  await expect(inventory(page).locator('.tab.chosen')).toHaveText('Products');
  await expect(inventory(page).locator('.search-field')).toHaveValue('');
  await select(page, 'Burger');
  await expect(quantity(page)).toHaveValue('14');

  // Stop Tracking: the empty field asks first, then sends none.
  await quantity(page).fill('');
  await quantity(page).press('Enter');
  await expect(prompt.locator('.title')).toHaveText('Stop Tracking');
  await tap(prompt.locator('button.ok', { hasText: 'Continue' }));
  await expect.poll(async () => (await baselines()).length).toBe(3);
  expect((await baselines())[2]!.body).toEqual({
    productId: burger,
    itemId: burger,
    itemType: 'product',
    quantity: null,
  });
  expect(await ledgerCount('product', burger)).toBeNull();
  texts.push(await page.evaluate(pageText, null));

  // Storage is read last, after both PINs have been typed and all three saves made, and joined
  // with the page texts captured on the way and the console lines.
  const seen = [...texts, await storedText(page), consoleLines.join('\n')].join('\n');
  for (const pin of [rightPin, wrongPin]) expect(seen).not.toContain(pin);
});

test('from an item on a card: its product is selected, its count loads, the quantity has the focus', async ({
  page,
}) => {
  const [ticket] = await sim.tickets();
  // Only an item with a numeric id can be looked up in the catalog and given a count. The count of
  // 9 is set before the app opens, so the screen can only have it from the POS.
  const item = ticket!.items.find((i) => typeof i.productOrModifierId === 'number')!;
  const id = item.productOrModifierId as number;
  await sim.setInventory('product', id, 9);
  await openExpeditor(page, picture);
  // The item's row takes the tap (its name alone is one line of text).
  await tap(page.locator('app-root app-ticket.card .item', { hasText: String(item.name) }).first());
  await tap(
    page.locator('app-root .popover[data-kind="status"] .option', { hasText: 'Inventory' }),
  );
  await typePin(page, rightPin);
  await expect(inventory(page)).toBeVisible();
  const { catalog } = await sim.kitchen();
  const product = catalog.products.find((p) => p.id === id)!;
  await expect(inventory(page).locator('.tile-name')).toHaveText(
    product.printLabel || product.posLabel,
  );
  await expect(quantity(page)).toHaveValue('9');
  await expect(quantity(page)).toBeFocused();
  const read = await sim.waitForRequest(`kds/inventory/ledger/product/${id}`);
  expect(read.method).toBe('GET');
});

test('the POS locks the check after repeated wrong PINs, and the pad shows its reason', async ({
  page,
}) => {
  await openExpeditor(page, picture);
  await openPadFromMore(page);
  const reasons: string[] = [];
  for (let i = 0; i < 5; i++) {
    await typePin(page, wrongPin);
    // Each round waits for its own check to be logged and for the bubbles to empty before the
    // message is read; otherwise the previous round's reason could be read again.
    await expect
      .poll(async () => (await sim.requests({ path: 'kds/check-permissions' })).length)
      .toBe(i + 1);
    await expect(fullBubbles(page)).toHaveCount(0);
    reasons.push(await padError(page).innerText());
  }
  expect(reasons).toEqual([
    'Wrong PIN. 4 tries left.',
    'Wrong PIN. 3 tries left.',
    'Wrong PIN. 2 tries left.',
    'Wrong PIN. 1 try left.',
    'Wrong PIN. PIN check locked for 60 s.',
  ]);
  await typePin(page, rightPin);
  // Even the right PIN is refused during the lock. The seconds left depend on when it is typed, so
  // a pattern is matched instead of a fixed text.
  await expect(padError(page)).toHaveText(/^Too many wrong PINs\. Try again in \d+ s\.$/);
  await expect(inventory(page)).toHaveCount(0);
});

test('a ledger fault leaves the count empty; a refused or hung save shows the error and changes nothing', async ({
  page,
}) => {
  const fries = await productId('FRIES');
  await sim.setInventory('product', fries, 5);
  await openExpeditor(page, picture);
  await openInventoryFromMore(page);

  // Limited to one use and set only after the screen is open, so that the reading started by the
  // selection is what meets it.
  await sim.setFault('kds/inventory/ledger', 'error:Ledger offline', 1);
  await select(page, 'FRIES');
  await expect(quantity(page)).toHaveAttribute('placeholder', 'Qty');
  await expect(quantity(page)).toHaveValue('');
  // A failed reading stays silent: the field is empty although the ledger holds 5, and no toast
  // appears. Only failed saves, below, raise one.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await sim.setFault('kds/inventory/ledger/baseline', 'error:Counts are locked for stocktaking', 1);
  await quantity(page).fill('2');
  await tap(inventory(page).locator('button.update'));
  await expectToast(page, 'Inventory Error', 'Counts are locked for stocktaking');
  // The refused save asked for 2, so a ledger still at 5 shows that nothing was written.
  expect(await ledgerCount('product', fries)).toBe(5);

  // No use limit this time, so the fault holds until the test ends. The second tap sends the 2
  // still standing in the field.
  await sim.setFault('kds/inventory/ledger/baseline', 'hang');
  await tap(inventory(page).locator('button.update'));
  await expect(inventory(page).locator('.saving')).toBeVisible();
  // The station waits 10 s for the POS before it gives up.
  await expectToast(
    page,
    'Inventory Error',
    'POS Connection Error. Inventory not saved. Please try again.',
    15_000,
  );
  await expect(inventory(page).locator('.saving')).toHaveCount(0);
  expect(await ledgerCount('product', fries)).toBe(5);
});
