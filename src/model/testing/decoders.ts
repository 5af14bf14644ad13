// Every record's decoder by name, for the tests that feed them all the same input.
import { BumpHistoryEntry } from '../BumpHistoryEntry';
import { Customer } from '../Customer';
import { ItemComponent } from '../ItemComponent';
import { ItemStatus } from '../ItemStatus';
import { PerStationData } from '../PerStationData';
import { StatusStyle } from '../StatusStyle';
import { Ticket } from '../Ticket';
import { TicketItem } from '../TicketItem';
import { Course } from '../catalogue/Course';
import { Modifier } from '../catalogue/Modifier';
import { ModifierGroup } from '../catalogue/ModifierGroup';
import { Printer } from '../catalogue/Printer';
import { Product } from '../catalogue/Product';
import { Recipe } from '../catalogue/Recipe';
import { RevenueComponent } from '../catalogue/RevenueComponent';
import { Station } from '../catalogue/Station';
import { Variation } from '../catalogue/Variation';
import { VariationGroup } from '../catalogue/VariationGroup';

/**
 * Input is unknown because these tests pass arbitrary JSON. The result is just object, the common
 * ground of the record classes, so a caller that reads a field has to cast it first.
 */
export type Decode = (json: unknown) => object;

/**
 * Pairs in the shape describe.each spreads over its callback, with the name filling the test
 * title. The arrow functions call fromJSON on its class, so this inside a static method stays that
 * class; a bare method reference would lose it. A record added here joins the tests that feed
 * random and cut input, but its defaults are checked only if it also gets a row in the rules of
 * the property tests.
 */
export const recordDecoders: [string, Decode][] = [
  ['Ticket', (json) => Ticket.fromJSON(json)],
  ['TicketItem', (json) => TicketItem.fromJSON(json)],
  ['ItemComponent', (json) => ItemComponent.fromJSON(json)],
  ['Customer', (json) => Customer.fromJSON(json)],
  ['PerStationData', (json) => PerStationData.fromJSON(json)],
  ['ItemStatus', (json) => ItemStatus.fromJSON(json)],
  ['StatusStyle', (json) => StatusStyle.fromJSON(json)],
  ['BumpHistoryEntry', (json) => BumpHistoryEntry.fromJSON(json)],
  ['Station', (json) => Station.fromJSON(json)],
  ['Printer', (json) => Printer.fromJSON(json)],
  ['Course', (json) => Course.fromJSON(json)],
  ['RevenueComponent', (json) => RevenueComponent.fromJSON(json)],
  ['Recipe', (json) => Recipe.fromJSON(json)],
  ['Product', (json) => Product.fromJSON(json)],
  ['Modifier', (json) => Modifier.fromJSON(json)],
  ['ModifierGroup', (json) => ModifierGroup.fromJSON(json)],
  ['Variation', (json) => Variation.fromJSON(json)],
  ['VariationGroup', (json) => VariationGroup.fromJSON(json)],
];
