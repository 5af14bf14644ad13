// The station's language on the built app against the POS simulator: chosen in Settings →
// Appearance, applied at once without a reload, stored on the device, and back again. The
// POS's own texts (item, station and register names) stay as the POS wrote them.
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { inventory, openExpeditor, pinPad, rightPin } from './support/inventoryPages';
import { openSettings, openStation, save, storedSettings } from './support/settingsApp';
import type { SettingsWay } from './support/settingsApp';
import { sim } from './support/simControl';
import { seedStore } from './support/storedState';
import { tap } from './support/tap';

/** The Grill station of the simulator's kitchen. */
const grill = 1;
const plate = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>';

test.beforeEach(() => sim.fresh('default'));

/** The top bar's words, in the language the station speaks. */
interface BarWords extends SettingsWay {
  readonly inventory: string;
}
const english: BarWords = { more: 'More', settings: 'Settings', inventory: 'Inventory' };
const spanish: BarWords = { more: 'Más', settings: 'Ajustes', inventory: 'Inventario' };

/** Picks a language in the Appearance page's drop-down, by its own name, as a cook does. */
async function chooseLanguage(
  page: Page,
  from: BarWords,
  name: string,
  headings: { readonly language: string; readonly timeLimits: string },
): Promise<void> {
  const dialog = await openSettings(page, from);
  const select = dialog.locator('app-language-choice ion-select');
  // The drop-down is near the page's end: a swipe brings it up, as a person would scroll.
  const box = (await dialog.locator('app-settings-appearance').boundingBox())!;
  // Over the page's top, which is on the screen however long the page is.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  await page.mouse.wheel(0, 2000);
  await tap(select);
  const popover = page.locator('ion-popover.settings-select-popover');
  await tap(popover.locator('ion-radio', { hasText: name }));
  await expect(popover).toHaveCount(0);
  await expect(select.locator('.select-text')).toHaveText(name);
  // At once, before "Save": the block's own heading and the page around it already speak it.
  await expect(dialog.locator('app-language-choice h2')).toHaveText(headings.language);
  await expect(dialog.locator('app-settings-appearance h2').first()).toHaveText(
    headings.timeLimits,
  );
  await save(dialog);
}

const key = (page: Page, label: string): Locator =>
  pinPad(page).locator('button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });

async function openInventory(page: Page, words: BarWords, clear: string): Promise<void> {
  await tap(page.locator('app-root .top-bar button', { hasText: words.more }));
  await tap(
    page.locator('app-root .popover[data-kind="more"] .option', { hasText: words.inventory }),
  );
  await expect(key(page, clear)).toBeVisible();
  for (const digit of rightPin) await tap(key(page, digit));
  await expect(inventory(page)).toBeVisible();
}

async function countBurger(
  page: Page,
  count: string,
): Promise<{ header: string; message: string }> {
  await inventory(page).locator('.search-field').fill('Burger');
  await tap(inventory(page).locator('.row', { hasText: 'Burger' }).first());
  await expect(inventory(page).locator('.tile-name')).toHaveText('Burger');
  await inventory(page).locator('.quantity').fill(count);
  await tap(inventory(page).locator('button.update'));
  // The station's own notices (a slow call's) may come and go meanwhile: this one is Burger's.
  const toast = page.locator('ion-toast');
  let shown = { header: '', message: '' };
  await expect
    .poll(async () => {
      const all = await toast.evaluateAll((els) =>
        els.map((el) => ({
          header: String((el as HTMLElement & { header?: string }).header),
          message: String((el as HTMLElement & { message?: string }).message),
        })),
      );
      shown = all.find((t) => t.message.includes('Burger')) ?? shown;
      return shown.message;
    })
    .toContain('Burger');
  return shown;
}

async function closeInventory(page: Page): Promise<void> {
  await tap(page.locator('ion-modal.basic-dialog ion-backdrop'), { at: { x: 5, y: 5 } });
  await expect(inventory(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

test('Spanish at once and English again: a dialog and a toast in Spanish, the POS texts as the POS wrote them, no reload', async ({
  page,
}) => {
  await openExpeditor(page, plate);
  const firstCard = page.locator('app-root app-ticket.card').first();
  const posTexts = await firstCard.locator('.name').allTextContents();
  expect(posTexts.length).toBeGreaterThan(0);
  const cardWords = async () => ({
    bump: (await firstCard.locator('button.bump').textContent())?.trim(),
    paid: (await firstCard.locator('.watermark').textContent())?.trim(),
  });
  const inEnglish = await cardWords();
  // A reload would drop this mark.
  await page.evaluate(() => ((window as { kdsMark?: number }).kdsMark = 1));

  await chooseLanguage(page, english, 'Español', {
    language: 'Idioma',
    timeLimits: 'Límites de tiempo',
  });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  expect((await storedSettings(page, (s) => s.language === 'es')).language).toBe('es');

  // The board: the card's own words in Spanish, its items as the POS wrote them.
  await expect(page.locator('app-root .top-bar .settings-button')).toHaveText(spanish.more);
  const spanishCard = { Bump: 'Bump', Unbump: 'Deshacer bump', Ready: 'Lista' } as const;
  const spanishPaid = { PAID: 'PAGADA', UNPAID: 'SIN PAGAR' } as const;
  expect(await cardWords()).toEqual({
    bump: spanishCard[inEnglish.bump as keyof typeof spanishCard],
    paid: spanishPaid[inEnglish.paid as keyof typeof spanishPaid],
  });
  expect(await firstCard.locator('.name').allTextContents()).toEqual(posTexts);

  // A toast from the board: its heading in Spanish around the POS's item name, its text the
  // POS's own refusal. The status popover offers the POS's statuses by their own names.
  const refusal = 'The POS could not save this change.';
  await sim.setFault('kds/update-ticket-item', `error:${refusal}`, 1);
  await tap(firstCard.locator('.item').first());
  const statuses = page.locator('app-root .popover[data-kind="status"]');
  await expect(statuses.locator('.option', { hasText: 'Inventario' })).toBeVisible();
  await tap(statuses.locator('.option', { hasText: 'On Hold' }));
  const itemName = (await firstCard.locator('.item .name').first().textContent())!.trim();
  await expect
    .poll(() =>
      page.locator('ion-toast').evaluateAll((els) =>
        els.map((el) => {
          const toast = el as HTMLElement & { header?: string; message?: string };
          return `${String(toast.header)} | ${String(toast.message)}`;
        }),
      ),
    )
    .toContain(`Error al actualizar ${itemName} | ${refusal}`);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });

  await openInventory(page, spanish, 'Limpiar');
  await expect(key(page, 'Borrar')).toBeVisible();
  await expect(inventory(page).locator('h1.title')).toHaveText('INVENTARIO');
  await expect(inventory(page).locator('.tab.chosen')).toHaveText('Productos');
  expect(await countBurger(page, '12')).toEqual({
    header: 'Inventario actualizado',
    message: 'Inventario actualizado: Burger',
  });
  // 86 asks in Spanish; the item's name stays the POS's.
  await tap(inventory(page).locator('button.eighty-six'));
  const prompt = page.locator('ion-modal.prompt-dialog app-prompt-modal');
  await expect(prompt.locator('.message')).toHaveText(
    '¿Seguro que quieres marcar Burger como 86 (agotado)?',
  );
  await tap(prompt.locator('button.cancel', { hasText: 'Cancelar' }));
  await expect(prompt).toHaveCount(0);
  await closeInventory(page);
  expect(await firstCard.locator('.name').allTextContents()).toEqual(posTexts);

  await chooseLanguage(page, spanish, 'English', {
    language: 'Language',
    timeLimits: 'Time Limits',
  });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(await storedSettings(page, (s) => !('language' in s))).not.toHaveProperty('language');
  await openInventory(page, english, 'Clear');
  await expect(inventory(page).locator('h1.title')).toHaveText('INVENTORY');
  expect(await countBurger(page, '13')).toEqual({
    header: 'Inventory Updated',
    message: 'Inventory updated for Burger',
  });
  expect(await page.evaluate(() => (window as { kdsMark?: number }).kdsMark)).toBe(1);
});

test('a stored language is spoken from the first screen on: the setup dialog of a fresh station', async ({
  page,
}) => {
  await seedStore(page, { kds_settings: JSON.stringify({ language: 'de' }) });
  await page.goto('/');
  const dialog = page.locator('ion-modal.setup-dialog app-setup');
  await expect(dialog.locator('.title')).toHaveText('Einrichtung');
  await expect(dialog.locator('.subtitle')).toHaveText('Kasse wählen:', { timeout: 10_000 });
  // The register's name is the POS's own.
  await expect(dialog.locator('button.row .name').first()).toHaveText('Browser Test');
});

test('a bump the POS refuses is told in Spanish, with the POS refusal as it wrote it', async ({
  page,
}) => {
  // A kitchen station: its cards carry the bump (the expeditor's carry Ready).
  await openStation(page, { stationId: grill }, { language: 'es' });
  const firstCard = page.locator('app-root app-ticket.card').first();
  await expect(firstCard.locator('button.bump')).toHaveText('Bump');
  const number = (await firstCard.locator('.ticket-number').textContent())!.trim();
  await sim.setFault('kds/bump', 'error:Ticket is closed', 1);
  await tap(firstCard.locator('button.bump'));
  const toast = page.locator('ion-toast').last();
  await expect
    .poll(() =>
      toast.evaluate((el: HTMLElement & { header?: string; message?: string }) => [
        el.header,
        el.message,
      ]),
    )
    .toEqual(['Bump no aceptado', `Comanda ${number}: Ticket is closed`]);
});
