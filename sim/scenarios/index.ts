/*
 * Builds the kitchens the simulator can start from, each under a name usable with --scenario. Most
 * scenarios call generated with different numbers, which draws a catalogue, tickets and stock
 * counts from a seeded Random; some then alter the result, and one reads a JSON file through
 * parseKitchen instead. buildScenario looks a name up and runs its build function, so a kitchen is
 * made anew on each call. Ticket dates are worked out from the `now` in the context, not from the
 * system clock.
 */
import { readFileSync } from 'node:fs';
import { generateCatalog } from '../kitchen/catalog';
import { Random } from '../kitchen/random';
import { TicketFactory } from '../kitchen/tickets';
import type { KitchenData, LedgerEntry, WireTicket } from '../kitchen/types';
import { StatusIds } from '../kitchen/types';
import { parseKitchen } from './parseKitchen';

/**
 * What a build function may depend on. Only the busy scenario reads the ticket count; the others
 * ignore it.
 */
export interface ScenarioContext {
  seed: number;
  /** The simulator's clock, epoch ms: tickets are dated before it. */
  now: number;
  /** How many tickets a scenario that takes a count opens (the busy kitchen). */
  tickets?: number;
}

interface Scenario {
  description: string;
  /**
   * Run once per request for a kitchen, so the result may be changed by its receiver without
   * touching the table.
   */
  build(context: ScenarioContext): KitchenData;
}

const minute = 60_000;
/** Open tickets of the busy kitchen when no count is asked for. */
const busyTickets = 150;
/** The most tickets one kitchen opens: a stadium's worth, and then some. */
export const maxScenarioTickets = 20_000;

/**
 * The catalogue and the tickets are given the same Random, one after the other. Drawing in another
 * order, or drawing more in between, can change the kitchen that a seed stands for.
 */
function generated(
  context: ScenarioContext,
  options: {
    /**
     * May be 0, which skips the loop and leaves a catalogue with stock but no tickets.
     */
    tickets: number;
    /**
     * Age of the oldest ticket; the newest is dated at `now`, and the others lie evenly between.
     */
    spreadMinutes: number;
    /**
     * An upper ticket number, not a count of rushed tickets: only odd numbers up to it are rushed.
     */
    rushed?: number;
    extraProducts?: number;
    maxItems?: number;
  },
): KitchenData {
  const random = new Random(context.seed);
  const { catalog, menu } = generateCatalog(random, options.extraProducts ?? 0);
  const factory = new TicketFactory(random, catalog, menu);
  const tickets: WireTicket[] = [];
  // With 10 tickets over 14 minutes, ticket 1 is 14 minutes old, ticket 4 is 6/9 of that, about
  // 9.3, and ticket 10 is new. The Math.max keeps a single ticket from dividing 0 by 0.
  for (let n = 1; n <= options.tickets; n++) {
    // Oldest first, so ticket numbers rise with age as they would on the night.
    const age = ((options.tickets - n) / Math.max(1, options.tickets - 1)) * options.spreadMinutes;
    // A limit of 8 rushes tickets 1, 3, 5 and 7, so rushed and ordinary tickets alternate among
    // the oldest.
    const rush = n <= (options.rushed ?? 0) && n % 2 === 1;
    tickets.push(
      factory.make(n, {
        createdAt: context.now - Math.round(age * minute),
        rush,
        maxItems: options.maxItems,
      }),
    );
  }
  // The first five products get fixed counts, whatever the seed, with a low one (2) and a sold-out
  // one (0) among them. A product outside these five has no ledger entry.
  const inventory: LedgerEntry[] = catalog.products
    .slice(0, 5)
    .map((p, i) => ({ itemType: 'product', itemId: p.id, quantity: [24, 8, 2, 0, 15][i]! }));
  // Taken by position, and left out when the catalogue has no such group or entry.
  const modifier = catalog.modifierGroups[1]?.modifiers[0];
  if (modifier) inventory.push({ itemType: 'modifier', itemId: modifier.id, quantity: 12 });
  const variation = catalog.variationGroups[0]?.variations[2];
  if (variation) inventory.push({ itemType: 'variation', itemId: variation.id, quantity: 6 });
  return { catalog, tickets, inventory, offlinePrinterIds: [], menu };
}

/**
 * The keys are the names accepted by --scenario, and their order here is the order in the usage
 * text.
 */
const scenarios: Record<string, Scenario> = {
  default: {
    description: 'A dinner service under way: 10 tickets from the last 14 minutes, one rushed.',
    build: (c) => generated(c, { tickets: 10, spreadMinutes: 14, rushed: 1 }),
  },
  empty: {
    description: 'The full catalogue and no tickets yet.',
    build: (c) => generated(c, { tickets: 0, spreadMinutes: 0 }),
  },
  'rush-hour': {
    description: '30 tickets over 25 minutes, several of them rushed.',
    build: (c) => generated(c, { tickets: 30, spreadMinutes: 25, rushed: 8 }),
  },
  busy: {
    description:
      'A kitchen that never catches up: 150 open tickets (or as many as asked) over the last hour, a few rushed.',
    build: (c) =>
      generated(c, {
        tickets: c.tickets ?? busyTickets,
        spreadMinutes: 60,
        rushed: Math.min(12, c.tickets ?? busyTickets),
      }),
  },
  'long-ticket': {
    description: 'One ticket of 24 items, taller than any screen.',
    // Makes its ticket outside generated, with a Random seeded one higher. While the ticket is
    // short of 24 items, it takes items from further tickets, asking for no more than are still
    // lacking.
    build: (c) => {
      const data = generated(c, { tickets: 0, spreadMinutes: 0 });
      const factory = new TicketFactory(new Random(c.seed + 1), data.catalog, data.menu!);
      const ticket = factory.make(1, { createdAt: c.now - 3 * minute, maxItems: 24 });
      while (ticket.items.length < 24) {
        const more = factory.make(1, { createdAt: c.now, maxItems: 24 - ticket.items.length });
        // Borrowed items are renumbered by their new place: with 9 items present, the next id ends
        // in -10. Their own ids come from tickets also made as number 1 and could clash.
        for (const item of more.items)
          ticket.items.push({ ...item, id: `${ticket.id}-${ticket.items.length + 1}` });
      }
      data.tickets = [ticket];
      return data;
    },
  },
  pickup: {
    description: 'Takeout and delivery tickets waiting for the expeditor to mark them ready.',
    build: (c) => {
      const data = generated(c, { tickets: 12, spreadMinutes: 10 });
      // The 12 tickets are only the starting stock; those that do not support a ready status are
      // dropped, so fewer may remain.
      data.tickets = data.tickets.filter((t) => t.readyStatus !== 'unsupported');
      data.tickets.forEach((t, i) => {
        // Takes positions 2, 5, 8 and so on of the filtered list, so every third ticket is already
        // ready, with its top-level items done to match.
        if (i % 3 === 2) {
          t.readyStatus = 'ready';
          for (const item of t.items) item.statusId = StatusIds.Done;
        }
      });
      return data;
    },
  },
  'offline-printer': {
    description: 'The default kitchen with the Kitchen Printer (id 1) offline.',
    // Looks up the default scenario when called, by which time the table is complete; a direct
    // reference while the table is being built would fail.
    build: (c) => ({ ...scenarios.default!.build(c), offlinePrinterIds: [1] }),
  },
  'big-catalog': {
    description: 'The default kitchen with 250 more products, for the inventory search.',
    build: (c) => generated(c, { tickets: 4, spreadMinutes: 6, extraProducts: 250 }),
  },
  minimal: {
    description: 'A tiny hand-written kitchen (sim/scenarios/minimal.json): the JSON kitchen form.',
    build: (c) => {
      // Resolved against this module's own location, so the working directory does not matter.
      const text = readFileSync(new URL('./minimal.json', import.meta.url), 'utf8');
      const parsed = parseKitchen(JSON.parse(text));
      if (!parsed.ok) throw new Error(`minimal.json: ${parsed.error}`);
      return rebaseDates(parsed.value, c.now);
    },
  },
};

export const scenarioNames = Object.keys(scenarios);

export function describeScenarios(): { name: string; description: string }[] {
  return Object.entries(scenarios).map(([name, s]) => ({ name, description: s.description }));
}

/**
 * A name missing from the table, such as "brunch", gives undefined instead of an error, and the
 * caller has to handle it.
 */
export function buildScenario(name: string, context: ScenarioContext): KitchenData | undefined {
  return scenarios[name]?.build(context);
}

/** Moves a written kitchen's dates so that its newest ticket arrived two minutes ago. */
function rebaseDates(data: KitchenData, now: number): KitchenData {
  // Unreadable dates are dropped first, since a single NaN would make Math.max return NaN and
  // spoil the shift.
  const times = data.tickets.map((t) => Date.parse(t.createdAt)).filter((t) => !Number.isNaN(t));
  if (times.length === 0) return data;
  // One shift serves all dates, which keeps the gaps between them. If the newest ticket is dated
  // 18:00 and now is 20:00, everything moves by 1 h 58 min.
  const shift = now - 2 * minute - Math.max(...times);
  // Null, undefined and unreadable texts come back unchanged, so odd dates in the file stay odd.
  const move = (text: string | null | undefined) =>
    typeof text === 'string' && !Number.isNaN(Date.parse(text))
      ? new Date(Date.parse(text) + shift).toISOString()
      : text;
  // Changes the tickets in place; the data was parsed just before, so nobody else holds it.
  for (const t of data.tickets) {
    t.createdAt = move(t.createdAt)!;
    if (t.pickupDate) t.pickupDate = move(t.pickupDate);
    if (t.deliveryDate) t.deliveryDate = move(t.deliveryDate);
  }
  return data;
}
