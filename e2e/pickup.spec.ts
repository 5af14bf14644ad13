// The customers' screen at #pickup on the expeditor, at a TV's 1920 × 1080: a ticket from
// "Preparing" to "Ready" (with the sound) to gone, the board polling and out of reach
// underneath.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { audit } from './support/axe';
import { card, cards } from './support/cards';
import { chimeCounter } from './support/chimes';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import { tap } from './support/tap';

test.use({ viewport: { width: 1920, height: 1080 } });

const pickup = (page: Page) => page.locator('app-pickup');
const column = (page: Page, kind: 'preparing' | 'ready') => pickup(page).locator(`section.${kind}`);
const tile = (page: Page, kind: 'preparing' | 'ready', number: number) =>
  column(page, kind).locator('li.ticket', {
    has: page.locator('.number', { hasText: new RegExp(`^#${number}$`) }),
  });

async function show(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
}

/** The expeditor's bump from another device, as the POS then reports it to this one. */
async function handOverElsewhere(ticketId: string): Promise<void> {
  const answer = await fetch(new URL('kds/bump', sim.posUrl), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', 'X-Request-Time': new Date().toISOString() },
    body: JSON.stringify({ ticketId, stationId: null, created_at: new Date().toISOString() }),
  });
  expect(answer.status).toBe(200);
}

test.beforeEach(async () => {
  // #1 has no ready status; #2 (Sam Kowalski) is not ready yet.
  await sim.fresh('minimal');
  await sim.addTicket({
    id: 'P12',
    ticketNumber: 12,
    readyStatus: 'not_ready',
    customer: { forename: 'Jordan Lee', surname: 'Kowalski-Smith' },
    displayId: 'Jordan Lee Kowalski-Smith',
  });
});

test('a ticket goes from Preparing to Ready, with the sound, and leaves when handed over or bumped here', async ({
  page,
}) => {
  const chimes = await chimeCounter(page);
  await openStation(page, { isExpeditor: true }, { audioFile: 'kds-ding.mp3' });
  await expect(card(page, 12)).toBeVisible();
  const before = chimes();

  await show(page, 'pickup');
  await expect(column(page, 'preparing').locator('h2')).toHaveText('Preparing');
  await expect(column(page, 'ready').locator('h2')).toHaveText('Ready');
  // Only the first name and the initial: never the whole name the POS sent.
  await expect(tile(page, 'preparing', 12)).toHaveText(/^\s*#12\s*Jordan K\.\s*$/);
  await expect(tile(page, 'preparing', 2)).toHaveText(/^\s*#2\s*Sam K\.\s*$/);
  await expect(pickup(page)).not.toContainText('Kowalski');
  // No ready status: not the customers' to wait for.
  await expect(pickup(page).locator('li.ticket')).toHaveCount(2);
  await expect(column(page, 'ready').locator('li')).toHaveCount(0);
  // Nothing a customer could tap.
  await expect(pickup(page).locator('button, a, input, [tabindex]')).toHaveCount(0);
  expect((await audit(page, [])).ours).toEqual([]);

  // The board underneath is out of reach of keys: Tab finds nothing on it, and a bump
  // bar's keys do nothing there (the next poll comes without a bump).
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.querySelector('app-root')!.matches(':focus-within')),
  ).toBe(false);
  await page.keyboard.press('1');
  await page.keyboard.press('Enter');
  await sim.afterPolls(1);
  expect(await sim.requests({ path: 'kds/bump' })).toEqual([]);
  expect(await sim.requests({ path: 'kds/ticket/ready-status' })).toEqual([]);

  // The expeditor marks it ready: it moves over, animated, and the sound plays once.
  await sim.changeTicket('P12', { readyStatus: 'ready' });
  await expect(tile(page, 'ready', 12)).toHaveText(/^\s*#12\s*Jordan K\.\s*$/);
  await expect(tile(page, 'ready', 12)).toHaveClass(/\barrived\b/);
  await expect(tile(page, 'preparing', 12)).toHaveCount(0);
  await expect.poll(() => chimes() - before).toBe(1);
  const size = await tile(page, 'ready', 12)
    .locator('.number')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(96);

  // Handed over at the counter, bumped by the expeditor on another device: gone.
  await handOverElsewhere('P12');
  await expect(tile(page, 'ready', 12)).toHaveCount(0);

  // #2 is ready too; bumped on this device's board, it leaves the screen.
  await sim.changeTicket('T1002', { readyStatus: 'ready' });
  await expect(tile(page, 'ready', 2)).toBeVisible();
  await expect.poll(() => chimes() - before).toBe(2);
  await show(page, '');
  await expect(pickup(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  await expect(card(page, 2).locator('button.bump')).toHaveText('Bump');
  await tap(card(page, 2).locator('button.bump'));
  await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === 'T1002');
  await show(page, 'pickup');
  await expect(column(page, 'preparing').locator('h2')).toBeVisible();
  await expect(pickup(page).locator('li.ticket')).toHaveCount(0);
  // Left again: the board is the board once more, reachable by keys.
  await show(page, '');
  await expect(pickup(page)).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelector('app-root')!.inert)).toBe(false);
});
