/*
 * Answers the station's requests: a table of routes pairs a method and a path with a handler that
 * turns a request into a status and a body. The caller finds the route whose match returns
 * non-null, puts the captured segments in params and calls handle. Routes with a JSON body go
 * through withBody, which reads the body, runs the action on the simulator and turns the outcome
 * into an answer. Odd but usable input is answered as usual and noted in warnings.
 */
import type { Parsed } from '../bodies';
import {
  readBaseline,
  readBump,
  readCheckPermissions,
  readItemStatus,
  readPrint,
  readPrintItems,
  readReadyStatus,
} from '../bodies';
import type { EndpointName } from '../faults';
import type { Outcome } from '../kitchen/Kitchen';
import { checkInventoryItem } from '../kitchen/ledger';
import type { InventoryKind } from '../kitchen/types';
import type { Simulator } from '../Simulator';

export interface Answer {
  status: number;
  body: unknown;
  warnings?: string[];
}

export interface RequestContext {
  sim: Simulator;
  query: URLSearchParams;
  body: unknown;
  /** Path segments a route captured (the ledger's kind and id). */
  params: string[];
  /** The address the request came from: each tablet has its own PIN lockout. */
  client: string;
}

export interface Route {
  name: EndpointName;
  method: 'GET' | 'PUT' | 'POST';
  /** Matches the path without its leading "/"; the captured segments, or null. */
  match(path: string): string[] | null;
  /** Whether the route needs a JSON body. */
  hasBody: boolean;
  handle(ctx: RequestContext): Answer;
}

const envelope = (status: number, error: string, warnings?: string[]): Answer => ({
  status,
  body: { error },
  warnings,
});

/**
 * An empty list means a match that captured nothing; only null means no match.
 */
const exact = (name: string) => (path: string) => (path === name ? [] : null);

/**
 * Hands the body readers the simulator's clock rather than the system's, so a test clock holds
 * there too.
 */
const nowOf = (sim: Simulator) => () => new Date(sim.now());

/** Runs a body reader and then the action; a refused body answers 400 with the envelope. */
function withBody<T>(
  ctx: RequestContext,
  read: (body: unknown, now: () => Date) => Parsed<T>,
  act: (value: T) => Outcome<unknown> | Answer,
): Answer {
  // Nothing is changed in the simulator until the whole body has been read and accepted.
  const parsed = read(ctx.body, nowOf(ctx.sim));
  if (!parsed.ok) return envelope(400, parsed.error);
  const result = act(parsed.value);
  // An Outcome carries "ok" and an Answer does not, which tells them apart. An action that builds
  // its own Answer gets the reader's warnings put in place of its own.
  if (!('ok' in result)) return { ...result, warnings: parsed.warnings };
  if (!result.ok) return envelope(result.status, result.error, parsed.warnings);
  // The station reads only an "error" member; a plain object is success.
  return { status: 200, body: {}, warnings: parsed.warnings };
}

function tickets(ctx: RequestContext): Answer {
  const warnings: string[] = [];
  const rawUpdate = ctx.query.get('last_update_id');
  let lastUpdateId: number | null = null;
  // A missing last_update_id is normal and gives no warning; one that cannot be read is warned
  // about and then treated as missing.
  if (rawUpdate !== null) {
    // Stricter than Number(): "-1" and "12.5" pass, while "1e3" and an empty value do not.
    if (/^-?\d+(\.\d+)?$/.test(rawUpdate)) lastUpdateId = Number(rawUpdate);
    else
      warnings.push(
        `"last_update_id" ${JSON.stringify(rawUpdate)} is not a number: all open tickets sent`,
      );
  }
  const lastResetId = ctx.query.get('last_reset_id');
  if (lastResetId === null) warnings.push('"last_reset_id" missing');
  if (ctx.query.get('machine_id') === null) warnings.push('"machine_id" missing');
  // Missing ids only add warnings; the station still gets its tickets with status 200.
  return { status: 200, body: ctx.sim.kitchen.ticketsSince(lastUpdateId, lastResetId), warnings };
}

function ledger(ctx: RequestContext): Answer {
  // The route's match always captures two segments, kind first and then id.
  const [kindText, idText] = ctx.params as [string, string];
  if (kindText !== 'product' && kindText !== 'modifier' && kindText !== 'variation')
    return envelope(404, `Unknown inventory kind "${kindText}"`);
  const kind: InventoryKind = kindText;
  const id = Number(idText);
  // Number() alone would read "0x10" as 16 and an empty text as 0, so the digits are checked as
  // well. The safe-integer test stops 9007199254740993 from being rounded to a neighbouring id.
  if (!/^-?\d+$/.test(idText) || !Number.isSafeInteger(id))
    return envelope(404, `Unknown ${kind} ${JSON.stringify(idText)}`);
  const known = checkInventoryItem(ctx.sim.kitchen.catalog, kind, id);
  if (!known.ok) return envelope(known.status, known.error);
  const inventory = ctx.sim.ledger.count(kind, id);
  // Products answer under productId, modifiers and variations under itemId; the baseline route
  // below uses product_id and item_id instead.
  const body = kind === 'product' ? { productId: id, inventory } : { itemId: id, inventory };
  return { status: 200, body };
}

/**
 * No path fits two routes, so their order does not matter: the baseline path has one segment after
 * "ledger", while the ledger query needs two.
 */
export const routes: Route[] = [
  {
    name: 'kds/probe',
    method: 'GET',
    match: exact('kds/probe'),
    hasBody: false,
    handle: ({ sim }) => ({
      status: 200,
      body: { name: sim.registerName, register_id: sim.registerId },
    }),
  },
  {
    name: 'kds/tickets',
    method: 'GET',
    match: exact('kds/tickets'),
    hasBody: false,
    handle: tickets,
  },
  {
    name: 'kds/settings',
    method: 'GET',
    match: exact('kds/settings'),
    hasBody: false,
    handle: ({ sim }) => ({ status: 200, body: sim.settingsAnswer }),
  },
  {
    name: 'kds/bump',
    method: 'PUT',
    match: exact('kds/bump'),
    hasBody: true,
    handle: (ctx) =>
      withBody(ctx, readBump, (b) => ctx.sim.kitchen.bump(b.ticketId, b.stationId, b.created_at)),
  },
  {
    name: 'kds/unbump',
    method: 'PUT',
    match: exact('kds/unbump'),
    hasBody: true,
    // Takes the same body as a bump, so both share one reader.
    handle: (ctx) =>
      withBody(ctx, readBump, (b) => ctx.sim.kitchen.unbump(b.ticketId, b.stationId, b.created_at)),
  },
  {
    name: 'kds/update-ticket-item',
    method: 'PUT',
    match: exact('kds/update-ticket-item'),
    hasBody: true,
    // A body whose stationId is null is taken as coming from the expeditor, any other as coming
    // from a station.
    handle: (ctx) =>
      withBody(ctx, readItemStatus, (b) =>
        ctx.sim.kitchen.setItemStatus(
          b.itemId,
          b.statusId,
          b.stationId === null ? 'expeditor' : 'kds',
        ),
      ),
  },
  {
    name: 'kds/ticket/ready-status',
    method: 'PUT',
    match: exact('kds/ticket/ready-status'),
    hasBody: true,
    handle: (ctx) =>
      withBody(ctx, readReadyStatus, (b) =>
        ctx.sim.kitchen.setReadyStatus(b.ticketId, b.readyStatus),
      ),
  },
  {
    name: 'kds/print',
    method: 'POST',
    match: exact('kds/print'),
    hasBody: true,
    // The logged print job stays in the simulator: success answers an empty object, and a printer
    // or ticket problem keeps its 404 or 503.
    handle: (ctx) =>
      withBody(ctx, readPrint, (b) => ctx.sim.printTicket(b.ticketId, b.printerId, b.created_at)),
  },
  {
    name: 'kds/print/items',
    method: 'POST',
    match: exact('kds/print/items'),
    hasBody: true,
    handle: (ctx) =>
      withBody(ctx, readPrintItems, (b) => ctx.sim.printItems(b.printerId, b.items, b.created_at)),
  },
  {
    name: 'kds/check-permissions',
    method: 'POST',
    match: exact('kds/check-permissions'),
    hasBody: true,
    handle: (ctx) =>
      withBody(ctx, readCheckPermissions, (b): Answer => {
        // The client address goes along because wrong PINs are counted per tablet.
        const answer = ctx.sim.pins.check(b.pin, b.permissions, ctx.client);
        // Only a granted or evaluated check has "access", and it is sent whole; otherwise the
        // check's own status and error go out.
        return 'access' in answer
          ? { status: 200, body: answer }
          : envelope(answer.status, answer.error);
      }),
  },
  {
    name: 'kds/inventory/ledger/baseline',
    method: 'POST',
    match: exact('kds/inventory/ledger/baseline'),
    hasBody: true,
    handle: (ctx) =>
      withBody(ctx, readBaseline, (b): Answer => {
        // Checked before the count is set, so the ledger never gets a baseline for an item the
        // catalog does not have.
        const known = checkInventoryItem(ctx.sim.kitchen.catalog, b.itemType, b.itemId);
        if (!known.ok) return envelope(known.status, known.error);
        ctx.sim.ledger.setBaseline(b.itemType, b.itemId, b.quantity);
        const body = b.itemType === 'product' ? { product_id: b.itemId } : { item_id: b.itemId };
        return { status: 200, body };
      }),
  },
  {
    name: 'kds/inventory/ledger',
    method: 'GET',
    // Splits on "/" before decoding, so an encoded slash stays inside its segment. For example,
    // kds/inventory/ledger/product/12 gives "product" and "12".
    match: (path) => {
      const m = /^kds\/inventory\/ledger\/([^/]+)\/([^/]+)$/.exec(path);
      return m ? [decodeSegment(m[1]!), decodeSegment(m[2]!)] : null;
    },
    hasBody: false,
    handle: ledger,
  },
];

/**
 * A broken escape such as "%zz" makes decodeURIComponent throw. The raw text is passed on instead,
 * and the ledger handler answers it with 404 as an unknown kind or id.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
