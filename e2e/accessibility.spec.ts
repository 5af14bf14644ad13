// axe-core on every screen a cook meets, light and dark, on a kitchen in a rush: the board
// with its All Day list, its popovers, each dialog and each settings page, the whole page
// each time. Every finding fails, but for the contrasts of colours that are not ours (the
// POS's own, the timer's, pairs the product fixes), which are printed with their ratios.
// Then the keyboard's way through what axe cannot see, and the board at the largest text
// size on a small screen.
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { audit, contrastLines, posColours } from './support/axe';
import type { ReportedContrast } from './support/axe';
import { boardDrawn, card, cards, printButtonOnScreen } from './support/cards';
import { loadBusyKitchen, longTicket, noteTicket, openBusyKitchen } from './support/busyKitchen';
import { animationsDone, modal, screensOverBoard } from './support/screensOverBoard';
import type { Screen } from './support/screensOverBoard';
import { openSettings } from './support/settingsApp';
import type { Station } from './support/settingsApp';
import { sim } from './support/simControl';
import { scrollIntoReach, tap } from './support/tap';

/**
 * Station id that the station tests put into `stationId`; the expeditor tests set `isExpeditor`
 * instead.
 */
const grill = 1;

/** The busy kitchen on a station set up earlier, its whole board drawn. */
async function openKitchen(
  page: Page,
  station: Station,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await openBusyKitchen(page, station, extra);
  await boardDrawn(page);
  // The kitchen as it works: connected, the link pill gone at the board's next link check.
  await expect(page.locator('app-root .link-pill')).toHaveCount(0, { timeout: 10_000 });
}

const toasts = (page: Page) => page.locator('ion-toast');
const allDay = (page: Page) => page.locator('app-root aside.all-day');

/** The All Day list is on the screen, longer than the screen is high. */
async function showAllDay(page: Page): Promise<void> {
  await expect(allDay(page)).toBeVisible();
  expect(await allDay(page).evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
}

const expeditorScreens: Screen[] = [
  [
    'a toast',
    // A status the POS refuses: the toast names the item and the POS's reason.
    async (page) => {
      await expect(toasts(page)).toHaveCount(0);
      await sim.setFault(
        'kds/update-ticket-item',
        { kind: 'envelope', status: 400, message: 'Item was voided' },
        1,
      );
      const row = card(page, longTicket).locator('.item').nth(1);
      await scrollIntoReach(row);
      await tap(row);
      await tap(page.locator('app-root .popover[data-kind="status"] .option', { hasText: 'Done' }));
      await expect(toasts(page).first()).toBeVisible();
    },
  ],
  [
    'the board and its All Day list',
    async (page) => {
      await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
      await showAllDay(page);
    },
  ],
  ...screensOverBoard({
    statusRow: (page) => card(page, longTicket).locator('.item').nth(1),
    printButton: printButtonOnScreen,
    recipeButton: (page) => card(page, longTicket).locator('.recipe-button').first(),
    noteRow: (page) => card(page, noteTicket).locator('.item').first(),
  }),
];

/**
 * Shared by the tests of this module: each adds its reported contrasts, and they are printed once
 * at the end.
 */
const reportedAll: ReportedContrast[] = [];

test.describe.configure({ mode: 'serial' });
test.beforeEach(async () => {
  await loadBusyKitchen();
});
test.afterAll(() => {
  for (const line of contrastLines(reportedAll)) console.log(line);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the expeditor: the board, its popovers and every dialog', async ({ page }) => {
      test.setTimeout(180_000);
      const pos = posColours(await sim.kitchen());
      await openKitchen(page, { isExpeditor: true }, { ticketPrinterEnabled: true });
      for (const [name, open] of expeditorScreens) {
        await open(page);
        if (name !== 'a toast') await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
        await animationsDone(page);
        const found = await audit(page, pos);
        reportedAll.push(...found.reported);
        expect.soft(found.ours, `${name}, ${colorScheme}`).toEqual([]);
      }
    });

    test('a station: its board, and the setup dialog of a new one', async ({ page, browser }) => {
      const pos = posColours(await sim.kitchen());
      await openKitchen(page, { stationId: grill });
      await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
      await expect(allDay(page)).toBeVisible();
      const board = await audit(page, pos);
      reportedAll.push(...board.reported);
      expect.soft(board.ours, `a station's board, ${colorScheme}`).toEqual([]);

      const context = await browser.newContext({ colorScheme });
      const fresh = await context.newPage();
      await fresh.goto(new URL('/', page.url()).href);
      const setup = modal(fresh, 'setup-dialog');
      await expect(setup.locator('button.row')).toHaveCount(1, { timeout: 10_000 });
      await animationsDone(fresh);
      const chooser = await audit(fresh, pos);
      expect.soft(chooser.ours, `the setup dialog, ${colorScheme}`).toEqual([]);
      await tap(setup.getByRole('button', { name: 'Next' }));
      await expect(setup.locator('.subtitle')).toHaveText('Choose a station:');
      await animationsDone(fresh);
      const stations = await audit(fresh, pos);
      expect.soft(stations.ours, `the setup dialog's stations, ${colorScheme}`).toEqual([]);
      reportedAll.push(...chooser.reported, ...stations.reported);
      await context.close();
    });

    test(`the board's own additions, ${colorScheme}: a ticket selected by key, the speed-of-service view`, async ({
      page,
    }) => {
      const pos = posColours(await sim.kitchen());
      await openKitchen(page, { isExpeditor: true });
      await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
      await page.keyboard.press('1');
      await expect(page.locator('app-root app-ticket.card[selected]').first()).toBeVisible();
      const selected = await audit(page, pos);
      reportedAll.push(...selected.reported);
      expect.soft(selected.ours, `a selected ticket, ${colorScheme}`).toEqual([]);

      await page.evaluate(() => (location.hash = 'performance'));
      await expect(page.locator('app-performance h1')).toHaveText('Speed of service');
      const view = await audit(page, pos);
      expect.soft(view.ours, `the speed-of-service view, ${colorScheme}`).toEqual([]);
    });
  });
}

/** Where the keyboard's focus is, through shadow roots: the chain of hosts down to it. */
const focusPath = (page: Page) =>
  page.evaluate(() => {
    const path: string[] = [];
    for (let at = document.activeElement; at; at = at.shadowRoot?.activeElement ?? null) {
      path.push(at.tagName.toLowerCase() + (at.className ? `.${String(at.className)}` : ''));
    }
    return path;
  });

test('the keyboard reaches the All Day list, and only the speed-of-service view over the board', async ({
  page,
}) => {
  await openKitchen(page, { isExpeditor: true });
  await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
  await showAllDay(page);
  // Tab through the board until the list has the focus; then the keys scroll it.
  let reached = false;
  for (let i = 0; i < 200 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await allDay(page).evaluate((list) => list.matches(':focus'));
  }
  expect(reached, 'Tab never reached the All Day list').toBe(true);
  await expect(allDay(page)).toHaveAccessibleName('All Day');
  await page.keyboard.press('PageDown');
  await expect.poll(() => allDay(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);

  await page.evaluate(() => (location.hash = 'performance'));
  await expect(page.locator('app-performance h1')).toHaveText('Speed of service');
  const seen = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const path = await focusPath(page);
    seen.add(path.join(' > '));
    expect(path[0] ?? 'body', `Tab ${i + 1} went to ${path.join(' > ')}`).toMatch(
      /^(body|app-performance)/,
    );
  }
  // The view's own controls did take the focus.
  expect([...seen].some((path) => path.startsWith('app-performance'))).toBe(true);
});

test.describe('the largest text on the smallest screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  for (const [who, station] of [
    ['a station', { stationId: grill }],
    ['the expeditor', { isExpeditor: true }],
  ] as const) {
    test(`${who} at text size 2.0 and 1024 × 768: every control on the screen and working`, async ({
      page,
    }) => {
      await openKitchen(page, station, { fontSizePercentage: 2 });
      const viewport = page.viewportSize()!;
      // Nothing pushes the page sideways: the board scrolls inside its own area.
      expect(
        await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth),
      ).toBe(true);
      const buttons = page.locator('app-root .top-bar button:visible');
      expect(await buttons.count()).toBeGreaterThan(0);
      const boxes = [];
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        expect(box.height).toBeGreaterThanOrEqual(44);
        boxes.push(box);
      }
      // No two controls of the top bar overlap.
      for (const [i, a] of boxes.entries())
        for (const b of boxes.slice(i + 1))
          expect(a.x + a.width <= b.x || b.x + b.width <= a.x).toBe(true);

      // The first card is readable on the screen; the first whole ticket bumps.
      const frame = (await cards(page).first().boundingBox())!;
      expect(frame.width).toBeLessThanOrEqual(viewport.width);
      const whole = cards(page)
        .filter({ has: page.locator('button.bump') })
        .first();
      const number = await whole.locator('.ticket-number').textContent();
      await scrollIntoReach(whole.locator('button.bump'));
      await tap(whole.locator('button.bump'));
      await expect(
        cards(page).filter({ has: page.locator('.ticket-number', { hasText: number! }) }),
      ).toHaveCount(0);

      await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
      const dialog = await openSettings(page);
      const save = dialog.locator('button.save');
      await save.scrollIntoViewIfNeeded();
      await expect(save).toBeInViewport();
      const found = await audit(page, posColours(await sim.kitchen()));
      reportedAll.push(...found.reported);
      expect.soft(found.ours, `${who} at text size 2.0`).toEqual([]);
    });
  }
});
