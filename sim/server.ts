/*
 * Answers the station's HTTP API on top of a simulator that supplies the kitchen, the faults, the
 * request log and the clock. A request passes fixed stages: CORS, reading the body, logging, the
 * route search, a possible fault, header checks, then the route's handler. Its log entry is made
 * before there is an answer and is filled in later, so a request left hanging is on record too.
 * Requests refused along the way, or given a fault other than "slow", never reach the handler.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { Answer, Route } from './api/handlers';
import { routes } from './api/handlers';
import { retryAfterOf, webPageBody } from './faults';
import type { Fault } from './faults';
import { applyCors, BodyTooLarge, parseJson, readBody, sendJson, sendText } from './http';
import type { LoggedRequest } from './logs';
import { loggedBody, maskPin } from './logs';
import type { Simulator } from './Simulator';

export interface PosServerOptions {
  /** Origins beyond localhost that may call from a browser (a LAN demo). */
  extraOrigins?: string[];
  /** Print every request, polls included. */
  verbose?: boolean;
}

/** Endpoints the station calls every couple of seconds: too chatty for the console. */
const quiet = new Set(['/kds/tickets', '/kds/probe', '/kds/settings']);

/** The POS API the station speaks. Every request is caught: one bad request never stops it. */
export function createPosServer(sim: Simulator, options: PosServerOptions = {}): Server {
  const server = createServer((req, res) => {
    // Counted until answered to the end or closed, so a test sees how many a station keeps.
    const closed = sim.requests.opened();
    res.on('close', closed);
    // `handle` is async, so whatever throws in it, a route's handler included, arrives here as a
    // rejection. Left unhandled, it would end the process under Node's defaults.
    handle(sim, options, req, res).catch((error: unknown) => {
      sim.say(`error answering ${req.method} ${req.url}: ${String(error)}`);
      sendJson(res, 500, { error: `Simulator error: ${String(error)}` });
    });
  });
  // Input that is not valid HTTP never becomes a request, so `handle` does not see it and nothing
  // is logged. Once this event has a listener, Node leaves closing the socket to it.
  server.on('clientError', (_error, socket) => socket.destroy());
  return server;
}

async function handle(
  sim: Simulator,
  options: PosServerOptions,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Comes first so that errors and faults carry the headers too: a browser would otherwise hide
  // those answers from the app.
  applyCors(req, res, options.extraOrigins ?? []);
  const method = (req.method ?? 'GET').toUpperCase();
  // A preflight ends here, without a log entry and without using up a fault.
  if (method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  const search = queryAt === -1 ? '' : rawUrl.slice(queryAt);
  // Query and path come from the raw text: the station's bare "?" must not change the route.
  const url = new URL(rawUrl, 'http://simulator.invalid');
  const path = url.pathname;

  let rawBody = '';
  let tooLarge = false;
  try {
    rawBody = await readBody(req);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    // Not thrown on, so that the request still gets its log entry, with an empty body, before the
    // 413. Other read errors go to the caller and become a 500.
    tooLarge = true;
  }
  const parsed = rawBody === '' ? undefined : parseJson(rawBody);
  // Masking comes before cutting and logging, so the log is handed masked copies only. The handler
  // gets `parsed`, with the PIN as it was sent.
  const masked = maskPin(path, rawBody, parsed === undefined ? null : parsed);
  const kept = loggedBody(masked.rawBody, masked.body);
  const entry = sim.requests.add({
    at: new Date(sim.now()).toISOString(),
    method,
    path,
    search,
    query: Object.fromEntries(url.searchParams),
    headers: headersOf(req),
    rawBody: kept.rawBody,
    body: kept.body,
    bodyCut: kept.bodyCut,
    status: null,
    fault: null,
    warnings: [],
  });

  // The way out for every answer but a fault's. The handler's warnings join those of the header
  // checks before the entry is reported.
  const answer = (a: Answer) => {
    entry.status = a.status;
    if (a.warnings) entry.warnings.push(...a.warnings);
    sendJson(res, a.status, a.body);
    report(sim, options, entry);
  };

  if (tooLarge) return answer({ status: 413, body: { error: 'Body too large' } });
  const route = findRoute(path.replace(/^\//, ''), method);
  if (route === 'unknown') return answer({ status: 404, body: { error: `Unknown path ${path}` } });
  if (route === 'method') {
    return answer({ status: 405, body: { error: `${method} is not allowed on ${path}` } });
  }

  // Taking a fault uses up one of its counted times, so this waits until the route is known: a 404
  // or 405 costs none.
  const fault = sim.faults.take(route.route.name);
  if (fault) {
    entry.fault = describe(fault);
    // "slow" only delays: the request then goes on to the checks and the handler. Any other fault
    // is the whole answer.
    if (fault.kind === 'slow') await sim.delay(fault.ms);
    else return applyFault(sim, fault, entry, res);
  }

  // What every station request carries; a missing one is a fault on the station's side.
  if (route.route.name !== 'kds/probe' && req.headers['x-request-time'] === undefined)
    entry.warnings.push('"X-Request-Time" header missing');
  // The word boundary lets parameters through, as in "application/json; charset=utf-8". A missing
  // header is tested as empty text and shown as null in the warning.
  if (route.route.hasBody && !/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    entry.warnings.push(
      `"Content-Type" is ${JSON.stringify(req.headers['content-type'] ?? null)}, not application/json`,
    );

  if (route.route.hasBody && parsed === undefined) {
    const what = rawBody === '' ? 'Body missing' : 'Body is not JSON';
    return answer({ status: 400, body: { error: what } });
  }
  answer(
    route.route.handle({
      sim,
      query: url.searchParams,
      body: parsed,
      params: route.params,
      client: req.socket.remoteAddress ?? '',
    }),
  );
}

function findRoute(
  path: string,
  method: string,
): { route: Route; params: string[] } | 'unknown' | 'method' {
  // A path may be listed under several methods, so the search goes on after a mismatch. This
  // remembers whether any route knew the path, which decides between 405 and 404.
  let pathKnown = false;
  for (const route of routes) {
    const params = route.match(path);
    if (params === null) continue;
    pathKnown = true;
    if (route.method === method) return { route, params };
  }
  return pathKnown ? 'method' : 'unknown';
}

/**
 * Answers in the handler's place; "slow" does not get here. "hang" and "drop" send nothing and
 * leave the entry's status null.
 */
function applyFault(sim: Simulator, fault: Fault, entry: LoggedRequest, res: ServerResponse) {
  switch (fault.kind) {
    case 'status': {
      entry.status = fault.status;
      const retryAfter = retryAfterOf(fault);
      if (retryAfter !== null) res.setHeader('Retry-After', retryAfter);
      sendJson(res, fault.status, {});
      break;
    }
    case 'html':
      entry.status = fault.status;
      sendText(res, fault.status, webPageBody, 'text/html; charset=utf-8');
      break;
    case 'envelope':
      entry.status = fault.status;
      sendJson(res, fault.status, { error: fault.message });
      break;
    case 'nonjson':
      entry.status = fault.status;
      sendText(res, fault.status, fault.body, nonJsonType(fault.body));
      break;
    case 'hang':
      // The socket stays open until the client gives up or the server closes.
      break;
    case 'drop':
      res.socket?.destroy();
      break;
  }
  sim.say(`fault ${entry.fault} on ${entry.method} ${entry.path}`);
}

/** Markup goes as the page it is (a proxy's error page); other text as plain text. */
function nonJsonType(body: string): string {
  return body.trimStart().startsWith('<')
    ? 'text/html; charset=utf-8'
    : 'text/plain; charset=utf-8';
}

function describe(fault: Fault): string {
  switch (fault.kind) {
    case 'status': {
      const retryAfter = retryAfterOf(fault);
      return retryAfter === null
        ? String(fault.status)
        : `${fault.status} retry-after ${retryAfter}`;
    }
    case 'html':
      return `html ${fault.status}`;
    case 'envelope':
      return `error ${fault.status}: ${fault.message}`;
    case 'nonjson':
      return fault.body === '' ? `empty ${fault.status}` : `nonjson ${fault.status}`;
    case 'slow':
      return `slow ${fault.ms} ms`;
    case 'hang':
    case 'drop':
      return fault.kind;
  }
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers))
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  return headers;
}

function report(sim: Simulator, options: PosServerOptions, entry: LoggedRequest): void {
  // A settings poll answered 200 without warnings stays silent. With a warning it is printed, and
  // so is a POST to /kds/tickets, answered 405.
  if (
    options.verbose ||
    !quiet.has(entry.path) ||
    entry.warnings.length > 0 ||
    entry.status !== 200
  )
    sim.say(`${entry.method} ${entry.path}${entry.search} → ${entry.status}`);
  for (const warning of entry.warnings) sim.say(`  warning: ${warning}`);
}
