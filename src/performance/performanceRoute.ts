import { followCoveringRoute } from '../core/coveringScreens';
import type { CoveringScreens } from '../core/coveringScreens';
import type { PerformanceServices } from './services';

/** The speed-of-service view's own address, in the same build as the board. */
export const performanceHash = '#performance';

/**
 * Shows the speed-of-service view over the board while the address ends in #performance,
 * and takes it away when it does not. The board keeps running underneath, so the station
 * goes on polling, bumping and recording. Returns the stop.
 */
export function followPerformanceRoute(
  win: Window,
  services: PerformanceServices,
  screens: CoveringScreens,
): () => void {
  return followCoveringRoute(win, screens, {
    hash: performanceHash,
    create: async () => {
      await import('./app-performance');
      const view = win.document.createElement('app-performance');
      view.services = services;
      return view;
    },
  });
}
