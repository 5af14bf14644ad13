/*
 * Checks which lines of a ticket get an allergen mark and whether a station's cards show the badge
 * for them. The tests share one ticket layout, built anew for each call, because the results are
 * remembered per ticket object and per matcher. Marks are found first, then handed to the badge
 * check together with a filter.
 */
import { describe, expect, it } from 'vitest';
import { Station } from '../model/catalogue/Station';
import { Ticket } from '../model/Ticket';
import { AllergenMatcher } from '../settings/allergens';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { StationFilter } from '../settings/filters/StationFilter';
import { defaultAllergenWords } from '../settings/storedSettings';
import { allergensOf, ticketShowsAllergy } from './allergenMarks';

const matcher = AllergenMatcher.fromList(defaultAllergenWords);
/**
 * `extra` is spread last, so it overrides the quantity of 1 and the empty sub-items.
 */
const line = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  quantity: 1,
  items: [],
  ...extra,
});

/** Grill (1) has a peanut-named dish and a burger with deep modifiers; fry (2) a note. */
function kitchenTicket() {
  return Ticket.fromJSON({
    id: 'T1',
    items: [
      line('1', 'Peanut Butter Cookie', { stationIds: [1] }),
      line('2', 'Burger', {
        stationIds: [1],
        items: [
          line('2-1', 'Medium'),
          line('2-2', 'SIDE', { itemType: 1, quantity: 0 }),
          line('2-3', 'Side Salad', {
            items: [line('2-3-1', 'No dressing', { items: [line('2-3-1-1', 'EGG')] })],
          }),
        ],
      }),
      line('3', 'Fries', { stationIds: [2], items: [line('3-1', 'ALLERGY NUTS')] }),
      line('4', 'Guest is coeliac, use the clean fryer', { quantity: 0, stationIds: [2] }),
      line('5', 'Soy sauce', { quantity: null, stationIds: [1] }),
    ],
  });
}

const names = (items: ReadonlySet<{ name: string | null }>) => [...items].map((i) => i.name);

describe('allergensOf', () => {
  // "Guest is coeliac" counts because its quantity is 0; the cookie has quantity 1 and the soy
  // sauce null, so their names are not looked at. Fries enters `items` only through the line under
  // it.
  it('marks modifiers and note lines to the depth a card shows, never a product name', () => {
    const found = allergensOf(kitchenTicket(), matcher);
    expect(names(found.lines)).toEqual(['ALLERGY NUTS', 'Guest is coeliac, use the clean fryer']);
    expect(names(found.items)).toEqual(['Fries', 'Guest is coeliac, use the clean fryer']);
  });

  it('is found once per ticket copy and word list', () => {
    const ticket = kitchenTicket();
    const first = allergensOf(ticket, matcher);
    // `toBe` compares identity: an equal but rebuilt result would fail, and would mean the ticket
    // was walked again.
    expect(allergensOf(ticket, matcher)).toBe(first);
    // A newer copy of the ticket, or another word list, is looked at afresh.
    expect(allergensOf(kitchenTicket(), matcher)).not.toBe(first);
    // "EGG" lies three levels under the burger and the walk stops at two, so nothing is found. "No
    // dressing" lies on the second level, the last one looked at.
    const eggs = allergensOf(ticket, AllergenMatcher.fromList('egg'));
    expect(names(eggs.lines)).toEqual([]);
    const salad = allergensOf(ticket, AllergenMatcher.fromList('dressing'));
    expect(names(salad.lines)).toEqual(['No dressing']);
    expect(allergensOf(ticket, null).lines.size).toBe(0);
  });
});

describe('ticketShowsAllergy', () => {
  const grill = new StationFilter(Station.fromJSON({ id: 1, name: 'Grill' }));
  const fry = new StationFilter(Station.fromJSON({ id: 2, name: 'Fry' }));
  it.each([
    ['every item', new AllDayFilter(), true],
    ['the station with the marked items', fry, true],
    ['a station whose items carry none', grill, false],
  ])('under %s: %s', (_name, filter, shows) => {
    const ticket = kitchenTicket();
    const found = allergensOf(ticket, matcher);
    expect(ticketShowsAllergy(ticket, filter, found)).toBe(shows);
    // The second call takes the remembered answer. The grill case matters most here: a stored
    // false must come back as false and not be taken for a missing entry.
    expect(ticketShowsAllergy(ticket, filter, found)).toBe(shows);
  });
});
