import { TicketItemType, ticketItemTypeFrom } from './enums';
import { ItemComponent } from './ItemComponent';
import type { JsonObject } from './json';
import { asObject, asSent, member, numberOr, objectsOf, stationIdSetOf, textOr } from './json';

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

const AS_RECEIVED = [
  'id',
  'quantity',
  'name',
  'statusId',
  'courseId',
  'seatNumber',
  'recipeId',
  'productOrModifierId',
] as const;

// Sub-items nest without limit in the format; in a kitchen two levels are shown. The cap
// keeps a malformed, absurdly deep answer from exhausting the stack.
const MAX_DEPTH = 32;

export class TicketItem {
  readonly originalData: TicketItemOriginalData;
  /** The item's own stations and those of its direct sub-items (one level down only). */
  readonly stationIdsIncludingSubItems: ReadonlySet<number>;
  /** For each station found on a sub-item but not on the item: the sub-items in its order. */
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
    object: JsonObject | null,
  ) {
    const data: { -readonly [K in keyof TicketItemOriginalData]: TicketItemOriginalData[K] } = {
      itemType,
      stationIds,
      components,
      items,
    };
    for (const key of AS_RECEIVED) {
      if (object !== null && Object.hasOwn(object, key)) data[key] = object[key];
    }
    this.originalData = Object.freeze(data);

    const including = new Set(stationIds);
    const foreign: number[] = [];
    let firstHeader = items.length;
    items.forEach((sub, index) => {
      for (const stationId of sub.stationIds) {
        including.add(stationId);
        if (!stationIds.has(stationId) && !foreign.includes(stationId)) foreign.push(stationId);
      }
      if (firstHeader === items.length && sub.itemType === TicketItemType.Header) {
        firstHeader = index;
      }
    });
    this.stationIdsIncludingSubItems = including;

    // A station routed only part of the sub-items sees its own first; header lines and
    // whatever follows them keep their place.
    const byStation = new Map<number, readonly TicketItem[]>();
    const beforeHeader = items.slice(0, firstHeader);
    const fromHeader = items.slice(firstHeader);
    for (const stationId of foreign) {
      byStation.set(stationId, [
        ...beforeHeader.filter((sub) => sub.stationIds.has(stationId)),
        ...beforeHeader.filter((sub) => !sub.stationIds.has(stationId)),
        ...fromHeader,
      ]);
    }
    this.itemsByStationIdMap = byStation;
  }

  static fromJSON(json: unknown): TicketItem {
    return TicketItem.decode(json, 0);
  }

  private static decode(json: unknown, depth: number): TicketItem {
    const object = asObject(json);
    const items =
      depth < MAX_DEPTH
        ? objectsOf(member(object, 'items')).map((sub) => TicketItem.decode(sub, depth + 1))
        : [];
    return new TicketItem(
      items,
      asSent(member(object, 'id'), null),
      numberOr(member(object, 'quantity'), null),
      textOr(member(object, 'name'), null),
      asSent(member(object, 'statusId'), null),
      ticketItemTypeFrom(member(object, 'itemType')),
      stationIdSetOf(member(object, 'stationIds')),
      objectsOf(member(object, 'components')).map((c) => ItemComponent.fromJSON(c)),
      asSent(member(object, 'courseId'), null),
      numberOr(member(object, 'seatNumber'), null),
      asSent(member(object, 'recipeId'), null),
      asSent(member(object, 'productOrModifierId'), null),
      object,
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
