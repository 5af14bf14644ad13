/** Where a typed key belongs to something else than the board. */
const fieldTags = new Set([
  'INPUT',
  'TEXTAREA',
  'SELECT',
  'ION-INPUT',
  'ION-TEXTAREA',
  'ION-SEARCHBAR',
]);

/**
 * Every overlay that opens over the board: the dialogs (setup, settings, PIN pad, inventory,
 * printer chooser, prompt, recipe, notes), Ionic's own pickers, the speed-of-service view and
 * the customers' pickup screen.
 */
const coverSelector =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading, app-performance, app-pickup';

/** The key was typed into a text field (a timer limit, the inventory search). */
export function typedIntoField(path: readonly EventTarget[]): boolean {
  return path.some(
    (target) =>
      target instanceof HTMLElement && (fieldTags.has(target.tagName) || target.isContentEditable),
  );
}

/**
 * The key was typed in a list of the board's that scrolls by keyboard (the All Day list,
 * marked `data-scrolls-by-keys`): its arrows and page keys are the list's own.
 */
export function typedIntoScrollingList(path: readonly EventTarget[]): boolean {
  return path.some(
    (target) => target instanceof HTMLElement && target.hasAttribute('data-scrolls-by-keys'),
  );
}

/** Something covers the board, so a bump-bar press must not act on the board behind it. */
export function boardCovered(doc: Document): boolean {
  return doc.querySelector(coverSelector) !== null;
}

/**
 * How the focused control came by its focus. A control reached by Tab keeps its own Enter; one
 * focused by a tap must not, or a bump bar's Enter after a tap on "Last" would bring back
 * another ticket instead of bumping. The browser's focus ring (:focus-visible) cannot tell:
 * it lights up on a tapped button at the first key pressed after the tap.
 */
export class FocusOrigin {
  private lastInput: 'key' | 'pointer' = 'key';
  private reachedByKey: EventTarget | null = null;

  /** Listens on the document, ahead of every other listener; returns the stop. */
  listen(doc: Document): () => void {
    const onKey = (): void => {
      this.lastInput = 'key';
    };
    const onPointer = (): void => {
      this.lastInput = 'pointer';
    };
    const onFocus = (event: FocusEvent): void => {
      this.reachedByKey = this.lastInput === 'key' ? (event.composedPath()[0] ?? null) : null;
    };
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('pointerdown', onPointer, true);
    doc.addEventListener('focusin', onFocus, true);
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('pointerdown', onPointer, true);
      doc.removeEventListener('focusin', onFocus, true);
      this.reachedByKey = null;
    };
  }

  /** A control has the focus, and the keyboard gave it: its Enter is its own. */
  keyboardFocusedControl(doc: Document): boolean {
    let active = doc.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!(active instanceof HTMLElement) || active === doc.body) return false;
    return active === this.reachedByKey && active.matches('button, a[href], [role="button"]');
  }
}
