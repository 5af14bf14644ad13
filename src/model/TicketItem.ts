import { TicketItemType, ticketItemTypeFrom } from './enums';
import { ItemComponent } from './ItemComponent';
import type { JsonObject } from './json';
import { asObject, asSent, numberOr, stationIdSetOf, textOr } from './json';

/**
 * The item's decoded members as the POS sent them, handed back when a single item is printed.
 * Members sent as-is (id, quantity, name, statusId, courseId, seatNumber, recipeId,
 * productOrModifierId) hold the received value: a member missing from the JSON is missing
 * here, one sent as null is null, so the print can leave out the one and write the other.
 */
export interface TicketItemOriginalData {
  readonly id?: unknown;
  readonly quantity?: unknown;
  readonly name?: unknown;
  /** The status as last received from the POS; a local status change does not touch it. */
  readonly statusId?: unknown;
  readonly itemType: TicketItemType;
  readonly stationIds: ReadonlySet<number>;
  readonly components: readonly ItemComponent[];
  readonly items: readonly TicketItem[];
  readonly courseId?: unknown;
  readonly seatNumber?: unknown;
  readonly recipeId?: unknown;
  readonly productOrModifierId?: unknown;
}

// Sub-items nest without limit in the format; in a kitchen two levels are shown. The cap
// keeps a malformed, absurdly deep answer from exhausting the stack.
const MAX_DEPTH = 32;

// Stands in for a non-object entry: it has no members, so every member reads as absent.
const NO_MEMBERS: JsonObject = Object.freeze({});

// Shared by every item without a station order; read-only by type, so never added to.
const NO_STATION_ORDER: ReadonlyMap<number, readonly TicketItem[]> = new Map();

type MutableOriginalData = {
  -readonly [K in keyof TicketItemOriginalData]: TicketItemOriginalData[K];
};

export class TicketItem {
  readonly originalData: TicketItemOriginalData;
  /**
   * The item's own stations and those of its direct sub-items (one level down only). When
   * the sub-items add no station (most items) it is the set `stationIds` itself, not a copy.
   */
  readonly stationIdsIncludingSubItems: ReadonlySet<number>;
  /**
   * For each station found on a sub-item but not on the item: the sub-items in its order.
   * Items without such a station (most of them) share one empty map.
   */
  readonly itemsByStationIdMap: ReadonlyMap<number, readonly TicketItem[]>;

  private constructor(
    readonly items: readonly TicketItem[],
    /** As sent, compared by equality; it goes back to the POS unchanged. Null when absent. */
    readonly id: unknown,
    /** 0 with a non-empty name marks a note line. */
    readonly quantity: number | null,
    readonly name: string | null,
    /** An `ItemStatus` id as sent; changed locally when a cook picks a new status. */
    public statusId: unknown,
    readonly itemType: TicketItemType,
    readonly stationIds: ReadonlySet<number>,
    readonly components: readonly ItemComponent[],
    /** A course id as sent. */
    readonly courseId: unknown,
    readonly seatNumber: number | null,
    /** A recipe id as sent (the settings look up only texts). */
    readonly recipeId: unknown,
    /** The catalogue product or modifier the item stands for, as sent. */
    readonly productOrModifierId: unknown,
    originalData: TicketItemOriginalData,
  ) {
    this.originalData = originalData;

    // Both stay null while no sub-item is routed to a station the item is not on: then there
    // is nothing to copy and no station order to build.
    let including: Set<number> | null = null;
    let foreign: number[] | null = null;
    let firstHeader = items.length;
    for (let index = 0; index < items.length; index += 1) {
      const sub = items[index]!;
      for (const stationId of sub.stationIds) {
        if (stationIds.has(stationId)) continue;
        if (including === null) including = new Set(stationIds);
        including.add(stationId);
        if (foreign === null) foreign = [stationId];
        else if (!foreign.includes(stationId)) foreign.push(stationId);
      }
      if (firstHeader === items.length && sub.itemType === TicketItemType.Header) {
        firstHeader = index;
      }
    }
    this.stationIdsIncludingSubItems = including ?? stationIds;

    // A station routed only part of the sub-items sees its own first; header lines and
    // whatever follows them keep their place.
    let byStation: ReadonlyMap<number, readonly TicketItem[]> = NO_STATION_ORDER;
    if (foreign !== null) {
      const orders = new Map<number, readonly TicketItem[]>();
      const beforeHeader = items.slice(0, firstHeader);
      const fromHeader = items.slice(firstHeader);
      for (const stationId of foreign) {
        orders.set(stationId, [
          ...beforeHeader.filter((sub) => sub.stationIds.has(stationId)),
          ...beforeHeader.filter((sub) => !sub.stationIds.has(stationId)),
          ...fromHeader,
        ]);
      }
      byStation = orders;
    }
    this.itemsByStationIdMap = byStation;
  }

  static fromJSON(json: unknown): TicketItem {
    return TicketItem.decode(json, 0);
  }

  // Every item of every ticket of an answer passes through here. Each member is looked up
  // once, by name at the place it is read, and only own members count (as with `member`).
  private static decode(json: unknown, depth: number): TicketItem {
    const object = asObject(json) ?? NO_MEMBERS;
    const items: TicketItem[] = [];
    if (depth < MAX_DEPTH && Object.hasOwn(object, 'items')) {
      const list = object.items;
      if (Array.isArray(list)) {
        for (const entry of list) {
          if (asObject(entry) !== null) items.push(TicketItem.decode(entry, depth + 1));
        }
      }
    }
    const components: ItemComponent[] = [];
    if (Object.hasOwn(object, 'components')) {
      const list = object.components;
      if (Array.isArray(list)) {
        for (const entry of list) {
          if (asObject(entry) !== null) components.push(ItemComponent.fromJSON(entry));
        }
      }
    }
    const itemType = ticketItemTypeFrom(
      Object.hasOwn(object, 'itemType') ? object.itemType : undefined,
    );
    const stationIds = stationIdSetOf(
      Object.hasOwn(object, 'stationIds') ? object.stationIds : undefined,
    );

    // What was sent, in a fixed order, telling a member sent as null from one not sent.
    const data: MutableOriginalData = { itemType, stationIds, components, items };
    const hasId = Object.hasOwn(object, 'id');
    if (hasId) data.id = object.id;
    const hasQuantity = Object.hasOwn(object, 'quantity');
    if (hasQuantity) data.quantity = object.quantity;
    const hasName = Object.hasOwn(object, 'name');
    if (hasName) data.name = object.name;
    const hasStatusId = Object.hasOwn(object, 'statusId');
    if (hasStatusId) data.statusId = object.statusId;
    const hasCourseId = Object.hasOwn(object, 'courseId');
    if (hasCourseId) data.courseId = object.courseId;
    const hasSeatNumber = Object.hasOwn(object, 'seatNumber');
    if (hasSeatNumber) data.seatNumber = object.seatNumber;
    const hasRecipeId = Object.hasOwn(object, 'recipeId');
    if (hasRecipeId) data.recipeId = object.recipeId;
    const hasProduct = Object.hasOwn(object, 'productOrModifierId');
    if (hasProduct) data.productOrModifierId = object.productOrModifierId;

    return new TicketItem(
      items,
      hasId ? asSent(data.id, null) : null,
      hasQuantity ? numberOr(data.quantity, null) : null,
      hasName ? textOr(data.name, null) : null,
      hasStatusId ? asSent(data.statusId, null) : null,
      itemType,
      stationIds,
      components,
      hasCourseId ? asSent(data.courseId, null) : null,
      hasSeatNumber ? numberOr(data.seatNumber, null) : null,
      hasRecipeId ? asSent(data.recipeId, null) : null,
      hasProduct ? asSent(data.productOrModifierId, null) : null,
      Object.freeze(data),
    );
  }

  /**
   * The sub-items to show for a station: for null all of them in received order, otherwise
   * the station's own order, or received order when the station has none.
   */
  itemsForStationid(stationId: number | null): readonly TicketItem[] {
    if (stationId === null) return this.items;
    return this.itemsByStationIdMap.get(stationId) ?? this.items;
  }
}
