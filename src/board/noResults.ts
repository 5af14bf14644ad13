/*
 * Turns a snapshot of the board's state into the one line shown when there are no tickets; the
 * texts are a constant table and nothing is kept between calls.
 */
import { BonjourStatus } from '../device/types';

export const noResultsTexts = {
  connected: 'Connected',
  logoAlt: 'Tamsa Logo',
  waiting: 'Waiting for Orders',
  searching: 'Searching for POS',
  connecting: 'Connecting to POS',
  searchFailed: 'Searching for POS failed. Restart the KDS.',
  rendering: 'Rendering Tickets - Please Wait',
  setupRequired: 'Setup Required',
} as const;

export interface NoResultsState {
  isDisconnected: boolean;
  bonjourStatus: BonjourStatus;
  needsAllTicketsMeasured: boolean;
  needsSetup: boolean;
}

/** What an empty board tells the cook: setup first, then the link, then the first layout. */
export function noResultsMessage(state: NoResultsState): string {
  let message: string = noResultsTexts.waiting;
  if (state.isDisconnected) {
    switch (state.bonjourStatus) {
      case BonjourStatus.Searching:
        message = noResultsTexts.searching;
        break;
      case BonjourStatus.Found:
        message = noResultsTexts.connecting;
        break;
      case BonjourStatus.Failed:
        message = noResultsTexts.searchFailed;
        break;
      // Leaves the waiting text standing, so a disconnected board with this status still reads
      // "Waiting for Orders"; needsAllTicketsMeasured is not consulted while disconnected.
      case BonjourStatus.Disabled:
        break;
    }
  } else if (state.needsAllTicketsMeasured) {
    message = noResultsTexts.rendering;
  }
  // Must come last to overwrite any earlier choice: disconnected, Failed and needsSetup together
  // give "Setup Required".
  if (state.needsSetup) message = noResultsTexts.setupRequired;
  return message;
}
