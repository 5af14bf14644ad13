// The board's cards as the end-to-end tests find them.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export const cards = (page: Page): Locator => page.locator('app-root app-ticket.card');

/** The first card of a ticket, found by its number. */
export function card(page: Page, ticketNumber: number): Locator {
  return cards(page)
    .filter({
      has: page.locator('.ticket-number', { hasText: new RegExp(`^\\s*#${ticketNumber}\\s*$`) }),
    })
    .first();
}

/** The item rows of a card whose name holds `name`. */
export function item(within: Locator, name: string): Locator {
  return within.locator('.item').filter({ has: within.page().locator('.name', { hasText: name }) });
}

/**
 * Until the board has drawn every card near the screen: new ones come a few per frame,
 * holding their room meanwhile.
 */
export async function boardDrawn(page: Page): Promise<void> {
  await expect(page.locator('app-root .tickets-area .uncut-card')).toHaveCount(0, {
    timeout: 10_000,
  });
}

/**
 * Scrolls the board a screen at a time from its start, as a cook looks for a ticket, and
 * hands each screen to `look` until it says it is done: only the cards on or near the
 * screen are on the page at a time. False when the end came first.
 */
async function lookAlongBoard(page: Page, look: () => Promise<boolean>): Promise<boolean> {
  const area = page.locator('app-root .tickets-area');
  await area.evaluate((el) => (el.scrollLeft = 0));
  await boardDrawn(page);
  for (;;) {
    if (await look()) return true;
    const moved = await area.evaluate((el) => {
      const before = el.scrollLeft;
      el.scrollLeft = before + el.clientWidth;
      return el.scrollLeft > before;
    });
    if (!moved) return false;
    await boardDrawn(page);
  }
}

/** The ticket numbers on the whole board, found by scrolling it from its start to its end. */
export async function ticketNumbersOnBoard(page: Page): Promise<Set<number>> {
  const found = new Set<number>();
  await lookAlongBoard(page, async () => {
    for (const text of await cards(page).locator('.ticket-number').allTextContents()) {
      found.add(Number(text.replace(/\D/g, '')));
    }
    return false;
  });
  await page.locator('app-root .tickets-area').evaluate((el) => (el.scrollLeft = 0));
  await boardDrawn(page);
  return found;
}

/** Scrolls the board until a card of the ticket is drawn. */
export async function scrollToTicket(page: Page, ticketNumber: number): Promise<void> {
  const found = await lookAlongBoard(
    page,
    async () => (await card(page, ticketNumber).count()) > 0,
  );
  if (!found) throw new Error(`ticket #${ticketNumber} is not on the board`);
}

/** Scrolls the board to its end, where a new ticket joins it. */
export async function scrollBoardToEnd(page: Page): Promise<void> {
  await page.locator('app-root .tickets-area').evaluate((el) => (el.scrollLeft = el.scrollWidth));
}
