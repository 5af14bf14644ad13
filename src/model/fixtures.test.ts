/*
 * Decodes two complete sample answers, one with tickets and one with settings, and compares the
 * records with values known from those samples. The tickets are parsed and decoded once, when the
 * module loads, and the tests of the first block share them; a decoder that throws there stops the
 * whole file. The settings are parsed in their own block and decoded list by list. Many
 * expectations pick entries by position, so reordering the samples breaks them.
 */
import { describe, expect, it } from 'vitest';
import { ReadyStatus, TicketItemType } from './enums';
import { kdsSettingsText, kdsTicketsText } from './fixtures';
import { ItemStatus } from './ItemStatus';
import { Ticket } from './Ticket';
import { Course } from './catalogue/Course';
import { ModifierGroup } from './catalogue/ModifierGroup';
import { Printer } from './catalogue/Printer';
import { Product } from './catalogue/Product';
import { Recipe } from './catalogue/Recipe';
import { RevenueComponent } from './catalogue/RevenueComponent';
import { Station } from './catalogue/Station';
import { VariationGroup } from './catalogue/VariationGroup';

const answer = JSON.parse(kdsTicketsText) as { tickets: unknown[] };
/**
 * The names rely on the order of the sample: dine-in first, then pickup, then delivery.
 */
const [dineIn, pickup, delivery] = answer.tickets.map((json) => Ticket.fromJSON(json));

describe('a kds/tickets answer', () => {
  it('decodes a dine-in ticket with seats, courses, nested modifiers and bump data', () => {
    expect(dineIn).toMatchObject({
      id: 't-1001',
      isPaid: false,
      orderType: 'Dine In',
      orderTypeColor: 'c6676c',
      orderId: 123456789,
      formattedOrderId: '3-NQK8N',
      ticketNumber: 12,
      displayId: 'Table 4',
      userName: 'Maria',
      fired: true,
      readyStatus: ReadyStatus.NotReady,
      partySize: 2,
      hasASeatNumber: true,
      hasACourse: true,
      hasAFiredCourse: true,
      pickupMoment: null,
      deliveryMoment: null,
    });
    expect(dineIn!.customer?.fullName).toBe('Ada Lovelace');
    expect(dineIn!.createdAtMoment?.toISOString()).toBe('2026-03-14T18:02:11.250Z');
    expect([...dineIn!.bumpedOn]).toEqual([3]);
    // Spreading into a list makes toEqual check the order too: 1, 3, 2.
    expect([...dineIn!.stationIds]).toEqual([1, 3, 2]);
    // toISOString prints in UTC, so the result does not depend on the machine's zone.
    expect(dineIn!.getPerStationDataForStationId(3)?.lastBumpMoment?.toISOString()).toBe(
      '2026-03-14T18:09:40.000Z',
    );
    // Null here also proves that the expeditor entry exists: were it missing, the optional
    // chaining would give undefined, which toBeNull rejects.
    expect(dineIn!.perStationDataForExpo?.lastBumpMoment).toBeNull();

    const burger = dineIn!.getItemById('it-1001')!;
    expect(burger).toMatchObject({
      quantity: 1,
      name: 'Burger',
      statusId: 5,
      courseId: 2,
      seatNumber: 1,
    });
    // Component ids keep their kind, so a number and a text can stand side by side in one item.
    expect(burger.components.map((c) => [c.componentId, c.quantity])).toEqual([
      [101, 1],
      ['bun-brioche', 1],
    ]);
    expect(burger.items.map((m) => m.name)).toEqual(['Medium Rare', 'Add Bacon']);
    expect(burger.items[1]!.items[0]!.name).toBe('Extra crispy');
    expect([...burger.stationIdsIncludingSubItems]).toEqual([1]);
    expect(dineIn!.getItemById('it-1002')!.recipeId).toBeNull();
  });

  it('decodes a paid pickup ticket with numeric item ids, a note line and local times', () => {
    expect(pickup).toMatchObject({
      id: 't-1002',
      isPaid: true,
      readyStatus: ReadyStatus.Ready,
      formattedOrderId: 'WQT-CHWVM',
      displayId: null,
      partySize: null,
    });
    expect(pickup!.customer?.fullName).toBe('Okafor');
    // These moments are compared with dates built in local time, because the sample gives them
    // without a zone.
    expect(pickup!.pickupMoment?.valueOf()).toBe(new Date(2026, 2, 14, 19, 0).valueOf());
    expect(pickup!.createdAtMoment?.valueOf()).toBe(new Date(2026, 2, 14, 18, 15).valueOf());
    const lemonade = pickup!.getItemById(2001)!;
    expect(lemonade.id).toBe(2001);
    expect(lemonade.items.map((sub) => sub.id)).toEqual([20011, 20012]);
    // Item lookup does not convert ids: the number 2001 finds the lemonade, the text "2001" finds
    // nothing.
    expect(pickup!.getItemById('2001')).toBeNull();
    expect(pickup!.getItemById(2002)).toMatchObject({ quantity: 0 });
    expect(pickup!.allItemsAreDone()).toBe(false);
  });

  it('decodes a delivery ticket whose sub-items are routed to two stations', () => {
    // A party size of 0 stays 0 here, while the pickup ticket's is null; the two must not be
    // merged.
    expect(delivery).toMatchObject({
      customer: null,
      readyStatus: ReadyStatus.Unsupported,
      formattedOrderId: null,
      hasASeatNumber: false,
      hasACourse: false,
      partySize: 0,
    });
    expect(delivery!.deliveryMoment?.toISOString()).toBe('2026-03-14T19:05:00.000Z');
    expect(delivery!.createdAtMoment?.toISOString()).toBe('2026-03-14T18:20:00.500Z');
    expect(delivery!.getPerStationDataForStationId(2)?.lastUnbumpMoment).toBeNull();
    const platter = delivery!.items[0]!;
    expect(platter.items[3]!.itemType).toBe(TicketItemType.Header);
    // Gives the platter's sub-item names in the order one station sees them.
    const names = (id: number | null) => platter.itemsForStationid(id).map((sub) => sub.name);
    // Both stations get the same five names and only the order differs: L is third for station 1
    // and first for station 2, while "Sides" and "N" hold the last two places.
    expect(names(1)).toEqual(['K', 'M', 'L', 'Sides', 'N']);
    expect(names(2)).toEqual(['L', 'K', 'M', 'Sides', 'N']);
  });
});

describe('a kds/settings answer', () => {
  // The cast is not checked at run time; a key missing from the sample makes list throw on
  // undefined.
  const settings = JSON.parse(kdsSettingsText) as Record<string, unknown[]>;
  // Decoders are passed detached, so a fromJSON that used "this" would fail here; Station's names
  // its class instead. The array's map also hands over the index as a second argument, which
  // matters if a decoder ever gains a second parameter.
  const list = <T>(key: string, decode: (json: unknown) => T): T[] => settings[key]!.map(decode);

  it('decodes every catalogue record', () => {
    expect(list('stations', Station.fromJSON).map((s) => s.name)).toEqual([
      'Grill',
      'Fry',
      'Salad',
      'Bar',
    ]);
    expect(list('courses', Course.fromJSON).map((c) => [c.id, c.index])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    const statuses = list('statuses', ItemStatus.fromJSON);
    // The positions matter below: index 2 is the done status (-2), index 3 the cancelled one (-1),
    // index 4 the custom id 7.
    expect(statuses.map((s) => s.id)).toEqual([0, 5, -2, -1, 7, 8]);
    expect(statuses[2]!.style.itemStyleObject['text-decoration']).toBe('line-through');
    expect(statuses[3]!.style.crossedOut).toBe(true);
    expect(statuses[4]!.style.ticketStyleObject).toEqual({ border: '4px solid #D0021B' });
    expect(list('expeditorPrinters', Printer.fromJSON).map((p) => p.id)).toEqual([11, 12]);
    expect(list('components', RevenueComponent.fromJSON).map((c) => c.id)).toEqual([
      101,
      'bun-brioche',
      103,
    ]);

    const products = list('products', Product.fromJSON);
    // Lemonade's empty colour is kept as an empty text and does not fall back to the default.
    expect(products.map((p) => [p.name, p.secondaryName, p.cssColor])).toEqual([
      ['Burger', 'BRG 1/4', '#C6676C'],
      ['Fries', null, '#D19F53'],
      ['Caesar', 'Caesar Salad', '#458ED6'],
      ['Lemonade', null, ''],
    ]);
    expect(products[0]!.recipe.id).toBe('r-burger');
    // A product without a recipe still carries a recipe record, recognisable by its empty id.
    expect(products[2]!.recipe.id).toBe('');
    expect(list('recipes', Recipe.fromJSON)[0]!.id).toBe('r-aioli');

    const groups = list('modifierGroups', ModifierGroup.fromJSON);
    expect(groups[0]!.modifiers.map((m) => m.displayName())).toEqual(['Medium Rare', 'Well Done']);
    const sizes = list('variationGroups', VariationGroup.fromJSON)[0]!;
    expect(sizes.variations.map((v) => v.cssColor)).toEqual(['#458ED6', '#458ED6']);
  });
});
