// Ionic's own CSS first, ours after it so that our overlay looks win.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import './core/global.css';
import type { BoardRootServices } from './board/services';
import { DebugLogger } from './core/DebugLogger';
import { showErrorToast } from './core/notices';
import { PersistentStore } from './core/PersistentStore';
import { startUp } from './core/startup';
import { Utils } from './core/Utils';
import { NativeWrapper } from './device/NativeWrapper';
import { defaultAlertPort, defaultLifecyclePort } from './device/defaults';
import { PosClient, PosConnectionInfo } from './pos/PosClient';
import { RequestQueue } from './pos/RequestQueue';
import { KdsSettings } from './settings/KdsSettings';
import type { SetupServices } from './setup/SetupFlow';
import { ReadyCountdowns } from './ticket/actions/ReadyCountdown';
import type { TrackerEnvironment } from './tracking/environment';
import { TicketTracker } from './tracking/TicketTracker';

/**
 * The program's services: built once, here, and handed to the tracker, to the board (which
 * hands them on to its cards) and to every screen it opens. A new screen adds the part it
 * reads to this type, and takes the place of its stand-in in `screens`.
 */
type AppServices = BoardRootServices & SetupServices & TrackerEnvironment;

/** A screen not built yet: the tap is noted in the debug log, and nothing fails. */
const notBuiltYet = (screen: string) => (): void =>
  DebugLogger.Instance.log(`${screen}: not available yet`);

// The singletons are read at the moment of use: start-up builds them below, and a fallback
// built later (a store that failed to load) is the one heard.
const services: AppServices = {
  get settings() {
    return KdsSettings.Instance;
  },
  get tracker() {
    return TicketTracker.Instance;
  },
  get pos() {
    return PosClient.Instance;
  },
  get queue() {
    return RequestQueue.Instance;
  },
  get device() {
    return NativeWrapper.Instance;
  },
  countdowns: new ReadyCountdowns(),
  screens: {
    // Loaded when first opened, like the board.
    openSetupDialog: async () =>
      (await import('./setup/showSetupDialog')).showSetupDialog(services),
    openSettingsDialog: notBuiltYet('settings dialog'),
    showInventory: notBuiltYet('inventory'),
    printItem: notBuiltYet('product printing'),
  },
  showError: (message, title) => void showErrorToast(message, title),
  now: () => Utils.utcISO8601StringWithMilliseconds(),
};

initialize();
TicketTracker.useEnvironment(services);

void startUp({
  store: PersistentStore,
  keys: {
    settings: KdsSettings.storageKey,
    machineId: TicketTracker.machineIDPersistentStoreKey,
    lastResetId: TicketTracker.lastResetPersistentStoreKey,
    bumpedTicketIds: TicketTracker.bumpPersistentStoreKey,
    ticketDates: TicketTracker.ticketDatesPersistentStoreKey,
    bumpHistories: TicketTracker.bumpHistoryPersistentStoreKey,
    ticketSortOrder: TicketTracker.ticketSortOrderStoreKey,
    baseUrl: PosClient.baseURLKey,
    posRegisterId: PosClient.posRegisterIdKey,
    posRegisterName: PosClient.posRegisterNameKey,
    bonjourName: PosClient.bonjourNameKey,
    requestQueue: RequestQueue.storageKey,
  },
  initNativeBridge: () => NativeWrapper.Instance.init(),
  createSettings: (stored) => {
    KdsSettings.createInstance(stored);
  },
  setupPosClient: (baseUrl, posRegisterId, posRegisterName, bonjourName) => {
    PosClient.Instance.setup(
      new PosConnectionInfo(baseUrl, posRegisterId, posRegisterName, bonjourName),
    );
  },
  createTracker: (machineId, lastResetId, bumped, dates, sortOrder, histories) => {
    TicketTracker.createInstance(machineId, lastResetId, bumped, dates, sortOrder, histories);
  },
  restoreRequestQueue: (stored) => RequestQueue.Instance.restore(stored),
  // Loaded on its own, so that a board that fails to load still leaves the timers running.
  startUI: async () => {
    await import('./board/app-root');
    const root = document.createElement('app-root');
    root.services = services;
    document.body.append(root);
  },
  tracker: () => TicketTracker.Instance,
  lifecycle: defaultLifecyclePort(),
  alert: defaultAlertPort(),
  debugLog: (message) => DebugLogger.Instance.log(message),
  console,
});
