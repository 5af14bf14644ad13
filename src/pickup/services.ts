import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import type { PickupTickets } from './pickupBoard';

/** The tracker as the pickup screen follows it (TicketTracker in the app). */
export interface PickupTracker extends PickupTickets {
  addObserver(observer: TicketTrackerObserver): void;
  removeObserver(observer: TicketTrackerObserver): void;
}

/** A standing notice of the board; one with an action is the tap sound waits for. */
export interface PickupNotice {
  readonly id: string;
  readonly text: string;
  readonly action?: () => void;
}

/** What the pickup screen is handed: its part of the program's services object. */
export interface PickupServices {
  readonly tracker: PickupTracker;
  readonly settings: { playNewTicketSound(): void };
  readonly notices: {
    subscribe(listener: (notices: readonly PickupNotice[]) => void): () => void;
  };
}
