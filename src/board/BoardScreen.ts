import { OneShotTimers } from '../core/OneShotTimers';
import type { Ticket } from '../model/Ticket';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import type { TicketItemsView } from '../ticket/TicketItemsView';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import { AllDayCounts } from './allday/AllDayCounts';
import type { StatsEntry } from './allday/StatsEntry';
import { DragReorder } from './drag/DragReorder';
import { BoardMenu } from './BoardMenu';
import { BumpedCards } from './BumpedCards';
import { filtersToMeasure, rebuildFilters } from './filters';
import { BoardCards, boardCardTimings } from './layout/BoardCards';
import type { DrawnCards } from './layout/BoardCards';
import type { AreaView } from './layout/BoardWindow';
import { TicketLayout } from './layout/TicketLayout';
import type { BoardView } from './BoardView';
import { LinkWatch } from './LinkWatch';
import { noResultsKind, noResultsTexts } from './noResults';
import type { NoResultsKind } from './noResults';
import type { BoardServices } from './services';
import { SetupPrompt } from './SetupPrompt';
import { isShownTicket, shownTickets } from './shownTickets';
import type { ShownTicketsInput } from './shownTickets';
import { reportMeasuringTime } from './timingNotice';
import { TopBarFitter } from './topbar/TopBarFitter';
import type { TopBarFlags } from './topbar/TopBarFitter';
import { topBarLabels } from './topbar/topBarLabels';
import type { TopBarLabels } from './topbar/topBarLabels';

export type { BoardView } from './BoardView';

export const boardTimings = {
  disconnectCheckMs: 3000,
  ...boardCardTimings,
} as const;

/**
 * The board's state and reactions, without any drawing: which filters and cards there
 * are, what the empty board says, how the top bar is fitted, and when to measure. The
 * `app-root` element draws this state, read through the accessors, and forwards taps.
 */
export class BoardScreen implements TicketTrackerObserver, KdsSettingsObserver {
  readonly layout: TicketLayout;

  private filters: readonly TicketFilter[] = [];
  private filter: TicketFilter = new AllDayFilter();
  private visibleTickets: readonly Ticket[] = [];
  private finishedShown = false;
  private started = false;
  private message: NoResultsKind = 'waiting';

  private readonly topBar: TopBarFitter;
  private readonly link: LinkWatch;
  private readonly setup: SetupPrompt;
  private readonly allDay: AllDayCounts;
  private readonly timers = new OneShotTimers();
  /** The cards, their cutting, and which of them stand near the screen. */
  private readonly cards: BoardCards;
  /** Bumped on teardown, so completions of a torn-down board do nothing. */
  private life = 0;
  private trackerRegistered = false;
  /** Drag to reorder: app-root hands it the drag facility's reports. */
  readonly drag: DragReorder;
  /** What the top bar and the popovers offer besides the cards. */
  readonly menu: BoardMenu;
  private readonly bumped: BumpedCards;

  constructor(
    private readonly view: BoardView,
    private readonly services: BoardServices,
  ) {
    this.layout = new TicketLayout({
      card: () => view.measuringCard(),
      areaHeight: () => view.ticketsAreaHeight(),
      slices: services.moments,
    });
    this.topBar = new TopBarFitter({
      redraw: () => view.requestRedraw(),
      filterAreaOverflows: () => view.filterAreaOverflows(),
      filterButtonsOverlapLogo: () => view.filterButtonsOverlapLogo(),
    });
    this.link = new LinkWatch(
      boardTimings.disconnectCheckMs,
      () => services.tracker.isDisconnected(),
      () => this.redraw(),
    );
    this.setup = new SetupPrompt(
      () => services.screens.openSetupDialog(),
      (line) => services.log(line),
    );
    this.allDay = new AllDayCounts({
      get settings() {
        return services.settings;
      },
      moments: services.moments,
      shown: () => ({ tickets: this.visibleTickets, filter: this.filter }),
      redraw: () => this.redraw(),
      log: (line) => services.log(line),
    });
    this.cards = new BoardCards(
      this.layout,
      {
        shown: () => ({ tickets: this.visibleTickets, filter: this.filter }),
        cardsChanged: () => {
          this.updateNoResults();
          this.redraw();
        },
        measureInAdvance: (isWanted) => this.measureAllTickets(isWanted),
        everythingMeasured: (elapsed) => reportMeasuringTime(elapsed, services),
        cardWidth: () => services.settings.ticketWidth,
        moments: services.moments,
        log: (line) => services.log(line),
      },
      this.timers,
    );
    this.drag = new DragReorder({
      cards: this.cards,
      tracker: services.tracker,
      forgetCuts: () => this.layout.forgetCuts(),
      update: () => this.updateTickets(),
      soon: (work) => this.timers.after(0, work),
      redraw: () => this.redraw(),
    });
    this.menu = new BoardMenu(services, () => this.redraw());
    this.bumped = new BumpedCards(services.moments, () => this.ticketTrackerDidUpdate());
  }

  // What the templates draw.

  get ticketFilters(): readonly TicketFilter[] {
    return this.filters;
  }
  get activeFilter(): TicketFilter {
    return this.filter;
  }
  /** The cards that are cut, in order: one view per card. */
  get ticketItemsViews(): readonly TicketItemsView[] {
    return this.cards.cutCards;
  }
  /** The cards to draw: those on or near the screen, between the room of the others. */
  get drawnCards(): DrawnCards {
    return this.cards.drawn(this.drag.isHeld);
  }
  /** Nothing is being cut, nor waits to be. */
  get isLaidOut(): boolean {
    return this.cards.isLaidOut;
  }
  get statsEntries(): readonly StatsEntry[] {
    return this.allDay.statsEntries;
  }
  get showFinished(): boolean {
    return this.finishedShown;
  }
  get showDisconnected(): boolean {
    return this.link.showDisconnected;
  }
  get topBarFlags(): Readonly<TopBarFlags> {
    return this.topBar.flags;
  }
  get topBarLabels(): TopBarLabels {
    return topBarLabels(this.services.settings, this.filter, this.topBar.flags.forceShowLast);
  }
  get isShowingSetupModal(): boolean {
    return this.setup.isOpen;
  }
  /** Between `viewDidBuild` and `teardown`. */
  get isStarted(): boolean {
    return this.started;
  }
  /** Worded when drawn, so a language chosen meanwhile shows at once. */
  get noResultsMessage(): string {
    return noResultsTexts[this.message];
  }

  // Lifecycle.

  /** The screen's view has been built: listen, fetch the settings, watch the link. */
  viewDidBuild(): void {
    this.started = true;
    const { settings, device } = this.services;
    settings.addObserver(this);
    const life = this.life;
    // No ticket of the POS's may reach the board before the first settings answer: the
    // filters, the statuses and the courses all come from it. The tickets kept on the
    // device from before a restart are shown at once, as well as they can be without it:
    // with the POS out of reach they are all the kitchen has.
    const follow = (): void => {
      this.ticketTrackerDidUpdate();
      if (this.trackerRegistered) return;
      this.services.tracker.addObserver(this);
      this.trackerRegistered = true;
    };
    if (this.services.tracker.showsStoredTickets) {
      // The station's own filter needs only its stored station id.
      this.rebuildFilters();
      follow();
    }
    settings.refreshRemoteSettings(() => {
      if (life !== this.life) return;
      follow();
    });
    this.link.start();
    device.startListeningBonjour();
    this.updateNoResults();
    this.showSetupModalIfNecessary();
  }

  /** The screen is going away: stop listening and every timer. */
  teardown(): void {
    this.life += 1;
    if (this.trackerRegistered) this.services.tracker.removeObserver(this);
    this.trackerRegistered = false;
    this.services.settings.removeObserver(this);
    this.link.stop();
    this.cards.stop();
    this.timers.cancelAll();
    this.topBar.cancel();
    // What waited for a frame is dropped with it.
    this.bumped.stop();
    this.allDay.stop();
    this.started = false;
  }

  // Tracker notices.

  ticketTrackerDidUpdate(): void {
    if (this.services.tracker.tickets.length === 0) this.layout.forgetCuts();
    this.updateTickets();
  }

  /**
   * A bump on this station: the bumped ticket's cards are hidden in the tap's own frame,
   * and the board is planned and drawn without them after that frame. A ticket leaving
   * the board moves no other ticket's place nor cut, so the cook sees the same board.
   */
  ticketTrackerDidBump(ticketId: string): void {
    const ticket = this.services.tracker.getTicketById(ticketId);
    const leaves =
      ticket !== null &&
      !this.drag.isHeld &&
      this.visibleTickets.includes(ticket) &&
      !isShownTicket(this.shownTicketsInput(), ticket);
    if (leaves && this.view.hideTicketCards(ticketId)) this.bumped.hidden(ticketId);
    else this.ticketTrackerDidUpdate();
  }

  /** The ticket's cards are hidden until the board is planned again. */
  hidesTicket(ticketId: string): boolean {
    return this.bumped.hides(ticketId);
  }

  ticketTrackerDidTick(): void {
    if (this.cards.cutCards.length > 0) return;
    this.updateNoResults();
    this.redraw();
  }

  /** The All Day counts follow a status picked on a card in the frame after the item's. */
  ticketTrackerDidUpdateTicketStatus(): void {
    this.allDay.statusPicked();
  }

  ticketTrackerDidUpdateReadyStatus(_ticketIds: Set<string>): void {}

  // Settings notices.

  kdsSettingsDidUpdate(needsRelayout: boolean, _redrawCards: boolean): void {
    this.showSetupModalIfNecessary();
    this.menu.settingsChanged();
    const lengthChanged = this.rebuildFilters();

    this.allDay.count(false);
    this.redraw();
    if (lengthChanged) this.updateTopButtons();
    if (needsRelayout) {
      this.layout.forgetCuts();
      this.updateTickets();
    }
  }

  /**
   * Another language is in: every text of the board is worded anew, so its buttons may no
   * longer fit the bar and its cards may be taller or shorter than they were cut for.
   */
  languageDidChange(): void {
    if (!this.started) return;
    this.redraw();
    this.updateTopButtons();
    this.layout.forgetCuts();
    this.updateTickets();
  }

  /** The filter buttons from the settings as they stand; answers whether their number changed. */
  private rebuildFilters(): boolean {
    const { filters, picked } = rebuildFilters(this.services.settings, this.filter);
    const lengthChanged = filters.length !== this.filters.length;
    this.filters = filters;
    if (picked !== null) this.filter = picked;
    return lengthChanged;
  }

  // The top bar.

  updateTopButtons(): void {
    this.topBar.updateTopButtons();
  }

  /** The tickets area scrolled or changed size. */
  areaIs(view: AreaView): void {
    this.cards.areaIs(view, this.drag.isHeld);
  }

  /** Draws more of the cards near the screen that wait to be drawn. */
  drawMore(): void {
    this.cards.drawMore();
    this.redraw();
  }

  /**
   * The notice strip came, went or changed its height: the tickets area is that much
   * taller or shorter, so the cards are cut again for it. (A resized window is not: the
   * cards keep their cuts then.)
   */
  noticesDidResize(): void {
    if (!this.started) return;
    this.layout.forgetCuts();
    this.updateTickets();
  }

  setActiveFilter(filter: TicketFilter): void {
    this.filter = filter;
    this.redraw();
    this.updateTickets();
  }

  toggleShowFinished(): void {
    this.finishedShown = !this.finishedShown;
    // The label follows at once, also when no ticket comes or goes.
    this.redraw();
    this.updateTickets();
  }

  // The link and the empty board.

  /** Looks at the link now rather than at the next check. */
  updateDisconnected(): void {
    this.link.check();
  }

  private updateNoResults(): void {
    if (this.cards.cutCards.length > 0) return;
    const { tracker, device, settings } = this.services;
    this.message = noResultsKind({
      isDisconnected: tracker.isDisconnected(),
      bonjourStatus: device.bonjourStatus,
      needsAllTicketsMeasured: this.needsAllTicketsMeasured(),
      needsSetup: settings.needsSetup,
    });
  }

  private showSetupModalIfNecessary(): void {
    if (!this.services.settings.needsSetup || this.setup.isOpen || !this.started) return;
    this.layout.forgetCuts();
    const life = this.life;
    this.setup.show(() => {
      if (life !== this.life) return;
      this.updateNoResults();
      if (this.services.settings.isExpeditor) this.filter = this.filters[0] ?? new AllDayFilter();
      this.redraw();
    });
  }

  // The cards.

  /** The board's cards are being cut from an empty cache, and there is something to cut. */
  needsAllTicketsMeasured(): boolean {
    const { tickets } = this.services.tracker;
    if (tickets.length === 0) return false;
    if (this.cards.fillingFromEmpty) return true;
    return this.cards.cutCards.length === 0 && this.cards.cards.length > 0;
  }

  /**
   * Recomputes the shown tickets and their cards at once, from the cuts known; what the
   * cache lacks is cut after, the tickets near the screen first.
   */
  updateTickets(): void {
    // The cards under a finger stay as they are until the drop.
    if (this.drag.holdsUpdate()) return;
    // The shown tickets in board order, their stored positions brought in line.
    this.visibleTickets = shownTickets(this.shownTicketsInput());
    this.allDay.count(false);
    // Drawn again even when the plan did not change (the ticket came back meanwhile).
    if (this.bumped.planned()) this.redraw();
    this.cards.update();
  }

  private shownTicketsInput(): ShownTicketsInput {
    const { settings, tracker } = this.services;
    return {
      tracker,
      activeFilter: this.filter,
      showFinished: this.finishedShown,
      isExpeditor: settings.isExpeditor,
      stationId: settings.stationId,
    };
  }

  /** Every ticket under every filter, in advance: the bar's, or the station's own. */
  private measureAllTickets(isWanted: () => boolean): Promise<void> {
    const { settings, tracker } = this.services;
    const list = filtersToMeasure(settings.isExpeditor, this.filters, this.filter);
    return this.layout.measureAllTickets(list, tracker.tickets, { isWanted });
  }

  private redraw(): void {
    this.view.requestRedraw();
  }
}
