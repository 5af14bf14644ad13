import { currentLanguage } from '../i18n/locale';
import { localized, msg } from '@lit/localize';
import dayjs from 'dayjs';
import { LitElement, html, nothing } from 'lit';
import type { PropertyValues, TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import type { ItemStatus } from '../model/ItemStatus';
import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import type { TicketFilter } from '../settings/filters/TicketFilter';
import { KdsSettings } from '../settings/KdsSettings';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import { BumpButtonController } from './actions/BumpButtonController';
import { ItemTapController } from './actions/ItemTapController';
import { TicketPrintController } from './actions/TicketPrintController';
import { allergensOf, ticketShowsAllergy } from './allergenMarks';
import { computeCardFrame } from './cardFrame';
import { contrastFrame, currentBackdrop } from './contrastLook';
import type { CardFrame } from './cardFrame';
import { CardRedraw } from './CardRedraw';
import type { CardLook } from './CardRedraw';
import { styleForPaid } from './cardStyle';
import { cardStyles } from './cardStyles';
import {
  bottomBar,
  continuedBottom,
  continuedHeader,
  headerRows,
  paidWatermark,
  topBar,
} from './cardTemplates';
import type { TickingTexts } from './cardTemplates';
import { buildItemRows } from './itemRows';
import { ObserverController } from './observe';
import { posStyleMap } from '../core/posStyle';
import type { CardServices } from './services';
import { requestStatusPopover } from './statusPopoverRequest';
import { itemStyles, renderItemRows } from './ticketItems';
import type { ItemTaps } from './ticketItems';
import type { TicketItemsView } from './TicketItemsView';
import { TickText } from './tickText';

/**
 * One ticket (or one slice of a long one) on the board: top bar, header rows with the
 * running timer, the items, and the Print and Bump buttons. It only reads the ticket; the
 * tracker owns it. The bump button and the item taps live in their controllers, and what
 * is drawn when is decided by `CardRedraw`; the element gathers what they hand it and
 * draws it.
 */
@localized()
@customElement('app-ticket')
export class TicketCard extends LitElement implements TicketTrackerObserver, KdsSettingsObserver {
  static override styles = [cardStyles, itemStyles];

  /** The program's services, handed down by the board before the card reaches the page. */
  @property({ attribute: false }) services: CardServices | null = null;
  @property({ attribute: false }) ticketItemsView: TicketItemsView | null = null;
  @property({ attribute: false }) ticketFilter: TicketFilter | null = null;
  @property({ attribute: false }) showContinuedTop = false;
  @property({ attribute: false }) showContinuedBottom = false;

  private readonly redraw = new CardRedraw();
  /** This second's frame; a tick that changes only the timer texts sets them in place. */
  private frame: CardFrame | null = null;
  private readonly ticking: TickingTexts = { timer: new TickText(), timeUntil: new TickText() };
  /** Copy of the setting; a change redraws every card at once. */
  private hideTicketNumber = false;
  private bumpButtonSetUpFor: {
    ticketId: string;
    filter: TicketFilter | null;
    bumpedByStation: boolean | null;
    readyStatus: string;
  } | null = null;

  /** The bump button, the ready countdown and the header's double tap. */
  private readonly bumpButton: BumpButtonController;
  /** Status changes by tap, the status popover and note lines. */
  private readonly itemTaps: ItemTapController;
  /** The Print button: one print request at a time. */
  private readonly ticketPrint: TicketPrintController;

  constructor() {
    super();
    new ObserverController(this, () => this.services, { tracker: this, settings: this });
    const card = (): TicketCard => this;
    this.bumpButton = new BumpButtonController({
      get ticket() {
        return card().ticket;
      },
      get ticketFilter() {
        return card().filter;
      },
      get services() {
        return card().requireServices();
      },
      requestUpdate: () => this.redrawNow(),
    });
    // Leaving the page stops only the double tap's timer; a running countdown goes on.
    this.addController(this.bumpButton);
    this.itemTaps = new ItemTapController({
      get ticket() {
        return card().ticket;
      },
      get services() {
        return card().requireServices();
      },
      requestUpdate: () => {
        this.redraw.itemsChanged();
        this.redrawNow();
      },
      openStatusPopover: (anchor, item, onSelect) => this.openStatusPopover(anchor, item, onSelect),
      openNotes: (text) => this.requireServices().showNotes(text),
    });
    this.ticketPrint = new TicketPrintController({
      get ticket() {
        return card().ticket;
      },
      get services() {
        return card().requireServices();
      },
      requestUpdate: () => this.redrawNow(),
    });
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
    this.redraw.drawOnlyWhenTold();
    this.ticketItemsView = view;
    this.ticketFilter = filter;
    this.showContinuedTop = continuedTop;
    this.redraw.tellToDraw();
    this.requestUpdate();
    // A card that never reached the page would never draw; its height reads as none.
    if (!this.isConnected) return;
    await this.updateComplete;
  }

  /** The card's height as drawn, fractions included; null when not drawn. */
  drawnHeight(): number | null {
    if (!this.isConnected) return null;
    const frame = this.renderRoot.querySelector<HTMLElement>('.ticket');
    if (!frame || frame.getClientRects().length === 0) return null;
    return frame.getBoundingClientRect().height;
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
    const look = this.look();
    const next = this.frameNow(look);
    if (this.redraw.tick(look, next, this.isUpdatePending) === 'texts') {
      // Most seconds only the timer moves: its text goes to the page without a redraw.
      this.frame = next;
      this.showTickingTexts(next);
      return;
    }
    this.redraw.tellToDraw();
    this.requestUpdate();
  }

  ticketTrackerDidUpdate(): void {
    this.bumpButton.followBumpState();
  }

  ticketTrackerDidUpdateTicketStatus(): void {}

  ticketTrackerDidUpdateReadyStatus(ticketIds: Set<string>): void {
    this.bumpButton.ticketTrackerDidUpdateReadyStatus(ticketIds);
  }

  kdsSettingsDidUpdate(_needsRelayout: boolean, redrawCards: boolean): void {
    // Statuses, recipes and courses may have changed: the items draw afresh at the next
    // redraw (the tick at the latest).
    this.redraw.itemsChanged();
    const hide = this.requireServices().settings.hideTicketNumber;
    if (hide !== this.hideTicketNumber || redrawCards) {
      this.hideTicketNumber = hide;
      this.redrawNow();
    }
  }

  // Lifecycle.

  override connectedCallback(): void {
    super.connectedCallback();
    this.hideTicketNumber = this.services?.settings.hideTicketNumber ?? false;
  }

  protected override shouldUpdate(changed: PropertyValues): boolean {
    return this.redraw.mayDraw() && super.shouldUpdate(changed);
  }

  protected override willUpdate(): void {
    // First, so that the drawing shows the button of a ticket the card was just handed.
    this.setUpBumpButtonForNewTicket();
    const look = this.look();
    this.frame = this.frameNow(look);
    this.showTickingTexts(this.frame);
    this.redraw.drawing(look, this.frame);
  }

  protected override updated(): void {
    this.watchItemsArea();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.itemsResize?.disconnect();
    this.itemsResize = null;
    this.watchedItems = null;
  }

  private itemsResize: ResizeObserver | null = null;
  private watchedItems: HTMLElement | null = null;

  /**
   * Whether the items area scrolls is measured only when it or one of its rows changed
   * size, after the browser's own layout: a tick's redraw of the card forces none.
   */
  private watchItemsArea(): void {
    const items = this.renderRoot.querySelector<HTMLElement>('.items');
    if (!items || typeof ResizeObserver === 'undefined') return;
    this.itemsResize ??= new ResizeObserver(() => this.markScrollingItems());
    if (this.watchedItems !== items) {
      this.itemsResize.disconnect();
      this.watchedItems = items;
      this.itemsResize.observe(items);
    }
    for (const row of items.children) this.itemsResize.observe(row);
  }

  /**
   * An items area longer than its card scrolls: it then takes the keyboard's focus, under
   * a name, so that a keyboard reaches the rows it hides; one that fits stays out of the
   * tab order.
   */
  private markScrollingItems(): void {
    const items = this.watchedItems;
    if (!items) return;
    if (items.scrollHeight > items.clientHeight + 1) {
      items.tabIndex = 0;
      items.setAttribute('role', 'region');
      items.setAttribute(
        'aria-label',
        msg('Items', {
          desc: "a card's list of items, when it is longer than the card and scrolls",
        }),
      );
    } else if (items.hasAttribute('tabindex')) {
      items.removeAttribute('tabindex');
      items.removeAttribute('role');
      items.removeAttribute('aria-label');
    }
  }

  override render(): TemplateResult | typeof nothing {
    const view = this.ticketItemsView;
    const frame = this.frame;
    const services = this.services;
    if (view === null || frame === null || services === null) return nothing;
    const look = this.look();
    const ticket = view.ticket;
    const continuedTop = this.showContinuedTop;
    const onTap = this.onHeaderClick;
    const filter = this.filter ?? view.ticketFilter;
    // Found once per ticket copy and word list, kept with the ticket: not at every drawing.
    const allergens = allergensOf(ticket, services.settings.allergenMatcher);
    const allergy = ticketShowsAllergy(ticket, filter, allergens);
    const highContrast = services.settings.highContrastColors;
    const head = continuedTop
      ? continuedHeader(ticket, frame, onTap, this.ticking, allergy)
      : html`${topBar(ticket, frame, this.hideTicketNumber, onTap, allergy, highContrast)}
        ${headerRows(ticket, frame, onTap, this.ticking)}`;
    const buttons = frame.showBottomButtons
      ? bottomBar({
          showPrint: look.showPrint,
          isPrinting: look.isPrinting,
          showBump: look.showBump,
          bumpTitle: look.bumpTitle,
          bumpClass: look.bumpClass,
          onPrint: this.onPrintClick,
          onBump: this.onBumpClick,
        })
      : nothing;
    const settings = services.settings;
    // The tick redraws the frame every second; the items only when they could look different.
    // In high contrast the POS's colours are worked out against the scheme's card: a switch
    // of scheme draws the items again (the timer's new colour redraws the card first).
    const backdrop = highContrast ? currentBackdrop() : null;
    const items = guard([...this.redraw.itemsKey(look), backdrop], () =>
      renderItemRows(
        buildItemRows(ticket, view.items, filter, settings, this.updating, allergens, backdrop),
        this.rowTaps,
      ),
    );
    return html`<div
      class=${classMap({ ticket: true, bumped: frame.isBumped })}
      style=${posStyleMap(frame.ticketStyleObject)}
    >
      ${head}
      <div class="items" part="items">${items}</div>
      ${buttons} ${this.showContinuedBottom ? continuedBottom() : nothing}
      ${
        continuedTop || highContrast
          ? nothing
          : paidWatermark(ticket.isPaid, (word) =>
              styleForPaid(settings.ticketWidth, settings.fontSizePercentage, word),
            )
      }
    </div>`;
  }

  // What the controllers and the settings hand the drawing.

  private get ticket(): Ticket | null {
    return this.ticketItemsView?.ticket ?? null;
  }

  private get filter(): TicketFilter | null {
    return this.ticketFilter ?? this.ticketItemsView?.ticketFilter ?? null;
  }

  private get updating(): ReadonlySet<unknown> {
    return this.itemTaps.updatingItemIds;
  }

  private requireServices(): CardServices {
    if (this.services === null) throw new Error('app-ticket was used before it had its services');
    return this.services;
  }

  private look(): CardLook {
    const settings = this.services?.settings;
    return {
      view: this.ticketItemsView,
      filter: this.ticketFilter,
      showContinuedTop: this.showContinuedTop,
      showContinuedBottom: this.showContinuedBottom,
      hideTicketNumber: this.hideTicketNumber,
      showPrint: settings !== undefined && this.ticketPrint.showPrintButton(),
      showBump: settings !== undefined && !settings.doubleTapBump,
      isPrinting: this.ticketPrint.isPrinting,
      bumpTitle: this.bumpButton.bumpButtonTitle,
      bumpClass: this.bumpButton.bumpButtonClass,
      settings: settings ?? null,
      ticketWidth: settings?.ticketWidth ?? 0,
      fontSizePercentage: settings?.fontSizePercentage ?? 0,
      language: currentLanguage(),
    };
  }

  /** This second's frame for the current ticket; reads only memory. */
  private frameNow(look: CardLook): CardFrame | null {
    const ticket = this.ticket;
    const services = this.services;
    if (ticket === null || services === null) return null;
    const { settings, tracker } = services;
    const frame = computeCardFrame(
      {
        ticket,
        now: dayjs(),
        start: tracker.momentForTicketId(ticket.id),
        bumpHistory: tracker.bumpHistoryForTicketId(ticket.id),
        isBumped: this.bumpButton.isBumped(),
        showContinuedTop: look.showContinuedTop,
        showBottomButtons: !look.showContinuedBottom && (look.showPrint || look.showBump),
      },
      settings,
      KdsSettings.blueColor,
      KdsSettings.orangeColor,
    );
    return settings.highContrastColors ? contrastFrame(frame, currentBackdrop()) : frame;
  }

  private showTickingTexts(frame: CardFrame | null): void {
    this.ticking.timer.set(frame?.timerValue ?? '');
    this.ticking.timeUntil.set(frame?.formattedTimeTilDeliveryOrPickup ?? '');
  }

  /** Redraws now rather than at the next tick (after a bump, a status change, a setting). */
  private redrawNow(): void {
    this.redraw.tellToDraw();
    this.requestUpdate();
  }

  /**
   * A card handed a different ticket or filter starts its button afresh; so does the
   * expeditor's card under a station's filter once the POS reports that station's bump or
   * unbump of it (a newer copy of the ticket), which no tap on this card set, and a card
   * whose ticket the POS reports ready: the tracker's ready notice comes before the card
   * is handed the copy that says so.
   */
  private setUpBumpButtonForNewTicket(): void {
    const ticket = this.ticket;
    if (ticket === null || this.bumpButton.readyCountdownSubscription !== null) return;
    const filter = this.ticketFilter;
    const bumpedByStation = this.bumpButton.bumpedByFilteredStation();
    const readyStatus = ticket.readyStatus;
    const last = this.bumpButtonSetUpFor;
    if (
      last &&
      last.ticketId === ticket.id &&
      last.filter === filter &&
      last.bumpedByStation === bumpedByStation &&
      last.readyStatus === readyStatus
    ) {
      return;
    }
    this.bumpButtonSetUpFor = { ticketId: ticket.id, filter, bumpedByStation, readyStatus };
    this.bumpButton.updateBumpButton();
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

  private openRecipe(item: TicketItem): void {
    const services = this.requireServices();
    const recipe = services.settings.getRecipeById(item.recipeId);
    if (recipe !== null) services.showRecipe(recipe, item);
  }

  /** What a tap on a row or on its recipe button does. */
  private readonly rowTaps: ItemTaps = {
    itemClick: (event, item) => {
      const anchor = event.currentTarget instanceof Element ? event.currentTarget : null;
      this.itemTaps.itemClick(anchor, item);
    },
    showRecipeForTicketItem: (item) => {
      // The row's own tap follows this one and must not act.
      this.itemTaps.recipeClicked();
      this.openRecipe(item);
    },
  };

  private readonly onHeaderClick = (): void => this.bumpButton.doubleClickToBump();
  private readonly onPrintClick = (): void => this.ticketPrint.printOnClick();
  private readonly onBumpClick = (): void => this.bumpButton.bumpButtonOnClick();

  /** The bottom-bar button pressed from the keyboard: exactly what a tap on it does. */
  pressBottomButton(): void {
    this.bumpButton.bumpButtonOnClick();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-ticket': TicketCard;
  }
}
