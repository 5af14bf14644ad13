/**
 * Ionic's Escape closes the overlay presented last, if a tap beside it would. A toast is an
 * overlay too, though it takes no Escape: while a notice shows ("Inventory Updated" after a
 * count is saved), Escape did nothing and the dialog under it stayed open. This hands Escape
 * on past the notices to the dialog under them, under the same rule.
 */
const overlays = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

interface Overlay extends HTMLElement {
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Once, after Ionic is set up on `doc`. */
export function escapePastNotices(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    const shown = [...doc.querySelectorAll<Overlay>(overlays)].filter((o) => o.presented === true);
    const isNotice = (overlay: Overlay) => overlay.tagName === 'ION-TOAST';
    const top = shown.at(-1);
    // With no notice on top, Ionic's own Escape does it.
    if (top === undefined || !isNotice(top)) return;
    const under = shown.filter((overlay) => !isNotice(overlay)).at(-1);
    if (under?.backdropDismiss === true) void under.dismiss(undefined, 'backdrop');
  });
}
