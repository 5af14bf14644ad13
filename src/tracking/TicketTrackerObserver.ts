/** What the board and every ticket card hear from the tracker. */
export interface TicketTrackerObserver {
  /** The tickets, or anything shown about them, changed. */
  ticketTrackerDidUpdate(): void;
  /**
   * This station bumped the ticket: an observer without this hears `ticketTrackerDidUpdate`.
   * The board takes the bumped ticket's cards away in the tap's own frame and plans itself
   * anew after it.
   */
  ticketTrackerDidBump?(ticketId: string): void;
  /** Once a second while the tick runs: timers and colours move on. */
  ticketTrackerDidTick(): void;
  /** An item status was changed on this station. */
  ticketTrackerDidUpdateTicketStatus(): void;
  /** A poll found a changed ready status on these tickets. */
  ticketTrackerDidUpdateReadyStatus(ticketIds: Set<string>): void;
}
