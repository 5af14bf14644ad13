import type * as FloatingUiModule from '@floating-ui/dom';
import type { Placement } from '@floating-ui/dom';

type FloatingUi = typeof FloatingUiModule;
let floatingUi: Promise<FloatingUi> | null = null;

/** The positioning library, loaded with the first popover: the board draws without it. */
export function loadFloatingUi(): Promise<FloatingUi> {
  floatingUi ??= import('@floating-ui/dom');
  return floatingUi;
}

/** The drawn panel of a popover and its arrow. */
export interface PopoverParts {
  panel: HTMLElement;
  arrow: HTMLElement;
}

const oppositeSide: Record<string, string> = {
  top: 'bottom',
  right: 'left',
  bottom: 'top',
  left: 'right',
};

/**
 * A floating panel of the board, pointing at the element that opened it. It closes on the
 * next click anywhere, which is taken before it reaches its target and then let through:
 * a tap on an option both closes the panel and chooses, a tap on another card's item both
 * closes it and acts on that item. (A modal backdrop would swallow that tap.)
 */
export class Popover {
  /** Run each time the panel is shown. */
  onShow: () => void = () => {};
  private shown = false;
  private positioning: (() => void) | null = null;
  private closeOnNextClick: ((event: Event) => void) | null = null;
  private armTimer: ReturnType<typeof setTimeout> | null = null;
  private _anchor: Element | null = null;
  /** Kept in place through every scroll, resize and move of the panel and its anchor. */
  private followsEverything = false;
  /** Counts the showings: work left over from an earlier one does nothing. */
  private showings = 0;

  constructor(
    readonly placement: Placement,
    private readonly parts: () => PopoverParts | null,
    /** Runs work after the frame that shows the panel. */
    private readonly afterShown: (work: () => void) => void,
    /** Told when the popover is shown or hidden. */
    private readonly changed: () => void = () => {},
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  get anchor(): Element | null {
    return this._anchor;
  }

  /** Shown, listening for the tap that closes it, and following its anchor wherever it goes. */
  get isSettled(): boolean {
    return this.shown && this.closeOnNextClick !== null && this.followsEverything;
  }

  show(anchor: Element): void {
    const parts = this.parts();
    if (!parts) return;
    this.stopPositioning();
    this.disarm();
    this._anchor = anchor;
    const { panel } = parts;
    panel.hidden = false;
    panel.dataset['placement'] = this.placement;
    this.shown = true;
    // Out of sight until it stands at its anchor (the first time, the library loads).
    panel.style.visibility = 'hidden';
    const showing = ++this.showings;
    const current = () => this.shown && this.showings === showing;
    // First, so that what the panel shows this time is drawn before it is measured.
    this.onShow();
    void loadFloatingUi().then((ui) => {
      if (!current()) return;
      const place = () => void this.place(ui, anchor, parts);
      // Placed now, its content drawn already; keeping it in place as the panel or its
      // anchor change size, scroll or move is dearer to set up (and placing it again the
      // first time it is sized), and waits for the frame that shows the panel.
      this.positioning = ui.autoUpdate(anchor, panel, place, {
        ancestorScroll: false,
        ancestorResize: false,
        elementResize: false,
        layoutShift: false,
      });
      this.afterShown(() => {
        if (!current()) return;
        this.positioning?.();
        this.positioning = ui.autoUpdate(anchor, panel, place);
        this.followsEverything = true;
      });
    });
    this.armNextClick();
    this.changed();
  }

  hide(): void {
    if (!this.isShown) return;
    this.stopPositioning();
    this.disarm();
    this._anchor = null;
    const parts = this.parts();
    if (parts) parts.panel.hidden = true;
    this.changed();
  }

  private async place(ui: FloatingUi, anchor: Element, parts: PopoverParts): Promise<void> {
    const { panel, arrow: arrowElement } = parts;
    const { arrow, computePosition, flip, offset, shift } = ui;
    const result = await computePosition(anchor, panel, {
      placement: this.placement,
      strategy: 'fixed',
      // Centred on its anchor; moved along it only as far as keeps it on the screen (a
      // button at the screen's edge would otherwise cut off the start of every option).
      // The arrow still points at the anchor.
      middleware: [offset(8), flip(), shift({ padding: 8 }), arrow({ element: arrowElement })],
    });
    if (!this.isShown || this._anchor !== anchor) return;
    // The card it pointed at has left the board: nothing to point at any more.
    if (!anchor.isConnected) {
      this.hide();
      return;
    }
    Object.assign(panel.style, { left: `${result.x}px`, top: `${result.y}px`, visibility: '' });
    const side = result.placement.split('-')[0] ?? 'right';
    panel.dataset['placement'] = side;
    const at = result.middlewareData.arrow;
    Object.assign(arrowElement.style, {
      left: at?.x === undefined ? '' : `${at.x}px`,
      top: at?.y === undefined ? '' : `${at.y}px`,
      right: '',
      bottom: '',
      [oppositeSide[side] ?? 'left']: '-8px',
    });
  }

  /**
   * The tap that opened the panel is still on its way; listening from the next turn of the
   * event loop keeps it from closing the panel at once.
   */
  private armNextClick(): void {
    this.armTimer = setTimeout(() => {
      this.armTimer = null;
      const close = (): void => this.hide();
      this.closeOnNextClick = close;
      document.addEventListener('click', close, { capture: true, once: true });
    }, 0);
  }

  private disarm(): void {
    if (this.armTimer !== null) clearTimeout(this.armTimer);
    this.armTimer = null;
    if (this.closeOnNextClick) {
      document.removeEventListener('click', this.closeOnNextClick, { capture: true });
    }
    this.closeOnNextClick = null;
  }

  private stopPositioning(): void {
    this.positioning?.();
    this.positioning = null;
    this.followsEverything = false;
    this.shown = false;
  }
}
