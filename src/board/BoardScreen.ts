import { DebugLogger } from '../core/DebugLogger';
import { errorText } from '../core/errors';
import { OneShotTimers } from '../core/OneShotTimers';
import { afterFrameOrNow } from '../core/WorkSlices';
import { DeviceType } from '../device/types';
import type { ItemStatus } from '../model/ItemStatus';
import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import { FoodRunnerFilter } from '../settings/filters/FoodRunnerFilter';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import type { TicketItemsView } from '../ticket/TicketItemsView';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import { StatsCounter } from './allday/StatsCounter';
import { sameStatsEntries } from './allday/StatsEntry';
import type { StatsEntry } from './allday/StatsEntry';
import { moveTicketCards, storeDroppedTicketOrder } from './drag/sortTicket';
import type { SortableEndRecord } from './drag/sortTicket';
import { rebuildFilters } from './filters';
import { BoardCards, boardCardTimings } from './layout/BoardCards';
import type { DrawnCards } from './layout/BoardCards';
import type { AreaView } from './layout/BoardWindow';
import { TicketLayout } from './layout/TicketLayout';
import type { MeasuringCard } from './layout/MeasuringCard';
import { LinkWatch } from './LinkWatch';
import { noResultsMessage, noResultsTexts } from './noResults';
import type { BoardServices, BoardSettings } from './services';
import { SetupPrompt } from './SetupPrompt';
import { isShownTicket, shownTickets } from './shownTickets';
import type { ShownTicketsInput } from './shownTickets';
import { TopBarFitter } from './topbar/TopBarFitter';
import type { TopBarFlags } from './topbar/TopBarFitter';

/** What the board's logic needs from the drawn screen. */
export interface BoardView {
  /** Asks for a redraw; it happens before the next turn of the event loop. */
  requestRedraw(): void;
  /**
   * Hides the ticket's drawn cards, without a redraw, until a drawing after the board no
   * longer `hidesTicket` it; false when none of its cards is drawn.
   */
  hideTicketCards(ticketId: string): boolean;
  /** The invisible card the slices are measured in; null until drawn. */
  measuringCard(): MeasuringCard | null;
  /** The height of the tickets area, in pixels. */
  ticketsAreaHeight(): number;
  filterAreaOverflows(): boolean;
  filterButtonsOverlapLogo(): boolean;
}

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
  private stats: readonly StatsEntry[] = [];
  private finishedShown = false;
  private inventory = false;
  private productPrinting = false;
  private statuses: readonly ItemStatus[] = [];
  private dragging = false;
  private started = false;
  private message: string = noResultsTexts.waiting;

  private readonly topBar: TopBarFitter;
  private readonly link: LinkWatch;
  private readonly setup: SetupPrompt;
  private readonly allDay: StatsCounter;
  private readonly timers = new OneShotTimers();
  /** The cards, their cutting, and which of them stand near the screen. */
  private readonly cards: BoardCards;
  /** Bumped on teardown, so completions of a torn-down board do nothing. */
  private life = 0;
  private trackerRegistered = false;
  /** An update that came while a card was held; it runs once the card is let go. */
  private updateWaitingForDrop = false;
  /** Bumped tickets whose cards are hidden until the board is planned without them. */
  private readonly goneUntilPlanned = new Set<string>();
  /** A status picked on a card waits for its frame to be counted. */
  private recountWaiting = false;

  constructor(
    private readonly view: BoardView,
    private readonly services: BoardServices,
  ) {
    this.layout = new TicketLayout({
      card: () => view.measuringCard(),
      areaHeight: () => view.ticketsAreaHeight(),
      slices: services.workSlices,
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
    this.setup = new SetupPrompt(() => services.screens.openSetupDialog());
    this.allDay = new StatsCounter(() => services.settings);
    this.cards = new BoardCards(
      this.layout,
      {
        shown: () => ({ tickets: this.visibleTickets, filter: this.filter }),
        cardsChanged: () => {
          this.updateNoResults();
          this.redraw();
        },
        measureInAdvance: (isWanted) => this.measureAllTickets(null, isWanted),
        everythingMeasured: (elapsed) => {
          if (services.device.deviceType === DeviceType.Browser) {
            services.showError(`Call took ${String(elapsed)} milliseconds.`, 'Hiyo');
          }
        },
        cardWidth: () => services.settings.ticketWidth,
        now: () => services.workSlices.now(),
      },
      this.timers,
    );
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
    return this.cards.drawn(this.dragging);
  }
  /** Nothing is being cut, nor waits to be. */
  get isLaidOut(): boolean {
    return this.cards.isLaidOut;
  }
  get statsEntries(): readonly StatsEntry[] {
    return this.stats;
  }
  get showFinished(): boolean {
    return this.finishedShown;
  }
  get showDisconnected(): boolean {
    return this.link.showDisconnected;
  }
  get supportsInventory(): boolean {
    return this.inventory;
  }
  get supportsProductPrinting(): boolean {
    return this.productPrinting;
  }
  /** The statuses of the status popover, read afresh at each opening. */
  get popoverStatuses(): readonly ItemStatus[] {
    return this.statuses;
  }
  get topBarFlags(): Readonly<TopBarFlags> {
    return this.topBar.flags;
  }
  /** A card is held: until it is let go every ticket shows one card. */
  get sortableActive(): boolean {
    return this.dragging;
  }
  get isShowingSetupModal(): boolean {
    return this.setup.isOpen;
  }
  /** Between `viewDidBuild` and `teardown`. */
  get isStarted(): boolean {
    return this.started;
  }
  get noResultsMessage(): string {
    return this.message;
  }
  /** The settings the board reads, for the drawing of its setup panel. */
  get settings(): BoardSettings {
    return this.services.settings;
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
    this.goneUntilPlanned.clear();
    this.recountWaiting = false;
    this.started = false;
  }

  // Tracker notices.

  ticketTrackerDidUpdate(): void {
    if (this.services.tracker.tickets.length === 0) this.layout.cache.clear();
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
      !this.dragging &&
      this.visibleTickets.includes(ticket) &&
      !isShownTicket(this.shownTicketsInput(), ticket);
    if (!leaves || !this.view.hideTicketCards(ticketId)) {
      this.ticketTrackerDidUpdate();
      return;
    }
    const first = this.goneUntilPlanned.size === 0;
    this.goneUntilPlanned.add(ticketId);
    if (!first) return;
    this.afterFrame(() => {
      if (this.goneUntilPlanned.size > 0) this.ticketTrackerDidUpdate();
    });
  }

  /** After the frame that shows a cook's tap (at once without frames); never once torn down. */
  private afterFrame(work: () => void): void {
    const life = this.life;
    afterFrameOrNow(this.services.afterFrame, () => {
      if (life === this.life) work();
    });
  }

  /** The ticket's cards are hidden until the board is planned again. */
  hidesTicket(ticketId: string): boolean {
    return this.goneUntilPlanned.has(ticketId);
  }

  ticketTrackerDidTick(): void {
    if (this.cards.cutCards.length > 0) return;
    this.updateNoResults();
    this.redraw();
  }

  /** The All Day counts follow a status picked on a card in the frame after the item's. */
  ticketTrackerDidUpdateTicketStatus(): void {
    if (this.recountWaiting) return;
    this.recountWaiting = true;
    this.afterFrame(() => {
      this.recountWaiting = false;
      this.updateStatsEntries(true);
    });
  }

  ticketTrackerDidUpdateReadyStatus(_ticketIds: Set<string>): void {}

  // Settings notices.

  kdsSettingsDidUpdate(needsRelayout: boolean, _redrawCards: boolean): void {
    const settings = this.services.settings;
    this.showSetupModalIfNecessary();
    this.inventory = settings.supportsInventory();
    this.productPrinting = settings.productPrinterEnabled && settings.expeditorPrinters.length > 0;
    // Drawn into the hidden panel now, so that its first opening finds them there.
    this.statuses = settings.writeableItemStatuses();

    const lengthChanged = this.rebuildFilters();

    this.updateStatsEntries(false);
    this.redraw();
    if (lengthChanged) this.updateTopButtons();
    if (needsRelayout) {
      this.layout.cache.clear();
      this.updateTickets();
    }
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

  kdsName(): string | null {
    const { settings } = this.services;
    if (settings.stationId === null) return null;
    return settings.getStationById(settings.stationId)?.name ?? null;
  }

  showFilters(): boolean {
    return this.services.settings.isExpeditor;
  }

  showLast(): boolean {
    return (
      this.topBar.flags.forceShowLast ||
      !this.services.settings.isExpeditor ||
      this.filter instanceof AllDayFilter ||
      this.filter instanceof FoodRunnerFilter
    );
  }

  updateTopButtons(): void {
    this.topBar.updateTopButtons();
  }

  onResize(): void {
    this.updateTopButtons();
  }

  /** The tickets area scrolled or changed size. */
  areaIs(view: AreaView): void {
    this.cards.areaIs(view, this.dragging);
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
    this.layout.cache.clear();
    this.updateTickets();
  }

  setActiveFilter(filter: TicketFilter): void {
    this.filter = filter;
    this.redraw();
    this.updateTickets();
  }

  toggleShowFinished(): void {
    this.finishedShown = !this.finishedShown;
    this.updateTickets();
  }

  unbumpLast(): void {
    this.services.tracker.unBumpLastTicketId();
  }

  showSettings(): void {
    this.services.screens.openSettingsDialog();
  }

  printItem(item: TicketItem): void {
    this.services.screens.printItem(item);
  }

  showInventory(productOrModifierId: unknown): void {
    this.services.screens.showInventory(productOrModifierId);
  }

  /** The status popover is opening: its list is fresh on every opening. */
  statusPopoverWillShow(): void {
    const statuses = this.services.settings.writeableItemStatuses();
    // Drawn into the panel when the settings came: unchanged, the panel opens without a
    // redraw of the board.
    const same =
      statuses.length === this.statuses.length && statuses.every((s, i) => s === this.statuses[i]);
    if (same) return;
    this.statuses = statuses;
    this.redraw();
  }

  // The link and the empty board.

  /** Looks at the link now rather than at the next check. */
  updateDisconnected(): void {
    this.link.check();
  }

  private updateNoResults(): void {
    if (this.cards.cutCards.length > 0) return;
    const { tracker, device, settings } = this.services;
    this.message = noResultsMessage({
      isDisconnected: tracker.isDisconnected(),
      bonjourStatus: device.bonjourStatus,
      needsAllTicketsMeasured: this.needsAllTicketsMeasured(),
      needsSetup: settings.needsSetup,
    });
  }

  private showSetupModalIfNecessary(): void {
    if (!this.services.settings.needsSetup || this.setup.isOpen || !this.started) return;
    this.layout.cache.clear();
    const life = this.life;
    this.setup.show(() => {
      if (life !== this.life) return;
      this.updateNoResults();
      if (this.services.settings.isExpeditor) this.filter = this.filters[0] ?? new AllDayFilter();
      this.redraw();
    });
  }

  // All Day counts.

  private updateStatsEntries(redraw: boolean): void {
    const { settings } = this.services;
    let stationId: number | null;
    if (settings.isExpeditor) {
      stationId = this.filter instanceof StationFilter ? this.filter.stationId : null;
    } else {
      stationId = settings.stationId;
    }
    const before = this.stats;
    try {
      this.stats = this.allDay.statsEntriesFromTickets(this.visibleTickets, stationId);
    } catch (error) {
      DebugLogger.Instance.log(`All Day counts failed: ${errorText(error)}`);
      this.stats = [];
    }
    // A status picked on a card that leaves the counts as they were redraws that card alone.
    if (redraw && !sameStatsEntries(before, this.stats)) this.redraw();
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
    // The cards under a finger stay as they are: a rebuild would move the nodes the drag
    // is moving, and the indexes of the drop would count a different list.
    if (this.dragging) {
      this.updateWaitingForDrop = true;
      return;
    }
    this.orderShownTickets();
    if (this.goneUntilPlanned.size > 0) {
      // Drawn again even when the plan did not change (the ticket came back meanwhile).
      this.goneUntilPlanned.clear();
      this.redraw();
    }
    this.cards.update();
  }

  /** The shown tickets in board order, their stored positions brought in line. */
  private orderShownTickets(): readonly Ticket[] {
    this.visibleTickets = shownTickets(this.shownTicketsInput());
    this.updateStatsEntries(false);
    return this.visibleTickets;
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

  /** Every ticket under every filter of the list (none: the bar's, or the station's own). */
  measureAllTickets(
    filters: readonly TicketFilter[] | null,
    isWanted?: () => boolean,
  ): Promise<void> {
    let list: readonly TicketFilter[];
    if (filters !== null) {
      list = filters;
    } else if (this.services.settings.isExpeditor && this.filters.length > 0) {
      list = [...this.filters];
    } else {
      // A station's own filter; also an expeditor whose bar is not built yet, which would
      // otherwise measure nothing and ask again forever.
      list = [this.filter];
    }
    return this.layout.measureAllTickets(list, this.services.tracker.tickets, { isWanted });
  }

  // Drag to reorder.

  /** A card was picked up: until it is let go every ticket shows one card. */
  sortableOnChoose(): void {
    this.dragging = true;
    this.redraw();
  }

  /** The card was let go without a drag. */
  sortableOnCancel(): void {
    this.dragging = false;
    this.cards.dragChanged(false);
    this.redraw();
    this.runUpdateThatWaitedForDrop();
  }

  sortableOnEnd(record: SortableEndRecord): void {
    // The drag counts the cards it saw; those before them are not drawn.
    const offset = this.cards.dragOffset;
    const shift = (index: number | null | undefined) =>
      typeof index === 'number' ? index + offset : index;
    const { oldIndex, newIndex } = record.sortableEvent;
    this.dragging = false;
    this.cards.dragChanged(false);
    this.redraw();
    this.sortTicket({
      ...record,
      sortableEvent: { oldIndex: shift(oldIndex), newIndex: shift(newIndex) },
    });
  }

  /**
   * Stores the order of a drop and shows the dropped card where it was left at once; the
   * cards are measured and rebuilt in the stored order on the next turn of the event loop,
   * once the drag facility has finished its own work on the drop.
   */
  private sortTicket(record: SortableEndRecord): void {
    const all = this.cards.cards;
    const stored = storeDroppedTicketOrder(record, all.length, this.services.tracker);
    const ticket = record.ticket;
    const newIndex = record.sortableEvent.newIndex;
    if (!stored || !ticket || typeof newIndex !== 'number') {
      this.runUpdateThatWaitedForDrop();
      return;
    }
    this.updateWaitingForDrop = false;
    this.cards.replaceCards(moveTicketCards(all, (view) => view.ticket.id, ticket.id, newIndex));
    this.layout.cache.clear();
    this.timers.after(0, () => this.updateTickets());
  }

  private runUpdateThatWaitedForDrop(): void {
    if (!this.updateWaitingForDrop) return;
    this.updateWaitingForDrop = false;
    this.updateTickets();
  }

  /** The flags of the card at `index`: it continues the ticket of the card before it. */
  ticketItemsViewShowsContinuedTop(view: TicketItemsView | undefined, index: number): boolean {
    if (index <= 0 || !view) return false;
    const before = this.cards.cutCards[index - 1];
    return before !== undefined && before.ticket.id === view.ticket.id;
  }

  /** The ticket goes on in the card after the one at `index`. */
  ticketItemsViewShowsContinuedBottom(view: TicketItemsView | undefined, index: number): boolean {
    const views = this.cards.cutCards;
    if (index < 0 || !view || index >= views.length - 1) return false;
    const after = views[index + 1];
    return after !== undefined && after.ticket.id === view.ticket.id;
  }

  private redraw(): void {
    this.view.requestRedraw();
  }
}
