// The station as the settings tests find it: set up before the app starts, its board on
// screen, and the settings dialog a tap away.
import { expect } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { sim } from './simControl';
import { readStore, seedStore } from './storedState';
import type { StoredValues } from './storedState';
import { scrollIntoReach, tap } from './tap';

export type Station = { isExpeditor: true } | { stationId: number };

/** What a station set up earlier keeps: its settings (with `extra`), its POS, and `stored`. */
function stationValues(
  station: Station,
  extra: Record<string, unknown>,
  stored: StoredValues,
): StoredValues {
  return {
    kds_settings: JSON.stringify({ ...station, ...extra }),
    base_url: sim.posUrl,
    posRegisterId: '3347',
    posRegisterName: 'Browser Test',
    bonjourName: 'Browser Test',
    ...stored,
  };
}

/**
 * Opens the app as a station set up earlier: its settings (with `extra`) and its POS, the
 * simulator, stored before the first start, with `stored` beside them (the POS's reset id,
 * the tickets' start times ...).
 */
export async function openStation(
  page: Page,
  station: Station,
  extra: Record<string, unknown> = {},
  stored: StoredValues = {},
): Promise<void> {
  await seedStore(page, stationValues(station, extra, stored));
  await startApp(page);
}

/**
 * A page for a station set up earlier, stored as `openStation` stores it, on the POS's
 * reset id of now, but from a page of its own, closed since: what Playwright does on a page
 * counts as a tap, which the browser keeps for the tab, and a browser that plays no sound
 * before a tap must not have seen one. The app is not started yet.
 */
export async function untappedStationPage(
  context: BrowserContext,
  station: Station,
  extra: Record<string, unknown> = {},
): Promise<Page> {
  const seeder = await context.newPage();
  const { resetId } = await sim.state();
  await seedStore(seeder, stationValues(station, extra, { last_reset_id: resetId }));
  await seeder.close();
  return context.newPage();
}

/** Starts the app, or starts it again, on what it keeps: until its board shows a card. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

export const cards = (page: Page) => page.locator('app-root app-ticket.card');

export const settingsDialog = (page: Page) =>
  page.locator('ion-modal.basic-dialog app-settings-modal');

/** The top bar's words for the way to the settings, in the language the station speaks. */
export interface SettingsWay {
  readonly more: string;
  readonly settings: string;
}

/** Taps "Settings" (or "More", then "Settings") on the top bar. */
export async function openSettings(
  page: Page,
  way: SettingsWay = { more: 'More', settings: 'Settings' },
): Promise<Locator> {
  const button = page.locator('app-root .settings-button');
  if ((await button.textContent())?.trim() === way.more) {
    await tap(button);
    await tap(
      page.locator('app-root .popover[data-kind="more"] .option', { hasText: way.settings }),
    );
  } else {
    await tap(button);
  }
  const dialog = settingsDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

export async function showPage(dialog: Locator, label: string): Promise<void> {
  await tap(dialog.locator('nav button', { hasText: label }));
  await expect(dialog.locator('nav button.selected')).toHaveText(label);
}

/** Saves and waits for the dialog to be gone. */
export async function save(dialog: Locator): Promise<void> {
  await tap(dialog.locator('button.save'));
  await expect(dialog).toHaveCount(0);
}

/** The stored settings object, once it holds what `match` wants (writes land a moment later). */
export async function storedSettings(
  page: Page,
  match: (settings: Record<string, unknown>) => boolean = () => true,
): Promise<Record<string, unknown>> {
  let settings: Record<string, unknown> = {};
  await expect
    .poll(async () => {
      const { kds_settings: text } = await readStore(page, ['kds_settings']);
      settings = JSON.parse(text ?? '{}') as Record<string, unknown>;
      return match(settings);
    })
    .toBe(true);
  return settings;
}

/**
 * Picks `choice` in one of the dialog's drop-downs, as a person does: a tap on the field,
 * the list scrolled (as a finger would) when the choice is further down, a tap on it.
 */
export async function choose(page: Page, select: Locator, choice: string): Promise<void> {
  await tap(select);
  const popover = page.locator('ion-popover.settings-select-popover');
  const option = popover.locator('ion-item', { hasText: choice });
  await scrollIntoReach(option);
  await tap(option);
  await expect(popover).toHaveCount(0);
}

/** The text shown in a drop-down. */
export function shownChoice(select: Locator): Locator {
  return select.locator('.select-text');
}

/** The latest toast's heading and text. */
export async function lastToast(page: Page): Promise<{ header: string; message: string }> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  return toast.evaluate((el: HTMLElement & { header?: string; message?: string }) => ({
    header: String(el.header ?? ''),
    message: String(el.message ?? ''),
  }));
}
