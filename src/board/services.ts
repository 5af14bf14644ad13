import type { Moments } from '../core/moments';
import type { BonjourStatus, DeviceType } from '../device/types';
import type { Station } from '../model/catalogue/Station';
import type { ItemStatus } from '../model/ItemStatus';
import type { Ticket } from '../model/Ticket';
import type { TicketItem } from '../model/TicketItem';
import type { KdsSettings, KdsSettingsObserver } from '../settings/KdsSettings';
import type { CardServices, PrinterChooserScreens } from '../ticket/services';
import type { TicketTracker } from '../tracking/TicketTracker';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import type { StatsSettings } from './allday/StatsCounter';
import type { FilterSource } from './filters';
import type { BoardNotices } from './notices/BoardNotices';
import type { ShownTicketsTracker } from './shownTickets';

// The board reaches the program's services through the one services object main.ts builds
// and hands to app-root; these are the parts of it the board reads.

/** The settings as the board reads them (KdsSettings in the app). */
export interface BoardSettings extends FilterSource, StatsSettings {
  readonly needsSetup: boolean;
  readonly productPrinterEnabled: boolean;
  readonly expeditorPrinters: readonly unknown[];
  /** A card's width, in pixels. */
  readonly ticketWidth: number;
  getStationById(id: unknown): Station | null;
  supportsInventory(): boolean;
  writeableItemStatuses(): ItemStatus[];
  refreshRemoteSettings(completion?: (() => void) | null): void;
  addObserver(observer: KdsSettingsObserver): void;
  removeObserver(observer: KdsSettingsObserver): void;
}

/** The tracker as the board reads it. */
export interface BoardTracker extends ShownTicketsTracker {
  getTicketById(id: string): Ticket | null;
  isDisconnected(): boolean;
  /** It shows the tickets kept on the device: the POS has not answered since start-up. */
  readonly showsStoredTickets: boolean;
  unBumpLastTicketId(): void;
  addObserver(observer: TicketTrackerObserver): void;
  removeObserver(observer: TicketTrackerObserver): void;
}

/** The device as the board reads it (NativeWrapper in the app). */
export interface BoardDevice {
  readonly bonjourStatus: BonjourStatus;
  readonly deviceType: DeviceType;
  startListeningBonjour(): void;
}

/**
 * The screens the board (and its cards) open. Each is one member of the services object
 * (src/services.ts), loaded apart from the start-up code; tests put stand-ins in place.
 */
export interface BoardScreens extends PrinterChooserScreens {
  /** Resolves once the dialog has closed, the choice stored and announced. */
  openSetupDialog(): Promise<void>;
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
  /**
   * Prints one item of a ticket, with its modifiers: on the product printer when one is
   * chosen, otherwise where the cook picks in the printer chooser.
   */
  printItem(item: TicketItem): void;
}

/** What the board's logic (`BoardScreen`) talks to. */
export interface BoardServices {
  readonly settings: BoardSettings;
  readonly tracker: BoardTracker;
  readonly device: BoardDevice;
  readonly screens: BoardScreens;
  /** When the board's work runs: its measuring's slices, after a tap's frame, when idle. */
  readonly moments: Moments;
  /** Built by `npm run dev`: the developer's aids (the measuring time) show on screen. */
  readonly developmentBuild?: boolean;
  showError(message: string, title: string): void;
  /** A line for the debug log. */
  log(line: string): void;
}

/** What `app-root` is handed: the board's services, and the cards' that it hands down. */
export interface BoardRootServices extends BoardServices, CardServices {
  readonly settings: KdsSettings;
  readonly tracker: TicketTracker;
  readonly screens: BoardScreens;
  /** The standing notices drawn in the strip above the tickets. */
  readonly notices: BoardNotices;
}
