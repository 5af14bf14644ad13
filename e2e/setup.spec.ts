/*
 * Takes a station with an empty store through the setup dialog, once as the expeditor and once as
 * the Grill, and checks that an unfinished setup can be neither left nor saved. The first two
 * tests share a path: `openOnBrowserTest` leads to the list of stations, the test saves its choice
 * there, and `expectLiveBoard` waits for tickets. The choice is then checked in the page's store
 * and, after a reload, in the query of a ticket poll. The third test drives the dialog itself,
 * because its fault keeps the stations from arriving.
 */
import { expect, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { sim } from './support/simControl';
import { readStore } from './support/storedState';
import { tap } from './support/tap';

// A first start of the desktop build: nothing stored, so the board opens the setup dialog,
// and the "Browser Test" service (this run's simulator, see support/endpoints.ts) turns up a
// second later.

const browserTest = {
  baseUrl: sim.posUrl,
  registerId: '3347',
  registerName: 'Browser Test',
  serviceName: 'Browser Test',
};

test.beforeEach(() => sim.fresh());

function setupDialog(page: Page): Locator {
  return page.locator('ion-modal.setup-dialog app-setup');
}

/**
 * The name must match exactly, so a station whose name is part of another's still finds one row.
 * The inner locator is built on the page because it is searched for inside each row.
 */
function row(dialog: Locator, name: string): Locator {
  return dialog
    .locator('button.row')
    .filter({ has: dialog.page().getByText(name, { exact: true }) });
}

async function stored(page: Page) {
  const values = await readStore(page, [
    'kds_settings',
    'base_url',
    'posRegisterId',
    'posRegisterName',
    'bonjourName',
  ]);
  // Without stored settings the text parsed is "null", so `settings` is null on a station that was
  // never set up.
  return {
    settings: JSON.parse(values.kds_settings ?? 'null') as Record<string, unknown> | null,
    baseUrl: values.base_url,
    registerId: values.posRegisterId,
    registerName: values.posRegisterName,
    serviceName: values.bonjourName,
  };
}

/** The first page as a fresh station shows it, with the simulator picked and loaded. */
async function openOnBrowserTest(page: Page): Promise<Locator> {
  await page.goto('/');
  const dialog = setupDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.title')).toHaveText('Setup');
  const service = dialog.locator('button.row');
  await expect(service).toHaveCount(1, { timeout: 5000 });
  await expect(service).toContainText('Browser Test');
  // The service is ticked without a tap, so "Next" can follow directly.
  await expect(service.locator('.check')).toHaveText('✓');
  // "Choose a POS:" shows once the simulator has delivered its stations.
  await expect(dialog.locator('.subtitle')).toHaveText('Choose a POS:');
  await tap(dialog.getByRole('button', { name: 'Next' }));
  await expect(dialog.locator('.subtitle')).toHaveText('Choose a station:');
  return dialog;
}

/** A board that polls the simulator and shows its tickets. */
async function expectLiveBoard(page: Page): Promise<void> {
  await expect(setupDialog(page)).toHaveCount(0);
  await expect(page.locator('app-ticket').first()).toBeVisible({ timeout: 10_000 });
  // This also passes when the notice is not in the page at all, so it comes after a ticket has
  // shown.
  await expect(page.getByText('Disconnected from POS')).toBeHidden();
}

async function expectBrowserTestRemembered(page: Page): Promise<void> {
  expect(await stored(page)).toMatchObject({
    baseUrl: browserTest.baseUrl,
    registerId: browserTest.registerId,
    registerName: browserTest.registerName,
    serviceName: browserTest.serviceName,
  });
}

test.describe('setting up a new station', () => {
  test('as the expeditor: a live board, remembered after a reload', async ({ page }) => {
    const dialog = await openOnBrowserTest(page);
    const kitchen = await sim.kitchen();
    const names = kitchen.catalog.stations.map((s) => s.name);
    const rows = dialog.locator('button.row .name');
    // "Expeditor" stays on top whatever the station names are. The names are copied before
    // sorting, which leaves the catalog's own order alone.
    await expect(rows).toHaveText(['Expeditor', ...[...names].sort(byLowerCase)]);
    await expect(row(dialog, 'Expeditor').locator('.check')).toHaveText('✓');

    await tap(dialog.getByRole('button', { name: 'Set Up as Expeditor' }));
    await expectLiveBoard(page);
    expect((await stored(page)).settings).toMatchObject({ isExpeditor: true });
    await expectBrowserTestRemembered(page);

    // Emptied before the reload, so that a poll logged during the setup cannot answer the wait
    // below.
    await sim.clearLogs();
    await page.reload();
    await expectLiveBoard(page);
    const poll = await sim.waitForRequest('kds/tickets');
    // The expeditor's poll names no station, whereas a kitchen station sends its id.
    expect(poll.query).not.toHaveProperty('station_id');
    await expectBrowserTestRemembered(page);
  });

  test('as a kitchen station: polls for that station, remembered after a reload', async ({
    page,
  }) => {
    const dialog = await openOnBrowserTest(page);
    const kitchen = await sim.kitchen();
    const grill = kitchen.catalog.stations.find((s) => s.name === 'Grill');
    if (!grill) throw new Error('the simulated kitchen has no Grill');

    await tap(row(dialog, 'Grill'));
    await expect(row(dialog, 'Grill').locator('.check')).toHaveText('✓');
    // Only one row can be chosen: picking the Grill takes the tick off the preselected
    // "Expeditor".
    await expect(row(dialog, 'Expeditor').locator('.check')).toHaveText('');
    await tap(dialog.getByRole('button', { name: 'Set Up as KDS "Grill"' }));
    await expectLiveBoard(page);
    expect((await stored(page)).settings).toMatchObject({ stationId: grill.id });

    await sim.clearLogs();
    await page.reload();
    await expectLiveBoard(page);
    const poll = await sim.waitForRequest('kds/tickets');
    // Query values are text, so the numeric id is turned into a string to compare.
    expect(poll.query.station_id).toBe(String(grill.id));
    await expectBrowserTestRemembered(page);
  });

  test('cannot be left by a tap outside or Escape, nor saved before stations arrive', async ({
    page,
  }) => {
    // Set before the page loads, so the stations never arrive. The service still turns up in the
    // list, and "Next" leads to a page that stays at "Loading...".
    await sim.setFault('kds/settings', 'hang');
    await page.goto('/');
    const dialog = setupDialog(page);
    await expect(dialog.locator('button.row')).toContainText('Browser Test', { timeout: 5000 });
    await tap(dialog.getByRole('button', { name: 'Next' }));
    await expect(dialog.locator('.message')).toHaveText('Loading...');
    await expect(dialog.getByRole('button', { name: 'Set Up as Expeditor' })).toBeDisabled();

    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // Missing settings and settings without the flag both count as not set up.
    expect((await stored(page)).settings?.isExpeditor ?? false).toBe(false);
  });
});

/**
 * Orders by lower-case text: "fry" comes before "Grill", where a plain sort would put the capital
 * G first. Names that differ only in case give 0 and keep their order.
 */
function byLowerCase(a: string, b: string): number {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
}
