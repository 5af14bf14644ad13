import { msg } from '@lit/localize';
import { BonjourStatus } from '../device/types';

export const noResultsTexts = {
  get connected() {
    return msg('Connected');
  },
  get logoAlt() {
    return msg('Tamsa Logo');
  },
  get waiting() {
    return msg('Waiting for Orders');
  },
  get searching() {
    return msg('Searching for POS');
  },
  get connecting() {
    return msg('Connecting to POS');
  },
  get searchFailed() {
    return msg('Searching for POS failed. Restart the KDS.');
  },
  get rendering() {
    return msg('Rendering Tickets - Please Wait');
  },
  get setupRequired() {
    return msg('Setup Required');
  },
};

/** The messages an empty board can show, by name. */
export type NoResultsKind =
  'waiting' | 'searching' | 'connecting' | 'searchFailed' | 'rendering' | 'setupRequired';

export interface NoResultsState {
  isDisconnected: boolean;
  bonjourStatus: BonjourStatus;
  needsAllTicketsMeasured: boolean;
  needsSetup: boolean;
}

/** What an empty board tells the cook: setup first, then the link, then the first layout. */
export function noResultsKind(state: NoResultsState): NoResultsKind {
  if (state.needsSetup) return 'setupRequired';
  if (state.isDisconnected) {
    switch (state.bonjourStatus) {
      case BonjourStatus.Searching:
        return 'searching';
      case BonjourStatus.Found:
        return 'connecting';
      case BonjourStatus.Failed:
        return 'searchFailed';
      case BonjourStatus.Disabled:
        return 'waiting';
    }
  }
  return state.needsAllTicketsMeasured ? 'rendering' : 'waiting';
}

/** The message of `noResultsKind`, in the language in use. */
export function noResultsMessage(state: NoResultsState): string {
  return noResultsTexts[noResultsKind(state)];
}
