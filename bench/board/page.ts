// The board in a real page for bench/board.bench.ts: the fixture's catalogue, a tracker
// over fakes, the real app-root and cards. The bench drives it through `window.boardBench`.
import '@ionic/core/css/core.css';
import { DebugLogger } from '../../src/core/DebugLogger';
import { browserMoments } from '../../src/core/moments';
import { PersistentStore } from '../../src/core/PersistentStore';
import { MemoryKeyValue } from '../../src/device/fakes';
import { BonjourStatus, DeviceType } from '../../src/device/types';
import { kdsSettingsText } from '../../src/model/fixtures';
import { Ticket } from '../../src/model/Ticket';
import { PosClient } from '../../src/pos/PosClient';
import { KdsSettings } from '../../src/settings/KdsSettings';
import { ReadyCountdowns } from '../../src/ticket/actions/ReadyCountdown';
import { FakeEnvironment } from '../../src/tracking/testing/fakeEnvironment';
import { TicketTracker } from '../../src/tracking/TicketTracker';
import '../../src/board/app-root';
import type { AppRoot } from '../../src/board/app-root';
import type { MeasuringCard } from '../../src/board/layout/MeasuringCard';
import { TicketLayout } from '../../src/board/layout/TicketLayout';
import type { CutStrategy } from '../../src/board/layout/cutTickets';
import { BoardNotices } from '../../src/board/notices/BoardNotices';
import type { BoardRootServices } from '../../src/board/services';

const dishes = ['Burger', 'Fries', 'Caesar Salad', 'Soup of the Day', 'Ribeye Steak', 'Pad Thai'];

function ticket(n: number, items: number, revision = 0): Ticket {
  return Ticket.fromJSON({
    id: `t${n}`,
    ticketNumber: n,
    orderType: 'Dine In',
    displayId: `Table ${n}`,
    userName: 'Maya',
    createdAt: new Date(Date.UTC(2026, 2, 14, 18, 0, n)).toISOString(),
    items: Array.from({ length: items }, (_, i) => ({
      id: `t${n}-${i}`,
      name: revision > 0 && i === 0 ? 'Onion Rings' : dishes[(n + i) % dishes.length],
      quantity: 1 + ((n + i) % 3),
      statusId: 0,
      stationIds: [1 + ((n * 7 + i) % 4)],
      seatNumber: 1 + Math.floor(i / 3),
      items: Array.from({ length: (n + i) % 4 }, (_, m) => ({
        id: `t${n}-${i}-${m}`,
        name: ['No onions', 'MED RARE', 'Extra cheese'][m],
        quantity: 1,
      })),
    })),
  });
}

/** Items per ticket from 1 to 40, spread evenly and repeatably. */
const itemCount = (n: number) => 1 + ((n * 37) % 40);

let root: AppRoot;
let tracker: TicketTracker;

async function setUp(): Promise<void> {
  DebugLogger.resetForTests();
  PersistentStore.usePort(new MemoryKeyValue());
  const settings = KdsSettings.createInstance({ isExpeditor: true, foodRunnerFilterEnabled: true });
  const answer = JSON.parse(kdsSettingsText) as unknown;
  PosClient.Instance.fetch = () =>
    Promise.resolve({ status: 200, ok: true, json: () => Promise.resolve(answer) });
  await settings.refreshRemoteSettingsSync();
  settings.refreshRemoteSettings = (completion) => {
    settings.notifyObserversOfUpdate(false, false);
    completion?.();
  };
  tracker = TicketTracker.createInstance(
    new FakeEnvironment(),
    'bench',
    '1',
    null,
    null,
    null,
    null,
  );
  tracker.isDisconnected = () => false;
  const ignore = () => {};
  const services: BoardRootServices = {
    settings,
    tracker,
    pos: PosClient.Instance,
    device: {
      bonjourStatus: BonjourStatus.Found,
      deviceType: DeviceType.iOS,
      startListeningBonjour: ignore,
    },
    countdowns: new ReadyCountdowns(),
    notices: new BoardNotices(),
    // Work after a tap's frame runs at once, as it always has here.
    moments: {
      ...browserMoments,
      afterFrame: (work) => {
        work();
        return ignore;
      },
    },
    screens: {
      openSetupDialog: () => Promise.resolve(),
      openSettingsDialog: ignore,
      showInventory: ignore,
      printItem: ignore,
      choosePrinter: ignore,
    },
    showError: ignore,
    showRecipe: ignore,
    showNotes: ignore,
    now: () => new Date().toISOString(),
    log: ignore,
  };
  root = document.createElement('app-root');
  root.services = services;
  document.body.append(root);
  await root.updateComplete;
  await document.fonts.ready;
}

const ready = setUp();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Counts every card redraw. */
let cardUpdates = 0;
function countCardUpdates(): void {
  const proto = customElements.get('app-ticket')!.prototype as { update(c: unknown): void };
  const update = proto.update;
  proto.update = function (this: unknown, changed: unknown) {
    cardUpdates += 1;
    update.call(this, changed);
  };
}

/**
 * Counts layout reads (each would force a synchronous layout on a dirty page) while
 * `counting` is set. The watchers go onto the prototypes once for a whole series of runs:
 * patching them around every run would throw away the engine's warmed-up property caches
 * each time, and the runs would time that instead of the page.
 */
function watchLayoutReads(): { counting: boolean; reads: number; restore: () => void } {
  const restore: (() => void)[] = [];
  const watcher = {
    counting: false,
    reads: 0,
    restore: () => restore.forEach((undo) => undo()),
  };
  const count = () => {
    if (watcher.counting) watcher.reads += 1;
  };
  const watch = (proto: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name)!;
    if (descriptor.get) {
      const get = descriptor.get;
      Object.defineProperty(proto, name, {
        ...descriptor,
        get(this: unknown) {
          count();
          return get.call(this);
        },
      });
    } else if (typeof descriptor.value === 'function') {
      const fn = descriptor.value as (...args: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        ...descriptor,
        value(this: unknown, ...args: unknown[]) {
          count();
          return fn.apply(this, args);
        },
      });
    }
    restore.push(() => Object.defineProperty(proto, name, descriptor));
  };
  for (const name of ['offsetHeight', 'offsetWidth', 'offsetTop', 'offsetLeft'])
    watch(HTMLElement.prototype, name);
  for (const name of [
    'clientHeight',
    'clientWidth',
    'scrollHeight',
    'scrollWidth',
    'getBoundingClientRect',
    'getClientRects',
  ])
    watch(Element.prototype, name);
  const computed = window.getComputedStyle;
  window.getComputedStyle = (...args) => {
    count();
    return computed(...args);
  };
  restore.push(() => (window.getComputedStyle = computed));
  return watcher;
}

interface PassResult {
  ms: number;
  draws: number;
  cutCards: number;
  worstCutOverBound: number;
  slices: string;
}

/** A full measuring pass over every filter of the bar, with a fresh cache. */
async function measuringPass(strategy: CutStrategy, tickets: number): Promise<PassResult> {
  await ready;
  const all = Array.from({ length: tickets }, (_, i) => ticket(i + 1, itemCount(i + 1)));
  for (const t of all) tracker.addOrUpdateTicket(t);
  const real = root.measuringCard()!;
  const perSlice = new Map<string, number>();
  const recording: MeasuringCard = {
    drawTicketItemsView(view, filter, top) {
      const key = `${filter.id}/${view.ticket.id}/${view.start}`;
      perSlice.set(key, (perSlice.get(key) ?? 0) + 1);
      return real.drawTicketItemsView(view, filter, top);
    },
    offsetHeightPlusScrollHeight: () => real.offsetHeightPlusScrollHeight(),
    drawnHeight: () => real.drawnHeight(),
  };
  const layout = new TicketLayout({
    card: () => recording,
    areaHeight: () => root.ticketsAreaHeight(),
  });
  layout.strategy = strategy;
  const filters = root.board.ticketFilters;
  const started = performance.now();
  await layout.measureAllTickets(filters, tracker.tickets);
  const ms = performance.now() - started;

  const slices: string[] = [];
  let cutCards = 0;
  let worstCutOverBound = -Infinity;
  for (const filter of filters) {
    const views = await layout.measureTickets(
      tracker.tickets.filter((t) => filter.filter(t)),
      filter,
    );
    const total = new Map<string, number>();
    for (const v of views) total.set(v.ticket.id, v.end);
    for (const v of views) {
      slices.push(`${filter.id}/${v.ticket.id}/${v.start}-${v.end}`);
      const n = (total.get(v.ticket.id) ?? 0) - v.start;
      const cut = v.end < (total.get(v.ticket.id) ?? 0);
      if (!cut || n < 2) continue;
      cutCards += 1;
      const drawn = perSlice.get(`${filter.id}/${v.ticket.id}/${v.start}`) ?? 0;
      worstCutOverBound = Math.max(worstCutOverBound, drawn - (Math.ceil(Math.log2(n)) + 2));
    }
  }
  return { ms, draws: layout.stats.draws, cutCards, worstCutOverBound, slices: slices.join(' ') };
}

async function boardOf(count: number): Promise<void> {
  await ready;
  tracker.reset();
  await quiet();
  for (let n = 1; n <= count; n++) tracker.addOrUpdateTicket(ticket(n, 1 + (n % 3)));
  tracker.notifyObserversOfUpdate();
  // Cut (after the first pass's wait for the rest of a burst), every card near the screen drawn.
  await quiet();
}

/** Until nothing is cut or waits to be, no card waits to be drawn and every draw is done. */
async function quiet(): Promise<void> {
  const end = performance.now() + 30_000;
  for (;;) {
    await root.updateComplete;
    const cards = [...root.shadowRoot!.querySelectorAll('app-ticket')] as (HTMLElement & {
      isUpdatePending: boolean;
    })[];
    const settled =
      root.board.isLaidOut &&
      !root.cardsWaitingToDraw &&
      !root.isUpdatePending &&
      cards.every((card) => !card.isUpdatePending);
    if (settled) return;
    if (performance.now() > end) throw new Error('the board never came to rest');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The tickets of the cards drawn now, and of those among them wholly on the screen. */
function drawnTickets(): { drawn: Set<string>; onScreen: string[] } {
  const area = root.shadowRoot!.querySelector('.tickets-area')!.getBoundingClientRect();
  const drawn = new Set<string>();
  const onScreen: string[] = [];
  for (const card of root.shadowRoot!.querySelectorAll('app-ticket.card')) {
    const id = (card as MeasuringCardElement).ticketItemsView?.ticket.id;
    if (id === undefined) continue;
    drawn.add(id);
    const box = card.getBoundingClientRect();
    if (box.left >= area.left && box.right <= area.right) onScreen.push(id);
  }
  return { drawn, onScreen };
}

type MeasuringCardElement = Element & { ticketItemsView?: { ticket: { id: string } } };

interface ChangeResult {
  /** Main-thread time from the notice to the changed card drawn and laid out (on screen). */
  ms: number;
  /** Cards redrawn in each run, once the board came to rest. */
  cards: number[];
  /** Cards drawn (those near the screen), and of them wholly on the screen. */
  drawn: number;
  onScreen: number;
}

/**
 * One poll answer bringing a changed copy of one ticket, `runs` times: a ticket whose card
 * is on the screen, or one far off it (the board's last), on a board of 60 tickets.
 */
async function oneChangedTicket(
  runs: number,
  where: 'on screen' | 'far off',
): Promise<ChangeResult> {
  await boardOf(60);
  countCardUpdates();
  await quiet();
  const { drawn, onScreen } = drawnTickets();
  const farOff = 't60';
  if (onScreen.length === 0) throw new Error('no card wholly on the screen');
  if (drawn.has(farOff)) throw new Error(`${farOff} is drawn: it is not far off the screen`);
  const times: number[] = [];
  const cards: number[] = [];
  for (let r = 0; r < runs; r++) {
    const id = where === 'far off' ? farOff : onScreen[r % onScreen.length]!;
    const n = Number(id.slice(1));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    cardUpdates = 0;
    const started = performance.now();
    tracker.addOrUpdateTicket(ticket(n, 1 + (n % 3), r + 1));
    tracker.notifyObserversOfUpdate();
    if (where === 'on screen') {
      // The board's pass (promise turns only: nothing else runs in between), its redraw,
      // the card's; then style and layout, read at once so that they count.
      while (cardUpdates === 0 || root.isUpdatePending) {
        if (performance.now() - started > 10_000) throw new Error(`${id} was never redrawn`);
        await Promise.resolve();
      }
      await root.updateComplete;
      await Promise.all(
        [...root.shadowRoot!.querySelectorAll('app-ticket.card')].map(
          (c) => (c as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete,
        ),
      );
      void document.body.offsetHeight;
      times.push(performance.now() - started);
    }
    await quiet();
    cards.push(cardUpdates);
  }
  return { ms: median(times), cards, drawn: drawn.size, onScreen: onScreen.length };
}

/**
 * Moves the page's clock (`Date`, so dayjs too) on by whole seconds. The bench ticks once a
 * frame, where the app ticks once a second: without this most ticks would find every timer
 * showing the same second and time a tick that changes nothing.
 */
function shiftableClock(): { advance: (ms: number) => void; restore: () => void } {
  const RealDate = Date;
  let offset = 0;
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
  return {
    advance: (ms) => (offset += ms),
    restore: () => (globalThis.Date = RealDate),
  };
}

/**
 * One tick on the board of 60 tickets, a second after the last: main-thread time from the tick
 * to the cards' updates done, then to laid out (the style and layout the tick leaves for
 * the browser, forced by the bench once the count of the page's own layout reads has
 * closed), and those reads.
 */
async function oneTick(runs: number): Promise<{ ms: number; laidOutMs: number; reads: number }> {
  const times: number[] = [];
  const laidOut: number[] = [];
  let reads = 0;
  const cardsDone = () =>
    Promise.all(
      [...root.shadowRoot!.querySelectorAll('app-ticket')].map(
        (c) => (c as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete,
      ),
    );
  const watcher = watchLayoutReads();
  const clock = shiftableClock();
  try {
    for (let r = 0; r < runs; r++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      clock.advance(1000);
      watcher.reads = 0;
      watcher.counting = true;
      const started = performance.now();
      tracker.notifyObserversOfTick();
      await cardsDone();
      times.push(performance.now() - started);
      watcher.counting = false;
      reads = Math.max(reads, watcher.reads);
      void document.body.offsetHeight;
      laidOut.push(performance.now() - started);
    }
  } finally {
    clock.restore();
    watcher.restore();
  }
  return { ms: median(times), laidOutMs: median(laidOut), reads };
}

declare global {
  interface Window {
    boardBench: {
      ready: Promise<void>;
      measuringPass: typeof measuringPass;
      oneChangedTicket: typeof oneChangedTicket;
      oneTick: typeof oneTick;
    };
  }
}

window.boardBench = { ready, measuringPass, oneChangedTicket, oneTick };
