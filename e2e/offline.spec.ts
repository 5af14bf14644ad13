// The desktop's offline shell: once the station has loaded, a reload with the network cut
// (the app's own server as well as the POS) opens the board from the service worker, with
// what the station stored, and the board finds the POS again by itself.
import { expect, test } from '@playwright/test';
import type { Response } from '@playwright/test';
import { card, cards } from './support/cards';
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
