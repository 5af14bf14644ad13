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
