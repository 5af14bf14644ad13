// The board with no pointer at all: a keyboard, or a bump bar that types its keys. Every
// step below is a key press; the checks read the page and what the POS received.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { card, cards } from './support/cards';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';

const grill = 1;

const selected = (page: Page) => page.locator('app-root app-ticket.card[selected]');

/** The ticket numbers of the cards, in the board's order. */
async function boardOrder(page: Page): Promise<number[]> {
  const numbers = await cards(page).locator('.ticket-number').allTextContents();
  return [...new Set(numbers.map((text) => Number(text.replace(/\D/g, ''))))];
}

async function expectSelected(page: Page, ticketNumber: number): Promise<void> {
  await expect(selected(page).first().locator('.ticket-number')).toHaveText(`#${ticketNumber}`);
}

async function ticketIdOf(ticketNumber: number): Promise<string> {
  return (await sim.tickets()).find((t) => t.ticketNumber === ticketNumber)!.id;
}

test.beforeEach(() => sim.fresh('default'));

test('a station works its tickets by keyboard alone', async ({ page }) => {
  // Narrow, so the board is wider than the screen and scrolls.
  await page.setViewportSize({ width: 900, height: 800 });
  await openStation(page, { stationId: grill });
  const order = await boardOrder(page);
  expect(order.length).toBeGreaterThanOrEqual(4);
  await expect(selected(page)).toHaveCount(0);

  await page.keyboard.press('1');
  await expectSelected(page, order[0]!);
  await page.keyboard.press('ArrowDown');
  await expectSelected(page, order[1]!);

  // Enter bumps the selected ticket; the one that takes its place is selected next.
  await page.keyboard.press('Enter');
  const second = await ticketIdOf(order[1]!);
  await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === second);
  await expect(card(page, order[1]!)).toHaveCount(0);
  await expectSelected(page, order[2]!);
  await page.keyboard.press('ArrowUp');
  await expectSelected(page, order[0]!);
  await page.keyboard.press('Enter');
  const first = await ticketIdOf(order[0]!);
  await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === first);
  await expectSelected(page, order[2]!);

  // "L" is "Last": the ticket bumped last comes back.
  await page.keyboard.press('L');
  await sim.waitForRequest('kds/unbump', (r) => r.body?.ticketId === first);
  await expect(card(page, order[0]!)).toBeVisible();

  // "F" shows the finished tickets among the others, and hides them again.
  const finished = page.locator('app-root header.top-bar button', { hasText: /Finished/ });
  await page.keyboard.press('F');
  await expect(finished).toHaveText('Hide Finished');
  await expect(card(page, order[1]!)).toBeVisible();
  await page.keyboard.press('F');
  await expect(finished).toHaveText('Show Finished');

  // Page Down scrolls the board on by a screen; the digits count the cards now on screen.
  const area = page.locator('app-root .tickets-area');
  const scrolled = () => area.evaluate((el) => el.scrollLeft);
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled).toBeGreaterThan(0);
  await page.keyboard.press('1');
  const firstOnScreen = await selected(page).first().locator('.ticket-number').textContent();
  expect(Number(firstOnScreen?.replace(/\D/g, ''))).not.toBe(order[0]);
  await page.keyboard.press('PageUp');
  await expect.poll(scrolled).toBe(0);

  // Escape lets go of the selection; Enter then bumps nothing.
  await page.keyboard.press('Escape');
  await expect(selected(page)).toHaveCount(0);
  await page.keyboard.press('Enter');
  await sim.afterPolls(2);
  expect(await sim.requests({ path: 'kds/bump' })).toHaveLength(2);
});

test('board keys do nothing while a dialog is open over the board', async ({ page }) => {
  await openStation(page, { stationId: grill });
  const order = await boardOrder(page);
  await page.keyboard.press('1');
  await expectSelected(page, order[0]!);

  // Tab to "Settings" and open it with Enter: a focused control keeps its own Enter.
  const settings = page.locator('app-root header.top-bar .settings-button');
  for (let i = 0; i < 10 && !(await settings.evaluate((el) => el.matches(':focus'))); i++) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  const dialog = page.locator('ion-modal app-settings-modal');
  await expect(dialog).toBeVisible();
  await expect.poll(() => sim.requests({ path: 'kds/bump' })).toHaveLength(0);

  for (const key of ['Enter', 'L', 'F', '2', 'ArrowDown', 'PageDown'])
    await page.keyboard.press(key);
  await dialog.locator('input').first().focus();
  await page.keyboard.press('Enter');
  await sim.afterPolls(2);
  expect(await sim.requests({ path: 'kds/bump' })).toHaveLength(0);
  expect(await sim.requests({ path: 'kds/unbump' })).toHaveLength(0);
  await expect(page.locator('app-root header.top-bar button', { hasText: /Finished/ })).toHaveText(
    'Show Finished',
  );
  await expectSelected(page, order[0]!);
});

test('on the expeditor, Enter on a ticket not ready starts its ready countdown', async ({
  page,
}) => {
  const ticket = (await sim.tickets())[0]!;
  await sim.changeTicket(ticket.id, { readyStatus: 'not_ready' });
  await openStation(page, { isExpeditor: true });
  await page.keyboard.press('1');
  await expectSelected(page, ticket.ticketNumber);
  const button = card(page, ticket.ticketNumber).locator('button.bump');
  await expect(button).toHaveText('Ready');
  await page.keyboard.press('Enter');
  await expect(button).toHaveText(/Ready \(\d+s\)/);
  // A second press cancels it, as a second tap does; nothing reaches the POS.
  await page.keyboard.press('Enter');
  await expect(button).toHaveText('Ready');
  await sim.afterPolls(1);
  expect(await sim.requests({ path: 'kds/ticket/ready-status' })).toHaveLength(0);
});
