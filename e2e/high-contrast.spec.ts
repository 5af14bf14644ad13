// "High Contrast Colors" on a busy kitchen: axe on the whole page, every WCAG 2.1 A and AA
// rule with none turned off and nothing left out, in both schemes, on the board, the
// popovers and every dialog over it. Off, the board keeps its documented colours.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { card, cards, item } from './support/cards';
import {
  inventory,
  openPadFromMore,
  pinPad,
  quantity,
  rightPin,
  selectItem,
  typePin,
} from './support/inventoryPages';
import { openSettings, settingsDialog } from './support/settingsApp';
import { sim } from './support/simControl';
import { seedStore } from './support/storedState';
import { tap } from './support/tap';

/** A start time `minutes` ago, as the tracker keeps it (local time). */
function startedAgo(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`
  );
}

/**
 * The rush hour, seen by the expeditor since each ticket came in: blue, orange and red
 * timers, rushed and done items in the POS's colours, paid and unpaid, fired courses.
 */
async function openBusyBoard(page: Page, settings: Record<string, unknown>): Promise<void> {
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
  await seedStore(page, {
    kds_settings: JSON.stringify(settings),
    base_url: sim.posUrl,
    bonjourName: 'Browser Test',
    last_reset_id: resetId,
    ticket_dates: JSON.stringify(dates),
  });
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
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

async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-modal')].every((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return (
          (modal as unknown as { presented?: boolean }).presented === true &&
          (!wrapper || getComputedStyle(wrapper).opacity === '1')
        );
      }) && document.getAnimations().every((animation) => animation.playState !== 'running'),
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
        isExpeditor: true,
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

const modal = (page: Page, css: string) => page.locator(`ion-modal.${css}`);

/** Closes the open dialog from the keyboard, as its Escape does. */
async function dismiss(page: Page, dialog: ReturnType<typeof modal>): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

/** What opens over the board, each after the one before, and is audited on the whole page. */
const overlays: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  [
    'the status popover',
    async (page) => {
      await tap(item(card(page, 1), 'Burger'));
      await expect(page.locator('app-root .popover[data-kind="status"]')).toBeVisible();
    },
  ],
  [
    'the More popover',
    async (page) => {
      await tap(page.locator('app-root .settings-button'));
      await expect(page.locator('app-root .popover[data-kind="more"]')).toBeVisible();
    },
  ],
  [
    'the printer chooser',
    async (page) => {
      await tap(card(page, 1).locator('button.print-button'));
      await expect(modal(page, 'printer-dialog')).toBeVisible();
    },
  ],
  [
    'the recipe view',
    async (page) => {
      await dismiss(page, modal(page, 'printer-dialog'));
      await tap(card(page, 1).locator('.recipe-button'));
      await expect(modal(page, 'recipe-dialog')).toBeVisible();
    },
  ],
  [
    'the notes view',
    async (page) => {
      await dismiss(page, modal(page, 'recipe-dialog'));
      await tap(card(page, 3).locator('.item').first());
      await expect(modal(page, 'notes-dialog')).toBeVisible();
    },
  ],
  [
    'the PIN pad',
    async (page) => {
      await dismiss(page, modal(page, 'notes-dialog'));
      await openPadFromMore(page);
    },
  ],
  [
    'the inventory screen',
    async (page) => {
      await typePin(page, rightPin);
      await expect(inventory(page)).toBeVisible();
      await expect(pinPad(page)).toHaveCount(0);
    },
  ],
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
  ...(['Appearance', 'Sounds', 'Expeditor', 'Support'] as const).map(
    (name, i) =>
      [
        `the settings page ${name}`,
        async (page: Page) => {
          if (i === 0) {
            // A tap beside the inventory screen closes it.
            await tap(page.locator('ion-modal.basic-dialog ion-backdrop'), { at: { x: 8, y: 8 } });
            await expect(inventory(page)).toHaveCount(0);
            await openSettings(page);
          }
          const dialog = settingsDialog(page);
          await tap(dialog.locator('nav button', { hasText: name }));
          await expect(dialog.locator('nav button.selected')).toHaveText(name);
        },
      ] as const,
  ),
  [
    'the reset prompt',
    async (page) => {
      await tap(settingsDialog(page).locator('button.reset'));
      await expect(modal(page, 'prompt-dialog')).toBeVisible();
    },
  ],
  [
    'the debug window',
    async (page) => {
      await tap(modal(page, 'prompt-dialog').locator('button.cancel'));
      await expect(modal(page, 'prompt-dialog')).toHaveCount(0);
      // Held for 5 s, as the reset button opens it.
      const reset = settingsDialog(page).locator('button.reset');
      const box = (await reset.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(modal(page, 'debug-dialog')).toBeVisible({ timeout: 10_000 });
      await page.mouse.up();
    },
  ],
];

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
          {
            id: 'N1-1',
            quantity: 0,
            name: 'Guest has a nut allergy: no nuts anywhere near this order.',
            statusId: 0,
            itemType: 0,
            stationIds: [],
            components: [],
            items: [],
          },
        ] as never,
      });
      await seedStore(page, {
        kds_settings: JSON.stringify({
          isExpeditor: true,
          ticketPrinterEnabled: true,
          highContrastColors: true,
        }),
        base_url: sim.posUrl,
        bonjourName: 'Browser Test',
        last_reset_id: (await sim.state()).resetId,
        ticket_dates: JSON.stringify({ T1001: startedAgo(11), T1002: startedAgo(6) }),
      });
      await page.goto('/');
      await expect(card(page, 3)).toBeVisible({ timeout: 15_000 });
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
  await openBusyBoard(page, { isExpeditor: true });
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
