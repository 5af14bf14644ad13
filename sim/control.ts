/*
 * Serves an HTTP API that reads and changes a running simulator. `control` vets the request and
 * parses its body, `route` picks a case by method and path and returns a status with a body, and
 * `control` sends that as JSON. All state lives in the simulator passed in and in the optional POS
 * listener, so later requests see what earlier ones changed. Bad input is thrown as `BadRequest`
 * and answered in the outer handler, while refused ticket changes come back as results that carry
 * their own status.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { faultFromJson, parseFaultText } from './faults';
import type { Fault } from './faults';
import { parseJson, readBody, sendJson } from './http';
import type { InventoryKind, WireTicket } from './kitchen/types';
import { describeScenarios, maxScenarioTickets } from './scenarios';
import { parseKitchen } from './scenarios/parseKitchen';
import type { PosListener } from './posListener';
import type { Simulator } from './Simulator';

type Json = Record<string, unknown>;
type Reply = { status: number; body: unknown };

/**
 * Marks an error as the caller's: the outer handler answers it with 400, and any other error with
 * 500.
 */
class BadRequest extends Error {}

/**
 * Without `pos`, the stop and start routes answer 501 and the state reports the POS as listening.
 */
export interface ControlOptions {
  /** The POS API's socket, for taking the POS down and back up; absent where it cannot be. */
  pos?: Pick<PosListener, 'listening' | 'start' | 'stop'>;
}

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The control API for tests and demos, on its own loopback port. It changes the kitchen at
 * will, so it is kept from browsers: no CORS, loopback Host names only, and every write must
 * say it is JSON (a cross-site form cannot).
 */
export function createControlServer(sim: Simulator, options: ControlOptions = {}): Server {
  return createServer((req, res) => {
    // `control` is async, so its errors arrive as a rejection; uncaught, they would leave the
    // request without an answer.
    control(sim, options, req, res).catch((error: unknown) => {
      const status = error instanceof BadRequest ? 400 : 500;
      sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
    });
  });
}

async function control(
  sim: Simulator,
  options: ControlOptions,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  // Cuts the port only: "localhost:4000" gives "localhost" and "[::1]:4000" gives "[::1]". A
  // missing header becomes an empty name, which is refused.
  const host = (req.headers.host ?? '').replace(/:\d+$/, '');
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(host))
    return sendJson(res, 403, { error: 'control API answers loopback host names only' });
  const text = await readBody(req);
  // Applies to requests without a body too, such as DELETE. Parameters after the type, like a
  // charset, are accepted.
  if (method !== 'GET' && !/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    return sendJson(res, 415, { error: 'send "Content-Type: application/json"' });
  // An empty body counts as {}, so routes whose members are all optional can be called without
  // one.
  let body: unknown = {};
  if (text !== '') {
    body = parseJson(text);
    if (body === undefined) return sendJson(res, 400, { error: 'body is not JSON' });
  }
  // `req.url` is normally just a path and query, which `URL` cannot parse without a base; the
  // base's host is not used.
  const url = new URL(req.url ?? '/', 'http://control.invalid');
  const reply = await route(sim, options, method, url, body);
  sendJson(res, reply.status, reply.body);
}

async function route(
  sim: Simulator,
  options: ControlOptions,
  method: string,
  url: URL,
  body: unknown,
): Promise<Reply> {
  const path = url.pathname.replace(/\/+$/, '') || '/';
  // Splits before decoding, so an id holding an encoded slash stays one segment.
  const segments = path.split('/').filter(Boolean).map(decodeURIComponent);
  // Ids are swapped for ":" so that one case serves them all: POST /tickets/7/items/12/status
  // gives "POST /tickets/:/items/:/status", and the case reads 7 and 12 back from segments[1] and
  // segments[3].
  const key = `${method} /${segments.map((s, i) => (isParam(segments, i) ? ':' : s)).join('/')}`;
  const b = isObject(body) ? body : {};
  const ok = (value: unknown): Reply => ({ status: 200, body: value });

  switch (key) {
    case 'GET /state':
      return ok(state(sim, options));
    case 'POST /pos/stop':
    case 'POST /pos/start': {
      if (!options.pos)
        return { status: 501, body: { error: 'this simulator cannot stop its POS API' } };
      if (key === 'POST /pos/stop') await options.pos.stop();
      else await options.pos.start();
      sim.say(`POS API ${options.pos.listening ? 'listening again' : 'stopped'}`);
      return ok(state(sim, options));
    }
    case 'GET /scenarios':
      return ok(describeScenarios());
    case 'POST /scenario': {
      if (typeof b.name !== 'string') throw new BadRequest('"name" of a scenario needed');
      const seed = b.seed === undefined ? sim.seed : Number(b.seed);
      if (!Number.isSafeInteger(seed)) throw new BadRequest('"seed" must be a whole number');
      const tickets = b.tickets === undefined ? undefined : Number(b.tickets);
      // Leaving out "tickets" passes undefined on to the scenario, which is different from asking
      // for 0.
      if (
        tickets !== undefined &&
        !(Number.isSafeInteger(tickets) && tickets >= 0 && tickets <= maxScenarioTickets)
      )
        throw new BadRequest(`"tickets" must be a whole number from 0 to ${maxScenarioTickets}`);
      // Whatever loading throws is answered as the caller's mistake, with its message, instead of
      // a 500.
      try {
        sim.loadScenario(b.name, seed, tickets);
      } catch (error) {
        throw new BadRequest((error as Error).message);
      }
      return ok(state(sim, options));
    }
    case 'POST /kitchen': {
      // Parsed in full before loading, so a kitchen that fails to parse leaves the current one in
      // place.
      const parsed = parseKitchen(body);
      if (!parsed.ok) throw new BadRequest(parsed.error);
      sim.loadKitchen(parsed.value);
      sim.scenario = 'custom';
      return ok(state(sim, options));
    }
    case 'GET /kitchen':
      // The printer ids are spread into an array because a Set turns into {} in JSON.
      return ok({
        resetId: sim.kitchen.resetId,
        updateId: sim.kitchen.updateId,
        catalog: sim.kitchen.catalog,
        tickets: sim.kitchen.tickets,
        inventory: sim.ledger.entries(),
        offlinePrinterIds: [...sim.kitchen.offlinePrinterIds],
      });
    case 'GET /tickets':
      return ok(sim.kitchen.tickets);
    case 'POST /tickets': {
      const members = b.members ?? b.ticket;
      if (members !== undefined && !isObject(members))
        throw new BadRequest('"members" must be an object of ticket members');
      const rush = b.rush === undefined ? false : b.rush === true;
      return ok(sim.arrive({ rush, members: members as Partial<WireTicket> | undefined }));
    }
    case 'PUT /tickets/:': {
      // The members may be wrapped in "members" or be the body itself. Each one replaces the old
      // value whole, so a sent item list must be complete; an id among them is overridden by the
      // one in the path.
      const members = b.members ?? body;
      if (!isObject(members)) throw new BadRequest('send the ticket members to change');
      return outcome(sim.kitchen.changeTicket(segments[1]!, members as Partial<WireTicket>));
    }
    case 'POST /tickets/:/rush': {
      // Named items are put in rush whatever their status; with no list, done, cancelled and
      // zero-quantity items are skipped.
      const itemIds = b.itemIds;
      if (
        itemIds !== undefined &&
        (!Array.isArray(itemIds) || !itemIds.every((i) => typeof i === 'string'))
      )
        throw new BadRequest('"itemIds" must be a list of item ids');
      return outcome(sim.kitchen.rush(segments[1]!, itemIds as string[] | undefined));
    }
    case 'POST /tickets/:/items/:/status': {
      if (typeof b.statusId !== 'number') throw new BadRequest('"statusId" must be a number');
      // 'anyone' skips the check of which station may write the status, but an unknown status
      // still gives 422.
      return outcome(sim.kitchen.setItemStatus(segments[3]!, b.statusId, 'anyone'));
    }
    case 'POST /reset':
      // The reset id moves on either way, "41" to "42" for example; tickets are dropped only for a
      // literal true.
      sim.kitchen.newResetId(b.clearTickets === true);
      return ok(state(sim, options));
    case 'GET /faults':
      return ok(sim.faults.list());
    case 'POST /faults': {
      if (typeof b.endpoint !== 'string') throw new BadRequest('"endpoint" needed (or "*")');
      // Null means until cleared. With 2, the first matching request leaves 1 and the second uses
      // the fault and removes it.
      const times = b.times === undefined || b.times === null ? null : Number(b.times);
      if (times !== null && !(Number.isSafeInteger(times) && times > 0))
        throw new BadRequest('"times" must be a whole number above 0');
      let fault: Fault;
      try {
        // A text takes the command-line form, such as "503:5"; otherwise the body itself is read,
        // by its "kind". Errors from either, or from an unknown endpoint, become a 400.
        fault = typeof b.fault === 'string' ? parseFaultText(b.fault) : faultFromJson(b);
        return ok(sim.faults.set(b.endpoint, fault, times));
      } catch (error) {
        throw new BadRequest((error as Error).message);
      }
    }
    case 'DELETE /faults':
    case 'POST /faults/clear':
      // Without an endpoint all faults go; "*" removes just the entry set for "*", not those of
      // single endpoints.
      sim.faults.clear(typeof b.endpoint === 'string' ? b.endpoint : undefined);
      return ok(sim.faults.list());
    case 'GET /requests': {
      const wantPath = url.searchParams.get('path');
      const wantMethod = url.searchParams.get('method')?.toUpperCase();
      // "kds/tickets" and "/kds/tickets" both become "/kds/tickets", which must then match the
      // logged path exactly.
      const normal = wantPath === null ? null : `/${wantPath.replace(/^\//, '')}`;
      return ok(
        sim.requests
          .all()
          .filter(
            (r) =>
              (normal === null || r.path === normal) && (!wantMethod || r.method === wantMethod),
          ),
      );
    }
    case 'GET /prints':
      return ok(sim.prints.all());
    case 'DELETE /requests':
      sim.requests.clear();
      return ok({});
    case 'DELETE /prints':
      sim.prints.clear();
      return ok({});
    case 'POST /logs/clear':
      sim.requests.clear();
      sim.prints.clear();
      return ok({});
    case 'POST /arrivals': {
      if (b.paused !== undefined) sim.paused = b.paused === true;
      if (b.intervalSeconds !== undefined) {
        const seconds = Number(b.intervalSeconds);
        // Written as a negation so that NaN is refused as well: "abc" becomes NaN, and `seconds <
        // 0` would let it pass.
        if (!(seconds >= 0)) throw new BadRequest('"intervalSeconds" must be 0 or more');
        sim.setTicketInterval(seconds);
      }
      return ok(state(sim, options));
    }
    case 'POST /step': {
      const count = b.count === undefined ? 1 : Number(b.count);
      // The loop below runs without yielding, so the cap bounds how long one request holds up the
      // others.
      if (!(Number.isSafeInteger(count) && count > 0 && count <= 500))
        throw new BadRequest('"count" must be from 1 to 500');
      for (let i = 0; i < count; i++) sim.step();
      return ok(state(sim, options));
    }
    case 'POST /printers/:/offline': {
      const id = Number(segments[1]);
      // Only an explicit false brings the printer back; an empty body takes it offline.
      if (b.offline === false) sim.kitchen.offlinePrinterIds.delete(id);
      else sim.kitchen.offlinePrinterIds.add(id);
      return ok({ offlinePrinterIds: [...sim.kitchen.offlinePrinterIds] });
    }
    case 'POST /pin/reset':
      sim.pins.reset();
      return ok({});
    case 'GET /inventory':
      return ok(sim.ledger.entries());
    case 'POST /inventory': {
      const kind = b.itemType;
      if (kind !== 'product' && kind !== 'modifier' && kind !== 'variation')
        throw new BadRequest('"itemType" must be product, modifier or variation');
      if (typeof b.itemId !== 'number') throw new BadRequest('"itemId" must be a number');
      // A missing quantity is undefined and is refused, so tracking of an item stops only on an
      // explicit null.
      if (b.quantity !== null && typeof b.quantity !== 'number')
        throw new BadRequest('"quantity" must be a number or null');
      sim.ledger.setBaseline(kind as InventoryKind, b.itemId, b.quantity as number | null);
      return ok(sim.ledger.entries());
    }
    default:
      return { status: 404, body: { error: `no control ${method} ${path}` } };
  }
}

/** Segments that stand for an id in the routes above. */
function isParam(segments: string[], i: number): boolean {
  // Under "tickets", positions 1 and 3 are always ids, so a fixed word there could never match a
  // case.
  if (segments[0] === 'tickets') return i === 1 || i === 3;
  if (segments[0] === 'printers') return i === 1;
  return false;
}

function outcome(
  result: { ok: true; value: unknown } | { ok: false; status: number; error: string },
): Reply {
  return result.ok
    ? { status: 200, body: result.value }
    : { status: result.status, body: { error: result.error } };
}

/**
 * Changing routes return this after their change, so the caller sees the result at once. `tickets`
 * counts closed tickets too, `openTickets` leaves them out, and `waitingTickets` also leaves out
 * those a station has bumped.
 */
function state(sim: Simulator, options: ControlOptions) {
  return {
    posListening: options.pos?.listening ?? true,
    scenario: sim.scenario,
    seed: sim.seed,
    resetId: sim.kitchen.resetId,
    updateId: sim.kitchen.updateId,
    tickets: sim.kitchen.tickets.length,
    openTickets: sim.kitchen.openTickets.length,
    waitingTickets: sim.kitchen.waitingTickets.length,
    paused: sim.paused,
    ticketIntervalSeconds: sim.ticketIntervalSeconds,
    pinLength: sim.pins.length,
    faults: sim.faults.list(),
    requests: sim.requests.all().length,
    openRequests: sim.requests.open,
    peakOpenRequests: sim.requests.peakOpen,
    prints: sim.prints.all().length,
  };
}
