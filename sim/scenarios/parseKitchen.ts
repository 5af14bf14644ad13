/*
 * Checks a kitchen given as parsed JSON and returns it as KitchenData, or the first problem found
 * as an error outcome with status 400. It works through the catalogue, tickets, inventory and
 * offline printers in turn, treating an absent part as empty. Tickets and their items pass through
 * withLists and itemWithLists, which copy them and add missing lists. The checks cover shape only:
 * references between the parts, such as an item's station, are not looked at.
 */
import type { Outcome } from '../kitchen/Kitchen';
import type { KitchenData, LedgerEntry, WireCatalog, WireItem, WireTicket } from '../kitchen/types';

/**
 * Catalogue members that must be lists; each absent one becomes an empty list.
 */
const catalogLists = [
  'stations',
  'courses',
  'statuses',
  'expeditorPrinters',
  'components',
  'products',
  'recipes',
  'modifierGroups',
  'variationGroups',
] as const;

/**
 * Null and arrays have typeof 'object' too, so both have to be ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a kitchen sent as JSON (control API, scenario files). Tickets are taken as written,
 * odd members included, so a test can hand the station exactly the data it wants to see;
 * only lists the simulator itself changes (items, bumps) are filled in when absent.
 */
export function parseKitchen(json: unknown): Outcome<KitchenData> {
  if (!isObject(json)) return fail('a kitchen is a JSON object');
  const rawCatalog = json.catalog ?? {};
  if (!isObject(rawCatalog)) return fail('"catalog" must be an object');
  // A shallow copy, so filling in lists leaves the caller's object as it was.
  const catalog: Record<string, unknown> = { ...rawCatalog };
  for (const name of catalogLists) {
    const value = catalog[name];
    // Null counts as absent here, unlike in withLists, where only undefined is filled.
    if (value === undefined || value === null) catalog[name] = [];
    else if (!Array.isArray(value)) return fail(`"catalog.${name}" must be a list`);
  }

  const rawTickets = json.tickets ?? [];
  if (!Array.isArray(rawTickets)) return fail('"tickets" must be a list');
  const tickets: WireTicket[] = [];
  for (const [i, raw] of rawTickets.entries()) {
    if (!isObject(raw)) return fail(`tickets[${i}] must be an object`);
    // Tested by type, not by truthiness, so the number 0 passes as an id while an empty text does
    // not. A numeric id stays a number.
    if ((typeof raw.id !== 'string' && typeof raw.id !== 'number') || raw.id === '')
      return fail(`tickets[${i}] needs an "id"`);
    tickets.push(withLists(raw) as unknown as WireTicket);
  }

  const rawInventory = json.inventory ?? [];
  if (!Array.isArray(rawInventory)) return fail('"inventory" must be a list');
  const inventory: LedgerEntry[] = [];
  for (const [i, e] of rawInventory.entries()) {
    const kindOk = isObject(e) && ['product', 'modifier', 'variation'].includes(String(e.itemType));
    if (!kindOk || typeof e.itemId !== 'number' || typeof e.quantity !== 'number')
      return fail(`inventory[${i}] needs "itemType", a numeric "itemId" and "quantity"`);
    // Copies just these three members; extra ones are dropped, unlike on tickets.
    inventory.push({ itemType: e.itemType, itemId: e.itemId, quantity: e.quantity } as LedgerEntry);
  }

  const offline = json.offlinePrinterIds ?? [];
  if (!Array.isArray(offline) || offline.some((id) => typeof id !== 'number'))
    return fail('"offlinePrinterIds" must be a list of printer ids');

  return {
    ok: true,
    value: {
      catalog: catalog as unknown as WireCatalog,
      tickets,
      inventory,
      offlinePrinterIds: offline as number[],
    },
  };
}

/**
 * Null is kept as sent, and so is an "items" that is not a list. A ticket of only {"id":"A"} comes
 * out with four empty lists added.
 */
function withLists(ticket: Record<string, unknown>): Record<string, unknown> {
  const out = { ...ticket };
  for (const name of ['items', 'bumpedOn', 'firedCourseIds', 'perStationData'])
    if (out[name] === undefined) out[name] = [];
  if (Array.isArray(out.items))
    out.items = out.items.map((i) => (isObject(i) ? itemWithLists(i) : i));
  return out;
}

/**
 * Calls itself for nested items, so modifiers at any depth get a list of their own. Entries that
 * are not objects pass through unchanged.
 */
function itemWithLists(item: Record<string, unknown>): WireItem {
  const out = { ...item };
  if (out.items === undefined) out.items = [];
  if (Array.isArray(out.items))
    out.items = out.items.map((i) => (isObject(i) ? itemWithLists(i) : i));
  return out as unknown as WireItem;
}

/**
 * Outcome<never> carries no value, so the result fits whatever outcome type the caller returns.
 */
const fail = (error: string): Outcome<never> => ({ ok: false, status: 400, error });
