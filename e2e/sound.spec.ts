// A station whose browser refuses sound until the page has had a tap: Chromium with
// autoplay restricted, as a desktop browser is after a reload. Playwright's own queries
// count as a tap on the page, so nothing looks at the page before the station has tried to
// play; the poll reaching the simulator is the later fact that says it has.
import { expect, test } from './support/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import { cards, scrollBoardToEnd } from './support/cards';
import { sim } from './support/simControl';
import { seedStore } from './support/storedState';
import { tap } from './support/tap';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--autoplay-policy=document-user-activation-required'],
  },
});

test('a refused sound says so above the tickets, and its tap plays the new-ticket sound', async ({
  context,
}) => {
  // The kitchen's own reset id: the first answer brings every ticket, silently, and no
  // other sound plays until the station has been seen to ask.
  const { resetId } = await sim.fresh('default');
  // Seeded from a page of its own: its queries count as taps, which its tab would keep.
  const seeder = await context.newPage();
  await seedStore(seeder, {
    kds_settings: JSON.stringify({ isExpeditor: true, audioFile: 'kds-ding.mp3' }),
    base_url: sim.posUrl,
    bonjourName: 'Browser Test',
    last_reset_id: resetId,
  });
  await seeder.close();

  const page = await context.newPage();
  // Every start of the chime fetches it: a routed page keeps no cache.
  let chimes = 0;
  await page.route('**/kds-ding.mp3', (route) => {
    chimes += 1;
    return route.continue();
  });
  await page.goto('/');
  await sim.afterPolls(1);

  const notice = page.locator('app-root app-board-notices button.notice');
  await expect(notice).toHaveText('Tap to enable sound');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  // The notice has a room of its own, between the top bar and the first card.
  const [bar, strip, card] = await Promise.all(
    [page.locator('app-root header.top-bar'), notice, cards(page).first()].map((l) =>
      l.boundingBox(),
    ),
  );
  expect(strip!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  expect(card!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);

  expect(chimes).toBe(0);
  await tap(notice);
  await expect.poll(() => chimes).toBe(1);
  await expect(notice).toHaveCount(0);

  // Sound plays from now on: a new ticket's chime brings no notice back.
  await sim.addTicket({ displayId: 'Patio 3' });
  await scrollBoardToEnd(page);
  await expect(cards(page).filter({ hasText: 'Patio 3' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => chimes).toBe(2);
  await sim.afterPolls(1);
  await expect(page.locator('app-root app-board-notices .notice')).toHaveCount(0);
});

test('on the pickup screen the notice is the one thing to tap, and a ticket made ready chimes after it', async ({
  context,
}) => {
  const { resetId } = await sim.fresh('minimal');
  const seeder = await context.newPage();
  await seedStore(seeder, {
    kds_settings: JSON.stringify({ isExpeditor: true, audioFile: 'kds-ding.mp3' }),
    base_url: sim.posUrl,
    bonjourName: 'Browser Test',
    last_reset_id: resetId,
  });
  await seeder.close();

  const page = await context.newPage();
  let chimes = 0;
  await page.route('**/kds-ding.mp3', (route) => {
    chimes += 1;
    return route.continue();
  });
  await page.goto('/#pickup');
  await sim.afterPolls(1);

  const pickup = page.locator('app-pickup');
  const notice = pickup.locator('button.notice');
  await expect(notice).toHaveText('Tap to enable sound');
  await expect(pickup.locator('button')).toHaveCount(1);
  expect(chimes).toBe(0);
  await tap(notice);
  await expect.poll(() => chimes).toBe(1);
  await expect(notice).toHaveCount(0);

  // #2 is made ready at the counter: it moves over with its chime.
  await sim.changeTicket('T1002', { readyStatus: 'ready' });
  await expect(pickup.locator('section.ready li.ticket')).toHaveText([/#2\s*Sam K\./]);
  await expect.poll(() => chimes).toBe(2);
});
