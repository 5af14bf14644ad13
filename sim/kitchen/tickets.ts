/*
 * Builds made-up tickets in the shape of the POS's wire JSON. `make` picks an order kind, fills
 * the members that kind needs, and draws dishes from the menu, whose names, variations and
 * modifiers come from the catalogue. Each dish becomes an item whose nested items hold its
 * choices. The finished draft is copied into the fixed member order as the last step, while
 * `fireNextCourse` works later on a ticket already handed out.
 */
import type { MenuEntry } from './menu';
import type { Random } from './random';
import type { WireCatalog, WireItem, WireTicket } from './types';
import { StatusIds } from './types';

const servers = ['Maya', 'Jonas', 'Priya', 'Leo', 'Ana', 'Tom'];
const forenames = ['Sam', 'Alex', 'Jordan', 'Chris', 'Taylor', 'Morgan', 'Robin', 'Kim'];
const surnames = ['Kowalski', 'Nguyen', 'García', 'Okafor', 'Smith', 'Berg', 'Rossi', ''];
const kitchenNotes = [
  'Allergy: peanuts. Change gloves and clean the board.',
  'Birthday! Candle on the dessert please.',
  'Extra napkins',
  'Guest is in a hurry',
  'Cut in half for a child',
];
const itemNotes = [
  'No onions',
  'Dressing on the side',
  'Extra crispy',
  'No salt',
  'Light ice',
  'Allergic to sesame: no seeds',
  'Dairy free, no butter',
];

type OrderKind = 'dineIn' | 'takeout' | 'delivery' | 'bar';
const orderKinds: { kind: OrderKind; weight: number; type: string; color: string }[] = [
  { kind: 'dineIn', weight: 5, type: 'Dine In', color: '2E7D32' },
  { kind: 'takeout', weight: 2, type: 'Takeout', color: '#F57C00' },
  { kind: 'delivery', weight: 2, type: 'Delivery', color: '1565C0' },
  { kind: 'bar', weight: 1, type: 'Bar', color: '#93C' },
];

export interface TicketOptions {
  /** When the ticket reached the POS, in epoch ms. */
  createdAt: number;
  /** Every top-level item starts in the rush status. */
  rush?: boolean;
  /** How many top-level items at most (long tickets for the continuation layout). */
  maxItems?: number;
}

/**
 * Makes up plausible tickets from a kitchen's catalogue and menu. Ticket numbers run on
 * from the kitchen's own counter, so ids never repeat within one reset generation.
 */
export class TicketFactory {
  /**
   * Each draw advances the given `Random`, so the number and order of draws are part of the
   * result. Adding, removing or moving one in the methods below changes what a seed gives from
   * that point on, later tickets included.
   */
  constructor(
    private readonly random: Random,
    private readonly catalog: WireCatalog,
    private readonly menu: MenuEntry[],
  ) {}

  make(ticketNumber: number, options: TicketOptions): WireTicket {
    const r = this.random;
    // Number 12 gives id T1012 and order id 48084. The factory keeps no count of its own: passing
    // the same number twice gives the same ids twice.
    const id = `T${1000 + ticketNumber}`;
    const orderKind = this.pickOrderKind();
    const created = new Date(options.createdAt);
    const ticket: WireTicket = {
      items: [],
      bumpedOn: [],
      firedCourseIds: [],
      createdAt: created.toISOString(),
      perStationData: [],
      id,
      isPaid: false,
      orderType: orderKind.type,
      orderTypeColor: orderKind.color,
      orderId: 48000 + ticketNumber * 7,
      ticketNumber,
      userName: r.pick(servers),
      fired: false,
      readyStatus: 'unsupported',
    };

    const seats = orderKind.kind === 'dineIn' ? r.int(1, 6) : 0;
    switch (orderKind.kind) {
      case 'dineIn':
        ticket.displayId = `Table ${r.int(1, 30)}`;
        ticket.partySize = seats;
        ticket.isPaid = r.chance(0.15);
        break;
      case 'bar':
        ticket.displayId = `Bar ${r.int(1, 12)}`;
        ticket.isPaid = r.chance(0.5);
        break;
      case 'takeout':
      case 'delivery': {
        const forename = r.pick(forenames);
        const surname = r.pick(surnames);
        ticket.customer = surname === '' ? { forename } : { forename, surname };
        ticket.displayId = surname === '' ? forename : `${forename} ${surname.charAt(0)}.`;
        ticket.isPaid = r.chance(0.8);
        ticket.readyStatus = 'not_ready';
        const due = new Date(options.createdAt + r.int(15, 45) * 60_000).toISOString();
        if (orderKind.kind === 'takeout') ticket.pickupDate = due;
        else ticket.deliveryDate = due;
        break;
      }
    }

    const dishes = this.menu.filter((entry) =>
      orderKind.kind === 'bar' ? this.isDrink(entry) : true,
    );
    // A kitchen without drinks still gets bar tickets, filled from the whole menu. With an empty
    // menu the loop below does not run, which keeps `pick` from throwing on an empty list.
    const pool = dishes.length > 0 ? dishes : this.menu;
    const count = Math.min(options.maxItems ?? 6, r.int(1, orderKind.kind === 'bar' ? 3 : 6));
    for (let i = 0; i < count && pool.length > 0; i++) {
      const entry = r.pick(pool);
      const item = this.item(`${id}-${i + 1}`, entry);
      if (seats > 0) item.seatNumber = r.int(1, seats);
      if (options.rush) item.statusId = StatusIds.Rush;
      ticket.items.push(item);
    }
    // Setting `maxItems` rules out the note, so it cannot push the ticket past the limit. Coming
    // after the loop, the note gets neither a seat nor the rush status.
    if (options.maxItems === undefined && r.chance(0.2)) {
      ticket.items.push(this.noteLine(`${id}-${count + 1}`, r.pick(kitchenNotes)));
    }
    if (orderKind.kind === 'dineIn' && r.chance(0.3)) this.fireFirstCourse(ticket);
    return inWireOrder(ticket);
  }

  /** Fires the lowest course of the ticket that is not fired yet; false when none is left. */
  fireNextCourse(ticket: WireTicket): boolean {
    return this.fireFirstCourse(ticket);
  }

  /**
   * Changes the ticket in place and uses no random draw. If the items belong to courses 1 and 2,
   * indexed in that order, the first call fires 1, the second fires 2, and the third returns false
   * and changes nothing.
   */
  private fireFirstCourse(ticket: WireTicket): boolean {
    const indexOf = (courseId: number) =>
      this.catalog.courses.find((c) => c.id === courseId)?.index ?? Number.MAX_SAFE_INTEGER;
    // Only top-level items count; notes have no course and drop out, as does a course id of 0. The
    // set keeps a course shared by several items from being listed twice.
    const pending = [
      ...new Set(ticket.items.map((i) => i.courseId).filter((c): c is number => !!c)),
    ]
      .filter((c) => !ticket.firedCourseIds.includes(c))
      .sort((a, b) => indexOf(a) - indexOf(b));
    const next = pending[0];
    if (next === undefined) return false;
    ticket.firedCourseIds.push(next);
    ticket.fired = true;
    return true;
  }

  private item(id: string, entry: MenuEntry): WireItem {
    const r = this.random;
    const product = this.catalog.products.find((p) => p.id === entry.productId);
    const quantity = r.chance(0.8) ? 1 : r.int(2, 3);
    const item: WireItem = {
      items: [],
      id,
      quantity,
      name: product ? product.printLabel || product.posLabel : `Item ${entry.productId}`,
      statusId: StatusIds.Normal,
      itemType: 0,
      stationIds: [entry.stationId],
      components:
        entry.componentId === undefined ? [] : [{ component_id: entry.componentId, quantity }],
      productOrModifierId: entry.productId,
    };
    if (entry.courseId !== undefined) item.courseId = entry.courseId;
    if (product?.recipeId !== undefined) item.recipeId = product.recipeId;

    let sub = 0;
    // The number rises only when an id is asked for, so groups passed over leave no gap. The
    // children of T1012-2 become T1012-2-1, T1012-2-2 and so on, in the order they are pushed.
    const subId = () => `${id}-${++sub}`;
    for (const groupId of entry.variationGroupIds) {
      const group = this.catalog.variationGroups.find((g) => g.id === groupId);
      if (!group || group.variations.length === 0) continue;
      const variation = r.pick(group.variations);
      item.items.push(this.subItem(subId(), variation.name, entry.stationId, variation.id));
    }
    for (const groupId of entry.modifierGroupIds) {
      const group = this.catalog.modifierGroups.find((g) => g.id === groupId);
      // The draw comes last in the test, so a missing or empty group uses none up. About half of
      // the usable groups add one modifier.
      if (!group || group.modifiers.length === 0 || !r.chance(0.5)) continue;
      const modifier = r.pick(group.modifiers);
      const name = modifier.print_label || modifier.name;
      item.items.push(this.subItem(subId(), name, entry.stationId, modifier.id));
    }
    // A side cooked elsewhere rides along under a header, so a station sees only its part.
    if (entry.stationId !== this.friesStationId() && r.chance(0.2) && entry.courseId === 2) {
      const fries = this.menu.find((m) => m.stationId === this.friesStationId());
      if (fries) {
        item.items.push({
          items: [],
          id: subId(),
          quantity: 0,
          name: 'SIDE',
          itemType: 1,
          stationIds: [],
          components: [],
        });
        const side = this.subItem(subId(), 'Side Fries', fries.stationId, fries.productId);
        if (fries.componentId !== undefined)
          side.components = [{ component_id: fries.componentId, quantity: 1 }];
        const size = this.catalog.variationGroups.find((g) => g.name === 'Size')?.variations[2];
        if (size && r.chance(0.5))
          side.items.push(this.subItem(`${side.id}-1`, size.name, fries.stationId, size.id));
        item.items.push(side);
      }
    }
    if (r.chance(0.15)) item.items.push(this.noteLine(subId(), r.pick(itemNotes)));
    return item;
  }

  /**
   * `refId` may be a product, variation or modifier id, and the wire member does not tell which.
   * The quantity is 1 whatever the parent's quantity is.
   */
  private subItem(id: string, name: string, stationId: number, refId: number): WireItem {
    return {
      items: [],
      id,
      quantity: 1,
      name,
      itemType: 0,
      stationIds: [stationId],
      components: [],
      productOrModifierId: refId,
    };
  }

  private noteLine(id: string, text: string): WireItem {
    return { items: [], id, quantity: 0, name: text, itemType: 0, stationIds: [], components: [] };
  }

  /**
   * Draws a kind in proportion to its weight. The weights add up to 10, so a fraction of 0.65
   * gives a roll of 6.5, which falls to 1.5 after dine-in and to -0.5 after takeout, and takeout
   * is returned.
   */
  private pickOrderKind() {
    const total = orderKinds.reduce((sum, k) => sum + k.weight, 0);
    let roll = this.random.next() * total;
    for (const kind of orderKinds) {
      roll -= kind.weight;
      if (roll < 0) return kind;
    }
    return orderKinds[0]!;
  }

  private friesStationId(): number | undefined {
    // Stations are recognised by name here and in `isDrink`. Renaming Fry in the catalogue ends
    // the sides; renaming Bar makes bar tickets fall back to the whole menu.
    return this.catalog.stations.find((s) => s.name === 'Fry')?.id;
  }

  private isDrink(entry: MenuEntry): boolean {
    return this.catalog.stations.find((s) => s.id === entry.stationId)?.name === 'Bar';
  }
}

/**
 * A member left out of this list or the next is not lost, but goes out behind the listed ones.
 */
const ticketOrder = [
  'customer',
  'items',
  'bumpedOn',
  'firedCourseIds',
  'createdAt',
  'pickupDate',
  'deliveryDate',
  'perStationData',
  'id',
  'isPaid',
  'orderType',
  'orderTypeColor',
  'orderId',
  'ticketNumber',
  'displayId',
  'userName',
  'fired',
  'readyStatus',
  'partySize',
];
const itemOrder = [
  'items',
  'id',
  'quantity',
  'name',
  'statusId',
  'itemType',
  'stationIds',
  'components',
  'courseId',
  'seatNumber',
  'recipeId',
  'productOrModifierId',
];

/** The POS writes its members in one fixed order; made-up tickets read the same way. */
function inWireOrder(ticket: WireTicket): WireTicket {
  const ordered = reorder(ticket, ticketOrder);
  // Overwriting a key that is already there keeps its place, so `items` stays where the order put
  // it.
  ordered.items = ticket.items.map(itemInWireOrder);
  return ordered;
}

function itemInWireOrder(item: WireItem): WireItem {
  const ordered = reorder(item, itemOrder);
  ordered.items = item.items.map(itemInWireOrder);
  return ordered;
}

/**
 * Makes a shallow copy and relies on string keys keeping the order in which they were added. With
 * the order items, id, an object holding id, note and items comes out as items, id, note.
 */
function reorder<T extends object>(object: T, order: string[]): T {
  const out: Record<string, unknown> = {};
  const source = object as Record<string, unknown>;
  for (const name of order) if (source[name] !== undefined) out[name] = source[name];
  for (const name of Object.keys(source)) if (!(name in out)) out[name] = source[name];
  return out as T;
}
