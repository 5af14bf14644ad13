import dayjs from 'dayjs';
import { LitElement, html, nothing } from 'lit';
import type { PropertyDeclaration, PropertyValues, TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import { DebugLogger } from '../core/DebugLogger';
import type { Recipe } from '../model/catalogue/Recipe';
import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import { KdsSettings } from '../settings/KdsSettings';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import { TicketTracker } from '../tracking/TicketTracker';
import type { TicketTrackerObserver } from '../tracking/TicketTracker';
import {
  BumpButtonStatus,
  bumpButtonLooks,
  bumpTapAction,
  chooseBumpButtonStatus,
  isTicketBumped,
} from './actions/bumpButton';
import { computeCardFrame } from './cardFrame';
import type { CardFrame } from './cardFrame';
import { styleForPaid } from './cardStyle';
import type { MutableStyleMap } from './cardStyle';
import { cardStyles } from './cardStyles';
import { displayNameFor } from './displayName';
import {
  bottomBar,
  continuedBottom,
  continuedHeader,
  headerRows,
  paidWatermark,
  topBar,
} from './cardTemplates';
import type { HeaderFieldContainer } from './headerRows';
import { buildItemRows } from './itemRows';
import { ObserverController } from './observe';
import { posStyleMap } from './posStyle';
import { itemStyles, renderItemRows } from './ticketItems';
import type { TicketItemsView } from './TicketItemsView';

const inputs = ['ticketItemsView', 'ticketFilter', 'showContinuedTop', 'showContinuedBottom'];

/**
 * One ticket (or one slice of a long one) on the board: top bar, header rows with the
 * running timer, the items, and the Print and Bump buttons. It only reads the ticket; the
 * tracker owns it. The frame is recomputed once a second on the tracker's tick, the items
 * only when the view, the ticket or something they show has changed.
 */
@customElement('app-ticket')
export class TicketCard extends LitElement implements TicketTrackerObserver, KdsSettingsObserver {
  static override styles = [cardStyles, itemStyles];

  @property({ attribute: false }) ticketItemsView: TicketItemsView | null = null;
  @property({ attribute: false }) ticketFilter: TicketFilter | null = null;
  @property({ attribute: false }) showContinuedTop = false;
  @property({ attribute: false }) showContinuedBottom = false;

  @state() bumpButtonStatus = BumpButtonStatus.Bump;
  @state() bumpButtonTitle = '';
  @state() bumpButtonClass = '';
  @state() isPrinting = false;
  /** Copy of the setting; a change redraws every card at once. */
  hideTicketNumber = false;
  /** Items whose status change is still being saved: dimmed, and they ignore taps. */
  updatingItemIds: Set<unknown> = new Set();
  /** The tap came from a recipe button; the row's own tap then only clears this. */
  didClickRecipe = false;
  readyCountdownSubscription: ReturnType<typeof setInterval> | null = null;
  cancelDoubleClickTimeout: ReturnType<typeof setTimeout> | null = null;

  @state() private frame: CardFrame | null = null;
  private printVisible = false;
  private bumpVisible = false;
  private frameIsStale = true;
  private itemsRevision = 0;
  // The board's hidden measuring card draws only when the board (or its own tick) says so.
  private drawsOnlyWhenTold = false;
  private drawRequested = false;
  private bumpButtonSetUpFor: { ticketId: string; filter: TicketFilter | null } | null = null;

  constructor() {
    super();
    new ObserverController(this, { tracker: this, settings: this });
  }

  // What the card shows.

  get ticket(): Ticket | null {
    return this.ticketItemsView?.ticket ?? null;
  }

  get filteredItems(): readonly TicketItem[] {
    return this.ticketItemsView?.items ?? [];
  }

  get headerFieldContainers(): readonly HeaderFieldContainer[] {
    return this.frame?.headerFieldContainers ?? [];
  }
  get timerValue(): string {
    return this.frame?.timerValue ?? '00:00:00';
  }
  get timerColor(): string {
    return this.frame?.timerColor ?? 'inherit';
  }
  get partySize(): string {
    return this.frame?.partySize ?? '';
  }
  get formattedReceivedTime(): string {
    return this.frame?.formattedReceivedTime ?? '';
  }
  get formattedDateTimeString(): string {
    return this.frame?.formattedDateTimeString ?? '';
  }
  get formattedTimeTilDeliveryOrPickup(): string {
    return this.frame?.formattedTimeTilDeliveryOrPickup ?? '';
  }
  get ticketStyleObject(): Readonly<MutableStyleMap> {
    return this.frame?.ticketStyleObject ?? {};
  }
  get ticketTopStyleObject(): Readonly<MutableStyleMap> {
    return this.frame?.ticketTopStyleObject ?? {};
  }
  get ticketNumberStyleObject(): Readonly<MutableStyleMap> {
    return this.frame?.ticketNumberStyleObject ?? {};
  }

  displayNameFor(ticket: Ticket): string {
    return displayNameFor(ticket, KdsSettings.Instance.alwaysShowCustomer);
  }

  styleForPaid(): MutableStyleMap {
    const settings = KdsSettings.Instance;
    return styleForPaid(settings.ticketWidth, settings.fontSizePercentage);
  }

  showBumpButton(): boolean {
    return !KdsSettings.Instance.doubleTapBump;
  }

  showPrintButton(): boolean {
    const settings = KdsSettings.Instance;
    return settings.isExpeditor && settings.ticketPrinterEnabled;
  }

  showBottomButtons(): boolean {
    return !this.showContinuedBottom && (this.showBumpButton() || this.showPrintButton());
  }

  /** Bumped on this machine; for the expeditor looking through a station, by that station. */
  isBumped(): boolean {
    const ticket = this.ticket;
    if (ticket === null) return false;
    const filter = this.ticketFilter ?? this.ticketItemsView?.ticketFilter ?? null;
    return isTicketBumped(ticket, filter, {
      isExpeditor: KdsSettings.Instance.isExpeditor,
      ticketIdIsBumped: (id) => TicketTracker.Instance.ticketIdIsBumped(id),
    });
  }

  /** Redraws with the current fields (ticks recompute them). */
  redraw(): void {
    if (!this.drawsOnlyWhenTold) this.requestUpdate();
  }

  /** Marks an item as being saved (dimmed, taps ignored) or done saving, and redraws. */
  setItemUpdating(itemId: unknown, updating: boolean): void {
    if (updating) this.updatingItemIds.add(itemId);
    else this.updatingItemIds.delete(itemId);
    this.redraw();
  }

  // Measuring, for the board's hidden card.

  /**
   * Draws the view as the board would show it, once, and resolves when the drawing is on
   * the page. From the first call on the card no longer redraws when its inputs change.
   */
  async drawTicketItemsView(
    view: TicketItemsView,
    filter: TicketFilter | null,
    continuedTop: boolean,
  ): Promise<void> {
    this.drawsOnlyWhenTold = true;
    this.ticketItemsView = view;
    this.ticketFilter = filter;
    this.showContinuedTop = continuedTop;
    this.frameIsStale = true;
    this.drawRequested = true;
    this.requestUpdate();
    // A card that never reached the page would never draw; its height reads as none.
    if (!this.isConnected) return;
    await this.updateComplete;
  }

  /** The drawn height plus what the items area hides by scrolling; null when not drawn. */
  offsetHeightPlusScrollHeight(): number | null {
    if (!this.isConnected) return null;
    const frame = this.renderRoot.querySelector<HTMLElement>('.ticket');
    const items = this.renderRoot.querySelector<HTMLElement>('.items');
    if (!frame || !items || frame.getClientRects().length === 0) return null;
    return frame.offsetHeight + items.scrollHeight - items.clientHeight;
  }

  // Observers.

  ticketTrackerDidTick(): void {
    this.frameIsStale = true;
    this.drawRequested = true;
    // Only the frame moves with the clock; the items stay as drawn.
    super.requestUpdate();
  }

  ticketTrackerDidUpdate(): void {}

  ticketTrackerDidUpdateTicketStatus(): void {}

  ticketTrackerDidUpdateReadyStatus(ticketIds: Set<string>): void {
    const ticket = this.ticket;
    if (ticket === null || !ticketIds.has(ticket.id)) return;
    if (this.readyCountdownSubscription === null) this.updateBumpButton();
  }

  kdsSettingsDidUpdate(_needsRelayout: boolean, redrawCards: boolean): void {
    // Statuses, recipes and courses may have changed: the items draw afresh at the next
    // redraw (the tick at the latest).
    this.itemsRevision++;
    const hide = KdsSettings.Instance.hideTicketNumber;
    if (hide !== this.hideTicketNumber || redrawCards) {
      this.hideTicketNumber = hide;
      this.redraw();
    }
  }

  // The bump button.

  updateBumpButtonStatus(status: BumpButtonStatus): void {
    this.bumpButtonStatus = status;
    const look = bumpButtonLooks[status];
    this.bumpButtonClass = look.className;
    // The countdown writes its own label as it counts.
    if (status !== BumpButtonStatus.CountdownReady) this.bumpButtonTitle = look.title;
  }

  updateBumpButton(): void {
    const ticket = this.ticket;
    if (ticket === null) return;
    this.updateBumpButtonStatus(
      chooseBumpButtonStatus(KdsSettings.Instance.isExpeditor, ticket.readyStatus, this.isBumped()),
    );
  }

  bumpButtonOnClick(): void {
    const ticket = this.ticket;
    if (ticket === null) return;
    const action = bumpTapAction(
      KdsSettings.Instance.isExpeditor,
      ticket.readyStatus,
      this.bumpButtonStatus,
      this.isBumped(),
    );
    if (action === 'bump') this.bump();
    else if (action === 'unbump') this.unbump();
    else if (action === 'startCountdown') this.startReadyTimer();
    else if (action === 'cancelCountdown') {
      this.cancelReadyCountdown();
      this.updateBumpButtonStatus(BumpButtonStatus.Ready);
    }
  }

  /** Acts by what the ticket is, not by what the button shows. */
  bumpOnlyOnClick(): void {
    if (this.isBumped()) this.unbump();
    else this.bump();
  }

  bump(): void {
    const id = this.ticket?.id;
    if (typeof id === 'string') TicketTracker.Instance.bumpTicketId(id);
    this.updateBumpButtonStatus(BumpButtonStatus.UnBump);
    this.refreshFrame();
  }

  unbump(): void {
    const id = this.ticket?.id;
    if (typeof id === 'string') TicketTracker.Instance.unbumpTicketId(id);
    this.updateBumpButtonStatus(BumpButtonStatus.Bump);
    this.refreshFrame();
  }

  /** The expeditor's ten-second "ready for pickup" countdown; arrives with ready status. */
  startReadyTimer(): void {}

  /** Stops a running ready countdown without sending anything. */
  cancelReadyCountdown(): void {
    if (this.readyCountdownSubscription !== null) clearInterval(this.readyCountdownSubscription);
    this.readyCountdownSubscription = null;
  }

  /** A tap on the top bar or the header; the double tap that bumps arrives separately. */
  doubleClickToBump(): void {}

  /** The Print button; ticket printing arrives separately. */
  printOnClick(): void {}

  // Items.

  itemClick(_event: Event, _item: TicketItem): void {
    if (this.didClickRecipe) {
      this.didClickRecipe = false;
      return;
    }
    // Status changes by tap arrive with the cook actions.
  }

  showRecipeForTicketItem(item: TicketItem): void {
    this.didClickRecipe = true;
    const recipe = KdsSettings.Instance.getRecipeById(item.recipeId);
    if (recipe !== null) this.openRecipe(recipe, item);
  }

  /** Opens the recipe view; until it exists, leaves a line in the debug log. */
  openRecipe(recipe: Recipe, item: TicketItem): void {
    DebugLogger.Instance.log(`recipe ${String(recipe.id)} for ${item.name ?? ''}`);
  }

  // Lifecycle.

  /**
   * A redraw asked for from outside (an action changed an item's status or its saving
   * state in place) draws the items afresh too; the tick and changed inputs do not.
   */
  override requestUpdate(
    name?: PropertyKey,
    oldValue?: unknown,
    options?: PropertyDeclaration,
  ): void {
    if (name === undefined) this.itemsRevision++;
    super.requestUpdate(name, oldValue, options);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.hideTicketNumber = KdsSettings.Instance.hideTicketNumber;
    this.frameIsStale = true;
  }

  protected override shouldUpdate(changed: PropertyValues): boolean {
    if (this.drawsOnlyWhenTold && !this.drawRequested) return false;
    this.drawRequested = false;
    return super.shouldUpdate(changed);
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (inputs.some((name) => changed.has(name))) this.frameIsStale = true;
    if (this.frameIsStale) this.computeFrame();
    this.setUpBumpButtonForNewTicket();
  }

  override render(): TemplateResult | typeof nothing {
    const view = this.ticketItemsView;
    const frame = this.frame;
    if (view === null || frame === null) return nothing;
    const ticket = view.ticket;
    const continuedTop = this.showContinuedTop;
    const onTap = this.onHeaderClick;
    const head = continuedTop
      ? continuedHeader(ticket, frame, onTap)
      : html`${topBar(ticket, frame, this.hideTicketNumber, onTap)}
        ${headerRows(ticket, frame, onTap)}`;
    const buttons = frame.showBottomButtons
      ? bottomBar({
          showPrint: this.printVisible,
          isPrinting: this.isPrinting,
          showBump: this.bumpVisible,
          bumpTitle: this.bumpButtonTitle,
          bumpClass: this.bumpButtonClass,
          onPrint: this.onPrintClick,
          onBump: this.onBumpClick,
        })
      : nothing;
    return html`<div
      class=${classMap({ ticket: true, bumped: frame.isBumped })}
      style=${posStyleMap(frame.ticketStyleObject)}
    >
      ${head}
      <div class="items" part="items">${this.renderItems(view)}</div>
      ${buttons} ${this.showContinuedBottom ? continuedBottom : nothing}
      ${continuedTop ? nothing : paidWatermark(ticket.isPaid, this.styleForPaid())}
    </div>`;
  }

  private computeFrame(): void {
    this.frameIsStale = false;
    const ticket = this.ticket;
    if (ticket === null) {
      this.frame = null;
      return;
    }
    const settings = KdsSettings.Instance;
    const tracker = TicketTracker.Instance;
    this.printVisible = this.showPrintButton();
    this.bumpVisible = this.showBumpButton();
    this.frame = computeCardFrame(
      {
        ticket,
        now: dayjs(),
        start: tracker.momentForTicketId(ticket.id),
        bumpHistory: tracker.bumpHistoryForTicketId(ticket.id),
        isBumped: this.isBumped(),
        showContinuedTop: this.showContinuedTop,
        showBottomButtons: !this.showContinuedBottom && (this.printVisible || this.bumpVisible),
      },
      settings,
      KdsSettings.blueColor,
      KdsSettings.orangeColor,
    );
  }

  /** Brings the frame up to date now rather than at the next tick (after a bump). */
  private refreshFrame(): void {
    this.frameIsStale = true;
    if (!this.drawsOnlyWhenTold) super.requestUpdate();
  }

  /** A card handed a different ticket or filter starts its button afresh. */
  private setUpBumpButtonForNewTicket(): void {
    const ticket = this.ticket;
    if (ticket === null || this.readyCountdownSubscription !== null) return;
    const filter = this.ticketFilter;
    const last = this.bumpButtonSetUpFor;
    if (last && last.ticketId === ticket.id && last.filter === filter) return;
    this.bumpButtonSetUpFor = { ticketId: ticket.id, filter };
    this.updateBumpButton();
  }

  private readonly onHeaderClick = (): void => this.doubleClickToBump();

  private renderItems(view: TicketItemsView): unknown {
    const items = view.items;
    const filter = this.ticketFilter ?? view.ticketFilter;
    const settings = KdsSettings.Instance;
    // The tick redraws the frame every second; the items only when they could look different.
    return guard([view.ticket, items, filter, settings, this.itemsRevision], () =>
      renderItemRows(
        buildItemRows(view.ticket, items, filter, settings, this.updatingItemIds),
        this,
      ),
    );
  }

  private readonly onPrintClick = (): void => this.printOnClick();
  private readonly onBumpClick = (): void => this.bumpButtonOnClick();
}

declare global {
  interface HTMLElementTagNameMap {
    'app-ticket': TicketCard;
  }
}
