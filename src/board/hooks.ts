import { DebugLogger } from '../core/DebugLogger';
import { liveSettingsDialogServices } from '../settings-ui/liveServices';
import { showSettingsDialog } from '../settings-ui/showSettingsDialog';
import type { TicketItem } from '../model/TicketItem';
import type { Ticket } from '../model/Ticket';
import type { ItemStatus } from '../model/ItemStatus';
import { liveInventoryServices } from '../inventory/liveInventoryServices';
import { showNewInstanceInDialog as showInventory } from '../inventory/showInventory';
import { StatsCounter } from './allday/StatsCounter';
import type { StatsEntry } from './allday/StatsEntry';

/**
 * The board's actions that other screens carry out. Each entry is replaced by the screen
 * that does the work; until then the stand-in notes the tap in the debug log, so that a
 * tap never fails.
 */
export interface BoardHooks {
  /**
   * The settings dialog: 880 px wide, min(screen height − 40, 870) px high, dialog style
   * "basic-dialog", no control focused.
   */
  openSettingsDialog(): void;
  /**
   * The PIN pad for "modify_inventory"; once the POS grants it, the inventory screen with
   * this product or modifier selected (none: nothing selected).
   */
  showInventory(productOrModifierId: unknown): void;
  /** Prints one product of a ticket on the product printer. */
  printItem(item: TicketItem): void;
  /** The All Day counts of the shown tickets, for one station or (null) the whole ticket. */
  statsEntriesFromTickets(tickets: readonly Ticket[], stationId: number | null): StatsEntry[];
}

const notBuilt = (what: string) => () => DebugLogger.Instance.log(`${what}: not available yet`);

export const boardHooks: BoardHooks = {
  openSettingsDialog: () => void showSettingsDialog(liveSettingsDialogServices()),
  showInventory: (id) => void showInventory(liveInventoryServices(), id),
  printItem: notBuilt('product printing'),
  statsEntriesFromTickets: (tickets, stationId) =>
    StatsCounter.Instance.statsEntriesFromTickets(tickets, stationId),
};

/** What a card asks of the board when a tapped item opens the status popover. */
export interface StatusPopoverRequest {
  /** The tapped element; the popover points at it. */
  anchor: Element;
  ticketItem: TicketItem;
  onSelectTicketItemStatus: (status: ItemStatus) => void;
}

/** Cards raise this (bubbling, composed) on themselves; the board owns the popover. */
export const showStatusPopoverEvent = 'kds-show-status-popover';

export function requestStatusPopover(from: Element, request: StatusPopoverRequest): void {
  from.dispatchEvent(
    new CustomEvent<StatusPopoverRequest>(showStatusPopoverEvent, {
      detail: request,
      bubbles: true,
      composed: true,
    }),
  );
}

declare global {
  interface HTMLElementEventMap {
    'kds-show-status-popover': CustomEvent<StatusPopoverRequest>;
  }
}
