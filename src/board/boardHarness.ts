// Mounts the real board on the page for browser tests: the fixture's catalogue, a tracker
// over fakes, tickets handed in as a poll would, and the services object built here, the
// one place where the tests put their stand-ins. Never imported by the app.
import { vi } from 'vitest';
import { lazyModalController } from '../core/lazyIonic';
import { cardDialogs } from '../ticket/dialogs/cardDialogs';
import type { Mock } from 'vitest';
import { page } from 'vitest/browser';
import { Ticket } from '../model/Ticket';
import { browserMoments } from '../core/moments';
import type { Moments, SliceTiming } from '../core/moments';
import { KdsSettings } from '../settings/KdsSettings';
import { ReadyCountdowns } from '../ticket/actions/ReadyCountdown';
import { FakeActionsPos } from '../ticket/actions/testSupport';
import type { ShownError } from '../ticket/actions/testSupport';
import type { TicketCard } from '../ticket/app-ticket';
import { settingsWithFixture } from '../settings/testing/fixtures';
import { startTracker } from '../tracking/testing/trackerHarness';
import { TicketTracker } from '../tracking/TicketTracker';
import './app-root';
import type { AppRoot } from './app-root';
import { boardTimings } from './BoardScreen';
import { BoardNotices } from './notices/BoardNotices';
import type { BoardRootServices, BoardScreens } from './services';
import { FakeDevice } from './testing';
import type { TopBarFitter } from './topbar/TopBarFitter';

/** The board's services in a browser test: the real settings and tracker, stand-ins else. */
export interface TestBoardServices extends BoardRootServices {
  /** The POS the cards' actions talk to; the test answers it. */
  readonly pos: FakeActionsPos;
  readonly device: FakeDevice;
  readonly screens: { [K in keyof BoardScreens]: Mock<BoardScreens[K]> };
  /** The error toasts the board and the cards asked for. */
  readonly errors: ShownError[];
}

export interface BoardHarness {
  root: AppRoot;
  tracker: TicketTracker;
  settings: KdsSettings;
  services: TestBoardServices;
  /** A poll answer: these tickets merged, the observers told once. */
  poll(...tickets: Ticket[]): Promise<void>;
  /**
   * Waits for the measuring pass over every ticket (100 ms after the tickets), the measuring
   * in advance after it, and the drawing.
   */
  laidOut(): Promise<void>;
  /** Until the board is at rest: nothing measured, drawn or redrawn later, no card hidden for a frame. */
  settled(): Promise<void>;
  /** The cards drawn: those on or near the screen. */
  cards(): TicketCard[];
  /** Scrolls the board a screen at a time until the ticket's first card is drawn; that card. */
  scrolledTo(ticketId: string): Promise<TicketCard>;
  find<T extends Element = HTMLElement>(selector: string): T;
  findAll<T extends Element = HTMLElement>(selector: string): T[];
  remove(): void;
}

/** Text as read on screen: runs of white space as one space. */
export function textOf(element: Node | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The browser's moments, but for the slices and the work after a tap's frame when given. */
function harnessMoments(
  slices: SliceTiming = browserMoments,
  afterFrame: Moments['afterFrame'] = (work) => {
    work();
    return () => undefined;
  },
): Moments {
  return {
    get sliceMs() {
      return slices.sliceMs;
    },
    now: () => slices.now(),
    laterTask: () => slices.laterTask(),
    afterFrame,
    whenIdle: (work, withinMs) => browserMoments.whenIdle(work, withinMs),
  };
}

export async function mountBoard(
  stored: Record<string, unknown>,
  options: {
    width?: number;
    height?: number;
    connected?: boolean;
    /** A settings answer of the POS in place of the fixture's. */
    settingsAnswer?: Record<string, unknown>;
    /** How the board's measuring hands the thread back (the browser's way unless given). */
    slices?: SliceTiming;
    /** Work after the frame that shows a tap; at once unless given, as the app's is not. */
    afterFrame?: Moments['afterFrame'];
  } = {},
): Promise<BoardHarness> {
  await page.viewport(options.width ?? 1280, options.height ?? 800);
  const settings = await settingsWithFixture(stored, options.settingsAnswer);
  // The catalogue is in already; the board's first refresh is answered at once.
  vi.spyOn(settings, 'refreshRemoteSettings').mockImplementation((completion) => {
    settings.notifyObserversOfUpdate(false, false);
    completion?.();
  });
  const { tracker } = startTracker();
  if (options.connected ?? true) vi.spyOn(tracker, 'isDisconnected').mockReturnValue(false);
  const errors: ShownError[] = [];
  const services: TestBoardServices = {
    settings,
    tracker,
    pos: new FakeActionsPos(),
    device: new FakeDevice(),
    countdowns: new ReadyCountdowns(),
    notices: new BoardNotices(),
    moments: harnessMoments(options.slices, options.afterFrame),
    screens: {
      openSetupDialog: vi.fn(() => Promise.resolve()),
      openSettingsDialog: vi.fn(),
      showInventory: vi.fn(),
      printItem: vi.fn(),
      choosePrinter: vi.fn(),
    },
    errors,
    showError: (message, title) => errors.push({ message, title }),
    ...cardDialogs(lazyModalController, () => settings),
    now: () => '2026-03-14T18:30:00.000Z',
    log: () => {},
  };

  const root = document.createElement('app-root');
  root.services = services;
  document.body.append(root);
  await root.updateComplete;
  // The board starts a frame and a task after its first drawing.
  for (const end = Date.now() + 10_000; !root.board.isStarted;) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (Date.now() > end) throw new Error('the board never started');
  }
  const shadow = root.shadowRoot!;
  /**
   * The board at rest: the top bar fitted (its steps wait a turn each), no card waiting to be
   * drawn, no redraw of the board or of a card pending, and no bumped card waiting for the
   * frame after its tap. A measuring pass may go on (a test may hold it): see `measured`.
   */
  const atRest = () =>
    !(root.board as unknown as { topBar: TopBarFitter }).topBar.isRunning &&
    !root.cardsWaitingToDraw &&
    !root.isUpdatePending &&
    [...shadow.querySelectorAll<TicketCard>('app-ticket')].every((card) => !card.isUpdatePending) &&
    tracker.tickets.every((ticket) => !root.board.hidesTicket(ticket.id));
  /** Until the board is at rest, once what the last change queued (promises, then tasks) ran. */
  const settle = async () => {
    const end = Date.now() + 10_000;
    do {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await root.updateComplete;
      if (Date.now() > end) throw new Error('the board never came to rest');
    } while (!atRest());
  };
  /** Until `done` holds of the board at rest. */
  const measured = async (done: () => boolean) => {
    const end = Date.now() + 10_000;
    do {
      await settle();
      if (Date.now() > end) throw new Error('the board kept measuring');
    } while (!done());
  };
  const allCut = () => root.board.isLaidOut;
  /**
   * A poll's tickets cut, near the screen or not; a board filling an empty cache waits
   * for its first pass (`laidOut`).
   */
  const pollTaken = () =>
    root.board.layout.isIdle && (root.board.isLaidOut || root.board.needsAllTicketsMeasured());
  await settle();

  const harness: BoardHarness = {
    root,
    tracker,
    settings,
    services,
    async poll(...tickets) {
      for (const ticket of tickets) tracker.addOrUpdateTicket(ticket);
      tracker.notifyObserversOfUpdate();
      await measured(pollTaken);
    },
    async laidOut() {
      // The pass starts 100 ms after the tickets came; once it has filled the cache, the
      // board shows the cards from it.
      const end = Date.now() + 5000;
      while (root.board.needsAllTicketsMeasured()) {
        if (Date.now() > end) throw new Error('the board never measured its tickets');
        await new Promise((resolve) => setTimeout(resolve, boardTimings.firstMeasureDelayMs / 10));
      }
      await measured(allCut);
    },
    settled: settle,
    cards: () => [...shadow.querySelectorAll<TicketCard>('app-ticket.card')],
    async scrolledTo(ticketId) {
      const area = shadow.querySelector<HTMLElement>('.tickets-area')!;
      const drawn = () =>
        [...shadow.querySelectorAll<TicketCard>('app-ticket.card')].find(
          (card) => card.ticketItemsView?.ticket.id === ticketId,
        );
      for (;;) {
        const card = drawn();
        if (card) {
          const heard = new Promise((resolve) =>
            area.addEventListener('scroll', resolve, { once: true }),
          );
          const before = area.scrollLeft;
          card.scrollIntoView();
          if (area.scrollLeft !== before) await heard;
          await settle();
          return card;
        }
        if (area.scrollLeft + area.clientWidth >= area.scrollWidth) {
          throw new Error(`no card of ${ticketId} on the board`);
        }
        // The board hears of a scroll by its event, which comes with the next frame.
        const heard = new Promise((resolve) =>
          area.addEventListener('scroll', resolve, { once: true }),
        );
        area.scrollLeft += area.clientWidth;
        await heard;
        await measured(allCut);
      }
    },
    find<T extends Element = HTMLElement>(selector: string): T {
      const found = shadow.querySelector<T>(selector);
      if (!found) throw new Error(`no ${selector} on the board`);
      return found;
    },
    findAll: <T extends Element = HTMLElement>(selector: string) => [
      ...shadow.querySelectorAll<T>(selector),
    ],
    remove() {
      root.remove();
      services.countdowns.haltAll();
      TicketTracker.resetForTests();
      KdsSettings.resetForTests();
      vi.restoreAllMocks();
    },
  };
  return harness;
}

/** A ticket as the POS sends it; `items` of plain item members. */
export function posTicket(
  id: string,
  items: Record<string, unknown>[],
  members: Record<string, unknown> = {},
): Ticket {
  return Ticket.fromJSON({
    id,
    ticketNumber: Number(id.replace(/\D/g, '')) || 1,
    orderType: 'Dine In',
    userName: 'Maya',
    createdAt: '2026-03-14T18:00:00',
    items: items.map((item, i) => ({ id: `${id}-${i}`, quantity: 1, statusId: 0, ...item })),
    ...members,
  });
}
