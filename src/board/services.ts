import { showErrorToast } from '../core/notices';
import { NativeWrapper } from '../device/NativeWrapper';
import type { BonjourStatus, DeviceType } from '../device/types';
import type { Station } from '../model/catalogue/Station';
import type { ItemStatus } from '../model/ItemStatus';
import type { Ticket } from '../model/Ticket';
import { KdsSettings } from '../settings/KdsSettings';
import type { KdsSettingsObserver } from '../settings/KdsSettings';
import { TicketTracker } from '../tracking/TicketTracker';
import type { TicketTrackerObserver } from '../tracking/TicketTrackerObserver';
import type { FilterSource } from './filters';
import { boardHooks } from './hooks';
import type { BoardHooks } from './hooks';
import type { BoardNotices } from './notices/BoardNotices';
import { liveBoardNotices } from './notices/liveNotices';
import { openSetupDialog } from './setupHook';
import type { ShownTicketsTracker } from './shownTickets';

/** The settings as the board reads them (KdsSettings in the app). */
export interface BoardSettings extends FilterSource {
  readonly needsSetup: boolean;
  readonly productPrinterEnabled: boolean;
  readonly expeditorPrinters: readonly unknown[];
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
  unBumpLastTicketId(): void;
  addObserver(observer: TicketTrackerObserver): void;
  removeObserver(observer: TicketTrackerObserver): void;
}

export interface BoardBridge {
  readonly bonjourStatus: BonjourStatus;
  readonly deviceType: DeviceType;
  startListeningBonjour(): void;
}

/** Everything the board talks to; looked up at the moment of use. */
export interface BoardServices {
  readonly settings: BoardSettings;
  readonly tracker: BoardTracker;
  readonly bridge: BoardBridge;
  readonly hooks: BoardHooks;
  /** The standing notices drawn in the strip above the tickets. */
  readonly notices: BoardNotices;
  openSetupDialog(): Promise<void>;
  showErrorToast(message: string, title: string): void;
}

export const liveBoardServices: BoardServices = {
  get settings(): BoardSettings {
    return KdsSettings.Instance;
  },
  get tracker(): BoardTracker {
    return TicketTracker.Instance;
  },
  get bridge(): BoardBridge {
    return NativeWrapper.Instance;
  },
  hooks: boardHooks,
  get notices(): BoardNotices {
    return liveBoardNotices();
  },
  openSetupDialog: () => openSetupDialog(),
  showErrorToast: (message, title) => void showErrorToast(message, title),
};
