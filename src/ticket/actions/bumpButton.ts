import { msg, str } from '@lit/localize';
import { formatNumber } from '../../i18n/format';
import { ReadyStatus } from '../../model/enums';
import type { Ticket } from '../../model/Ticket';
import { StationFilter } from '../../settings/filters/StationFilter';
import type { TicketFilter } from '../../settings/filters/TicketFilter';

export enum BumpButtonStatus {
  Bump = 0,
  UnBump = 1,
  CountdownReady = 2,
  SavingReady = 3,
  Ready = 4,
}

export interface BumpButtonLook {
  /** The label in the language in use; the countdown writes its own while it runs. */
  readonly title: string;
  readonly className: string;
}

// Getters: a label is read when the card draws, so a language chosen later shows at once.
export const bumpButtonLooks: Readonly<Record<BumpButtonStatus, BumpButtonLook>> = {
  [BumpButtonStatus.Bump]: {
    get title() {
      return msg('Bump', { desc: 'the card button that takes the ticket off the board' });
    },
    className: 'bump-button',
  },
  [BumpButtonStatus.UnBump]: {
    get title() {
      return msg('Unbump', { desc: 'the card button that brings a bumped ticket back' });
    },
    className: 'unbump-button',
  },
  [BumpButtonStatus.CountdownReady]: { title: '', className: 'undo-ready-button' },
  [BumpButtonStatus.SavingReady]: {
    get title() {
      return msg('Saving...');
    },
    className: 'ready-button saving',
  },
  [BumpButtonStatus.Ready]: {
    get title() {
      return msg('Ready', { desc: 'the expeditor marks the ticket ready for pickup' });
    },
    className: 'ready-button',
  },
};

/** "Ready (7s)": the seconds left to take a "Ready" back. */
export function countdownTitle(secondsLeft: number): string {
  const seconds = formatNumber(secondsLeft);
  return msg(str`Ready (${seconds}s)`, { desc: 'seconds left to take back a Ready' });
}

export interface BumpedQuery {
  readonly isExpeditor: boolean;
  ticketIdIsBumped(ticketId: string): boolean;
}

/**
 * On the expeditor looking through a station's filter: whether the POS reports that
 * station's bump of the ticket. Null everywhere else.
 */
export function bumpedByFilteredStation(
  ticket: Ticket,
  filter: TicketFilter | null,
  isExpeditor: boolean,
): boolean | null {
  return isExpeditor && filter instanceof StationFilter ? filter.ticketIsBumped(ticket) : null;
}

/**
 * The expeditor looking through a station's filter sees that station's bumps; everywhere
 * else a card shows this machine's own.
 */
export function isTicketBumped(
  ticket: Ticket,
  filter: TicketFilter | null,
  query: BumpedQuery,
): boolean {
  return (
    bumpedByFilteredStation(ticket, filter, query.isExpeditor) ??
    (typeof ticket.id === 'string' && query.ticketIdIsBumped(ticket.id))
  );
}

/** The button's state from the ticket alone, as a new card (or a ready-status notice) sets it. */
export function chooseBumpButtonStatus(
  isExpeditor: boolean,
  readyStatus: ReadyStatus,
  isBumped: boolean,
): BumpButtonStatus {
  if (isExpeditor && readyStatus === ReadyStatus.NotReady) return BumpButtonStatus.Ready;
  return isBumped ? BumpButtonStatus.UnBump : BumpButtonStatus.Bump;
}

export type BumpTapAction = 'bump' | 'unbump' | 'startCountdown' | 'cancelCountdown' | 'none';

/**
 * What a tap on the button does. Bump and unbump go by the ticket's bump state, not by the
 * label, so a label gone stale (a ticket marked ready while bumped) still does the right
 * thing.
 */
export function bumpTapAction(
  isExpeditor: boolean,
  readyStatus: ReadyStatus,
  state: BumpButtonStatus,
  isBumped: boolean,
): BumpTapAction {
  if (!isExpeditor || readyStatus !== ReadyStatus.NotReady) return isBumped ? 'unbump' : 'bump';
  if (state === BumpButtonStatus.Ready) return 'startCountdown';
  if (state === BumpButtonStatus.CountdownReady) return 'cancelCountdown';
  return 'none';
}
