// The screens a cook opens over the board, one after the other, for the audits that look at
// each of them whole: the status and More popovers, the printer chooser, the recipe and
// notes views, the PIN pad, the inventory screen, every settings page, the reset prompt and
// the debug window. Each kitchen names where on its board the walk taps.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { inventory, openPadFromMore, pinPad, rightPin, typePin } from './inventoryPages';
import { openSettings, settingsDialog, showPage } from './settingsApp';
import { holdDown, scrollIntoReach, tap } from './tap';

/** A screen by its name, and the way to it from the screen before it in the walk. */
export type Screen = readonly [name: string, open: (page: Page) => Promise<void>];

/** Where on a kitchen's board the walk taps. */
export interface BoardSpots {
  /** An item row: a tap opens its status popover. */
  readonly statusRow: (page: Page) => Locator;
  /** A card's print button, tapped while the More popover is open. */
  readonly printButton: (page: Page) => Locator | Promise<Locator>;
  readonly recipeButton: (page: Page) => Locator;
  /** A note line: a tap opens the notes view. */
  readonly noteRow: (page: Page) => Locator;
}

export const modal = (page: Page, css: string): Locator => page.locator(`ion-modal.${css}`);

/** Closes the open dialog from the keyboard, as its Escape does. */
export async function dismiss(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

/**
 * Every dialog is on screen and no animation runs: an audit measures the colours as they end
 * up, not halfway through a fade.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-modal')].every((modal) => {
        // An animation set up but not yet started is paused, not running: the dialog's own
        // opacity tells whether its fade is over.
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return (
          (modal as unknown as { presented?: boolean }).presented === true &&
          (!wrapper || getComputedStyle(wrapper).opacity === '1')
        );
      }) && document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function tapInReach(target: Locator): Promise<void> {
  await scrollIntoReach(target);
  await tap(target);
}

/**
 * The walk from the board to the debug window. `overInventory` are screens shown over the
 * inventory screen before a tap beside it closes it (a toast of its own, say).
 */
export function screensOverBoard(
  spots: BoardSpots,
  overInventory: readonly Screen[] = [],
): Screen[] {
  return [
    [
      'the status popover',
      async (page) => {
        await tapInReach(spots.statusRow(page));
        await expect(page.locator('app-root .popover[data-kind="status"]')).toBeVisible();
      },
    ],
    [
      'the More popover',
      async (page) => {
        await tap(page.locator('app-root .settings-button'));
        await expect(page.locator('app-root .popover[data-kind="more"]')).toBeVisible();
      },
    ],
    [
      'the printer chooser',
      async (page) => {
        // The tap that closes the popover goes on to its target as well.
        await tapInReach(await spots.printButton(page));
        await expect(modal(page, 'printer-dialog')).toBeVisible();
      },
    ],
    [
      'the recipe view',
      async (page) => {
        await dismiss(page, modal(page, 'printer-dialog'));
        await tapInReach(spots.recipeButton(page));
        await expect(modal(page, 'recipe-dialog')).toBeVisible();
      },
    ],
    [
      'the notes view',
      async (page) => {
        await dismiss(page, modal(page, 'recipe-dialog'));
        await tapInReach(spots.noteRow(page));
        await expect(modal(page, 'notes-dialog')).toBeVisible();
      },
    ],
    [
      'the PIN pad',
      async (page) => {
        await dismiss(page, modal(page, 'notes-dialog'));
        await openPadFromMore(page);
      },
    ],
    [
      'the inventory screen',
      async (page) => {
        await typePin(page, rightPin);
        await expect(inventory(page)).toBeVisible();
        await expect(pinPad(page)).toHaveCount(0);
      },
    ],
    ...overInventory,
    ...(['Appearance', 'Sounds', 'Expeditor', 'Support'] as const).map((name, i): Screen => [
      `the settings page ${name}`,
      async (page) => {
        if (i === 0) {
          // A tap beside the inventory screen closes it.
          await tap(page.locator('ion-modal.basic-dialog ion-backdrop'), { at: { x: 8, y: 8 } });
          await expect(inventory(page)).toHaveCount(0);
          await openSettings(page);
        }
        await showPage(settingsDialog(page), name);
      },
    ]),
    [
      'the reset prompt',
      async (page) => {
        await tap(settingsDialog(page).locator('button.reset'));
        await expect(modal(page, 'prompt-dialog')).toBeVisible();
      },
    ],
    [
      'the debug window',
      async (page) => {
        await tap(modal(page, 'prompt-dialog').locator('button.cancel'));
        await expect(modal(page, 'prompt-dialog')).toHaveCount(0);
        // Held for 5 s, as the reset button opens it.
        await holdDown(settingsDialog(page).locator('button.reset'));
        await expect(modal(page, 'debug-dialog')).toBeVisible({ timeout: 10_000 });
        await page.mouse.up();
      },
    ],
  ];
}
