/*
 * Holds one simulated kitchen and everything around it: stock ledger, print and request logs,
 * faults and the PIN check. A named scenario is built into kitchen data, which fills the kitchen
 * and the ledger and seeds a ticket factory; loading another replaces all of these but keeps the
 * logs and PIN state. Once start() is called, a timer runs step(), which adds tickets through
 * arrive() and now and then changes waiting ones. All draws for arrivals and changes come from one
 * seeded random stream, so their order matters.
 */
import { Faults } from './faults';
import type { Outcome } from './kitchen/Kitchen';
import { Kitchen } from './kitchen/Kitchen';
import { Ledger } from './kitchen/ledger';
import { menuFromCatalog } from './kitchen/catalog';
import { PinCheck } from './kitchen/pin';
import { Random } from './kitchen/random';
import { renderChit } from './kitchen/chit';
import { TicketFactory } from './kitchen/tickets';
import type { KitchenData, WireTicket } from './kitchen/types';
import { StatusIds } from './kitchen/types';
import { PrintLog, RequestLog } from './logs';
import type { PrintJob } from './logs';
import { buildScenario, scenarioNames } from './scenarios';

export interface SimulatorOptions {
  seed: number;
  pin: string;
  scenario: string;
  /** The count of tickets for a scenario that takes one (busy). */
  scenarioTickets?: number;
  /** The first reset id; by default the start time, so a restarted simulator is a new generation. */
  resetId?: string;
  /** Seconds between arriving tickets; 0 for none. */
  ticketIntervalSeconds: number;
  /** No new tickets while this many wait unbumped, so a forgotten demo does not pile up. */
  maxWaitingTickets?: number;
  registerName?: string;
  registerId?: string;
  /** The clock, epoch ms (tests pass their own). */
  now?: () => number;
  /** How a slow answer waits (tests pass their own). */
  delay?: (ms: number) => Promise<void>;
  /** Where the simulator's own lines go (the console in a real run). */
  say?: (line: string) => void;
}

export class Simulator {
  readonly faults = new Faults();
  readonly requests = new RequestLog();
  readonly prints = new PrintLog();
  readonly pins: PinCheck;
  readonly now: () => number;
  readonly delay: (ms: number) => Promise<void>;
  readonly say: (line: string) => void;
  readonly registerName: string;
  readonly registerId: string;
  kitchen: Kitchen;
  ledger: Ledger;
  seed: number;
  /**
   * The last scenario loaded by name; loadKitchen leaves this and the seed as they were.
   */
  scenario: string;
  ticketIntervalSeconds: number;
  maxWaitingTickets: number;
  /**
   * Skips beats but leaves the timer running, so arrivals resume at the next beat and missed ones
   * are not made up.
   */
  paused = false;
  /**
   * Both are set by useData, which the constructor calls last; the "!" tells the type checker so.
   */
  private factory!: TicketFactory;
  private random!: Random;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: SimulatorOptions) {
    this.now = options.now ?? Date.now;
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.say = options.say ?? (() => {});
    this.seed = options.seed;
    this.scenario = options.scenario;
    this.ticketIntervalSeconds = options.ticketIntervalSeconds;
    this.maxWaitingTickets = options.maxWaitingTickets ?? 24;
    this.registerName = options.registerName ?? 'Kelvo Simulator';
    this.registerId = options.registerId ?? '3347';
    this.pins = new PinCheck(options.pin, this.now);
    // The clock and the seed must be set by now: build reads the clock, and useData below reads
    // the seed.
    const data = this.build(options.scenario, options.seed, options.scenarioTickets);
    this.kitchen = new Kitchen(data, options.resetId ?? String(this.now()));
    this.ledger = new Ledger(data.inventory);
    this.useData(data);
  }

  /**
   * Replaces the kitchen with a named scenario; stations see a new reset id. `tickets` is
   * the count for a scenario that takes one (busy).
   */
  loadScenario(name: string, seed = this.seed, tickets?: number): void {
    // Built first, because an unknown name throws here, while the running kitchen, seed and
    // scenario are still untouched.
    const data = this.build(name, seed, tickets);
    // Set before loadKitchen, which seeds the new stream of arrivals from it.
    this.seed = seed;
    this.scenario = name;
    this.loadKitchen(data);
  }

  /**
   * The Kitchen object stays and is refilled, while the ledger is a new object, so read it from
   * the simulator each time. A running arrival timer goes on with the new kitchen.
   */
  loadKitchen(data: KitchenData): void {
    this.kitchen.load(data);
    this.ledger = new Ledger(data.inventory);
    this.useData(data);
  }

  get settingsAnswer(): Record<string, unknown> {
    const c = this.kitchen.catalog;
    return {
      stations: c.stations,
      courses: c.courses,
      statuses: c.statuses,
      expeditorPrinters: c.expeditorPrinters,
      pinLength: this.pins.length,
      supportsSMS: false,
      components: c.components,
      products: c.products,
      recipes: c.recipes,
      modifierGroups: c.modifierGroups,
      variationGroups: c.variationGroups,
    };
  }

  /** A new ticket, made up from the menu; `members` replace what was made up. */
  arrive(options: { rush?: boolean; members?: Partial<WireTicket> } = {}): WireTicket {
    // Uses up a ticket number even when members bring their own. With rush left out, one draw
    // decides it before the factory makes its own; passing rush skips that draw and so shifts what
    // later tickets look like.
    const ticket = this.factory.make(this.kitchen.takeTicketNumber(), {
      createdAt: this.now(),
      rush: options.rush ?? this.random.chance(0.1),
    });
    // The id is set again after the spread, since a member given as undefined would otherwise wipe
    // out the made-up one.
    const merged = { ...ticket, ...options.members, id: options.members?.id ?? ticket.id };
    this.kitchen.addTicket(merged);
    // Members may carry items that are no list; such a ticket still arrives but takes nothing from
    // stock.
    this.ledger.consume(Array.isArray(merged.items) ? merged.items : [], this.kitchen.catalog);
    return merged;
  }

  /** One beat of the kitchen: a ticket comes in, and now and then a course fires or a rush. */
  step(): void {
    // The limit holds back only the new ticket; rushes, courses and voids below go on with those
    // already waiting.
    if (this.kitchen.waitingTickets.length < this.maxWaitingTickets) {
      const ticket = this.arrive();
      this.say(`new ticket ${ticket.id} (${ticket.displayId ?? ticket.ticketNumber})`);
    }
    // The changes below search ticket.items, so tickets whose items are no list are left out. One
    // that arrived in this same beat can be picked.
    const waiting = this.kitchen.waitingTickets.filter((t) => Array.isArray(t.items));
    if (waiting.length === 0) return;
    // The three chances are drawn separately, so one beat may bring all of them or none. At 20
    // seconds a beat, a rush comes about every 80 seconds while tickets wait.
    if (this.random.chance(0.25)) {
      const ticket = this.random.pick(waiting);
      this.kitchen.rush(String(ticket.id));
      this.say(`rushed ${ticket.id}`);
    }
    if (this.random.chance(0.3)) {
      const ticket = this.random.pick(waiting);
      if (this.factory.fireNextCourse(ticket)) {
        // Found by name in the catalog; without such a status the course still counts as fired,
        // but its items keep theirs.
        const fired = this.kitchen.catalog.statuses.find((s) => s.name === 'Fired');
        // The last id in the list is taken as the course just fired.
        const course = ticket.firedCourseIds[ticket.firedCourseIds.length - 1];
        for (const item of ticket.items)
          if (fired && item.courseId === course && item.statusId === StatusIds.Normal)
            item.statusId = fired.id;
        // The items were changed in place, so the kitchen has to be told about it.
        this.kitchen.touchTicket(String(ticket.id));
        this.say(`fired a course of ${ticket.id}`);
      }
    }
    if (this.random.chance(0.1)) {
      const ticket = this.random.pick(waiting);
      // Only an untouched item can be voided: fired or cancelled ones are passed over, as are
      // lines with quantity 0.
      const item = ticket.items.find((i) => i.statusId === StatusIds.Normal && i.quantity > 0);
      if (item) {
        item.statusId = StatusIds.Cancelled;
        this.kitchen.touchTicket(String(ticket.id));
        this.say(`voided ${item.name} on ${ticket.id}`);
      }
    }
  }

  /** Starts the arrival of tickets (when the interval is above 0). */
  start(): void {
    // Clears a timer that already runs, so a second start never leaves two bringing tickets; it
    // also makes an interval of 0 end the arrivals.
    this.stop();
    if (this.ticketIntervalSeconds <= 0) return;
    // The first beat comes one whole interval after the start, not at once.
    this.timer = setInterval(() => {
      if (!this.paused) this.step();
    }, this.ticketIntervalSeconds * 1000);
    // The timer alone does not keep the process alive; the "?." allows for timers without unref.
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Counts afresh from now: 15 seconds into an interval of 20, a change to 30 means the next beat
   * is 30 seconds away. It also starts arrivals that were stopped.
   */
  setTicketInterval(seconds: number): void {
    this.ticketIntervalSeconds = seconds;
    this.start();
  }

  /**
   * The printer is checked before the ticket, so when both are unknown the error names the
   * printer. Refused prints never reach the print log.
   */
  printTicket(ticketId: string, printerId: number, createdAt: string): Outcome<PrintJob> {
    const printer = this.printer(printerId);
    if (!printer.ok) return printer;
    const ticket = this.kitchen.getTicket(ticketId);
    if (!ticket) return { ok: false, status: 404, error: `Ticket ${ticketId} not found` };
    const lines = renderChit(printer.value, ticket, ticket.items);
    return this.logPrint('ticket', printer.value, ticketId, ticket.items, createdAt, lines);
  }

  /**
   * Prints the items just as the caller sent them, with no ticket looked up or recorded.
   */
  printItems(printerId: number, items: unknown[], createdAt: string): Outcome<PrintJob> {
    const printer = this.printer(printerId);
    if (!printer.ok) return printer;
    const lines = renderChit(printer.value, null, items);
    return this.logPrint('items', printer.value, null, items, createdAt, lines);
  }

  private logPrint(
    kind: PrintJob['kind'],
    printer: { id: number; name: string },
    ticketId: string | null,
    items: unknown[],
    createdAt: string,
    lines: string[],
  ): Outcome<PrintJob> {
    // "at" is the simulator's own clock, "created_at" the time the caller gave.
    const job = this.prints.add({
      at: new Date(this.now()).toISOString(),
      kind,
      printerId: printer.id,
      printerName: printer.name,
      ticketId,
      items,
      created_at: createdAt,
      lines,
    });
    this.say(`print on ${printer.name}:\n    ${lines.join('\n    ')}`);
    return { ok: true, value: job };
  }

  /**
   * An id missing from the catalog answers 404, a known printer marked offline 503.
   */
  private printer(id: number): Outcome<{ id: number; name: string }> {
    const printer = this.kitchen.catalog.expeditorPrinters.find((p) => p.id === id);
    if (!printer) return { ok: false, status: 404, error: `Printer ${id} not found` };
    if (this.kitchen.offlinePrinterIds.has(id))
      return { ok: false, status: 503, error: `${printer.name} is offline` };
    return { ok: true, value: printer };
  }

  private build(name: string, seed: number, tickets?: number): KitchenData {
    const data = buildScenario(name, { seed, now: this.now(), tickets });
    if (!data) throw new Error(`unknown scenario "${name}"; known: ${scenarioNames.join(', ')}`);
    return data;
  }

  /**
   * Derives the arrival seed from the current one, 1 giving 7936 and 2 giving 15855, so this.seed
   * must be up to date before the call.
   */
  private useData(data: KitchenData): void {
    const menu = data.menu ?? menuFromCatalog(data.catalog);
    // Each kitchen restarts the stream of arrivals, so seed and scenario fix what comes in.
    this.random = new Random(this.seed * 7919 + 17);
    // Shares its random stream with arrive and step: an extra draw in any of them changes what
    // follows in all.
    this.factory = new TicketFactory(this.random, data.catalog, menu);
  }
}
