// The desktop's offline shell: once the station has loaded, a reload with the network cut
// (the app's own server as well as the POS) opens the board from the service worker, with
// what the station stored, and the board finds the POS again by itself.
import { expect, test } from './support/test';
import type { Response } from '@playwright/test';
import { expectEveryBumpReceived } from './support/bumps';
import { card, cards, ticketNumbersOnBoard } from './support/cards';
import type { MadeAction } from './support/deliveryFigures';
import { readStoredObject } from './support/storedState';
import { openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import { tap } from './support/tap';

// The other journeys block service workers, so that each starts from the network.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(() => sim.fresh('default'));

const grill = 1;

test('a reload with the network cut opens the board, which recovers when the POS is back', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const posAnswers: Response[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(sim.posUrl)) posAnswers.push(response);
  });
  await openStation(page, { stationId: grill });
  const [bumped, kept] = (await sim.tickets()).filter((ticket) =>
    ticket.items.some((item) => item.stationIds.includes(grill)),
  );
  await tap(card(page, bumped!.ticketNumber).locator('button.bump'));
  await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === bumped!.id);
  // The shell is kept once the worker is active and has taken the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  const pill = page.locator('app-root .link-pill');
  await expect(pill).toHaveText('Disconnected from POS', { timeout: 15_000 });
  // The station as stored: set up (no setup dialog), waiting for its POS.
  await expect(page.locator('app-root .no-results .message')).toHaveText('Waiting for Orders');
  await expect(page.locator('app-setup')).toHaveCount(0);
  await expect(page.locator('app-root header.top-bar .settings-button')).toHaveText('Settings');

  await context.setOffline(false);
  await expect(card(page, kept!.ticketNumber)).toBeVisible({ timeout: 20_000 });
  await expect(pill).toHaveCount(0, { timeout: 15_000 });
  // The bump made before the reload still holds.
  await expect(card(page, bumped!.ticketNumber)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  // Nothing the POS answered came out of the worker's keeping.
  expect(posAnswers.length).toBeGreaterThan(0);
  expect(posAnswers.filter((response) => response.fromServiceWorker())).toEqual([]);
});

test('a restart with the POS and the network down shows the last tickets; a bump made then reaches the POS', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openStation(page, { stationId: grill });
  const [bumpedBefore, bumpedDuring] = (await sim.tickets()).filter((ticket) =>
    ticket.items.some((item) => item.stationIds.includes(grill)),
  );
  await tap(card(page, bumpedBefore!.ticketNumber).locator('button.bump'));
  await sim.waitForRequest('kds/bump', (r) => r.body?.ticketId === bumpedBefore!.id);
  await expect(card(page, bumpedBefore!.ticketNumber)).toHaveCount(0);
  const shown = await ticketNumbersOnBoard(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // Kept at the first idle moment after the first answer: every ticket the POS sent.
  const openIds = (await sim.tickets()).map((ticket) => ticket.id).sort();
  await expect
    .poll(async () =>
      Object.keys((await readStoredObject<object>(page, 'open_tickets')) ?? {}).sort(),
    )
    .toEqual(openIds);

  await context.setOffline(true);
  await sim.stopPos();
  await page.reload();
  const pill = page.locator('app-root .link-pill');
  await expect(pill).toHaveText('Disconnected from POS', { timeout: 15_000 });
  // The board as it was, bumps and all, from what the station kept.
  await expect(card(page, bumpedDuring!.ticketNumber)).toBeVisible();
  expect(await ticketNumbersOnBoard(page)).toEqual(shown);
  await page.screenshot({ path: 'test-results/board-restarted-offline.png' });

  // A bump made meanwhile queues as usual and reaches the POS once it is back.
  await tap(card(page, bumpedDuring!.ticketNumber).locator('button.bump'));
  await expect(card(page, bumpedDuring!.ticketNumber)).toHaveCount(0);
  await sim.startPos();
  await context.setOffline(false);
  await expect(pill).toHaveCount(0, { timeout: 30_000 });
  const made: MadeAction[] = [bumpedBefore!, bumpedDuring!].map((ticket) => ({
    path: 'kds/bump',
    ticketId: ticket.id,
  }));
  await expectEveryBumpReceived('a restart with the POS and the network down', made);
  // The first answer replaced the kept tickets: the same kitchen, less the bump.
  const after = new Set(shown);
  after.delete(bumpedDuring!.ticketNumber);
  expect(await ticketNumbersOnBoard(page)).toEqual(after);
});
