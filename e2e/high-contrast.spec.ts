// "High Contrast Colors" on a busy kitchen: axe on the whole page, every WCAG 2.1 A and AA
// rule with none turned off and nothing left out, in both schemes, on the board, the
// popovers and every dialog over it. Off, the board keeps its documented colours.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { card, item } from './support/cards';
import { inventory, quantity, selectItem } from './support/inventoryPages';
import { animationsDone, screensOverBoard } from './support/screensOverBoard';
import { openSettings, openStation } from './support/settingsApp';
import { sim } from './support/simControl';
import { startedAgo } from './support/storedState';
import { tap } from './support/tap';
import { wireItem } from './support/tickets';

const expeditor = { isExpeditor: true } as const;

/**
 * The rush hour, seen by the expeditor since each ticket came in: blue, orange and red
 * timers, rushed and done items in the POS's colours, paid and unpaid, fired courses.
 */
async function openBusyBoard(page: Page, extra: Record<string, unknown>): Promise<void> {
  const { resetId } = await sim.fresh('rush-hour');
  await sim.setArrivals({ paused: true });
  const tickets = await sim.tickets();
  const dates = Object.fromEntries(
    tickets.map((t, i) => [t.id, startedAgo([1, 6, 12][i % 3]! + i / 10)]),
  );
  // Some items done, so that the POS's done colour shows too.
  for (const ticket of tickets.slice(0, 4)) {
    await sim.setItemStatus(ticket.id, ticket.items[0]!.id, -2);
  }
  await openStation(page, expeditor, extra, {
    last_reset_id: resetId,
    ticket_dates: JSON.stringify(dates),
  });
  await connected(page);
}

/** The board as it stands between polls: answered, no toast, no link pill. */
async function connected(page: Page): Promise<void> {
  await sim.afterPolls(1);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('app-root .link-pill')).toHaveCount(0, { timeout: 15_000 });
}

/** WCAG 2.1 A and AA, as the accessibility audit runs them, and every dialog named. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Everything axe finds on the whole page, with every rule of those, none turned off. */
async function findings(page: Page): Promise<string[]> {
  const runs = [
    await new AxeBuilder({ page }).withTags(wcagTags).analyze(),
    await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze(),
  ];
  return runs
    .flatMap((results) => results.violations)
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test(`high contrast: the busy board and the settings dialog pass axe whole, ${colorScheme}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openBusyBoard(page, {
        ticketPrinterEnabled: true,
        changeHeaderColorWithTimer: true,
        highContrastColors: true,
      });
      // Orange and red timers among them, as a busy kitchen has.
      await expect(page.locator('app-root .timer').first()).toBeVisible();
      expect(await findings(page), `the board, ${colorScheme}`).toEqual([]);

      const dialog = await openSettings(page);
      await expect(
        dialog.locator('ion-toggle[data-setting="highContrastColors"]'),
      ).toHaveJSProperty('checked', true);
      await animationsDone(page);
      expect(await findings(page), `the settings dialog, ${colorScheme}`).toEqual([]);
    });
  });
}

/** What opens over the board, each after the one before, and is audited on the whole page. */
const overlays = screensOverBoard(
  {
    statusRow: (page) => item(card(page, 1), 'Burger'),
    printButton: (page) => card(page, 1).locator('button.print-button'),
    recipeButton: (page) => card(page, 1).locator('.recipe-button'),
    noteRow: (page) => card(page, 3).locator('.item').first(),
  },
  [
    [
      'a success toast',
      async (page) => {
        await selectItem(page, 'Burger');
        await quantity(page).fill('14');
        await tap(inventory(page).locator('button.update'));
        const toast = page.locator('ion-toast.kds-toast-success');
        await expect(toast).toHaveJSProperty('header', 'Inventory Updated');
        await page.waitForFunction(() => {
          const shown = document.querySelector('ion-toast.kds-toast-success');
          const wrapper = shown?.shadowRoot?.querySelector('.toast-wrapper');
          return (
            wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1'
          );
        });
      },
    ],
  ],
);

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test(`high contrast: the popovers and every dialog over the board pass axe whole, ${colorScheme}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await sim.fresh('minimal');
      // A note line for the notes view.
      await sim.addTicket({
        id: 'N1',
        ticketNumber: 3,
        readyStatus: 'unsupported',
        items: [
          wireItem('N1-1', 'Guest has a nut allergy: no nuts anywhere near this order.', {
            quantity: 0,
          }),
        ],
      });
      await openStation(
        page,
        expeditor,
        { ticketPrinterEnabled: true, highContrastColors: true },
        {
          last_reset_id: (await sim.state()).resetId,
          ticket_dates: JSON.stringify({ T1001: startedAgo(11), T1002: startedAgo(6) }),
        },
      );
      await expect(card(page, 3)).toBeVisible();
      await connected(page);
      for (const [name, open] of overlays) {
        await open(page);
        await animationsDone(page);
        expect.soft(await findings(page), `${name}, ${colorScheme}`).toEqual([]);
      }
    });
  });
}

test('the switch turns high contrast on and off at once, and the board keeps its colours when off', async ({
  page,
}) => {
  await openBusyBoard(page, {});
  const timerColour = () =>
    page
      .locator('app-root app-ticket.card .timer')
      .evaluateAll((timers) => [...new Set(timers.map((t) => getComputedStyle(t).color))]);
  // The timer colours as documented: blue, orange and red.
  await expect
    .poll(async () => (await timerColour()).sort())
    .toEqual(['rgb(223, 27, 33)', 'rgb(243, 202, 59)', 'rgb(50, 139, 203)']);

  const dialog = await openSettings(page);
  const toggle = dialog.locator('ion-toggle[data-setting="highContrastColors"]');
  await toggle.scrollIntoViewIfNeeded();
  const viewport = () =>
    page.locator('meta[name="viewport"]').evaluate((meta) => (meta as HTMLMetaElement).content);
  expect(await viewport()).toContain('user-scalable=no');
  await tap(toggle);
  // Darkened only as far as a white card needs: the blue a shade, the orange to a deep
  // orange; the red reads already (4.87 : 1) and stays as it is.
  await expect
    .poll(async () => (await timerColour()).sort())
    .toEqual(['rgb(174, 101, 0)', 'rgb(223, 27, 33)', 'rgb(45, 124, 181)']);
  // Those who need the contrast may zoom.
  expect(await viewport()).not.toContain('user-scalable');
  await tap(toggle);
  await expect
    .poll(async () => (await timerColour()).sort())
    .toEqual(['rgb(223, 27, 33)', 'rgb(243, 202, 59)', 'rgb(50, 139, 203)']);
  expect(await viewport()).toContain('user-scalable=no');
});
