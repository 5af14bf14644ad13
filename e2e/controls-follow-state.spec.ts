// What a person sees a control say, against what it does: each tap goes through the tap
// helper (inside the screen, uncovered, of touch size) and each key through the keyboard,
// on the built app against the simulator.
import { execFileSync } from 'node:child_process';
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { card, cards, item } from './support/cards';
import { inventory, openExpeditor, pinPad, quantity, rightPin } from './support/inventoryPages';
import { openSettings, openStation, showPage } from './support/settingsApp';
import { sim } from './support/simControl';
import type { WireTicket } from './support/simControl';
import { stationScreens } from './support/stationScreens';
import { tap } from './support/tap';

const grill = 1;
const sizes = stationScreens;

// Tests here add tickets, set faults and count logged requests from zero, so each one needs the
// simulator put back first.
test.beforeEach(() => sim.fresh('default'));

const topButton = (page: Page, label: RegExp) =>
  page.locator('app-root header.top-bar button', { hasText: label });

/**
 * Returns the dialog so that callers can scope their locators to it.
 */
async function openSettingsPage(page: Page, name: string): Promise<Locator> {
  const dialog = await openSettings(page);
  await showPage(dialog, name);
  return dialog;
}

/** The printer field as a person reads it: outlined, its label whole above its text. */
async function fieldLook(select: Locator) {
  // The evaluate below reads the page once and does not retry, and its non-null assertions throw
  // if the field has not rendered, so the text must be visible first.
  await expect(select.locator('.select-text')).toBeVisible();
  return select.evaluate((host) => {
    // Inside evaluate these are plain DOM queries, which do not enter a shadow root by themselves
    // as Playwright's locators do.
    const root = host.shadowRoot!;
    const label = root.querySelector<HTMLElement>('.label-text')!;
    const text = root.querySelector<HTMLElement>('.select-text')!;
    const outline = root.querySelector<HTMLElement>('.select-outline-start');
    // A missing outline element counts as not outlined instead of throwing. A label wider than its
    // box has a scrollWidth above its clientWidth, so a cut-off label gives labelWhole false.
    return {
      outlined: outline !== null && parseFloat(getComputedStyle(outline).borderTopWidth) > 0,
      labelAbove: label.getBoundingClientRect().bottom <= text.getBoundingClientRect().top,
      labelWhole: label.scrollWidth <= label.clientWidth,
      label: label.textContent?.trim(),
      shown: text.textContent?.trim(),
    };
  });
}

test('the ticket printer field looks the same once its switch is on, at every size, light and dark', async ({
  page,
}) => {
  await openStation(page, { isExpeditor: true });
  const dialog = await openSettingsPage(page, 'Expeditor');
  const field = dialog.locator('ion-select.ticket');
  const switchOn = dialog.locator('ion-toggle.ticket');
  // One object serves for off, on, every size and both colour schemes, so any difference in look
  // between those states fails.
  const expected = {
    outlined: true,
    labelAbove: true,
    labelWhole: true,
    label: 'Send ticket to this printer when "Print" is pressed',
    shown: 'Ask where to print',
  };
  await expect(dialog.locator('.printer-field.ticket')).toHaveCSS('opacity', '0.5');
  expect(await fieldLook(field)).toEqual(expected);

  // On, off and on again: each time the same field, only dimmed while off.
  for (const on of [true, false, true]) {
    await tap(switchOn);
    // Waiting for the switch and then the opacity lets the change settle before fieldLook takes
    // its single reading.
    await expect(switchOn).toHaveJSProperty('checked', on);
    await expect(dialog.locator('.printer-field.ticket')).toHaveCSS('opacity', on ? '1' : '0.5');
    expect(await fieldLook(field)).toEqual(expected);
  }
  // The loop ends with the switch on, so the field must be usable here, and the size checks below
  // run on the undimmed field.
  await expect(field).toHaveJSProperty('disabled', false);

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const size of sizes) {
      await page.setViewportSize(size);
      // The message names the size and scheme, since the same assertion runs for every
      // combination.
      expect(await fieldLook(field), `${size.width}×${size.height} ${scheme}`).toEqual(expected);
      await page.screenshot({
        path: test.info().outputPath(`printer-field-${size.width}x${size.height}-${scheme}.png`),
      });
    }
  }
});

test('"Show Finished" says what it will do, by tap and by key, with no finished ticket', async ({
  page,
}) => {
  await openStation(page, { stationId: grill });
  // Taken before the first toggle: with nothing finished, showing and hiding must leave the same
  // number of cards at the end.
  const shown = await cards(page).count();
  // Matches both "Show Finished" and "Hide Finished", so the locator still finds the button after
  // its label flips.
  const finished = topButton(page, /Finished/);
  await tap(finished);
  await expect(finished).toHaveText('Hide Finished');
  await tap(finished);
  await expect(finished).toHaveText('Show Finished');
  // Then the keyboard, as a bump bar beside the screen types.
  await page.keyboard.press('F');
  await expect(finished).toHaveText('Hide Finished');
  await page.keyboard.press('F');
  await expect(finished).toHaveText('Show Finished');
  await expect(cards(page)).toHaveCount(shown);
});

test('with finished tickets shown, a card bumped and brought back says Bump again, by tap and by key', async ({
  page,
}) => {
  await openStation(page, { stationId: grill });
  // With finished tickets shown the bumped card stays on the board, which is what lets its button
  // be read as "Unbump" below.
  await tap(topButton(page, /Show Finished/));
  await expect(topButton(page, /Hide Finished/)).toBeVisible();
  // Strips everything but digits, so "#12" gives 12. Tests then find the card by number, which
  // holds even if its position changes.
  const numberOf = async (within: Locator) =>
    Number((await within.locator('.ticket-number').textContent())?.replace(/\D/g, ''));
  const first = await numberOf(cards(page).first());
  const bump = card(page, first).locator('button.bump');

  await tap(bump);
  await expect.poll(async () => (await sim.requests({ path: 'kds/bump' })).length).toBe(1);
  await expect(bump).toHaveText('Unbump');
  // The pattern is anchored so that only a button whose whole label is "Last" matches, not one
  // that merely contains the word.
  await tap(topButton(page, /^\s*Last\s*$/));
  await expect.poll(async () => (await sim.requests({ path: 'kds/unbump' })).length).toBe(1);
  await expect(bump).toHaveText('Bump');

  // The same by keys, right after those taps: 1 selects, Enter bumps, L brings it back.
  await page.keyboard.press('1');
  const selected = page.locator('app-root app-ticket.card[selected]').first();
  await expect(selected).toBeVisible();
  // The number is read before Enter is pressed, because the selection may not stay on this card
  // once it is bumped.
  const byKey = card(page, await numberOf(selected)).locator('button.bump');
  await page.keyboard.press('Enter');
  // The log still holds the request from the tap, so the key's own bump makes two; the unbump
  // count below works the same way.
  await expect.poll(async () => (await sim.requests({ path: 'kds/bump' })).length).toBe(2);
  await expect(byKey).toHaveText('Unbump');
  await page.keyboard.press('L');
  await expect.poll(async () => (await sim.requests({ path: 'kds/unbump' })).length).toBe(2);
  await expect(byKey).toHaveText('Bump');
});

test('a board load on the desktop shows no timing toast', async ({ page }) => {
  await openStation(page, { stationId: grill });
  // Two polls after the board is up: the first measuring pass has long ended.
  await sim.afterPolls(2);
  // A count of zero passes at once on a page with no toast yet, so the wait for the polls has to
  // come first.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the support page names the version and the commit this app was built from', async ({
  page,
}) => {
  const commit = execFileSync('git', ['rev-parse', '--short=8', 'HEAD']).toString().trim();
  const { version } = JSON.parse(
    execFileSync('node', ['-p', 'JSON.stringify(require("./package.json"))']).toString(),
  ) as { version: string };
  await openStation(page, { stationId: grill });
  const dialog = await openSettingsPage(page, 'Support');
  // A KDS_BUILD that is set and not blank takes the place of the commit; a blank one trims to an
  // empty string and falls back to it.
  await expect(dialog.locator('app-settings-support .version')).toHaveText(
    `${version}(${process.env.KDS_BUILD?.trim() || commit})`,
  );
  // The poll says the same.
  const poll = await sim.waitForRequest('kds/tickets', (r) => r.query?.version === version);
  expect(poll.query?.build).toBe(process.env.KDS_BUILD?.trim() || commit);
});

test('"Inventory" on an item sold as a modifier opens that modifier on the Modifiers tab', async ({
  page,
}) => {
  const { catalog } = await sim.kitchen();
  const group = catalog.modifierGroups.find((g) => g.modifiers.length > 0)!;
  const modifier = group.modifiers[0]!;
  const [template] = await sim.tickets();
  // Copying an existing item keeps its other fields realistic. The name "Extra" is not taken from
  // the catalogue, so the name checked later shows that the modifier was looked up by its id.
  const sold = { ...template!.items[0]!, id: 'MOD-1', name: 'Extra', quantity: 1, items: [] };
  await sim.addTicket({
    displayId: 'Table 77',
    items: [{ ...sold, productOrModifierId: modifier.id }] as WireTicket['items'],
  });
  await openExpeditor(page, '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // No ticket number was given when adding the ticket, so it is read back by its display id.
  const added = (await sim.tickets()).find((t) => t.displayId === 'Table 77')!;
  await tap(item(card(page, added.ticketNumber), 'Extra'));
  await tap(
    page.locator('app-root .popover[data-kind="status"] .option', { hasText: 'Inventory' }),
  );
  await expect(pinPad(page)).toBeVisible();
  for (const digit of rightPin) {
    await tap(pinPad(page).locator('button', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }));
  }
  await expect(inventory(page)).toBeVisible();
  // An empty print label falls back to the plain name.
  const name = modifier.print_label || modifier.name;
  await expect(inventory(page).locator('.tile-name')).toHaveText(name);
  await expect(inventory(page).locator('.tab.chosen')).toHaveText('Modifiers');
  await expect(inventory(page).locator('.row.selected .name')).toHaveText(name);
  await sim.waitForRequest(`kds/inventory/ledger/modifier/${modifier.id}`);
  await expect(quantity(page)).toBeFocused();

  // A refusal without a reason: the fallback text, no blank line.
  await sim.setFault('kds/inventory/ledger/baseline', {
    kind: 'envelope',
    status: 400,
    message: '',
  });
  await quantity(page).fill('4');
  await tap(inventory(page).locator('button.update'));
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('header', 'Inventory Error');
  await expect(toast).toHaveJSProperty(
    'message',
    'Unknown error occurred saving inventory. Please try again.',
  );
  await page.screenshot({ path: test.info().outputPath('inventory-modifier-refusal.png') });
});

test('the fired mark is drawn by the font the app ships, fetched once a mark is drawn', async ({
  page,
}) => {
  const fonts: string[] = [];
  // Attached before the station opens, so no font response is missed; the status is kept so that a
  // failed fetch cannot pass for a good one.
  page.on('response', (response) => {
    if (response.url().endsWith('.woff2')) fonts.push(`${response.status()} ${response.url()}`);
  });
  const [ticket] = await sim.tickets();
  await sim.changeTicket(ticket!.id, { fired: true });
  await openStation(page, { isExpeditor: true });
  const mark = card(page, ticket!.ticketNumber).locator('.top-bar .fired');
  await expect(mark).toHaveText('🔥');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "Kelvo Fired Mark"', '🔥')))
    .toBe(true);
  // Comparing the whole list also fails on a second font or a repeated fetch.
  expect(fonts).toEqual([expect.stringMatching(/^200 .*\/assets\/fired-mark-[\w-]+\.woff2$/)]);
  const ratio = await mark.evaluate(
    (el) => el.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize),
  );
  // Two decimals means within 0.005: a mark 22 px wide at a 20 px font size gives exactly 1.1,
  // while 1.106 would fail.
  expect(ratio).toBeCloseTo(1.1, 2);
  await card(page, ticket!.ticketNumber).screenshot({
    path: test.info().outputPath('fired-card.png'),
  });
});
