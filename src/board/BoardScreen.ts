import { OneShotTimers } from '../core/OneShotTimers';
import { DebugLogger } from '../core/DebugLogger';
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
import type { StatsEntry } from './allday/StatsEntry';
import { moveTicketCards, storeDroppedTicketOrder } from './drag/sortTicket';
import type { SortableEndRecord } from './drag/sortTicket';
import { rebuildFilters } from './filters';
import { TicketLayout } from './layout/TicketLayout';
import type { MeasuringCard } from './layout/MeasuringCard';
import { noResultsMessage, noResultsTexts } from './noResults';
import { liveBoardServices } from './services';
import type { BoardServices, BoardSettings } from './services';
import { shownTickets } from './shownTickets';
import { TopBarFitter } from './topbar/TopBarFitter';

/** What the board's logic needs from the drawn screen. */
export interface BoardView {
  /** Asks for a redraw; it happens before the next turn of the event loop. */
  requestRedraw(): void;
  /** The invisible card the slices are measured in; null until drawn. */
  measuringCard(): MeasuringCard | null;
  /** The height of the tickets area, in pixels. */
  ticketsAreaHeight(): number;
  filterAreaOverflows(): boolean;
  filterButtonsOverlapLogo(): boolean;
}

export const boardTimings = {
  disconnectCheckMs: 3000,
  firstMeasureDelayMs: 100,
} as const;

type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The board's state and reactions, without any drawing: which filters and cards there
 * are, what the empty board says, how the top bar is fitted, and when to measure. The
 * `app-root` element draws this state and forwards taps.
 */
export class BoardScreen implements TicketTrackerObserver, KdsSettingsObserver {
  ticketFilters: TicketFilter[] = [];
  activeFilter: TicketFilter = new AllDayFilter();
  ticketItemsViews: TicketItemsView[] = [];
  visibleTickets: Ticket[] = [];
  statsEntries: StatsEntry[] = [];
  showFinished = false;
  showDisconnected = true;
  supportsInventory = false;
  supportsProductPrinting = false;
  popoverStatuses: ItemStatus[] = [];
  filtersDidOverflow = false;
  showFinishedInMore = false;
  forceShowLast = false;
  showLogo = true;
  sortableActive = false;
  isShowingSetupModal = false;
  viewDidInit = false;
  disconnectIntervalReference: TimerHandle | null = null;
  noResultsMessage: string = noResultsTexts.waiting;

  readonly layout: TicketLayout;
  readonly topBar: TopBarFitter;

  private readonly timers = new OneShotTimers();
  /** Each board update counts; a measuring pass that a newer update overtook is dropped. */
  private updateGeneration = 0;
  /** Bumped on teardown, so completions of a torn-down board do nothing. */
  private life = 0;
  private trackerRegistered = false;
  /** An update that came while a card was held; it runs once the card is let go. */
  private updateWaitingForDrop = false;

  constructor(
    private readonly view: BoardView,
    private readonly services: BoardServices = liveBoardServices,
  ) {
    this.layout = new TicketLayout({
      card: () => view.measuringCard(),
      areaHeight: () => view.ticketsAreaHeight(),
    });
    this.topBar = new TopBarFitter(this, {
      redraw: () => view.requestRedraw(),
      filterAreaOverflows: () => view.filterAreaOverflows(),
      filterButtonsOverlapLogo: () => view.filterButtonsOverlapLogo(),
    });
  }

  // Lifecycle.

  /** The screen's view has been built: listen, fetch the settings, watch the link. */
  viewDidBuild(): void {
    this.viewDidInit = true;
    const { settings, bridge } = this.services;
    settings.addObserver(this);
    const life = this.life;
    // No ticket may reach the board before the first settings answer: the filters, the
    // statuses and the courses all come from it.
    settings.refreshRemoteSettings(() => {
      if (life !== this.life) return;
      this.ticketTrackerDidUpdate();
      this.services.tracker.addObserver(this);
      this.trackerRegistered = true;
    });
    if (this.disconnectIntervalReference === null) {
      this.disconnectIntervalReference = setInterval(
        () => this.updateDisconnected(),
        boardTimings.disconnectCheckMs,
      );
    }
    this.updateDisconnected();
    bridge.startListeningBonjour();
    this.updateNoResults();
    this.showSetupModalIfNecessary();
  }

  /** The screen is going away: stop listening and every timer. */
  teardown(): void {
    this.life += 1;
    if (this.trackerRegistered) this.services.tracker.removeObserver(this);
    this.trackerRegistered = false;
    this.services.settings.removeObserver(this);
    if (this.disconnectIntervalReference !== null) clearInterval(this.disconnectIntervalReference);
    this.disconnectIntervalReference = null;
    this.timers.cancelAll();
    this.topBar.cancel();
    this.viewDidInit = false;
  }

  // Tracker notices.

  ticketTrackerDidUpdate(): void {
    if (this.services.tracker.tickets.length === 0) this.layout.cache.clear();
    this.updateTickets();
  }

  ticketTrackerDidTick(): void {
    if (this.ticketItemsViews.length > 0) return;
    this.updateNoResults();
    this.redraw();
  }

  ticketTrackerDidUpdateTicketStatus(): void {
    this.updateStatsEntries(true);
  }

  ticketTrackerDidUpdateReadyStatus(_ticketIds: Set<string>): void {}

  // Settings notices.

  kdsSettingsDidUpdate(needsRelayout: boolean, _redrawCards: boolean): void {
    const settings = this.services.settings;
    this.showSetupModalIfNecessary();
    this.supportsInventory = settings.supportsInventory();
    this.supportsProductPrinting =
      settings.productPrinterEnabled && settings.expeditorPrinters.length > 0;

    const { filters, picked } = rebuildFilters(settings, this.activeFilter);
    const lengthChanged = filters.length !== this.ticketFilters.length;
    this.ticketFilters = filters;
    if (picked !== null) this.activeFilter = picked;

    this.updateStatsEntries(false);
    this.redraw();
    if (lengthChanged) this.updateTopButtons();
    if (needsRelayout) {
      this.layout.cache.clear();
      this.updateTickets();
    }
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
      this.forceShowLast ||
      !this.services.settings.isExpeditor ||
      this.activeFilter instanceof AllDayFilter ||
      this.activeFilter instanceof FoodRunnerFilter
    );
  }

  updateTopButtons(): void {
    this.topBar.updateTopButtons();
  }

  onResize(): void {
    this.updateTopButtons();
  }

  /**
   * The notice strip came, went or changed its height: the tickets area is that much
   * taller or shorter, so the cards are cut again for it. (A resized window is not: the
   * cards keep their cuts then.)
   */
  noticesDidResize(): void {
    if (!this.viewDidInit) return;
    this.layout.cache.clear();
    this.updateTickets();
  }

  setActiveFilter(filter: TicketFilter): void {
    this.activeFilter = filter;
    this.redraw();
    this.updateTickets();
  }

  toggleShowFinished(): void {
    this.showFinished = !this.showFinished;
    this.updateTickets();
  }

  unbumpLast(): void {
    this.services.tracker.unBumpLastTicketId();
  }

  showSettings(): void {
    this.services.hooks.openSettingsDialog();
  }

  printItem(item: TicketItem): void {
    this.services.hooks.printItem(item);
  }

  /** The settings the board reads, for the drawing of its setup panel. */
  get settings(): BoardSettings {
    return this.services.settings;
  }

  showInventory(productOrModifierId: unknown): void {
    this.services.hooks.showInventory(productOrModifierId);
  }

  /** The status popover is opening: its list is fresh on every opening. */
  statusPopoverWillShow(): void {
    this.popoverStatuses = this.services.settings.writeableItemStatuses();
    this.redraw();
  }

  // The link and the empty board.

  updateDisconnected(): void {
    const disconnected = this.services.tracker.isDisconnected();
    if (disconnected === this.showDisconnected) return;
    this.showDisconnected = disconnected;
    this.redraw();
  }

  updateNoResults(): void {
    if (this.ticketItemsViews.length > 0) return;
    const { tracker, bridge, settings } = this.services;
    this.noResultsMessage = noResultsMessage({
      isDisconnected: tracker.isDisconnected(),
      bonjourStatus: bridge.bonjourStatus,
      needsAllTicketsMeasured: this.needsAllTicketsMeasured(),
      needsSetup: settings.needsSetup,
    });
  }

  showSetupModalIfNecessary(): void {
    const settings = this.services.settings;
    if (!settings.needsSetup || this.isShowingSetupModal || !this.viewDidInit) return;
    this.isShowingSetupModal = true;
    this.layout.cache.clear();
    const life = this.life;
    const closed = (): void => {
      if (life !== this.life) return;
      this.updateNoResults();
      if (this.services.settings.isExpeditor) {
        this.activeFilter = this.ticketFilters[0] ?? new AllDayFilter();
      }
      this.redraw();
      this.isShowingSetupModal = false;
    };
    this.services.openSetupDialog().then(closed, (error: unknown) => {
      DebugLogger.Instance.log(`setup dialog failed: ${messageOf(error)}`);
      closed();
    });
  }

  // All Day counts.

  updateStatsEntries(redraw: boolean): void {
    const { settings, hooks } = this.services;
    let stationId: number | null;
    if (settings.isExpeditor) {
      stationId = this.activeFilter instanceof StationFilter ? this.activeFilter.stationId : null;
    } else {
      stationId = settings.stationId;
    }
    try {
      this.statsEntries = hooks.statsEntriesFromTickets(this.visibleTickets, stationId);
    } catch (error) {
      DebugLogger.Instance.log(`All Day counts failed: ${messageOf(error)}`);
      this.statsEntries = [];
    }
    if (redraw) this.redraw();
  }

  // The cards.

  needsAllTicketsMeasured(): boolean {
    if (!this.layout.cache.isEmpty) return false;
    const tickets = this.services.tracker.tickets;
    if (this.services.settings.isExpeditor) return tickets.length > 0;
    const filter = this.activeFilter;
    return tickets.some((ticket) => filter.filter(ticket));
  }

  /** Recomputes the shown tickets and their cards, measuring what the cache lacks. */
  updateTickets(): void {
    // The cards under a finger stay as they are: a rebuild would move the nodes the drag
    // is moving, and the indexes of the drop would count a different list.
    if (this.sortableActive) {
      this.updateWaitingForDrop = true;
      return;
    }
    const generation = ++this.updateGeneration;
    if (this.needsAllTicketsMeasured()) {
      this.updateNoResults();
      this.redraw();
      this.timers.after(boardTimings.firstMeasureDelayMs, () => {
        const started = performance.now();
        const life = this.life;
        void this.measureAllTickets(null).then(() => {
          if (life !== this.life) return;
          if (this.services.bridge.deviceType === DeviceType.Browser) {
            const elapsed = performance.now() - started;
            this.services.showErrorToast(`Call took ${String(elapsed)} milliseconds.`, 'Hiyo');
          }
          this.updateTickets();
        });
      });
      return;
    }

    const { settings, tracker } = this.services;
    this.visibleTickets = shownTickets({
      tracker,
      activeFilter: this.activeFilter,
      showFinished: this.showFinished,
      isExpeditor: settings.isExpeditor,
      stationId: settings.stationId,
    });
    this.updateStatsEntries(false);

    if (this.visibleTickets.length === 0) {
      this.showCards([]);
      return;
    }
    const life = this.life;
    this.layout.measureTickets(this.visibleTickets, this.activeFilter).then(
      (views) => {
        if (life === this.life && generation === this.updateGeneration) this.showCards(views);
      },
      (error: unknown) => DebugLogger.Instance.log(`measuring tickets failed: ${messageOf(error)}`),
    );
  }

  /** Every ticket under every filter of the list (none: the bar's, or the station's own). */
  measureAllTickets(filters: readonly TicketFilter[] | null): Promise<void> {
    let list: readonly TicketFilter[];
    if (filters !== null) {
      list = filters;
    } else if (this.services.settings.isExpeditor && this.ticketFilters.length > 0) {
      list = [...this.ticketFilters];
    } else {
      // A station's own filter; also an expeditor whose bar is not built yet, which would
      // otherwise measure nothing and ask again forever.
      list = [this.activeFilter];
    }
    return this.layout.measureAllTickets(list, this.services.tracker.tickets);
  }

  // Drag to reorder.

  /** A card was picked up: until it is let go every ticket shows one card. */
  sortableOnChoose(): void {
    this.sortableActive = true;
    this.redraw();
  }

  /** The card was let go without a drag. */
  sortableOnCancel(): void {
    this.sortableActive = false;
    this.redraw();
    this.runUpdateThatWaitedForDrop();
  }

  sortableOnEnd(record: SortableEndRecord): void {
    this.sortableActive = false;
    this.redraw();
    this.sortTicket(record);
  }

  /**
   * Stores the order of a drop and shows the dropped card where it was left at once; the
   * cards are measured and rebuilt in the stored order on the next turn of the event loop,
   * once the drag facility has finished its own work on the drop.
   */
  sortTicket(record: SortableEndRecord): void {
    const stored = storeDroppedTicketOrder(
      record,
      this.ticketItemsViews.length,
      this.services.tracker,
    );
    const ticket = record.ticket;
    const newIndex = record.sortableEvent.newIndex;
    if (!stored || !ticket || typeof newIndex !== 'number') {
      this.runUpdateThatWaitedForDrop();
      return;
    }
    this.updateWaitingForDrop = false;
    this.ticketItemsViews = moveTicketCards(
      this.ticketItemsViews,
      (view) => view.ticket.id,
      ticket.id,
      newIndex,
    );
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
    const before = this.ticketItemsViews[index - 1];
    return before !== undefined && before.ticket.id === view.ticket.id;
  }

  /** The ticket goes on in the card after the one at `index`. */
  ticketItemsViewShowsContinuedBottom(view: TicketItemsView | undefined, index: number): boolean {
    if (index < 0 || !view || index >= this.ticketItemsViews.length - 1) return false;
    const after = this.ticketItemsViews[index + 1];
    return after !== undefined && after.ticket.id === view.ticket.id;
  }

  private showCards(views: TicketItemsView[]): void {
    this.ticketItemsViews = views;
    this.updateNoResults();
    this.redraw();
  }

  private redraw(): void {
    this.view.requestRedraw();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
