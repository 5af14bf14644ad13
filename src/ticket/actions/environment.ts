import { Utils } from '../../core/Utils';
import { showErrorToast } from '../../core/notices';
import type { ItemStatus } from '../../model/ItemStatus';
import type { Ticket } from '../../model/Ticket';
import { PosClient } from '../../pos/PosClient';
import type { HttpResponse } from '../../pos/transport';
import { KdsSettings } from '../../settings/KdsSettings';
import { TicketTracker } from '../../tracking/TicketTracker';

/** What a cook's actions on a card change in the tracker. */
export interface ActionsTracker {
  getTicketById(id: string): Ticket | null;
  updateItemId(itemId: unknown, statusId: unknown, ticketId: string): void;
  notifyObserversOfTicketStatusUpdate(): void;
  ticketIdIsBumped(ticketId: string): boolean;
  bumpTicketId(ticketId: string): void;
  unbumpTicketId(ticketId: string): void;
}

export interface ActionsSettings {
  readonly isExpeditor: boolean;
  readonly stationId: number | null;
  readonly doubleTapBump: boolean;
  writeableItemStatuses(): ItemStatus[];
  getStatusById(id: unknown): ItemStatus | null;
}

export interface ActionsPos {
  fetch(method: string, path: string, params?: unknown): Promise<HttpResponse>;
}

export interface CardActionsServices {
  readonly tracker: ActionsTracker;
  readonly settings: ActionsSettings;
  readonly pos: ActionsPos;
  /** An action the cook started failed; the title names the action. */
  showError(message: string, title: string): void;
  /** The moment of the cook's action as the POS reads it. */
  now(): string;
}

// Looked up at the moment of use, so a tracker or settings store rebuilt later (a station
// reset, a test) is the one the action talks to.
const live: CardActionsServices = {
  get tracker(): ActionsTracker {
    return TicketTracker.Instance;
  },
  get settings(): ActionsSettings {
    return KdsSettings.Instance;
  },
  get pos(): ActionsPos {
    return PosClient.Instance;
  },
  showError(message: string, title: string): void {
    void showErrorToast(message, title);
  },
  now(): string {
    return Utils.utcISO8601StringWithMilliseconds();
  },
};

/** The services behind every card action: the live singletons, or a test's stand-ins. */
export class CardActionsEnvironment {
  private static current: CardActionsServices = live;

  static get Instance(): CardActionsServices {
    return CardActionsEnvironment.current;
  }

  /** Test-only: actions started from now on talk to these services. */
  static useForTests(services: CardActionsServices): void {
    CardActionsEnvironment.current = services;
  }

  /** Test-only: back to the live singletons. */
  static resetForTests(): void {
    CardActionsEnvironment.current = live;
  }
}
