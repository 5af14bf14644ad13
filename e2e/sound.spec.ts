// A station whose browser refuses sound until the page has had a tap: Chromium with
// autoplay restricted, as a desktop browser is after a reload. Playwright's own queries
// count as a tap on the page, so nothing looks at the page before the station has tried to
// play; the poll reaching the simulator is the later fact that says it has.
import { expect, test } from './support/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import { cards, scrollBoardToEnd } from './support/cards';
import { chimeCounter } from './support/chimes';
import { sim } from './support/simControl';
import { untappedStationPage } from './support/settingsApp';
import { tap } from './support/tap';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--autoplay-policy=document-user-activation-required'],
  },
});

const expeditor = { isExpeditor: true } as const;
const ding = { audioFile: 'kds-ding.mp3' };

test('a refused sound says so above the tickets, and its tap plays the new-ticket sound', async ({
  context,
}) => {
  // The kitchen's own reset id: the first answer brings every ticket, silently, and no
  // other sound plays until the station has been seen to ask.
  await sim.fresh('default');
  const page = await untappedStationPage(context, expeditor, ding);
  const chimes = await chimeCounter(page);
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

  expect(chimes()).toBe(0);
  await tap(notice);
  await expect.poll(chimes).toBe(1);
  await expect(notice).toHaveCount(0);

  // Sound plays from now on: a new ticket's chime brings no notice back.
  await sim.addTicket({ displayId: 'Patio 3' });
  await scrollBoardToEnd(page);
  await expect(cards(page).filter({ hasText: 'Patio 3' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(chimes).toBe(2);
  await sim.afterPolls(1);
  await expect(page.locator('app-root app-board-notices .notice')).toHaveCount(0);
});

test('on the pickup screen the notice is the one thing to tap, and a ticket made ready chimes after it', async ({
  context,
}) => {
  await sim.fresh('minimal');
  const page = await untappedStationPage(context, expeditor, ding);
  const chimes = await chimeCounter(page);
  await page.goto('/#pickup');
  await sim.afterPolls(1);

  const pickup = page.locator('app-pickup');
  const notice = pickup.locator('button.notice');
  await expect(notice).toHaveText('Tap to enable sound');
  await expect(pickup.locator('button')).toHaveCount(1);
  expect(chimes()).toBe(0);
  await tap(notice);
  await expect.poll(chimes).toBe(1);
  await expect(notice).toHaveCount(0);

  // #2 is made ready at the counter: it moves over with its chime.
  await sim.changeTicket('T1002', { readyStatus: 'ready' });
  await expect(pickup.locator('section.ready li.ticket')).toHaveText([/#2\s*Sam K\./]);
  await expect.poll(chimes).toBe(2);
});
