import type { Moments } from '../core/moments';
import type { Recipe } from '../model/catalogue/Recipe';
import type { ItemStatus } from '../model/ItemStatus';
import type { TicketItem } from '../model/TicketItem';
import type { Ticket } from '../model/Ticket';
import type { HttpResponse } from '../pos/transport';
import type { KdsSettings } from '../settings/KdsSettings';
import type { TicketTracker } from '../tracking/TicketTracker';
import type { ReadyCountdowns } from './actions/ReadyCountdown';

// A card reaches the program's services through the one services object its board hands
// down (main.ts builds it); these are the parts of it a card and its actions read.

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
  fetch(method: string, path: string, params?: unknown, deadlineMs?: number): Promise<HttpResponse>;
}

/** The services behind a card's actions: its bump button, its item taps, the countdown. */
export interface CardActionsServices {
  readonly tracker: ActionsTracker;
  readonly settings: ActionsSettings;
  readonly pos: ActionsPos;
  /** The ready countdowns running in the kitchen, which outlive the cards that started them. */
  readonly countdowns: ReadyCountdowns;
  /** An action the cook started failed; the title names the action. */
  showError(message: string, title: string): void;
  /** The moment of the cook's action as the POS reads it. */
  now(): string;
  /** A line for the debug log. */
  log(line: string): void;
  /** When work runs: a status change is sent after the frame that shows the tap. */
  readonly moments: Moments;
}

/**
 * The printer chooser, one for the card's Print button and the board's product printing.
 * It lists the printers the POS offers at the moment it opens; `onChosen` runs only when a
 * printer is tapped, never when the chooser is dismissed.
 */
export interface PrinterChooserScreens {
  choosePrinter(onChosen: (printerId: unknown) => void): void;
}

/** What a card's Print button reads. */
export interface CardPrintServices {
  readonly settings: {
    readonly isExpeditor: boolean;
    readonly ticketPrinterEnabled: boolean;
    readonly ticketPrinterId: number | null;
  };
  readonly pos: ActionsPos;
  readonly screens: PrinterChooserScreens;
  showError(message: string, title: string): void;
  now(): string;
  /** A line for the debug log. */
  log(line: string): void;
}

/** Everything a card reads: the settings and the tracker whole, for its frame and items. */
export interface CardServices extends CardActionsServices, CardPrintServices {
  readonly settings: KdsSettings;
  readonly tracker: TicketTracker;
  /** Opens an item's recipe over the board. */
  showRecipe(recipe: Recipe, item: TicketItem): void;
  /** Opens the whole text of a note line over the board. */
  showNotes(text: string): void;
}
