import dayjs from 'dayjs';
import { LitElement, html, nothing } from 'lit';
import type { PropertyDeclaration, PropertyValues, TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import { modalController } from '@ionic/core/components';
import { requestStatusPopover } from '../board/hooks';
import type { Recipe } from '../model/catalogue/Recipe';
import type { ItemStatus } from '../model/ItemStatus';
import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import { KdsSettings } from '../settings/KdsSettings';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import { TicketTracker } from '../tracking/TicketTracker';
import type { TicketTrackerObserver } from '../tracking/TicketTracker';
import type { BumpButtonStatus } from './actions/bumpButton';
import { isTicketBumped } from './actions/bumpButton';
import { BumpButtonController } from './actions/BumpButtonController';
import { ItemTapController } from './actions/ItemTapController';
import type { ReadyCountdown } from './actions/ReadyCountdown';
import { computeCardFrame, differsOnlyInTickingTexts } from './cardFrame';
import type { CardFrame } from './cardFrame';
import { styleForPaid } from './cardStyle';
import type { MutableStyleMap } from './cardStyle';
import { cardStyles } from './cardStyles';
import { NotesDialog } from './dialogs/app-notes-modal';
import { RecipeDialog } from './dialogs/app-recipe-modal';
import { displayNameFor } from './displayName';
import {
  bottomBar,
  continuedBottom,
  continuedHeader,
  headerRows,
  paidWatermark,
  topBar,
} from './cardTemplates';
import type { TickingTexts } from './cardTemplates';
import type { HeaderFieldContainer } from './headerRows';
import { buildItemRows } from './itemRows';
import { ObserverController } from './observe';
import { posStyleMap } from './posStyle';
import { itemStyles, renderItemRows } from './ticketItems';
import type { TicketItemsView } from './TicketItemsView';
import { TickText } from './tickText';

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

  @state() isPrinting = false;
  /** Copy of the setting; a change redraws every card at once. */
  hideTicketNumber = false;

  // Not reactive: computed as a drawing starts, or shown by a tick without a redraw.
  private frame: CardFrame | null = null;
  /** The timer and the time left to a pickup: a tick sets them without a redraw. */
  private readonly ticking: TickingTexts = { timer: new TickText(), timeUntil: new TickText() };
  /** What the last drawing read besides the frame and the properties. */
  private drawnWith: readonly unknown[] = [];
  private printVisible = false;
  private bumpVisible = false;
  private frameIsStale = true;
  private itemsRevision = 0;
  // The board's hidden measuring card draws only when the board (or its own tick) says so.
  private drawsOnlyWhenTold = false;
  private drawRequested = false;
  private bumpButtonSetUpFor: { ticketId: string; filter: TicketFilter | null } | null = null;

  /** The bump button, the ready countdown and the header's double tap. */
  private readonly bumpButton: BumpButtonController;
  /** Status changes by tap, the status popover and note lines. */
  private readonly itemTaps: ItemTapController;

  constructor() {
    super();
    new ObserverController(this, { tracker: this, settings: this });
    const card = (): TicketCard => this;
    this.bumpButton = new BumpButtonController({
      get ticket() {
        return card().ticket;
      },
      get ticketFilter() {
        return card().ticketFilter ?? card().ticketItemsView?.ticketFilter ?? null;
      },
      requestUpdate: () => this.refreshFrame(),
    });
    // Leaving the page stops only the double tap's timer; a running countdown goes on.
    this.addController(this.bumpButton);
    this.itemTaps = new ItemTapController({
      get ticket() {
        return card().ticket;
      },
      requestUpdate: () => this.redraw(),
      openStatusPopover: (anchor, item, onSelect) => this.openStatusPopover(anchor, item, onSelect),
      openNotes: (text) => void NotesDialog.showInstanceInDialog(modalController, text),
    });
  }

  // The button's state and the item taps' state live in their controllers.

  get bumpButtonStatus(): BumpButtonStatus {
    return this.bumpButton.bumpButtonStatus;
  }
  get bumpButtonTitle(): string {
    return this.bumpButton.bumpButtonTitle;
  }
  get bumpButtonClass(): string {
    return this.bumpButton.bumpButtonClass;
  }
  /** The countdown this card shows while one runs for its ticket. */
  get readyCountdownSubscription(): ReadyCountdown | null {
    return this.bumpButton.readyCountdownSubscription;
  }
  get cancelDoubleClickTimeout(): ReturnType<typeof setTimeout> | null {
    return this.bumpButton.doubleTap.cancelDoubleClickTimeout;
  }
  /** Items whose status change is still being saved: dimmed, and they ignore taps. */
  get updatingItemIds(): Set<unknown> {
    return this.itemTaps.updatingItemIds;
  }
  /** The tap came from a recipe button; the row's own tap then only clears this. */
  get didClickRecipe(): boolean {
    return this.itemTaps.didClickRecipe;
  }
  set didClickRecipe(value: boolean) {
    this.itemTaps.didClickRecipe = value;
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
    // Most seconds only the timer moves: its text goes to the page without a redraw.
    if (this.showTickWithoutRedraw()) return;
    this.frameIsStale = true;
    this.drawRequested = true;
    // Only the frame moves with the clock; the items stay as drawn.
    super.requestUpdate();
  }

  ticketTrackerDidUpdate(): void {}

  ticketTrackerDidUpdateTicketStatus(): void {}

  ticketTrackerDidUpdateReadyStatus(ticketIds: Set<string>): void {
    this.bumpButton.ticketTrackerDidUpdateReadyStatus(ticketIds);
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
    this.bumpButton.updateBumpButtonStatus(status);
  }

  updateBumpButton(): void {
    this.bumpButton.updateBumpButton();
  }

  bumpButtonOnClick(): void {
    this.bumpButton.bumpButtonOnClick();
  }

  /** Acts by what the ticket is, not by what the button shows. */
  bumpOnlyOnClick(): void {
    this.bumpButton.bumpOnlyOnClick();
  }

  bump(): void {
    this.bumpButton.bump();
  }

  unbump(): void {
    this.bumpButton.unbump();
  }

  /** The expeditor's ten-second "ready for pickup" countdown, which outlives the card. */
  startReadyTimer(): void {
    this.bumpButton.startReadyTimer();
  }

  /** Stops a running ready countdown without sending anything. */
  cancelReadyCountdown(): void {
    this.bumpButton.readyCountdownSubscription?.cancel();
  }

  /** A tap on the top bar or the header: two within 300 ms bump, when the setting is on. */
  doubleClickToBump(): void {
    this.bumpButton.doubleClickToBump();
  }

  resetDoubleClickTimeout(): void {
    this.bumpButton.resetDoubleClickTimeout();
  }

  /** The Print button; ticket printing arrives separately. */
  printOnClick(): void {}

  // Items.

  itemClick(event: Event, item: TicketItem): void {
    const anchor = event.currentTarget instanceof Element ? event.currentTarget : null;
    this.itemTaps.itemClick(anchor, item);
  }

  /** Applies a status to one of the card's items (the toggle's or the popover's choice). */
  applyItemStatus(item: TicketItem, status: ItemStatus | null): Promise<void> {
    return this.itemTaps.applyStatus(item, status);
  }

  showRecipeForTicketItem(item: TicketItem): void {
    this.didClickRecipe = true;
    const recipe = KdsSettings.Instance.getRecipeById(item.recipeId);
    if (recipe !== null) this.openRecipe(recipe, item);
  }

  openRecipe(recipe: Recipe, item: TicketItem): void {
    void RecipeDialog.showInstanceInDialog(modalController, recipe, item);
  }

  /** The board owns the status popover; the card asks for it at the tapped row. */
  private openStatusPopover(
    anchor: Element | null,
    item: TicketItem,
    onSelect: (status: ItemStatus) => void,
  ): void {
    requestStatusPopover(this, {
      anchor: anchor ?? this,
      ticketItem: item,
      onSelectTicketItemStatus: onSelect,
    });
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
    this.drawnWith = this.renderInputs();
  }

  override render(): TemplateResult | typeof nothing {
    const view = this.ticketItemsView;
    const frame = this.frame;
    if (view === null || frame === null) return nothing;
    const ticket = view.ticket;
    const continuedTop = this.showContinuedTop;
    const onTap = this.onHeaderClick;
    const head = continuedTop
      ? continuedHeader(ticket, frame, onTap, this.ticking)
      : html`${topBar(ticket, frame, this.hideTicketNumber, onTap)}
        ${headerRows(ticket, frame, onTap, this.ticking)}`;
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
    this.printVisible = this.showPrintButton();
    this.bumpVisible = this.showBumpButton();
    this.frame = this.frameNow();
    this.showTickingTexts(this.frame);
  }

  /**
   * A tick that would change nothing but the timer texts sets just those (no redraw).
   * False, and nothing done, when anything else could look different.
   */
  private showTickWithoutRedraw(): boolean {
    const drawn = this.frame;
    if (drawn === null || !this.hasUpdated || this.isUpdatePending || this.frameIsStale) {
      return false;
    }
    if (
      this.showPrintButton() !== this.printVisible ||
      this.showBumpButton() !== this.bumpVisible
    ) {
      return false;
    }
    const reads = this.renderInputs();
    if (reads.length !== this.drawnWith.length) return false;
    if (reads.some((value, i) => value !== this.drawnWith[i])) return false;
    const next = this.frameNow();
    if (next === null || !differsOnlyInTickingTexts(drawn, next)) return false;
    this.frame = next;
    this.showTickingTexts(next);
    return true;
  }

  /**
   * What a drawing reads besides the frame and the properties (which ask for a redraw by
   * themselves). Whatever here can change without a redraw being asked for is picked up
   * by the next tick, which then redraws.
   */
  private renderInputs(): unknown[] {
    const view = this.ticketItemsView;
    const settings = KdsSettings.Instance;
    return [
      view,
      view?.ticket,
      view?.items,
      this.ticketFilter ?? view?.ticketFilter,
      this.itemsRevision,
      this.hideTicketNumber,
      this.isPrinting,
      this.bumpButtonTitle,
      this.bumpButtonClass,
      settings,
      settings.ticketWidth,
      settings.fontSizePercentage,
    ];
  }

  private showTickingTexts(frame: CardFrame | null): void {
    this.ticking.timer.set(frame?.timerValue ?? '');
    this.ticking.timeUntil.set(frame?.formattedTimeTilDeliveryOrPickup ?? '');
  }

  /** This second's frame for the current ticket; reads only memory. */
  private frameNow(): CardFrame | null {
    const ticket = this.ticket;
    if (ticket === null) return null;
    const settings = KdsSettings.Instance;
    const tracker = TicketTracker.Instance;
    return computeCardFrame(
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
