// Allergen words on the board: a modifier and a note line drawn in bold red with a mark,
// the ticket's header badged "ALLERGY" on every card of it, a continued one too; the
// product's own name never; and the two settings that govern it, set through the dialog.
import { expect, test } from './support/test';
import type { Locator } from '@playwright/test';
import { card, cards, item } from './support/cards';
import { openSettings, openStation, save, startApp, storedSettings } from './support/settingsApp';
import { sim } from './support/simControl';
import { tap } from './support/tap';
import { wireItem } from './support/tickets';
import type { WireItem } from './support/tickets';

const grill = 1;

const dish = (id: string, name: string, extra: Partial<WireItem> = {}): WireItem =>
  wireItem(id, name, { stationIds: [grill], ...extra });
const modifier = (id: string, name: string): WireItem => dish(id, name, { statusId: undefined });

const badge = (within: Locator) => within.locator('.allergy-badge');
const marked = (within: Locator) => within.locator('.allergen');

test.beforeEach(async () => {
  await sim.fresh('minimal');
  // #20: a nut allergy on a modifier; the cookie's own name is a dish, not a warning.
  await sim.addTicket({
    id: 'A20',
    ticketNumber: 20,
    readyStatus: 'unsupported',
    items: [
      dish('A20-1', 'Peanut Butter Cookie'),
      dish('A20-2', 'Burger', {
        items: [modifier('A20-2-1', 'MED RARE'), modifier('A20-2-2', 'ALLERGY NUTS')],
      }),
    ],
  });
  // #21: a note line of the whole order.
  await sim.addTicket({
    id: 'A21',
    ticketNumber: 21,
    readyStatus: 'unsupported',
    items: [
      dish('A21-1', 'Fries'),
      dish('A21-2', 'Guest is CŒLIAC? no: Céliac-free fryer', { quantity: 0 }),
    ],
  });
  // #22: long enough for a continued card; the warning is on the last item, far below.
  const long = Array.from({ length: 18 }, (_, i) =>
    dish(`A22-${i + 1}`, `Steak ${i + 1}`, {
      items: [modifier(`A22-${i + 1}-1`, i === 17 ? 'Sesame allergy' : 'No onions')],
    }),
  );
  await sim.addTicket({ id: 'A22', ticketNumber: 22, readyStatus: 'unsupported', items: long });
});

test('a modifier and a note with an allergen word are marked, and every card of the ticket says ALLERGY', async ({
  page,
}) => {
  await openStation(page, { stationId: grill });

  const nuts = card(page, 20);
  await expect(badge(nuts)).toHaveText('ALLERGY');
  await expect(marked(nuts)).toHaveCount(1);
  const line = marked(nuts).first();
  await expect(line).toHaveText(/ALLERGY NUTS/);
  await expect(line.locator('svg[aria-label="Allergen"]')).toHaveCount(1);
  const look = await line.evaluate((el) => {
    const style = getComputedStyle(el);
    return { color: style.color, weight: Number(style.fontWeight), opacity: style.opacity };
  });
  expect(look).toEqual({ color: 'rgb(179, 20, 27)', weight: 800, opacity: '1' });
  await expect(item(nuts, 'Peanut Butter Cookie').locator('.allergen')).toHaveCount(0);
  await expect(item(nuts, 'Burger').locator('.sub-item', { hasText: 'MED RARE' })).not.toHaveClass(
    /allergen/,
  );

  const note = card(page, 21);
  await expect(badge(note)).toHaveText('ALLERGY');
  await expect(marked(note)).toHaveText([/Céliac-free fryer/]);

  // The long ticket: its first card holds no marked line, its continued card does; both
  // carry the badge, the continued one beside "(Continued)".
  const parts = cards(page).filter({
    has: page.locator('.ticket-number', { hasText: /^\s*#22\s*$/ }),
  });
  await expect.poll(() => parts.count()).toBeGreaterThan(1);
  const count = await parts.count();
  for (let i = 0; i < count; i++) await expect(badge(parts.nth(i))).toHaveText('ALLERGY');
  await expect(marked(parts.first())).toHaveCount(0);
  const last = parts.nth(count - 1);
  await expect(last.locator('.continued-header .allergy-badge')).toBeVisible();
  await expect(marked(last)).toHaveText([/Sesame allergy/]);
  // The ticket without a word carries no badge.
  await expect(badge(card(page, 1))).toHaveCount(0);
});

test('"Highlight Allergens" and "Allergen Words" in the appearance settings, stored on the device', async ({
  page,
}) => {
  await openStation(page, { stationId: grill });
  await expect(badge(card(page, 20))).toBeVisible();

  const dialog = await openSettings(page);
  const toggle = dialog.locator('ion-toggle[data-setting="highlightAllergens"]');
  await toggle.scrollIntoViewIfNeeded();
  await expect(toggle).toHaveJSProperty('checked', true);
  await tap(toggle);
  await expect(toggle).toHaveJSProperty('checked', false);
  await storedSettings(page, (s) => s.highlightAllergens === false);
  await expect(badge(card(page, 20))).toHaveCount(0);
  await expect(marked(card(page, 21))).toHaveCount(0);
  await tap(toggle);
  await storedSettings(page, (s) => s.highlightAllergens === true);

  // Sesame only: the nut modifier is a modifier again, the note too.
  const words = dialog.locator('ion-textarea.allergen-words textarea');
  await words.scrollIntoViewIfNeeded();
  await tap(words);
  await page.keyboard.press('Control+A');
  await page.keyboard.type('sesame,  mustard ,');
  // Typing is not yet a list: the cards change when the field is left.
  await expect(badge(card(page, 20))).toBeVisible();
  await page.keyboard.press('Tab');
  const stored = await storedSettings(page, (s) => s.allergenWords === 'sesame, mustard');
  expect(stored.highlightAllergens).toBe(true);
  await save(dialog);
  await expect(badge(card(page, 20))).toHaveCount(0);
  await expect(badge(card(page, 21))).toHaveCount(0);

  // Kept across a reload.
  await startApp(page);
  await expect(badge(card(page, 20))).toHaveCount(0);
  await expect(badge(cards(page).filter({ hasText: 'Sesame allergy' }).first())).toHaveText(
    'ALLERGY',
  );
});
