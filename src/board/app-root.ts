import { LOCALE_STATUS_EVENT, localized, msg } from '@lit/localize';
import { LitElement, html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { repeat } from 'lit/directives/repeat.js';
import { posStyleMap } from '../core/posStyle';
import { Utils } from '../core/Utils';
import { PendingWork } from '../core/moments';
import type { Cancel, Moments } from '../core/moments';
import { warmCardFonts } from './layout/warmFonts';
import { warmFormats } from '../i18n/format';
import type { ItemStatus } from '../model/ItemStatus';
import { Ticket } from '../model/Ticket';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import '../ticket/app-ticket';
import type { TicketCard } from '../ticket/app-ticket';
import type { StatusPopoverRequest } from '../ticket/statusPopoverRequest';
import { panelGround } from '../ticket/contrastLook';
import { TicketItemsView } from '../ticket/TicketItemsView';
import { BoardScreen } from './BoardScreen';
import { cardKey } from './layout/BoardCards';
import type { BoardView } from './BoardScreen';
import { boardStyles } from './boardStyles';
import { BoardKeyboard } from './keys/BoardKeyboard';
import { ticketDragStyles } from './drag/dragStyles';
import type { TicketSortable } from './drag/TicketSortable';
import { loadFloatingUi } from './popover/Popover';
import { noResultsTexts } from './noResults';
import { Popover } from './popover/Popover';
import type { PopoverParts } from './popover/Popover';
import { popoverTemplates } from './popover/popoverTemplates';
import type { PopoverKind } from './popover/popoverTemplates';
import { StatusPopover } from './popover/StatusPopover';
import './notices/app-board-notices';
import type { BoardRootServices } from './services';
import { topBarTemplate } from './topbar/topBarTemplate';

export const boardTexts = {
  get linkPill() {
    return msg('Disconnected from POS');
  },
};

/** What the measuring card shows before its first slice: a one-item placeholder ticket. */
function placeholderView(): TicketItemsView {
  const ticket = Ticket.fromJSON({
    id: 'test',
    ticketNumber: 9999,
    items: [{ id: 'testitem', quantity: 1, name: 'Test M', statusId: 0 }],
  });
  return new TicketItemsView(ticket, new AllDayFilter(), 0, 1);
}

/**
 * The station's only full screen: the top bar, the cards, the All Day column, the link
 * pill and the three popovers. The logic lives in `BoardScreen`; this element draws it.
 * Start-up hands it the program's services before it goes on the page; it hands them on
 * to its board and its cards.
 */
@localized()
@customElement('app-root')
export class AppRoot extends LitElement implements BoardView {
  static override styles = [boardStyles, ticketDragStyles];

  readonly statusPopover = new StatusPopover(
    () => this.popoverParts('status'),
    (work) => this.afterFrame(work),
  );
  readonly stationsPopover = new Popover(
    'bottom',
    () => this.popoverParts('stations'),
    (work) => this.afterFrame(work),
  );
  readonly morePopover = new Popover(
    'bottom',
    () => this.popoverParts('more'),
    (work) => this.afterFrame(work),
  );

  private readonly placeholder = placeholderView();
  private rootServices: BoardRootServices | null = null;
  private boardScreen: BoardScreen | null = null;
  private readonly onWindowResize = (): void => this.board.updateTopButtons();
  private readonly onLanguage = (event: WindowEventMap[typeof LOCALE_STATUS_EVENT]): void => {
    if (event.detail.status === 'ready') this.boardScreen?.languageDidChange();
  };
  private areaObserver: ResizeObserver | null = null;
  /**
   * The first drawing is the board's frame alone; the measuring card and the popovers,
   * which nobody sees, come on a task after its frame, and the board starts on the task
   * after that (together they made the longest task of a start).
   */
  private drawnInFull = false;
  private sortable: TicketSortable | null = null;
  private readonly keyboard = new BoardKeyboard(this, {
    ticketItemsViews: () => this.boardScreen?.ticketItemsViews ?? [],
    ticketsArea: () => this.renderRoot.querySelector<HTMLElement>('.tickets-area'),
    drawnCards: () => [...this.renderRoot.querySelectorAll<TicketCard>('app-ticket.card')],
    unbumpLast: () => this.board.menu.unbumpLast(),
    toggleShowFinished: () => this.board.toggleShowFinished(),
  });
  private watchedArea: HTMLElement | null = null;
  /** The board has shown cards; what only they need is loading or loaded. */
  private cardsShownOnce = false;
  /** The last drawing left cards near the screen to draw later. */
  private cardsWaiting = false;
  private readonly drawMoreSoon = new PendingWork();
  /** Cards hidden at a bump, shown again by the first drawing after the board replanned. */
  private readonly hiddenCards = new Set<TicketCard>();

  constructor() {
    super();
    this.statusPopover.onShow = () => this.board.menu.statusPopoverWillShow();
  }

  /** The program's services: handed in once, before the element goes on the page. */
  get services(): BoardRootServices | null {
    return this.rootServices;
  }
  set services(services: BoardRootServices) {
    if (this.rootServices !== null) throw new Error('app-root has its services already');
    this.rootServices = services;
    this.boardScreen = new BoardScreen(this, services);
    this.requestUpdate();
  }

  /** When the board's work runs: the services' moments. */
  private get moments(): Moments {
    if (this.rootServices === null) throw new Error('app-root was used before it had its services');
    return this.rootServices.moments;
  }

  private afterFrame(work: () => void): Cancel {
    return this.moments.afterFrame(work);
  }

  /** The board's state and logic, which this element draws. */
  get board(): BoardScreen {
    if (this.boardScreen === null) throw new Error('app-root was used before it had its services');
    return this.boardScreen;
  }

  // BoardView.

  requestRedraw(): void {
    this.requestUpdate();
  }

  hideTicketCards(ticketId: string): boolean {
    let hid = false;
    for (const card of this.renderRoot.querySelectorAll<TicketCard>('app-ticket.card')) {
      if (card.ticketItemsView?.ticket.id !== ticketId) continue;
      card.style.display = 'none';
      this.hiddenCards.add(card);
      hid = true;
    }
    return hid;
  }

  measuringCard(): TicketCard | null {
    return this.renderRoot.querySelector<TicketCard>('app-ticket.measuring-card');
  }

  /**
   * The whole area, whether or not a sideways scrollbar takes part of it: a ticket is cut
   * by the same height however many cards happen to be on the board.
   */
  ticketsAreaHeight(): number {
    const area = this.renderRoot.querySelector<HTMLElement>('.tickets-area');
    return area ? area.offsetHeight : Math.max(0, window.innerHeight - 90);
  }

  filterAreaOverflows(): boolean {
    const area = this.renderRoot.querySelector<HTMLElement>('.filter-area');
    return area !== null && Utils.elementIsOverflowingX(area);
  }

  filterButtonsOverlapLogo(): boolean {
    const logo = this.renderRoot.querySelector('.logo');
    if (!logo || !isLaidOut(logo)) return false;
    const buttons = this.renderRoot.querySelectorAll('.filter-area .bar-button');
    return [...buttons].some((button) => isLaidOut(button) && Utils.elementOverlaps(button, logo));
  }

  // Lifecycle.

  /** Some cards near the screen are still to be drawn (they come a few per frame). */
  get cardsWaitingToDraw(): boolean {
    return this.cardsWaiting || this.drawMoreSoon.isWaiting;
  }

  /** Cards can be dragged: the drag behaviour has loaded and holds the tickets area. */
  get dragReady(): boolean {
    return this.sortable !== null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('resize', this.onWindowResize);
    window.addEventListener(LOCALE_STATUS_EVENT, this.onLanguage);
    // Moved on the page after a teardown: listen again.
    if (this.hasUpdated && this.boardScreen?.isStarted === false) {
      this.cardsShownOnce = false;
      this.startBoard();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('resize', this.onWindowResize);
    window.removeEventListener(LOCALE_STATUS_EVENT, this.onLanguage);
    this.drawMoreSoon.cancel();
    this.watchedArea?.removeEventListener('scroll', this.onAreaScroll);
    this.watchedArea = null;
    this.areaObserver?.disconnect();
    this.areaObserver = null;
    this.sortable?.destroy();
    this.sortable = null;
    this.statusPopover.hide();
    this.stationsPopover.hide();
    this.morePopover.hide();
    this.boardScreen?.teardown();
  }

  protected override updated(): void {
    for (const card of this.hiddenCards) {
      const ticketId = card.ticketItemsView?.ticket.id;
      if (ticketId !== undefined && this.board.hidesTicket(ticketId)) continue;
      card.style.removeProperty('display');
      this.hiddenCards.delete(card);
    }
    // Cards left to draw are drawn a few at a time, each time after the frame that showed
    // the drawing before.
    if (this.cardsWaiting) {
      this.drawMoreSoon.schedule(
        (work) => this.afterFrame(work),
        () => {
          if (this.isConnected) this.board.drawMore();
        },
      );
    }
    if (!this.cardsShownOnce && this.boardScreen?.ticketItemsViews.length) {
      this.cardsShownOnce = true;
      // What the board needs only once it has cards comes after the first of them, once
      // the page has a moment (a second at the latest): the drag, the popovers'
      // positioning, and (through 'cards-shown') the other screens.
      this.moments.whenIdle(() => {
        const area = this.renderRoot.querySelector<HTMLElement>('.tickets-area');
        if (area && this.isConnected) void this.startDragging(area);
        void loadFloatingUi();
        this.dispatchEvent(new Event('cards-shown'));
      });
    }
  }

  protected override firstUpdated(): void {
    // Unseen until the board has started: the frame before it would show the top bar
    // without its filters and the wait for orders over tickets already kept.
    this.style.visibility = 'hidden';
    // After this update has finished and its frame: starting redraws the board at once.
    void this.updateComplete.then(() => this.afterFrame(() => void this.drawInFullAndStart()));
    const warmup = this.renderRoot.querySelector<HTMLElement>('.font-warmup');
    if (warmup) warmCardFonts(warmup, (work) => void this.moments.whenIdle(work));
    void this.moments.whenIdle(warmFormats);
  }

  private async drawInFullAndStart(): Promise<void> {
    this.drawnInFull = true;
    this.requestUpdate();
    await this.updateComplete;
    await this.moments.laterTask();
    if (this.isConnected && this.boardScreen?.isStarted === false) this.startBoard();
  }

  private startBoard(): void {
    if (this.boardScreen === null) {
      console.error('app-root went on the page without its services');
      return;
    }
    this.style.removeProperty('visibility');
    const area = this.renderRoot.querySelector<HTMLElement>('.tickets-area');
    if (area && typeof ResizeObserver !== 'undefined') {
      // Cards stop 20 px short of the area: their 10 px margins above and below.
      this.areaObserver = new ResizeObserver(() => {
        this.areaMoved(area);
        this.setCardMaxHeight(area);
      });
      this.areaObserver.observe(area);
    }
    if (area) {
      this.watchedArea = area;
      area.addEventListener('scroll', this.onAreaScroll, { passive: true });
      // Read before anything is written: the page laid out in the frame before is still so.
      this.areaMoved(area);
      this.setCardMaxHeight(area);
    }
    this.board.viewDidBuild();
    this.board.updateTopButtons();
    this.requestUpdate();
  }

  /** Cards are moved by holding their top bar; continued cards have none. */
  private async startDragging(area: HTMLElement): Promise<void> {
    const { TicketSortable } = await import('./drag/TicketSortable');
    if (!this.isConnected) return;
    this.sortable?.destroy();
    const board = this.board;
    this.sortable = new TicketSortable(area, {
      handle: '.drag-handle',
      isCard: (element) => element.matches('app-ticket.card'),
      ticketForCard: (card) => (card as TicketCard).ticketItemsView?.ticket ?? null,
      sortableOnChoose: () => {
        this.statusPopover.hide();
        board.drag.choose();
      },
      sortableOnCancel: () => board.drag.cancel(),
      sortableOnEnd: (record) => board.drag.drop(record),
    });
  }

  private readonly onAreaScroll = (): void => {
    if (this.watchedArea) this.areaMoved(this.watchedArea);
  };

  /** The tickets area scrolled or changed size: cards that came near the screen draw. */
  private areaMoved(area: HTMLElement): void {
    this.board.areaIs({
      scrollLeft: area.scrollLeft,
      width: area.clientWidth,
      height: area.clientHeight,
    });
  }

  private setCardMaxHeight(area: HTMLElement): void {
    this.style.setProperty('--kds-card-max-height', `${Math.max(0, area.clientHeight - 20)}px`);
  }

  // Drawing.

  override render(): TemplateResult | typeof nothing {
    const board = this.boardScreen;
    const services = this.rootServices;
    if (board === null || services === null) return nothing;
    return html`${topBarTemplate(board, {
        chooseFilter: (filter) => board.setActiveFilter(filter),
        openStations: (anchor) => this.stationsPopover.show(anchor),
        moreOrSettings: (anchor) => this.showMoreOrSettings(anchor),
        toggleShowFinished: () => board.toggleShowFinished(),
        unbumpLast: () => board.menu.unbumpLast(),
      })}
      <picture class=${classMap({ logo: true, hidden: !board.topBarFlags.showLogo })}>
        <source srcset="assets/logo-dark.svg" media="(prefers-color-scheme: dark)" />
        <img src="assets/logo-light.svg" alt="" />
      </picture>
      <app-board-notices
        .notices=${services.notices}
        @kds-notices-resized=${() => board.noticesDidResize()}
      ></app-board-notices>
      <div class="board-area">
        <div class="tickets-area" @kds-show-status-popover=${this.onStatusPopoverRequest}>
          ${board.ticketItemsViews.length === 0 ? this.noResultsTemplate() : this.cardsTemplate()}
        </div>
        ${
          board.statsEntries.length === 0
            ? nothing
            : html`<aside
                class="all-day"
                tabindex="0"
                aria-label=${msg('All Day', {
                  desc: 'the view and the counts of everything the kitchen has open',
                })}
                data-scrolls-by-keys
              >
                ${board.statsEntries.map(
                  (entry) =>
                    html`<div class="stat">
                      <div class="stat-name">${entry.name}</div>
                      <div class="stat-count">${entry.count}</div>
                    </div>`,
                )}
              </aside>`
        }
      </div>
      ${
        board.showDisconnected
          ? html`<div class="link-pill" role="status">${boardTexts.linkPill}</div>`
          : nothing
      }
      ${this.drawnInFull ? this.measuringCardTemplate(services) : nothing}
      <div class="font-warmup" aria-hidden="true"></div>
      ${this.drawnInFull ? this.popoversTemplate(board, services) : nothing}`;
  }

  private measuringCardTemplate(services: BoardRootServices): TemplateResult {
    return html`<app-ticket
      class="measuring-card"
      aria-hidden="true"
      .services=${services}
      .ticketItemsView=${this.placeholder}
      .ticketFilter=${this.placeholder.ticketFilter}
    ></app-ticket>`;
  }

  private popoversTemplate(board: BoardScreen, services: BoardRootServices): unknown {
    return popoverTemplates(
      board,
      {
        chooseStatus: (status) => this.clickPopoverStatus(status),
        printItem: () => this.clickItemPrint(),
        itemInventory: () => this.clickPopoverInventory(),
        chooseFilter: (filter) => board.setActiveFilter(filter),
        toggleShowFinished: () => board.toggleShowFinished(),
        inventory: () => board.menu.showInventory(null),
        settings: () => board.menu.showSettings(),
      },
      services.settings.highContrastColors ? panelGround() : null,
    );
  }

  private cardsTemplate(): unknown {
    const board = this.board;
    const services = this.rootServices;
    const filter: TicketFilter = board.activeFilter;
    const selected = this.keyboard.selectedTicketId;
    // Only the cards on or near the screen are drawn; the columns of the others keep their
    // room, so the board scrolls as if they were there.
    const drawn = board.drawnCards;
    const room = (columns: number) =>
      columns > 0
        ? html`<div
            class="far-cards"
            style=${posStyleMap({ width: `${String(columns * drawn.columnWidth)}px` })}
          ></div>`
        : nothing;
    // A card keeps its element (and with it its print, saving and double-tap state) for
    // as long as its ticket has a slice starting at the same item and it stays near the
    // screen; a changed ticket comes as a new view, which tells the card to draw again.
    this.cardsWaiting = drawn.waiting;
    return html`${room(drawn.columnsBefore)}${repeat(
      drawn.cards,
      (card) => cardKey(card.view),
      (card) =>
        card.room
          ? html`<div
              class="uncut-card"
              style=${posStyleMap({
                width: `${String(card.room.width)}px`,
                height: `${String(card.room.height)}px`,
              })}
            ></div>`
          : html`<app-ticket
              class="card"
              .services=${services}
              .ticketItemsView=${card.view}
              .ticketFilter=${filter}
              .showContinuedTop=${card.top}
              .showContinuedBottom=${card.bottom}
              ?selected=${card.view.ticket.id === selected}
            ></app-ticket>`,
    )}${room(drawn.columnsAfter)}`;
  }

  private noResultsTemplate(): TemplateResult {
    const board = this.board;
    return html`<div class="no-results">
      ${
        board.showDisconnected
          ? nothing
          : html`<div class="connected">${noResultsTexts.connected}</div>`
      }
      <picture>
        <source srcset="assets/logo-dark.svg" media="(prefers-color-scheme: dark)" />
        <img src="assets/logo-light.svg" alt=${noResultsTexts.logoAlt} width="500" height="142" />
      </picture>
      <div class="message">${board.noResultsMessage}</div>
    </div>`;
  }

  // Popovers.

  private popoverParts(kind: PopoverKind): PopoverParts | null {
    const panel = this.renderRoot.querySelector<HTMLElement>(`.popover[data-kind="${kind}"]`);
    const arrow = panel?.querySelector<HTMLElement>('.popover-arrow');
    return panel && arrow ? { panel, arrow } : null;
  }

  private readonly onStatusPopoverRequest = (event: CustomEvent<StatusPopoverRequest>): void => {
    const { anchor, ticketItem, onSelectTicketItemStatus } = event.detail;
    this.statusPopover.ticketItem = ticketItem;
    this.statusPopover.onSelectTicketItemStatus = onSelectTicketItemStatus;
    this.statusPopover.show(anchor);
  };

  showMoreOrSettings(anchor: HTMLElement): void {
    if (this.board.menu.supportsInventory) this.morePopover.show(anchor);
    else this.board.menu.showSettings();
  }

  clickPopoverStatus(status: ItemStatus): void {
    this.statusPopover.onSelectTicketItemStatus?.(status);
  }

  clickPopoverInventory(): void {
    const id = this.statusPopover.ticketItem?.productOrModifierId;
    if (id === null || id === undefined || id === '') return;
    this.board.menu.showInventory(id);
  }

  clickItemPrint(): void {
    const item = this.statusPopover.ticketItem;
    if (item) this.board.menu.printItem(item);
  }
}

function isLaidOut(element: Element): boolean {
  return element.getClientRects().length > 0;
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
