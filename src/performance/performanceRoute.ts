import type { PerformanceServices } from './services';

/** The speed-of-service view's own address, in the same build as the board. */
export const performanceHash = '#performance';

/**
 * Shows the speed-of-service view over the board while the address ends in #performance,
 * and takes it away when it does not. The board keeps running underneath, so the station
 * goes on polling, bumping and recording. Returns the stop.
 */
export function followPerformanceRoute(win: Window, services: PerformanceServices): () => void {
  let shown: HTMLElement | null = null;
  const apply = async () => {
    if (win.location.hash !== performanceHash) {
      shown?.remove();
      shown = null;
      board(win)?.removeAttribute('inert');
      return;
    }
    if (shown) return;
    await import('./app-performance');
    if (shown || win.location.hash !== performanceHash) return;
    const view = win.document.createElement('app-performance');
    view.services = services;
    win.document.body.append(view);
    shown = view;
    // Out of reach while covered: Tab and a screen reader walk the view alone.
    board(win)?.setAttribute('inert', '');
  };
  const onHashChange = () => void apply();
  win.addEventListener('hashchange', onHashChange);
  void apply();
  return () => win.removeEventListener('hashchange', onHashChange);
}

const board = (win: Window) => win.document.querySelector('app-root');

/** The view covers the board: board keys are not the board's while it shows. */
export function performanceShown(doc: Document): boolean {
  return doc.querySelector('app-performance') !== null;
}
