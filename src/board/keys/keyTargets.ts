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
 * printer chooser, prompt, recipe, notes), Ionic's own pickers and the speed-of-service view.
 */
const coverSelector =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading, app-performance';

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
 * A control that has the keyboard's focus (reached by Tab, shown with its focus ring): its
 * Enter is its own. A control focused by a tap shows no ring, and a bump bar's Enter after
 * a tap on "Last" must bump, not bring back another ticket.
 */
export function keyboardFocusedControl(doc: Document): boolean {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) return false;
  return active.matches(':focus-visible') && active.matches('button, a[href], [role="button"]');
}
