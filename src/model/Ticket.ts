import type { Dayjs } from 'dayjs';
import { Utils } from '../core/Utils';
import { Customer } from './Customer';
import { parseDateTime } from './dates';
import type { ReadyStatus } from './enums';
import { StatusType, readyStatusFrom } from './enums';
import type { JsonObject } from './json';
import {
  asObject,
  booleanOr,
  isSetId,
  listOf,
  member,
  numberOr,
  stationIdSetOf,
  textOr,
} from './json';
import { PerStationData } from './PerStationData';
import { TicketItem } from './TicketItem';

/** One open order ticket as the POS sends it in "kds/tickets". */
export class Ticket {
  readonly customer: Customer | null;
  /** Top-level items; the tracker sorts them in place by course and seat. */
  readonly items: TicketItem[];
  readonly bumpedOn: ReadonlySet<number>;
  /** Course ids as sent, compared with the items' `courseId`. */
  readonly firedCourseIds: ReadonlySet<unknown>;
  readonly createdAtMoment: Dayjs | null;
  readonly pickupMoment: Dayjs | null;
  readonly deliveryMoment: Dayjs | null;
  /** Grows by `addPerStationData` when this station bumps before the POS knows of it. */
  readonly perStationDataArray: PerStationData[];
  /** "" when the POS sent none; the tracker skips such tickets. */
  readonly id: string;
  readonly isPaid: boolean;
  readonly orderType: string | null;
  readonly orderTypeColor: string | null;
  readonly orderId: number | null;
  readonly ticketNumber: number;
  readonly displayId: string | null;
  readonly userName: string | null;
  readonly fired: boolean;
  /** Set locally once the expeditor's ready countdown succeeds. */
  readyStatus: ReadyStatus;
  readonly partySize: number | null;

  /** Union of the top-level items' stations; empty means no station routing. */
  readonly stationIds: ReadonlySet<number>;
  readonly formattedOrderId: string | null;
  /** Top-level items with a non-empty id; a later item with the same id wins. */
  readonly itemMap: ReadonlyMap<unknown, TicketItem>;
  readonly hasASeatNumber: boolean;
  readonly hasACourse: boolean;
  readonly hasAFiredCourse: boolean;
  readonly perStationDataMap: Map<unknown, PerStationData> = new Map();
  perStationDataForExpo: PerStationData | null = null;
  /** Set by the tracker from the settings' statuses; 0 until then. */
  highestItemPriority = 0;

  // Every ticket of every answer passes through here: each list is decoded in one pass, with
  // no in-between list or callback.
  private constructor(object: JsonObject | null) {
    const customer = member(object, 'customer');
    this.customer = asObject(customer) === null ? null : Customer.fromJSON(customer);

    const items: TicketItem[] = [];
    const stationIds = new Set<number>();
    const itemList = member(object, 'items');
    if (Array.isArray(itemList)) {
      for (const entry of itemList) {
        if (asObject(entry) === null) continue;
        const item = TicketItem.fromJSON(entry);
        items.push(item);
        for (const stationId of item.stationIdsIncludingSubItems) stationIds.add(stationId);
      }
    }
    this.items = items;
    this.stationIds = stationIds;

    this.bumpedOn = stationIdSetOf(member(object, 'bumpedOn'));
    this.firedCourseIds = new Set(listOf(member(object, 'firedCourseIds')));
    this.createdAtMoment = parseDateTime(member(object, 'createdAt'));
    this.pickupMoment = parseDateTime(member(object, 'pickupDate'));
    this.deliveryMoment = parseDateTime(member(object, 'deliveryDate'));
    const perStationData: PerStationData[] = [];
    const perStationList = member(object, 'perStationData');
    if (Array.isArray(perStationList)) {
      for (const entry of perStationList) {
        if (asObject(entry) !== null) perStationData.push(PerStationData.fromJSON(entry));
      }
    }
    this.perStationDataArray = perStationData;
    // The tracker keys tickets by text; a numeric id is kept as its text rather than losing
    // the ticket.
    this.id = textOr(member(object, 'id'), '');
    this.isPaid = booleanOr(member(object, 'isPaid'), false);
    this.orderType = textOr(member(object, 'orderType'), null);
    this.orderTypeColor = textOr(member(object, 'orderTypeColor'), null);
    this.orderId = numberOr(member(object, 'orderId'), null);
    this.ticketNumber = numberOr(member(object, 'ticketNumber'), 0);
    this.displayId = textOr(member(object, 'displayId'), null);
    this.userName = textOr(member(object, 'userName'), null);
    this.fired = booleanOr(member(object, 'fired'), false);
    this.readyStatus = readyStatusFrom(member(object, 'readyStatus'));
    this.partySize = numberOr(member(object, 'partySize'), null);

    this.formattedOrderId =
      this.orderId !== null && this.orderId !== 0 ? Utils.base32(this.orderId) : null;

    const itemMap = new Map<unknown, TicketItem>();
    let hasASeatNumber = false;
    let hasACourse = false;
    let hasAFiredCourse = false;
    for (const item of items) {
      if (item.seatNumber !== null && item.seatNumber !== 0) hasASeatNumber = true;
      if (isSetId(item.courseId)) {
        hasACourse = true;
        if (this.firedCourseIds.has(item.courseId)) hasAFiredCourse = true;
      }
      if (item.id !== null && item.id !== '') itemMap.set(item.id, item);
    }
    this.itemMap = itemMap;
    this.hasASeatNumber = hasASeatNumber;
    this.hasACourse = hasACourse;
    this.hasAFiredCourse = hasAFiredCourse;

    for (const entry of perStationData) this.register(entry);
  }

  static fromJSON(json: unknown): Ticket {
    return new Ticket(asObject(json));
  }

  getItemById(id: unknown): TicketItem | null {
    return this.itemMap.get(id) ?? null;
  }

  /** Null asks for the expeditor's entry. */
  getPerStationDataForStationId(stationId: unknown): PerStationData | null {
    if (stationId === null || stationId === undefined) return this.perStationDataForExpo;
    return this.perStationDataMap.get(stationId) ?? null;
  }

  addPerStationData(entry: PerStationData): void {
    this.perStationDataArray.push(entry);
    this.register(entry);
  }

  /** True when every top-level item is done; an item without a status is not. */
  allItemsAreDone(): boolean {
    return this.items.every((item) => item.statusId === StatusType.Done);
  }

  private register(entry: PerStationData): void {
    if (entry.stationId === null) this.perStationDataForExpo = entry;
    else this.perStationDataMap.set(entry.stationId, entry);
  }
}
