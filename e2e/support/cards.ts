// The board's cards as the end-to-end tests find them.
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
