// Reading the JSON bodies that stations send. The station never retries a request that drew
// an answer, so a body is refused only when it cannot be applied at all (no ticket id, no
// item); anything else odd is taken as well as it can be and reported as a warning, which
// the request log and the console show.
import type { InventoryKind, ReadyStatus } from './kitchen/types';

/**
 * A refusal carries its one error text and drops the warnings gathered up to that point; warnings
 * travel with an accepted value.
 */
export type Parsed<T> = { ok: true; value: T; warnings: string[] } | { ok: false; error: string };

type Json = Record<string, unknown>;

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out by name before
 * members are read.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gathers the warnings for one body while its members are read. The read functions make a new one
 * per call, since `done` hands out the `warnings` list itself and a shared reader would mix the
 * notes of several requests.
 */
class Reader {
  readonly warnings: string[] = [];

  constructor(readonly now: () => Date) {}

  /** Notes members the table does not have, and known members out of the table's order. */
  members(object: Json, expected: readonly string[], where: string): void {
    // JSON.parse keeps the written order of ordinary member names, which is what makes the order
    // check possible. A body of `stationId`, `ticketId` gives that pair as `known` but `ticketId`,
    // `stationId` as `inOrder`, so the texts differ and a warning is noted.
    const names = Object.keys(object);
    for (const name of names)
      if (!expected.includes(name)) this.warnings.push(`${where}: unexpected member "${name}"`);
    const known = names.filter((n) => expected.includes(n));
    // Filtering the table down to the names present means a missing member is not taken for a
    // wrong order; the read functions deal with missing ones themselves.
    const inOrder = expected.filter((n) => known.includes(n));
    if (known.join() !== inOrder.join())
      this.warnings.push(`${where}: members out of order (${known.join(', ')})`);
  }

  /** A ticket or item id: a text; a number is taken as its text. */
  id(value: unknown, name: string): string | null {
    // An empty text falls through to null like a missing id, and the callers turn that null into a
    // refusal.
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number') {
      this.warnings.push(`"${name}" is a number, taken as the text "${value}"`);
      return String(value);
    }
    return null;
  }

  /** A station id: a number, or null for the expeditor. */
  stationId(value: unknown, name = 'stationId'): number | null {
    // An explicit null is a proper value here, the expeditor, so unlike a missing member it draws
    // no warning.
    if (value === null || typeof value === 'number') return value;
    if (value === undefined) {
      this.warnings.push(`"${name}" missing, taken as the expeditor (null)`);
      return null;
    }
    // "2" becomes 2 with a warning; "" or "grill" gives null here and ends below as the expeditor,
    // because an odd station id is no ground for a refusal.
    const n = numberFromText(value);
    if (n !== null) {
      this.warnings.push(`"${name}" is text, taken as the number ${n}`);
      return n;
    }
    this.warnings.push(`"${name}" is ${JSON.stringify(value)}, taken as the expeditor (null)`);
    return null;
  }

  /**
   * Null means no usable number, and no warning is noted for it: the caller knows whether the
   * member may be absent and words the refusal.
   */
  number(value: unknown, name: string): number | null {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    const n = numberFromText(value);
    if (n !== null) this.warnings.push(`"${name}" is text, taken as the number ${n}`);
    return n;
  }

  /** The time of the action; the arrival time stands in when it is missing or unreadable. */
  time(value: unknown, name = 'created_at'): string {
    // The text is returned as it was sent, not rewritten into a standard form, so two bodies may
    // name the same moment in different ways.
    if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return value;
    this.warnings.push(`"${name}" is ${JSON.stringify(value)}, the time of arrival used instead`);
    return this.now().toISOString();
  }

  done<T>(value: T): Parsed<T> {
    return { ok: true, value, warnings: this.warnings };
  }
}

/**
 * `Number` turns blank text into 0, so blanks are ruled out first; otherwise an empty printer id
 * would become printer 0. Spaces around digits are allowed (" 12 " gives 12), while "12a" gives
 * NaN and so null.
 */
function numberFromText(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * `Parsed<never>` fits the return type of each read function, as the failing half does not use the
 * value type.
 */
const refuse = (error: string): Parsed<never> => ({ ok: false, error });
const notAnObject = refuse('the body must be a JSON object');

export interface BumpBody {
  ticketId: string;
  stationId: number | null;
  created_at: string;
}

export function readBump(body: unknown, now: () => Date): Parsed<BumpBody> {
  if (!isObject(body)) return notAnObject;
  const r = new Reader(now);
  r.members(body, ['ticketId', 'stationId', 'created_at'], 'body');
  const ticketId = r.id(body.ticketId, 'ticketId');
  if (ticketId === null) return refuse('"ticketId" missing');
  // The members are read in the order written here, so a station warning comes before a time
  // warning.
  return r.done({
    ticketId,
    stationId: r.stationId(body.stationId),
    created_at: r.time(body.created_at),
  });
}

export interface ItemStatusBody {
  stationId: number | null;
  created_at: string;
  itemId: string;
  statusId: number;
}

export function readItemStatus(body: unknown, now: () => Date): Parsed<ItemStatusBody> {
  if (!isObject(body)) return notAnObject;
  const r = new Reader(now);
  r.members(body, ['metadata', 'item'], 'body');
  const item = body.item;
  if (!isObject(item)) return refuse('"item" missing');
  r.members(item, ['id', 'statusId'], 'item');
  const itemId = r.id(item.id, 'item.id');
  if (itemId === null) return refuse('"item.id" missing');
  const statusId = r.number(item.statusId, 'item.statusId');
  if (statusId === null) return refuse('"item.statusId" must be a status id');
  let metadata = body.metadata;
  if (!isObject(metadata)) {
    r.warnings.push('"metadata" missing: taken as the expeditor, now');
    metadata = { stationId: null, created_at: now().toISOString() };
  } else r.members(metadata as Json, ['stationId', 'created_at'], 'metadata');
  const m = metadata as Json;
  return r.done({
    stationId: r.stationId(m.stationId, 'metadata.stationId'),
    created_at: r.time(m.created_at, 'metadata.created_at'),
    itemId,
    statusId,
  });
}

export interface ReadyBody {
  ticketId: string;
  readyStatus: ReadyStatus;
}

/**
 * An absent `readyStatus` counts as "ready", but a present one with another value is refused,
 * since guessing could set the opposite of what was meant. `updateOrder` is checked for its type
 * and is not passed on.
 */
export function readReadyStatus(body: unknown, now: () => Date): Parsed<ReadyBody> {
  if (!isObject(body)) return notAnObject;
  const r = new Reader(now);
  r.members(body, ['ticketId', 'readyStatus', 'updateOrder'], 'body');
  const ticketId = r.id(body.ticketId, 'ticketId');
  if (ticketId === null) return refuse('"ticketId" missing');
  let readyStatus: ReadyStatus = 'ready';
  if (body.readyStatus === 'ready' || body.readyStatus === 'not_ready')
    readyStatus = body.readyStatus;
  else if (body.readyStatus === undefined)
    r.warnings.push('"readyStatus" missing, taken as "ready"');
  else
    return refuse(
      `"readyStatus" ${JSON.stringify(body.readyStatus)} is not "ready" or "not_ready"`,
    );
  if (typeof body.updateOrder !== 'boolean')
    r.warnings.push(`"updateOrder" is ${JSON.stringify(body.updateOrder)}, not true or false`);
  return r.done({ ticketId, readyStatus });
}

export interface PrintBody {
  ticketId: string;
  printerId: number;
  created_at: string;
}

/**
 * A printer id has no fallback, unlike a station id: without one there is no telling where to
 * print, so the body is refused.
 */
export function readPrint(body: unknown, now: () => Date): Parsed<PrintBody> {
  if (!isObject(body)) return notAnObject;
  const r = new Reader(now);
  r.members(body, ['ticketId', 'printerId', 'created_at'], 'body');
  const ticketId = r.id(body.ticketId, 'ticketId');
  if (ticketId === null) return refuse('"ticketId" missing');
  const printerId = r.number(body.printerId, 'printerId');
  if (printerId === null) return refuse('"printerId" must be a printer id');
  return r.done({ ticketId, printerId, created_at: r.time(body.created_at) });
}

export interface PrintItemsBody {
  printerId: number;
  items: Json[];
  created_at: string;
}

/**
 * The order counts as well as the names, because `members` compares the body against this list
 * from first to last.
 */
const printedItemMembers = [
  'id',
  'quantity',
  'name',
  'statusId',
  'itemType',
  'stationIds',
  'components',
  'items',
  'courseId',
  'seatNumber',
  'recipeId',
  'productOrModifierId',
];
/**
 * `emptyTables` picks the last two names with `slice(-2)`, so a new member must go in before them.
 */
const printedSubItemMembers = [
  ...printedItemMembers,
  'originalData',
  'itemsByStationIdMap',
  'stationIdsIncludingSubItems',
];

export function readPrintItems(body: unknown, now: () => Date): Parsed<PrintItemsBody> {
  if (!isObject(body)) return notAnObject;
  const r = new Reader(now);
  r.members(body, ['printerId', 'items', 'created_at'], 'body');
  const printerId = r.number(body.printerId, 'printerId');
  if (printerId === null) return refuse('"printerId" must be a printer id');
  // `every` is true for an empty list, hence the separate length test. Passing `isObject` also
  // narrows `items` to objects for the calls below.
  if (!Array.isArray(body.items) || body.items.length === 0 || !body.items.every(isObject))
    return refuse('"items" must be a list of items');
  // The station writes no station routing back: those members go out as empty objects.
  const emptyTables = (item: Json, where: string, sub: boolean) => {
    const names = sub ? ['stationIds', ...printedSubItemMembers.slice(-2)] : ['stationIds'];
    for (const name of names) {
      const value = item[name];
      // An absent member passes, and so does {}. An empty list is warned about, because `isObject`
      // does not count arrays as objects.
      if (value !== undefined && (!isObject(value) || Object.keys(value).length > 0))
        r.warnings.push(`${where}.${name}: expected {}, got ${JSON.stringify(value)}`);
    }
  };
  // Walks an item and its sub-items, building the place into the warning text, such as
  // `items[0].items[1].originalData`. Nothing found here refuses the body; the items are handed on
  // as they were sent.
  const check = (item: Json, where: string, sub: boolean) => {
    r.members(item, sub ? printedSubItemMembers : printedItemMembers, where);
    emptyTables(item, where, sub);
    const children = Array.isArray(item.items) ? item.items : [];
    children.forEach((c, i) => {
      if (isObject(c)) check(c, `${where}.items[${i}]`, true);
    });
    // A sub-item carries its own record again, written like a top-level item.
    if (sub && isObject(item.originalData))
      check(item.originalData, `${where}.originalData`, false);
  };
  body.items.forEach((item, i) => check(item, `items[${i}]`, false));
  return r.done({ printerId, items: body.items, created_at: r.time(body.created_at) });
}

export interface PermissionsBody {
  pin: string;
  permissions: string[];
}

export function readCheckPermissions(body: unknown, now: () => Date): Parsed<PermissionsBody> {
  if (!isObject(body)) return notAnObject;
  const r = new Reader(now);
  r.members(body, ['pin', 'permissions'], 'body');
  // The PIN stays a text because its zeros count: 0042 cannot be written as a JSON number, and 42
  // would arrive as "42".
  let pin: string;
  if (typeof body.pin === 'string') pin = body.pin;
  else if (typeof body.pin === 'number') {
    r.warnings.push('"pin" is a number: leading zeros are lost');
    pin = String(body.pin);
  } else return refuse('PIN missing');
  let permissions: string[] = [];
  // One entry that is not a text discards the whole list, so a half-readable request asks for no
  // permissions rather than some of them.
  if (Array.isArray(body.permissions) && body.permissions.every((p) => typeof p === 'string'))
    permissions = body.permissions;
  else r.warnings.push('"permissions" is not a list of texts, taken as none');
  return r.done({ pin, permissions });
}

export interface BaselineBody {
  itemType: InventoryKind;
  itemId: number;
  /** null stops tracking the item. */
  quantity: number | null;
}

export function readBaseline(body: unknown, now: () => Date): Parsed<BaselineBody> {
  if (!isObject(body)) return notAnObject;
  const r = new Reader(now);
  r.members(body, ['productId', 'itemId', 'itemType', 'quantity'], 'body');
  const itemType = body.itemType;
  if (itemType !== 'product' && itemType !== 'modifier' && itemType !== 'variation')
    return refuse('"itemType" must be "product", "modifier" or "variation"');
  let itemId = r.number(body.itemId, 'itemId');
  const productId = body.productId === null ? null : r.number(body.productId, 'productId');
  // Only a product may borrow its `productId`: product 101 sent without `itemId` is read as item
  // 101 with a warning. A modifier or variation without an `itemId` is refused just below.
  if (itemId === null && itemType === 'product' && productId !== null) {
    r.warnings.push('"itemId" missing, the "productId" used');
    itemId = productId;
  }
  if (itemId === null) return refuse('"itemId" must be an item id');
  // `in` tells a missing member from one sent as null, and null is the right `productId` for a
  // modifier or variation.
  if (!('productId' in body)) r.warnings.push('"productId" missing');
  else if (itemType === 'product' && productId !== itemId)
    r.warnings.push(`"productId" ${JSON.stringify(body.productId)} differs from "itemId"`);
  else if (itemType !== 'product' && body.productId !== null)
    r.warnings.push(`"productId" should be null for a ${itemType}`);
  // A missing quantity must not pass for null, as that would stop tracking an item by accident.
  // Zero is a valid count; negative numbers are refused further down.
  if (!('quantity' in body)) return refuse('"quantity" missing (null stops tracking)');
  if (body.quantity === null) return r.done({ itemType, itemId, quantity: null });
  const quantity = r.number(body.quantity, 'quantity');
  if (quantity === null) return refuse('"quantity" must be a number or null');
  if (quantity < 0) return refuse('"quantity" must be 0 or more');
  return r.done({ itemType, itemId, quantity });
}
