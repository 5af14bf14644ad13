// Every overlay a cook opens, at the four screen sizes of our stations, light and dark: the
// board's popovers (an item's status, More, the stations), the printer chooser, the recipe
// and notes views, the PIN pad, the inventory screen, the settings dialog and each of its
// drop-downs (sounds, printers, language), the reset prompt, the debug window and the
// setup dialog of a new station.
// Each must lie whole on the screen and take a tap at its centre; each drop-down opens under
// or over its field with choices of a finger's size, and works by pointer and by key.
// A picture of each goes to this test's output folder (test-results/), to be looked at.
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { loadBusyKitchen, longTicket, noteTicket, openBusyKitchen } from './support/busyKitchen';
import { boardDrawn, card, printButtonOnScreen, scrollToTicket } from './support/cards';
import {
  inventory,
  openPadFromMore,
  pinKey,
  pinPad,
  rightPin,
  typePin,
} from './support/inventoryPages';
import { openSettings, settingsDialog, showPage, shownChoice } from './support/settingsApp';
import { stationScreens } from './support/stationScreens';
import { TOUCH_SIZE, expectTappable, holdDown, scrollIntoReach, tap } from './support/tap';

const sizes = stationScreens;

/** Whole on the screen and the top thing at its centre; then its picture. */
async function onScreen(page: Page, overlay: Locator, name: string): Promise<void> {
  await expect(overlay).toBeVisible();
  await expectTappable(overlay);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const boardPopover = (page: Page, kind: string) =>
  page.locator(`app-root .popover[data-kind="${kind}"]`);

async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

const choices = (page: Page) => page.locator('ion-popover.settings-select-popover');

/**
 * Opens a drop-down by a tap and checks its list: on the screen, under or over the field,
 * choices of a finger's size; picks its last choice by a tap, then the one before it by
 * key (Enter to open, the arrows to move, Enter to pick, Escape to leave it as it is).
 */
async function dropDown(page: Page, select: Locator, name: string): Promise<void> {
  await scrollIntoReach(select);
  await tap(select);
  const list = choices(page).locator('.popover-content');
  await onScreen(page, list, name);
  const field = (await select.boundingBox())!;
  const box = (await list.boundingBox())!;
  const under = box.y >= field.y + field.height - 1;
  const over = box.y + box.height <= field.y + 1;
  expect(under || over, `${name}: the list lies across its field`).toBe(true);
  const options = choices(page).locator('ion-item');
  const texts = (await options.allTextContents()).map((text) => text.trim());
  expect(texts.length).toBeGreaterThan(1);
  for (const option of await options.all()) {
    const { height } = (await option.boundingBox())!;
    expect(height, `${name}: a choice of ${height} px`).toBeGreaterThanOrEqual(TOUCH_SIZE);
  }
  const last = options.last();
  await scrollIntoReach(last);
  await tap(last);
  await expect(choices(page)).toHaveCount(0);
  await expect(shownChoice(select)).toHaveText(texts.at(-1)!);

  await select.locator('button').focus();
  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  await expectTappable(list);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(choices(page)).toHaveCount(0);
  await expect(shownChoice(select)).toHaveText(texts.at(-2)!);
  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(choices(page)).toHaveCount(0);
  await expect(shownChoice(select)).toHaveText(texts.at(-2)!);
}

test.beforeEach(async () => {
  await loadBusyKitchen();
});

for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of sizes) {
    const size = `${viewport.width}x${viewport.height}`;
    test.describe(`${size} ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });

      test(`every overlay on the screen, ${size}, ${colorScheme}`, async ({ page, browser }) => {
        test.setTimeout(120_000);
        await openBusyKitchen(
          page,
          { isExpeditor: true },
          { ticketPrinterEnabled: true, productPrinterEnabled: true },
        );
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
        await boardDrawn(page);

        // Rushed tickets lead the board, so on a small screen the long one may lie further on.
        await scrollToTicket(page, longTicket);
        const row = card(page, longTicket).locator('.item').nth(1);
        await scrollIntoReach(row);
        await tap(row);
        await onScreen(page, boardPopover(page, 'status'), `status-popover-${size}-${colorScheme}`);

        // Each tap that closes a popover goes on to its target, as on the board.
        await tap(page.locator('app-root .settings-button'));
        await onScreen(page, boardPopover(page, 'more'), `more-${size}-${colorScheme}`);

        // The stations come as a list only when their buttons do not fit on the bar.
        const collapsed = page.locator('app-root .filter-area .collapsed-filter');
        if ((await collapsed.count()) > 0) {
          await tap(collapsed);
          await onScreen(page, boardPopover(page, 'stations'), `stations-${size}-${colorScheme}`);
          // The filter the board is on, chosen again, closes the list.
          await tap(boardPopover(page, 'stations').locator('.option').first());
        } else {
          await tap(page.locator('app-root header.top-bar'), { at: { x: 1, y: 1 } });
        }
        await expect(boardPopover(page, 'more')).toBeHidden();
        await expect(boardPopover(page, 'stations')).toBeHidden();
        await tap(await printButtonOnScreen(page));
        const chooser = page.locator('ion-modal.printer-dialog app-printer-modal');
        await onScreen(page, chooser, `printer-chooser-${size}-${colorScheme}`);
        for (const printer of await chooser.locator('.printer').all())
          await expectTappable(printer);
        await closeDialog(page, page.locator('ion-modal.printer-dialog'));

        const recipe = card(page, longTicket).locator('.recipe-button').first();
        await scrollIntoReach(recipe);
        await tap(recipe);
        const recipeView = page.locator('ion-modal.recipe-dialog');
        await onScreen(
          page,
          recipeView.locator('app-recipe-modal'),
          `recipe-${size}-${colorScheme}`,
        );
        await closeDialog(page, recipeView);

        const note = card(page, noteTicket).locator('.item').first();
        await scrollIntoReach(note);
        await tap(note);
        const notes = page.locator('ion-modal.notes-dialog');
        await onScreen(page, notes.locator('app-notes-modal'), `notes-${size}-${colorScheme}`);
        await closeDialog(page, notes);

        await openPadFromMore(page);
        await onScreen(page, pinPad(page), `pin-pad-${size}-${colorScheme}`);
        for (const key of ['1', '5', '9', '0', 'Clear']) await expectTappable(pinKey(page, key));
        await typePin(page, rightPin);
        await onScreen(page, inventory(page), `inventory-${size}-${colorScheme}`);
        await closeDialog(page, page.locator('ion-modal.basic-dialog:has(app-inventory)'));

        const dialog = await openSettings(page);
        await onScreen(page, dialog, `settings-${size}-${colorScheme}`);
        await showPage(dialog, 'Sounds');
        await dropDown(
          page,
          dialog.locator('ion-select.alert'),
          `alert-sound-${size}-${colorScheme}`,
        );
        await dropDown(
          page,
          dialog.locator('ion-select.rush'),
          `rush-sound-${size}-${colorScheme}`,
        );
        await showPage(dialog, 'Expeditor');
        await dropDown(
          page,
          dialog.locator('ion-select.ticket'),
          `ticket-printer-${size}-${colorScheme}`,
        );
        await dropDown(
          page,
          dialog.locator('ion-select.product'),
          `product-printer-${size}-${colorScheme}`,
        );

        // Last, as a new language changes the texts the steps above go by.
        await showPage(dialog, 'Appearance');
        await dropDown(
          page,
          dialog.locator('app-language-choice ion-select'),
          `language-${size}-${colorScheme}`,
        );
        await tap(dialog.locator('button.reset'));
        const prompt = page.locator('ion-modal.prompt-dialog');
        await onScreen(
          page,
          prompt.locator('app-prompt-modal'),
          `reset-prompt-${size}-${colorScheme}`,
        );
        await tap(prompt.locator('button.cancel'));
        await expect(prompt).toHaveCount(0);
        await holdDown(settingsDialog(page).locator('button.reset'));
        const debug = page.locator('ion-modal.debug-dialog app-debug-logger-component');
        await expect(debug).toBeVisible({ timeout: 10_000 });
        await page.mouse.up();
        await onScreen(page, debug, `debug-window-${size}-${colorScheme}`);

        // A station never set up, on a profile of its own.
        const context = await browser.newContext({ viewport, colorScheme });
        const fresh = await context.newPage();
        await fresh.goto(new URL('/', page.url()).href);
        const setup = fresh.locator('ion-modal.setup-dialog app-setup');
        await expect(setup.locator('button.row')).toHaveCount(1, { timeout: 10_000 });
        await onScreen(fresh, setup, `setup-${size}-${colorScheme}`);
        await context.close();
      });
    });
  }
}
