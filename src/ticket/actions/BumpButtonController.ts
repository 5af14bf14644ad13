import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import {
  BumpButtonStatus,
  bumpButtonLooks,
  bumpTapAction,
  bumpedByFilteredStation,
  chooseBumpButtonStatus,
  countdownTitle,
  isTicketBumped,
} from './bumpButton';
import type { CardActionsServices } from '../services';
import { DoubleTapDetector } from './DoubleTapDetector';
import type { ReadyCountdown, ReadyCountdownListener } from './ReadyCountdown';

/** The card as its bump button needs it. */
export interface BumpButtonHost {
  /** The ticket copy the card's view holds now. */
  readonly ticket: Ticket | null;
  readonly ticketFilter: TicketFilter | null;
  readonly services: CardActionsServices;
  /** The button looks different: the card's frame must be drawn again. */
  requestUpdate(): void;
}

/**
 * A card's bump button: bump and unbump, the expeditor's ready countdown, and the double
 * tap on the header that stands in for the button. Plugged into the card as a controller:
 * it follows the card's connection, and leaves a running countdown alone when the card
 * goes away.
 */
export class BumpButtonController implements ReadyCountdownListener {
  bumpButtonStatus: BumpButtonStatus = BumpButtonStatus.Bump;
  bumpButtonClass = '';
  private countdownSecondsLeft = 0;
  readonly doubleTap = new DoubleTapDetector();
  private countdown: ReadyCountdown | null = null;

  constructor(private readonly host: BumpButtonHost) {}

  /** The countdown this card shows, while one runs. */
  get readyCountdownSubscription(): ReadyCountdown | null {
    return this.countdown;
  }

  /** The label, worded when the card draws, so it follows the language in use. */
  get bumpButtonTitle(): string {
    if (this.bumpButtonStatus === BumpButtonStatus.CountdownReady) {
      return countdownTitle(this.countdownSecondsLeft);
    }
    return bumpButtonLooks[this.bumpButtonStatus].title;
  }

  hostConnected(): void {
    this.updateBumpButton();
  }

  /** Only the card's own things stop; the countdown runs on without it. */
  hostDisconnected(): void {
    this.doubleTap.resetDoubleClickTimeout();
    this.detach();
  }

  showBumpButton(): boolean {
    return !this.host.services.settings.doubleTapBump;
  }

  isBumped(): boolean {
    const ticket = this.host.ticket;
    if (ticket === null) return false;
    const { settings, tracker } = this.host.services;
    return isTicketBumped(ticket, this.host.ticketFilter, {
      isExpeditor: settings.isExpeditor,
      ticketIdIsBumped: (id) => tracker.ticketIdIsBumped(id),
    });
  }

  /**
   * On the expeditor under a station's filter: whether the POS reports that station's bump
   * of the ticket; null elsewhere, where only this machine's own taps bump.
   */
  bumpedByFilteredStation(): boolean | null {
    const ticket = this.host.ticket;
    if (ticket === null) return null;
    const { isExpeditor } = this.host.services.settings;
    return bumpedByFilteredStation(ticket, this.host.ticketFilter, isExpeditor);
  }

  updateBumpButtonStatus(state: BumpButtonStatus): void {
    this.bumpButtonStatus = state;
    if (state !== BumpButtonStatus.CountdownReady) {
      this.bumpButtonClass = bumpButtonLooks[state].className;
    }
    this.host.requestUpdate();
  }

  /** The state from the ticket, or from its countdown when one runs for it. */
  updateBumpButton(): void {
    const ticket = this.host.ticket;
    if (ticket === null) return;
    const running = this.host.services.countdowns.forTicketId(ticket.id);
    if (running?.isRunning && this.host.services.settings.isExpeditor) {
      this.attach(running);
      this.readyCountdownDidChange(running);
      return;
    }
    this.updateBumpButtonStatus(
      chooseBumpButtonStatus(
        this.host.services.settings.isExpeditor,
        ticket.readyStatus,
        this.isBumped(),
      ),
    );
  }

  /**
   * The tracker's bumps changed, maybe by no tap on this button ("Last", the keyboard, a
   * card of the same ticket): Bump and Unbump show what a tap would do now. The expeditor's
   * ready states keep to their countdown and to the ready-status notice.
   */
  followBumpState(): void {
    if (this.host.ticket === null || this.countdown !== null) return;
    if (!isBumpOrUnbump(this.bumpButtonStatus)) return;
    const state = this.isBumped() ? BumpButtonStatus.UnBump : BumpButtonStatus.Bump;
    if (state !== this.bumpButtonStatus) this.updateBumpButtonStatus(state);
  }

  bumpButtonOnClick(): void {
    const ticket = this.host.ticket;
    if (ticket === null) return;
    const action = bumpTapAction(
      this.host.services.settings.isExpeditor,
      ticket.readyStatus,
      this.bumpButtonStatus,
      this.isBumped(),
    );
    switch (action) {
      case 'bump':
        this.bump();
        return;
      case 'unbump':
        this.unbump();
        return;
      case 'startCountdown':
        this.startReadyTimer();
        return;
      case 'cancelCountdown':
        this.countdown?.cancel();
        this.detach();
        this.updateBumpButtonStatus(BumpButtonStatus.Ready);
        return;
      case 'none':
        return;
    }
  }

  bumpOnlyOnClick(): void {
    if (this.isBumped()) this.unbump();
    else this.bump();
  }

  bump(): void {
    const ticket = this.host.ticket;
    if (ticket !== null && typeof ticket.id === 'string') {
      this.host.services.tracker.bumpTicketId(ticket.id);
    }
    this.updateBumpButtonStatus(BumpButtonStatus.UnBump);
  }

  unbump(): void {
    const ticket = this.host.ticket;
    if (ticket !== null && typeof ticket.id === 'string') {
      this.host.services.tracker.unbumpTicketId(ticket.id);
    }
    this.updateBumpButtonStatus(BumpButtonStatus.Bump);
  }

  startReadyTimer(): void {
    const ticket = this.host.ticket;
    if (ticket === null) return;
    this.countdown?.cancel();
    this.detach();
    this.attach(this.host.services.countdowns.start(ticket, null, this.host.services));
    this.readyCountdownDidChange(this.countdown!);
  }

  /** A tap on the card's top bar or a header row. */
  doubleClickToBump(): void {
    if (!this.host.services.settings.doubleTapBump) return;
    if (this.doubleTap.tap()) this.bumpButtonOnClick();
  }

  resetDoubleClickTimeout(): void {
    this.doubleTap.resetDoubleClickTimeout();
  }

  ticketTrackerDidUpdateReadyStatus(ticketIds: Set<string>): void {
    const ticket = this.host.ticket;
    if (ticket === null || !ticketIds.has(ticket.id)) return;
    if (this.countdown?.isRunning) return;
    this.updateBumpButton();
  }

  readyCountdownDidChange(countdown: ReadyCountdown): void {
    if (countdown !== this.countdown) return;
    switch (countdown.phase) {
      case 'counting':
        this.countdownSecondsLeft = countdown.secondsLeft;
        this.bumpButtonClass = bumpButtonLooks[BumpButtonStatus.CountdownReady].className;
        this.updateBumpButtonStatus(BumpButtonStatus.CountdownReady);
        return;
      case 'saving':
        this.updateBumpButtonStatus(BumpButtonStatus.SavingReady);
        return;
      case 'succeeded':
        this.detach();
        // Ready now, so Bump; Unbump for a ticket that was bumped meanwhile, which a tap unbumps.
        this.updateBumpButtonStatus(
          this.isBumped() ? BumpButtonStatus.UnBump : BumpButtonStatus.Bump,
        );
        return;
      case 'failed':
      case 'cancelled':
        this.detach();
        this.updateBumpButtonStatus(BumpButtonStatus.Ready);
        return;
    }
  }

  private attach(countdown: ReadyCountdown): void {
    if (this.countdown === countdown) return;
    this.detach();
    this.countdown = countdown;
    countdown.addListener(this);
  }

  private detach(): void {
    this.countdown?.removeListener(this);
    this.countdown = null;
  }
}

function isBumpOrUnbump(state: BumpButtonStatus): boolean {
  return state === BumpButtonStatus.Bump || state === BumpButtonStatus.UnBump;
}
