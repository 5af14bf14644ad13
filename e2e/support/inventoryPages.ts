// The expeditor's way into the PIN pad and the inventory screen, for the end-to-end tests
// and the pictures in docs/.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { sim } from './simControl';
import { seedStore } from './storedState';
import { tap } from './tap';

/** The simulator's PIN on loopback. */
export const rightPin = '1234';

/**
 * The expeditor with its POS, stored before the app starts. The image host is not reached
 * from a test: every product picture is `picture`.
 */
export async function openExpeditor(page: Page, picture: string): Promise<void> {
  await page.route(/^https:\/\/images(-staging)?\.kelvo\.app\//, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: picture }),
  );
  await seedStore(page, {
    kds_settings: JSON.stringify({ isExpeditor: true }),
    base_url: sim.posUrl,
    bonjourName: 'Inventory POS',
  });
  await page.goto('/');
  await expect(page.locator('app-root app-ticket.card').first()).toBeVisible({ timeout: 15_000 });
}

export const pinPad = (page: Page): Locator => page.locator('ion-modal.pin-dialog app-pin-pad');
export const inventory = (page: Page): Locator =>
  page.locator('ion-modal.basic-dialog app-inventory');

export async function openPadFromMore(page: Page): Promise<void> {
  await tap(page.locator('app-root .top-bar button', { hasText: 'More' }));
  await tap(page.locator('app-root .popover[data-kind="more"] .option', { hasText: 'Inventory' }));
  await expect(pinPad(page)).toBeVisible();
}

export const pinKey = (page: Page, label: string): Locator =>
  pinPad(page).locator('button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

export async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await tap(pinKey(page, digit));
}

/** A result row of the inventory screen, by its name. */
export const row = (page: Page, name: string): Locator =>
  inventory(page).locator('.row', {
    has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }),
  });

/** Searches for an item by name and selects it. */
export async function selectItem(page: Page, name: string): Promise<void> {
  await inventory(page).locator('.search-field').fill(name);
  await tap(row(page, name));
  await expect(inventory(page).locator('.tile-name')).toHaveText(name);
}

export const quantity = (page: Page): Locator => inventory(page).locator('.quantity');
