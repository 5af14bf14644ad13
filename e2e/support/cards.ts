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
 * The ticket numbers on the whole board, as a cook finds them by scrolling it from its
 * start to its end: only the cards on or near the screen are on the page at a time.
 */
export async function ticketNumbersOnBoard(page: Page): Promise<Set<number>> {
  const area = page.locator('app-root .tickets-area');
  const found = new Set<number>();
  await area.evaluate((el) => (el.scrollLeft = 0));
  await boardDrawn(page);
  for (;;) {
    for (const text of await cards(page).locator('.ticket-number').allTextContents()) {
      found.add(Number(text.replace(/\D/g, '')));
    }
    const moved = await area.evaluate((el) => {
      const before = el.scrollLeft;
      el.scrollLeft = before + el.clientWidth;
      return el.scrollLeft > before;
    });
    if (!moved) break;
    await boardDrawn(page);
  }
  await area.evaluate((el) => (el.scrollLeft = 0));
  await boardDrawn(page);
  return found;
}

/** Scrolls the board to its end, where a new ticket joins it. */
export async function scrollBoardToEnd(page: Page): Promise<void> {
  await page.locator('app-root .tickets-area').evaluate((el) => (el.scrollLeft = el.scrollWidth));
}
