import { msg, str } from '@lit/localize';
import { formatNumber } from '../i18n/format';
import type { Course } from '../model/catalogue/Course';
import type { Recipe } from '../model/catalogue/Recipe';
import { TicketItemType } from '../model/enums';
import type { ItemStatus } from '../model/ItemStatus';
import { isSetId } from '../model/json';
import type { StyleMap } from '../model/StatusStyle';
import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';

/** The settings lookups an items list needs. */
export interface ItemLookups {
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
  getStatusById(id: unknown): ItemStatus | null;
  getRecipeById(id: unknown): Recipe | null;
  getCourseById(id: unknown): Course | null;
  hasCourses(): boolean;
}

/** Seat colours: shared items first, then seat 1, 2, ... round again after eight seats. */
export const headerClasses: readonly { readonly name: string; readonly color: string }[] = [
  { name: 'shared', color: '#dd8d5a' },
  { name: 'red', color: '#c6676c' },
  { name: 'blue', color: '#6c95bb' },
  { name: 'yellow', color: '#d19f53' },
  { name: 'green', color: '#828c65' },
  { name: 'teal', color: '#589190' },
  { name: 'purple', color: '#8488e1' },
  { name: 'brown', color: '#8c7462' },
  { name: 'pink', color: '#e18bb6' },
];

const hasSeat = (item: TicketItem) => item.seatNumber !== null && item.seatNumber !== 0;

/** The group header over an item: its seat and its course, e.g. "Seat 2 – Entrees". */
export function headerNameForItem(ticket: Ticket, item: TicketItem, lookups: ItemLookups): string {
  const parts: string[] = [];
  if (ticket.hasASeatNumber) {
    parts.push(
      hasSeat(item) ? msg(str`Seat ${formatNumber(item.seatNumber ?? 0)}`) : msg('Shared Order'),
    );
  }
  if (ticket.hasACourse && lookups.hasCourses()) {
    if (isSetId(item.courseId)) {
      const name = lookups.getCourseById(item.courseId)?.name ?? msg('Unknown Course');
      if (ticket.firedCourseIds.has(item.courseId))
        parts.push(`🔥 ${name}`, msg('FIRED', { desc: 'the course has been fired' }));
      else parts.push(name);
    } else {
      parts.push(msg('(No Course)'));
    }
  }
  return parts.join(' – ');
}

/** The group colour of an item, by its seat. */
export function headerClassForItem(
  ticket: Ticket,
  item: TicketItem,
): (typeof headerClasses)[number] {
  const seat = ticket.hasASeatNumber && hasSeat(item) ? Math.trunc(item.seatNumber!) : 0;
  const count = headerClasses.length;
  return headerClasses[((seat % count) + count) % count]!;
}

export function ticketItemHasRecipe(item: TicketItem, lookups: ItemLookups): boolean {
  return lookups.getRecipeById(item.recipeId) !== null;
}

/** Quantity 0 or none: a note rather than a product. */
export function isNoteLine(item: TicketItem): boolean {
  return item.quantity === null || item.quantity === 0;
}

/** The looks of an item row, combined. */
export function classStringForTicketItem(
  item: TicketItem,
  updating: boolean,
  hasRecipe: boolean,
): string[] {
  const classes = ['item'];
  if (updating) classes.push('updating');
  if (hasRecipe) classes.push('has-recipe');
  if (isNoteLine(item)) classes.push('three-lines');
  return classes;
}

const noStyle: StyleMap = Object.freeze({});

/** The look of the item's current status, or nothing. */
export function styleForTicketItem(item: TicketItem, lookups: ItemLookups): StyleMap {
  return lookups.getStatusById(item.statusId)?.style.itemStyleObject ?? noStyle;
}

export function ticketItemIsCrossedOut(item: TicketItem, lookups: ItemLookups): boolean {
  return lookups.getStatusById(item.statusId)?.style.crossedOut === true;
}

/**
 * The sub-items under an item. The expeditor looking through a station's eyes and a
 * station itself see that station's sub-items first; otherwise they keep their order.
 */
export function itemsForTicketItem(
  item: TicketItem,
  filter: TicketFilter | null,
  lookups: ItemLookups,
): readonly TicketItem[] {
  if (lookups.isExpeditor) {
    return filter instanceof StationFilter
      ? filter.sortedTicketItemsForTicketItem(item)
      : item.itemsForStationid(null);
  }
  return item.itemsForStationid(lookups.stationId);
}

/** One line under an item; a sub-item carries its own sub-items, one level further. */
export interface SubItemLine {
  readonly isHeader: boolean;
  /** Shown only above 1. */
  readonly quantity: number | null;
  readonly name: string;
  readonly lines: readonly SubItemLine[];
}

export interface GroupHeaderRow {
  readonly kind: 'group';
  readonly text: string;
  readonly colorName: string;
  readonly color: string;
}

export interface ItemRow {
  readonly kind: 'item';
  readonly item: TicketItem;
  readonly classes: readonly string[];
  readonly style: StyleMap;
  /** Shown only above 0. */
  readonly quantity: number | null;
  readonly name: string;
  readonly hasRecipe: boolean;
  readonly crossedOut: boolean;
  readonly lines: readonly SubItemLine[];
}

export type ItemsListRow = GroupHeaderRow | ItemRow;

function subItemLine(item: TicketItem, depth: number): SubItemLine {
  return {
    isHeader: item.itemType === TicketItemType.Header,
    quantity: item.quantity !== null && item.quantity > 1 ? item.quantity : null,
    name: item.name ?? '',
    // Two levels fit a card; deeper ones are rare and would push the next item off it.
    lines: depth < 2 ? item.items.map((sub) => subItemLine(sub, depth + 1)) : [],
  };
}

/**
 * The rows of a card's items: each item, preceded by its group header whenever the header
 * changes (and always before the first item, so a continued card names its group too).
 */
export function buildItemRows(
  ticket: Ticket,
  items: readonly TicketItem[],
  filter: TicketFilter | null,
  lookups: ItemLookups,
  updatingItemIds: ReadonlySet<unknown>,
): ItemsListRow[] {
  const rows: ItemsListRow[] = [];
  let previousHeader: string | null = null;
  for (const item of items) {
    const header = headerNameForItem(ticket, item, lookups);
    if (header !== '' && header !== previousHeader) {
      const { name, color } = headerClassForItem(ticket, item);
      rows.push({ kind: 'group', text: header, colorName: name, color });
    }
    previousHeader = header;
    const hasRecipe = ticketItemHasRecipe(item, lookups);
    rows.push({
      kind: 'item',
      item,
      classes: classStringForTicketItem(item, updatingItemIds.has(item.id), hasRecipe),
      style: styleForTicketItem(item, lookups),
      quantity: item.quantity !== null && item.quantity > 0 ? item.quantity : null,
      name: item.name ?? '',
      hasRecipe,
      crossedOut: ticketItemIsCrossedOut(item, lookups),
      lines: itemsForTicketItem(item, filter, lookups).map((sub) => subItemLine(sub, 1)),
    });
  }
  return rows;
}
