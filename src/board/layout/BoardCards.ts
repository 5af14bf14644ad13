import type { Moments } from '../../core/moments';
import { errorText } from '../../core/errors';
import type { OneShotTimers } from '../../core/OneShotTimers';
import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { TicketItemsView } from '../../ticket/TicketItemsView';
import { planBoard } from './boardPlan';
import type { BoardPlan } from './boardPlan';
import { BoardWindow, cardOuterMargin, roomOf } from './BoardWindow';
import type { AreaView } from './BoardWindow';
import { cardKey } from './DrawnCards';
import type { DrawnCard, DrawnCards } from './DrawnCards';
import { GradualDrawing } from './GradualDrawing';
import type { TicketLayout } from './TicketLayout';

/** What the board's cards are built from, and whom they tell. */
export interface BoardCardsHost {
  /** The shown tickets, in board order, and the filter they are shown under, as they are now. */
  shown(): { readonly tickets: readonly Ticket[]; readonly filter: TicketFilter };
  /** The cards changed: the board draws again. */
  cardsChanged(): void;
  /** Once the shown tickets are cut: every ticket under every filter, cut in advance. */
  measureInAdvance(isWanted: () => boolean): Promise<void>;
  /** A board cut from an empty cache, every filter in advance included, took this long. */
  everythingMeasured(milliseconds: number): void;
  /** The width of a card, margins excluded. */
  cardWidth(): number;
  /** The clock, and the later tasks that what a pass cut is shown on. */
  readonly moments: Pick<Moments, 'now' | 'laterTask'>;
  /** A line for the debug log. */
  log(line: string): void;
}

export const boardCardTimings = {
  /** The first pass after the cache emptied waits this long for more of the tickets. */
  firstMeasureDelayMs: 100,
  /** How often the cards cut so far reach the board while a pass goes on. */
  partialBoardEveryMs: 500,
} as const;

export { cardKey } from './DrawnCards';
export type { DrawnCard, DrawnCards } from './DrawnCards';

/**
 * The plan the board's cards stand by, as a token: every update makes one, and a newer
 * plan replaces it. The work started for a plan asks at each pause whether it still
 * serves: the cut of the tickets near the screen only while its plan is the current one;
 * the rest of the cutting (behind the board's own passes, and every filter in advance) as
 * long as the cuts it counts on stand: the same board, the same clearing of the cache, the
 * same filter shown, no first pass waiting for its burst.
 */
interface Plan {
  /** The board's run (a stopped board's plans serve nothing). */
  readonly run: object;
  readonly filter: TicketFilter;
  /** The clearing of the cache the plan's cuts count from. */
  readonly epoch: number;
}

/**
 * The board's cards and their cutting. Every board update is planned from the layout cache
 * at once (a bump takes its card away, a change shows at once, a ticket not cut yet stands
 * as one uncut card); the tickets still to be cut that stand on or near the screen are cut
 * first, by a pass of their own, and the rest after them, behind the board's own passes;
 * then every filter in advance. Only the cards near the screen are drawn (`drawn`).
 *
 * Passes hand the thread back to the browser as they go, so a poll answer, a tap or a bump
 * arriving meanwhile is taken at once: the board is planned again with what is cut so far.
 * A pass's cuts reach the board only through the cache, each for the copy of the ticket it
 * was cut for and as long as the ticket keeps as many items; a ticket that changed more is
 * cut by the next pass, and a pass a newer update overtook stops at its next pause.
 */
export class BoardCards {
  private all: readonly TicketItemsView[] = [];
  private cut: readonly TicketItemsView[] = [];
  private readonly window = new BoardWindow();
  private readonly drawing = new GradualDrawing();
  /** The window the drag started with: it stands until the card is let go. */
  private dragWindow: DrawnCards | null = null;
  /** The plan of the last update; null before the first and once stopped. */
  private current: Plan | null = null;
  /** Replaced by `stop`: the plans made before it serve nothing. */
  private run: object = {};
  private firstPassWaiting = false;
  /** The cache clearing after which the first pass has waited its 100 ms. */
  private waitedFor: number | null = null;
  private inBackground = false;
  /** When the board began to fill an empty cache; null once it is full (or never was empty). */
  private fullPassStart: number | null = null;
  private partialShownAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly layout: TicketLayout,
    private readonly host: BoardCardsHost,
    private readonly timers: OneShotTimers,
  ) {}

  /** Every card in board order, tickets not cut yet as one uncut card each. */
  get cards(): readonly TicketItemsView[] {
    return this.all;
  }

  /** The cards that are cut, in board order: the ones that can be drawn. */
  get cutCards(): readonly TicketItemsView[] {
    return this.cut;
  }

  /** The cache is being filled from empty and the shown tickets are not all cut yet. */
  get fillingFromEmpty(): boolean {
    return this.fullPassStart !== null && this.all.some((view) => view.uncut || this.isStale(view));
  }

  /** Nothing is being cut, nor waits to be. */
  get isLaidOut(): boolean {
    return !this.firstPassWaiting && !this.inBackground && this.layout.isIdle;
  }

  /** The board went away: what is under way stops at its next pause. */
  stop(): void {
    this.run = {};
    this.current = null;
    this.inBackground = false;
    this.firstPassWaiting = false;
  }

  /** The board shows these cards until its next update (a dropped card in its new place). */
  replaceCards(cards: readonly TicketItemsView[]): void {
    this.showCards(cards);
  }

  /** Plans the board anew from the cache, shows it, and cuts what it lacks. */
  update(): void {
    const current: Plan = {
      run: this.run,
      filter: this.host.shown().filter,
      epoch: this.layout.cache.epoch,
    };
    this.current = current;
    const plan = this.plan();
    if (plan.toCut.length > 0 && this.layout.cache.isEmpty && this.fullPassStart === null) {
      this.fullPassStart = this.host.moments.now();
    }
    this.showCards(plan.cards);
    if (plan.toCut.length === 0) return;
    const cache = this.layout.cache;
    if (cache.isEmpty && this.waitedFor !== current.epoch && !this.firstPassWaiting) {
      // The first tickets after an emptied cache come in a burst: wait for the rest of it.
      this.firstPassWaiting = true;
      this.timers.after(boardCardTimings.firstMeasureDelayMs, () => {
        if (current.run !== this.run) return;
        this.firstPassWaiting = false;
        this.waitedFor = current.epoch;
        this.update();
      });
      return;
    }
    if (this.firstPassWaiting) return;
    this.cutNear(plan, current);
    this.startBackground();
  }

  /** The area scrolled or changed size: other cards may be near now, some to be cut. */
  areaIs(view: AreaView, dragging: boolean): void {
    if (!this.window.areaIs(view, this.columnWidth())) return;
    if (dragging) return;
    this.host.cardsChanged();
    const window = this.window.windowOver(this.heights(this.all));
    const near = this.all.slice(window.from, window.to);
    if (near.some((card) => card.uncut || this.isStale(card))) this.update();
  }

  /**
   * The cards to draw: those near the screen, with the columns before and after them. While
   * a card is held every ticket shows one card, in the window the drag began with.
   */
  drawn(dragging: boolean): DrawnCards {
    if (dragging && this.dragWindow !== null) return this.dragWindow;
    const list = dragging ? this.all.filter((_view, i) => !this.continuesTicket(i)) : this.all;
    const window = this.window.windowOver(this.heights(list));
    const inWindow = list.slice(window.from, window.to);
    const picked = this.drawing.pick(
      inWindow.map((view, i) => ({
        key: cardKey(view),
        uncut: view.uncut,
        onScreen: window.onScreen[i] ?? true,
      })),
    );
    const cards: DrawnCard[] = [];
    const areaHeight = this.window.areaHeight ?? 0;
    inWindow.forEach((view, i) => {
      const index = window.from + i;
      const top = !dragging && index > 0 && list[index - 1]!.ticket.id === view.ticket.id;
      const bottom =
        !dragging && index + 1 < list.length && list[index + 1]!.ticket.id === view.ticket.id;
      const room = picked.draws[i]
        ? null
        : roomOf(view.height ?? areaHeight / 2, areaHeight, this.columnWidth());
      cards.push({ view, top, bottom, room });
    });
    const drawn: DrawnCards = {
      columnsBefore: window.columnsBefore,
      cards,
      columnsAfter: window.columnsAfter,
      columnWidth: this.columnWidth(),
      waiting: picked.waiting,
    };
    if (dragging) this.dragWindow = drawn;
    return drawn;
  }

  /** The next drawing draws more of the cards that wait. */
  drawMore(): void {
    this.drawing.drawMore();
  }

  /** A card was picked up (the window stands from now) or let go (it follows the area again). */
  dragChanged(dragging: boolean): void {
    if (!dragging) this.dragWindow = null;
  }

  /** Where the held card's window begins in the one-card-per-ticket list. */
  get dragOffset(): number {
    if (this.dragWindow === null) return 0;
    const first = this.dragWindow.cards[0]?.view;
    if (!first) return 0;
    let index = 0;
    for (let i = 0; i < this.all.length; i++) {
      if (this.all[i] === first) return index;
      if (!this.continuesTicket(i)) index += 1;
    }
    return 0;
  }

  private continuesTicket(index: number): boolean {
    return index > 0 && this.all[index - 1]!.ticket.id === this.all[index]!.ticket.id;
  }

  private plan(): BoardPlan {
    const { tickets, filter } = this.host.shown();
    const cache = this.layout.cache;
    return planBoard(tickets, filter, this.all, cache, cache.guess);
  }

  /** The plan of the last update is this one: its near cut is still wanted. */
  private isCurrent(plan: Plan): boolean {
    return plan === this.current;
  }

  /** The cuts the plan counts on still stand: the board's cutting for it goes on. */
  private stands(plan: Plan): boolean {
    return (
      this.current !== null &&
      plan.run === this.run &&
      plan.epoch === this.layout.cache.epoch &&
      plan.filter === this.host.shown().filter &&
      !this.firstPassWaiting
    );
  }

  /** Cut under another board (kept while the cache is filled anew): to be cut again. */
  private isStale(view: TicketItemsView): boolean {
    return !this.layout.cache.holds(view);
  }

  private showCards(cards: readonly TicketItemsView[]): void {
    const same = cards.length === this.all.length && cards.every((v, i) => v === this.all[i]);
    if (same) return;
    this.all = cards;
    this.cut = cards.some((view) => view.uncut) ? cards.filter((view) => !view.uncut) : cards;
    this.host.cardsChanged();
  }

  /** The cards cut so far reach the board: soon the first time, then every so often. */
  private showProgress(plan: Plan): void {
    const now = this.host.moments.now();
    if (this.cut.length > 0 && now - this.partialShownAt < boardCardTimings.partialBoardEveryMs) {
      return;
    }
    this.partialShownAt = now;
    this.showCutSoFar(plan);
  }

  /**
   * The cards cut so far reach the board on a later task, unless the board stopped
   * meanwhile: what a pass cut is shown apart from the pass's slices, so that no task does
   * both.
   */
  private showCutSoFar(plan: Plan): void {
    void this.host.moments.laterTask().then(() => {
      if (plan.run === this.run) this.showCards(this.plan().cards);
    });
  }

  /** Cuts the tickets of this update that stand on or near the screen, before anything else. */
  private cutNear(plan: BoardPlan, current: Plan): void {
    const window = this.window.windowOver(this.heights(plan.cards));
    const toCut = new Set(plan.toCut.map((ticket) => ticket.id));
    const near: Ticket[] = [];
    for (let i = window.from; i < window.to; i++) {
      const ticket = plan.cards[i]!.ticket;
      if (toCut.delete(ticket.id)) near.push(ticket);
    }
    if (near.length === 0) return;
    const isWanted = () => this.isCurrent(current) && current.epoch === this.layout.cache.epoch;
    this.layout
      .measureTickets(near, current.filter, {
        isWanted,
        progress: () => {
          if (isWanted()) this.showProgress(current);
        },
      })
      .then(
        () => {
          // Cut as the update wanted: shown, and whatever came near by it cut too.
          if (!isWanted()) return;
          void this.host.moments.laterTask().then(() => {
            if (isWanted()) this.update();
          });
        },
        (error: unknown) => this.host.log(`measuring tickets failed: ${errorText(error)}`),
      );
  }

  /**
   * The rest of the shown tickets, in board order, then every filter in advance, behind
   * the board's own passes. One runs at a time; it plans again after each round, so that
   * tickets arriving meanwhile, another filter or an emptied cache are cut too.
   */
  private startBackground(): void {
    if (this.inBackground) return;
    this.inBackground = true;
    void this.cutInBackground().then(
      () => undefined,
      (error: unknown) => {
        this.inBackground = false;
        this.host.log(`measuring tickets failed: ${errorText(error)}`);
      },
    );
  }

  private async cutInBackground(): Promise<void> {
    const run = this.run;
    for (;;) {
      const current = this.current;
      // The first pass after an emptied cache waits for its burst; it starts this again.
      if (current === null || current.run !== run || this.firstPassWaiting) {
        this.inBackground = false;
        return;
      }
      const plan = this.plan();
      if (plan.toCut.length === 0) break;
      // The round counts on the cuts as they stand now, under the filter shown now.
      const round: Plan = { run, filter: this.host.shown().filter, epoch: this.layout.cache.epoch };
      const isWanted = () => this.stands(round);
      await this.layout.measureTicketsInAdvance(plan.toCut, round.filter, {
        isWanted,
        progress: () => {
          if (isWanted()) this.showProgress(round);
        },
      });
      if (run !== this.run) return;
      const after = this.plan();
      this.showCutSoFar(round);
      // A round that ran to its end and cut nothing would only run again: it waits for the
      // next update instead.
      if (isWanted() && after.toCut.length >= plan.toCut.length) {
        this.inBackground = false;
        return;
      }
    }
    // A board cut from an empty cache goes on with every filter, in advance; later
    // updates cut only what their own filter shows.
    const start = this.fullPassStart;
    if (start !== null) {
      const epoch = this.layout.cache.epoch;
      // Every filter is cut in advance, whichever is shown: the board and its clearing count.
      const inAdvanceWanted = () => run === this.run && epoch === this.layout.cache.epoch;
      await this.host.measureInAdvance(inAdvanceWanted);
      if (run !== this.run) return;
      if (inAdvanceWanted() && this.fullPassStart === start) {
        this.fullPassStart = null;
        this.host.everythingMeasured(this.host.moments.now() - start);
      }
    }
    this.inBackground = false;
    // Tickets that came meanwhile, or a cache emptied meanwhile, are cut by another round.
    if (this.plan().toCut.length > 0) this.startBackground();
  }

  private columnWidth(): number {
    return this.host.cardWidth() + cardOuterMargin;
  }

  /** The cards' heights, margins excluded; one never drawn counts as half the area. */
  private heights(cards: readonly TicketItemsView[]): number[] {
    const fallback = (this.window.areaHeight ?? 0) / 2;
    return cards.map((view) => view.height ?? fallback);
  }
}
