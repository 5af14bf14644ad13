import { followCoveringRoute } from '../core/coveringScreens';
import type { CoveringScreens } from '../core/coveringScreens';
import type { PickupServices } from './services';

/** The customers' screen: the station's address with #pickup at its end. */
export const pickupHash = '#pickup';

/**
 * Shows the pickup screen over the board while the address ends in #pickup. The board
 * keeps polling underneath, and the screen follows the same tracker. Returns the stop.
 */
export function followPickupRoute(
  win: Window,
  services: PickupServices,
  screens: CoveringScreens,
): () => void {
  return followCoveringRoute(win, screens, {
    hash: pickupHash,
    create: async () => {
      await import('./app-pickup');
      const view = win.document.createElement('app-pickup');
      view.services = services;
      return view;
    },
  });
}
