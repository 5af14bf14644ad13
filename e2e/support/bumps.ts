// Bumps made on a board and what became of them at the POS, for the tests that make the POS
// fail on purpose. Each prints its figures in one line (deliveryFigures.ts).
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { card } from './cards';
import { deliveryFigures, figuresLine } from './deliveryFigures';
import type { DeliveryFigures, MadeAction } from './deliveryFigures';
import { sim } from './simControl';
import type { WireTicket } from './simControl';
import { tap } from './tap';

/** Bumps each ticket's card and waits until it has left the board. */
export async function bumpAll(page: Page, tickets: readonly WireTicket[]): Promise<MadeAction[]> {
  for (const ticket of tickets) {
    await tap(card(page, ticket.ticketNumber).locator('button.bump'));
    await expect(card(page, ticket.ticketNumber)).toHaveCount(0);
  }
  return tickets.map((ticket) => ({ path: 'kds/bump', ticketId: ticket.id }));
}

/** The figures of `made` against every bump and unbump the simulator has logged. */
export async function figures(
  made: readonly MadeAction[],
  interruptions: number[] = [],
): Promise<DeliveryFigures> {
  const requests = [
    ...(await sim.requests({ path: 'kds/bump' })),
    ...(await sim.requests({ path: 'kds/unbump' })),
  ];
  return deliveryFigures(made, requests, interruptions);
}

/** Waits until the POS has every bump made, then prints and checks the figures. */
export async function expectEveryBumpReceived(
  name: string,
  made: readonly MadeAction[],
  interruptions: number[] = [],
): Promise<DeliveryFigures> {
  await expect
    .poll(async () => (await figures(made, interruptions)).received, { timeout: 30_000 })
    .toBe(made.length);
  const result = await figures(made, interruptions);
  console.log(figuresLine(name, result));
  expect(result).toMatchObject({ lost: 0, otherDuplicates: 0 });
  return result;
}

/** The sequence number of the newest request the simulator has logged. */
export async function lastSeq(): Promise<number> {
  return (await sim.requests()).at(-1)?.seq ?? 0;
}
