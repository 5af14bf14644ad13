// The board's cards as the end-to-end tests find them.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export const cards = (page: Page): Locator => page.locator('app-root app-ticket.card');

/** Every card of a ticket (a long one is continued over several), found by its number. */
export function ticketCards(page: Page, ticketNumber: number): Locator {
  return cards(page).filter({
    has: page.locator('.ticket-number', { hasText: new RegExp(`^\\s*#${ticketNumber}\\s*$`) }),
  });
}

/** The first card of a ticket, found by its number. */
export function card(page: Page, ticketNumber: number): Locator {
  return ticketCards(page, ticketNumber).first();
}

/** The item rows of a card whose name holds `name`. */
export function item(within: Locator, name: string): Locator {
  return within.locator('.item').filter({ has: within.page().locator('.name', { hasText: name }) });
}

/**
 * The print button of a card that lies whole on the screen as the board stands: the board
 * also draws the cards just beside the screen, and scrolling to one of those draws others
 * in front of it, so "the first card's" would be another card by the time it is tapped.
 */
export async function printButtonOnScreen(page: Page): Promise<Locator> {
  // The tickets' own area, not the window: the All Day list takes the right side.
  const area = await page.locator('app-root .tickets-area').boundingBox();
  if (!area) throw new Error('the board is not on the screen');
  const text = await cards(page).evaluateAll((all, view) => {
    for (const card of all) {
      const box = card.shadowRoot?.querySelector('button.print-button')?.getBoundingClientRect();
      const whole =
        box &&
        box.left >= view.x &&
        box.top >= view.y &&
        box.right <= view.x + view.width &&
        box.bottom <= view.y + view.height;
      if (whole) return card.shadowRoot?.querySelector('.ticket-number')?.textContent ?? null;
    }
    return null;
  }, area);
  if (text === null) throw new Error('no card on the screen has a print button');
  return ticketCards(page, Number(text.replace(/\D/g, ''))).locator('button.print-button');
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
