// Resetting a station from the settings dialog, and the debug window behind a long press on
// its reset button, on the built app against the POS simulator.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { inventory, openPadFromMore, pinPad, rightPin, typePin } from './support/inventoryPages';
import { cards, openSettings, openStation, settingsDialog } from './support/settingsApp';
import { sim } from './support/simControl';
import { readStore } from './support/storedState';
import { holdDown, tap } from './support/tap';

const fry = 2;

/** Holds the reset button of the open settings dialog until the debug window shows. */
async function holdForDebugWindow(page: Page) {
  await holdDown(settingsDialog(page).locator('button.reset'));
  const debug = page.locator('ion-modal.debug-dialog app-debug-logger-component');
  await expect(debug).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
  return debug;
}

const connectionKeys = ['base_url', 'posRegisterId', 'posRegisterName', 'bonjourName'] as const;
const keptKeys = [
  'bump_histories',
  'ticket_sort_order',
  'machine_id',
  'last_reset_id',
  'request_queue',
] as const;

test.beforeEach(async () => {
  // Two tickets for the fry station: #1 (T1001) and #2 (T1002).
  await sim.fresh('minimal');
});

test('a reset forgets the POS, the tickets and the station, and keeps the rest', async ({
  page,
}) => {
  await openStation(
    page,
    { stationId: fry },
    { fontSizePercentage: 1.1, alwaysShowCustomer: true },
  );
  // A bump the POS has not taken yet: it waits in the queue, and must outlive the reset.
  await sim.setFault('kds/bump', 'drop');
  await expect(cards(page)).toHaveCount(2);
  await tap(cards(page).first().locator('button.bump'));
  await expect(cards(page)).toHaveCount(1);
  await expect
    .poll(async () => (await readStore(page, ['request_queue'])).request_queue)
    .toContain('T1001');
  await expect
    .poll(async () => (await readStore(page, ['bump_histories'])).bump_histories)
    .toContain('T1001');
  const before = await readStore(page, keptKeys);

  const dialog = await openSettings(page);
  await tap(dialog.locator('button.reset'));
  const prompt = page.locator('ion-modal.prompt-dialog app-prompt-modal');
  await expect(prompt.locator('.title')).toHaveText('Reset KDS');
  await expect(prompt.locator('.message')).toHaveText(
    'This will completely reset the KDS, removing all bumps and tickets. Are you sure you want to proceed? This cannot be undone.',
  );
  // 420 × 310 scaled by the font size, 110 %.
  await expect
    .poll(async () => {
      const box = await prompt.boundingBox();
      return box && [Math.round(box.width), Math.round(box.height)];
    })
    .toEqual([462, 341]);
  // Found again by a later probe otherwise: the test reads what the reset itself left.
  await sim.setFault('kds/probe', 'drop');
  await tap(prompt.locator('button.ok'));

  const setup = page.locator('ion-modal.setup-dialog app-setup');
  await expect(setup).toBeVisible();
  await expect(settingsDialog(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await expect
    .poll(async () => readStore(page, ['bumped_ticket_ids', 'ticket_dates', ...connectionKeys]))
    .toEqual({
      bumped_ticket_ids: '[]',
      ticket_dates: '{}',
      base_url: null,
      posRegisterId: null,
      posRegisterName: null,
      bonjourName: null,
    });
  const settings = JSON.parse(
    (await readStore(page, ['kds_settings'])).kds_settings ?? '{}',
  ) as Record<string, unknown>;
  expect(settings).not.toHaveProperty('stationId');
  expect(settings).toMatchObject({
    isExpeditor: false,
    fontSizePercentage: 1.1,
    alwaysShowCustomer: true,
  });
  expect(await readStore(page, keptKeys)).toEqual(before);

  // Set up again: the bump that waited reaches the POS.
  await sim.clearFaults();
  await tap(setup.getByRole('button', { name: 'Next' }));
  await tap(setup.locator('button.row', { hasText: 'Fry' }));
  await tap(setup.locator('button.save'));
  const bump = await sim.waitForRequest(
    'kds/bump',
    (request) => request.body?.ticketId === 'T1001',
  );
  expect(bump.body).toMatchObject({ ticketId: 'T1001', stationId: fry });
});

test('holding the reset button 5 s opens the debug window, live with new log lines', async ({
  page,
}) => {
  await openStation(page, { stationId: fry });
  const dialog = await openSettings(page);
  const debug = await holdForDebugWindow(page);

  const state = debug.locator('.state');
  await expect(state).toContainText('Bonjour: Disabled');
  await expect(state).toContainText(`baseURL: ${sim.posUrl}`);
  await expect(state).toContainText(`station: ${fry}`);
  await expect(state).toContainText('last query: {"last_update_id":');
  await expect(state).toContainText('last response: {"last_reset_id":');
  const entries = debug.locator('.entry');
  await expect(entries.first()).toHaveText(
    /^ \[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}0\] open debug window$/,
  );

  // The next poll's answer cannot be read: its log line is at the top at once.
  await sim.setFault('kds/tickets', 'nonjson', 1);
  await expect(entries.first()).toContainText('poll answer is not JSON', { timeout: 10_000 });
  // The hold opened the window only: the press never became a tap on the reset button.
  await expect(page.locator('ion-modal.prompt-dialog')).toHaveCount(0);

  await tap(debug.getByRole('button', { name: 'Close' }));
  await expect(debug).toHaveCount(0);
  await expect(dialog).toBeVisible();
});

test('the PIN typed on the PIN pad is nowhere in the debug window', async ({ page }) => {
  const wrongPin = '9075';
  await sim.fresh('default');
  await page.route(/^https:\/\/images(-staging)?\.kelvo\.app\//, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    }),
  );
  await openStation(page, { isExpeditor: true });
  await openPadFromMore(page);
  await typePin(page, wrongPin);
  await expect(pinPad(page).locator('.message-line .error')).toHaveText(/^Wrong PIN/);
  await typePin(page, rightPin);
  await expect(inventory(page)).toBeVisible();
  await tap(page.locator('ion-modal.basic-dialog:has(app-inventory) ion-backdrop'), {
    at: { x: 5, y: 5 },
  });
  await expect(inventory(page)).toHaveCount(0);

  await openSettings(page);
  const debug = await holdForDebugWindow(page);
  await expect(debug.locator('.entry').first()).toContainText('open debug window');
  // Every line drawn: the window draws a long log as it is scrolled to.
  const scroll = debug.locator('.scroll');
  await expect
    .poll(async () => {
      await scroll.evaluate((box) => box.scrollTo(0, box.scrollHeight));
      return debug.locator('.log-more').count();
    })
    .toBe(0);
  const text = (await scroll.textContent()) ?? '';
  expect(text).toContain('last response: {');
  for (const pin of [rightPin, wrongPin]) expect(text).not.toContain(pin);
});
