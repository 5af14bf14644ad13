// A kitchen in the middle of a rush, as the accessibility audit and the overlay pictures
// see it: thirty tickets, some rushed; a ticket in each of the POS's statuses with
// modifiers under its items; fired courses; a ticket long enough to be continued over
// several cards; a note; timers in each of their colours; and more dishes than the All Day
// list has room for.
import type { Page } from '@playwright/test';
import { openStation } from './settingsApp';
import type { Station } from './settingsApp';
import { sim } from './simControl';
import type { WireTicket } from './simControl';
import { startedAgo } from './storedState';

/** The note ticket and the long one lead the board (they are the oldest). */
export const noteTicket = 901;
export const longTicket = 902;

type Item = WireTicket['items'][number];

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** Loads the kitchen into the simulator. */
export async function loadBusyKitchen(): Promise<void> {
  await sim.fresh('rush-hour');
  const { catalog } = await sim.kitchen();
  const tickets = await sim.tickets();
  const template = tickets.flatMap((t) => t.items).find((i) => i.items.length > 0)!;
  const modifier = template.items[0]!;
  const withModifiers = (item: Item, id: string): Item => ({
    ...item,
    items: item.items.length > 0 ? item.items : [{ ...modifier, id: `${id}-m` }],
  });

  // Every status the POS has, on a ticket of its own; every other one of them fired.
  const statuses = catalog.statuses.filter((status) => status.id !== 0);
  for (const [i, status] of statuses.entries()) {
    const ticket = tickets[i]!;
    const courseIds = [...new Set(ticket.items.flatMap((item) => item.courseId ?? []))];
    await sim.changeTicket(ticket.id, {
      fired: i % 2 === 0,
      firedCourseIds: i % 2 === 0 ? courseIds : [],
      items: ticket.items.map((item) => ({ ...withModifiers(item, item.id), statusId: status.id })),
    });
  }

  await sim.addTicket({
    id: 'NOTE-1',
    ticketNumber: noteTicket,
    displayId: 'Bar 1',
    readyStatus: 'unsupported',
    createdAt: ago(40),
    items: [
      {
        ...template,
        id: 'NOTE-1-1',
        quantity: 0,
        name: 'Guest has a nut allergy: no nuts anywhere near this order, including garnish and the fryer oil.',
        statusId: 0,
        itemType: 0,
        stationIds: catalog.stations.map((station) => station.id),
        components: [],
        items: [],
      },
    ],
  });

  const recipe = catalog.products.find((product) => product.recipeId !== undefined)!;
  const dishes = tickets
    .flatMap((t) => t.items)
    .filter((item) => item.quantity > 0)
    .slice(0, 16);
  await sim.addTicket({
    id: 'LONG-1',
    ticketNumber: longTicket,
    displayId: 'Table 40',
    partySize: 8,
    createdAt: ago(35),
    fired: true,
    items: dishes.map((dish, i) => ({
      ...withModifiers(dish, `LONG-1-${i + 1}`),
      id: `LONG-1-${i + 1}`,
      seatNumber: 1 + Math.floor(i / 4),
      statusId: 0,
      ...(i === 0
        ? { name: recipe.posLabel, productOrModifierId: recipe.id, recipeId: recipe.recipeId }
        : {}),
    })),
  });
}

/** Opens the station on the busy kitchen, its timers run on into orange and red. */
export async function openBusyKitchen(
  page: Page,
  station: Station,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const tickets = await sim.tickets();
  const dates: Record<string, string> = {};
  for (const [i, ticket] of tickets.entries()) dates[ticket.id] = startedAgo([12, 7, 1][i % 3]!);
  // The note and the long ticket lead the board, as the oldest.
  dates['NOTE-1'] = startedAgo(20);
  dates['LONG-1'] = startedAgo(19);
  await openStation(page, station, extra, {
    last_reset_id: (await sim.state()).resetId,
    ticket_dates: JSON.stringify(dates),
  });
}
