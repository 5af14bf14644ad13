import { TicketItemType } from '../model/enums';
import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import type { AllergenMatcher } from '../settings/allergens';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import { TicketItemsView } from './TicketItemsView';

/** What the station's allergen words found on one ticket. */
export interface TicketAllergens {
  /** The lines drawn marked: note lines, and modifiers and notes under an item. */
  readonly lines: ReadonlySet<TicketItem>;
  /** The top-level items that are such a note line or carry one under them. */
  readonly items: ReadonlySet<TicketItem>;
}

const noAllergens: TicketAllergens = Object.freeze({
  lines: new Set<TicketItem>(),
  items: new Set<TicketItem>(),
});

/** Levels of sub-items a card shows; deeper ones are not drawn, so not marked. */
const shownDepth = 2;

/**
 * Found once per ticket copy and word list: a poll that leaves a ticket the same object
 * leaves its marks as they were, and a tick never looks at them again.
 */
const found = new WeakMap<AllergenMatcher, WeakMap<Ticket, TicketAllergens>>();
const flagged = new WeakMap<TicketAllergens, WeakMap<TicketFilter, boolean>>();

/**
 * The marked lines of a ticket. The words match what the guest or the server wrote (a
 * modifier, a note), never the product's own name: "Peanut Butter Cookie" is a dish, not
 * a warning. A top-level item of quantity 0 is a note line, so its text counts.
 */
export function allergensOf(ticket: Ticket, matcher: AllergenMatcher | null): TicketAllergens {
  if (matcher === null || matcher.isEmpty) return noAllergens;
  let perTicket = found.get(matcher);
  if (!perTicket) {
    perTicket = new WeakMap();
    found.set(matcher, perTicket);
  }
  const known = perTicket.get(ticket);
  if (known) return known;
  const lines = new Set<TicketItem>();
  const items = new Set<TicketItem>();
  const walk = (subItems: readonly TicketItem[], depth: number): boolean => {
    let any = false;
    for (const sub of subItems) {
      if (sub.itemType !== TicketItemType.Header && matcher.matches(sub.name ?? '')) {
        lines.add(sub);
        any = true;
      }
      if (depth < shownDepth && walk(sub.items, depth + 1)) any = true;
    }
    return any;
  };
  for (const item of ticket.items) {
    let marked = false;
    if (item.quantity === 0 && matcher.matches(item.name ?? '')) {
      lines.add(item);
      marked = true;
    }
    if (walk(item.items, 1)) marked = true;
    if (marked) items.add(item);
  }
  const result = lines.size === 0 ? noAllergens : { lines, items };
  perTicket.set(ticket, result);
  return result;
}

/**
 * Whether the cards of a ticket carry the "ALLERGY" badge: one of the items this filter
 * shows is marked, on whichever card of the ticket it stands, scrolled into view or not.
 */
export function ticketShowsAllergy(
  ticket: Ticket,
  filter: TicketFilter,
  allergens: TicketAllergens,
): boolean {
  if (allergens.items.size === 0) return false;
  let perFilter = flagged.get(allergens);
  if (!perFilter) {
    perFilter = new WeakMap();
    flagged.set(allergens, perFilter);
  }
  const known = perFilter.get(filter);
  if (known !== undefined) return known;
  const shows = TicketItemsView.filteredItems(filter, ticket).some((item) =>
    allergens.items.has(item),
  );
  perFilter.set(filter, shows);
  return shows;
}
