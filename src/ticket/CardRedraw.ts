import type { TicketFilter } from '../settings/filters/TicketFilter';
import { differsOnlyInTickingTexts } from './cardFrame';
import type { CardFrame } from './cardFrame';
import type { TicketItemsView } from './TicketItemsView';

/**
 * What a card's drawing shows besides its frame. The board hands a changed ticket down as
 * a new view, so the view's identity stands for the ticket and its slice.
 */
export interface CardLook {
  readonly view: TicketItemsView | null;
  readonly filter: TicketFilter | null;
  readonly showContinuedTop: boolean;
  readonly showContinuedBottom: boolean;
  readonly hideTicketNumber: boolean;
  readonly showPrint: boolean;
  readonly showBump: boolean;
  readonly isPrinting: boolean;
  readonly bumpTitle: string;
  readonly bumpClass: string;
  /** The settings store, and the two settings the paid watermark is drawn from. */
  readonly settings: object | null;
  readonly ticketWidth: number;
  readonly fontSizePercentage: number;
  /** The language the card's own texts are in: a new one words the items afresh. */
  readonly language: string;
}

/** A tick either only sets the timer texts, or needs the card drawn again. */
export type TickOutcome = 'texts' | 'redraw';

/** Runs for every card every second, so it compares field by field without allocating. */
function sameLook(a: CardLook, b: CardLook): boolean {
  return (
    a.view === b.view &&
    a.filter === b.filter &&
    a.showContinuedTop === b.showContinuedTop &&
    a.showContinuedBottom === b.showContinuedBottom &&
    a.hideTicketNumber === b.hideTicketNumber &&
    a.showPrint === b.showPrint &&
    a.showBump === b.showBump &&
    a.isPrinting === b.isPrinting &&
    a.bumpTitle === b.bumpTitle &&
    a.bumpClass === b.bumpClass &&
    a.settings === b.settings &&
    a.ticketWidth === b.ticketWidth &&
    a.fontSizePercentage === b.fontSizePercentage &&
    a.language === b.language
  );
}

/**
 * Decides what a card draws, and when. Every drawing computes the frame afresh; the items
 * are drawn again only when the view, the filter or the settings store are others, or when
 * something changed them in place. Most ticks change nothing but the timer texts, which
 * then reach the page without a drawing. The board's measuring card draws only when told.
 */
export class CardRedraw {
  private drawn: { look: CardLook; frame: CardFrame; items: number } | null = null;
  private itemsRevision = 0;
  private onlyWhenTold = false;
  private told = false;

  /**
   * The items look different although the view is the same (an item's status changed or
   * is being saved; new statuses, courses or recipes): the next drawing draws them afresh.
   */
  itemsChanged(): void {
    this.itemsRevision += 1;
  }

  /** The items' drawing is kept as long as these values stay the same. */
  itemsKey(look: CardLook): unknown[] {
    return [
      look.view,
      look.filter ?? look.view?.ticketFilter,
      look.settings,
      look.language,
      this.itemsRevision,
    ];
  }

  /** The card draws `look` with `frame` (none: it draws nothing). */
  drawing(look: CardLook, frame: CardFrame | null): void {
    this.drawn = frame === null ? null : { look, frame, items: this.itemsRevision };
    // Whatever asked for a drawing up to now is drawn by this one.
    this.told = false;
  }

  /**
   * A tick, `next` being this second's frame: 'texts' when the card would draw exactly as
   * it last did but for the timer texts, which then take `next`'s values; 'redraw' when
   * anything else would look different, and while a drawing is already due.
   */
  tick(look: CardLook, next: CardFrame | null, drawingDue: boolean): TickOutcome {
    const drawn = this.drawn;
    if (drawn === null || next === null || drawingDue) return 'redraw';
    if (drawn.items !== this.itemsRevision || !sameLook(drawn.look, look)) return 'redraw';
    if (!differsOnlyInTickingTexts(drawn.frame, next)) return 'redraw';
    this.drawn = { ...drawn, frame: next };
    return 'texts';
  }

  /** From now on the card draws only when told: the board's measuring card. */
  drawOnlyWhenTold(): void {
    this.onlyWhenTold = true;
  }

  /** The next drawing asked for takes place. */
  tellToDraw(): void {
    this.told = true;
  }

  /** Whether a drawing asked for now takes place. */
  mayDraw(): boolean {
    return !this.onlyWhenTold || this.told;
  }
}
