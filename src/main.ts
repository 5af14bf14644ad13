// Ionic's own CSS first, ours after it so that our overlay looks win.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './core/global.css';
import { checkSoundOnStart, showSoundRefusals } from './board/notices/soundNotice';
import { showStoreHealth } from './board/notices/storeNotice';
import { showStoredBumpDamage } from './board/notices/storedBumpNotice';
import { showWaitingBumps } from './board/notices/waitingBumpsNotice';
import { DebugLogger } from './core/DebugLogger';
import { PersistentStore } from './core/PersistentStore';
import { startUp } from './core/startup';
import type { StartupKeys } from './core/startup';
import { defaultKeyValuePort } from './device/adapters/keyValue';
import { NativeWrapper } from './device/NativeWrapper';
import { defaultAlertPort, defaultLifecyclePort, keepDefaultOfflineShell } from './device/defaults';
import { PosClient, PosConnectionInfo } from './pos/PosClient';
import { RequestQueue } from './pos/RequestQueue';
import { KdsSettings } from './settings/KdsSettings';
import { CoveringScreens } from './core/coveringScreens';
import { storedSettingsProblems } from './settings/storedSettings';
import { followPerformanceRoute } from './performance/performanceRoute';
import { followPickupRoute } from './pickup/pickupRoute';
import { liveServices, loadScreens, loadSetupScreen } from './services';
import { reportBumpRefusals } from './tracking/bumpRefusals';
import { storedTicketStateChecks } from './tracking/storedState/StationTicketState';
import { TicketTracker } from './tracking/TicketTracker';

const services = liveServices();

const keys: StartupKeys = {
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
  openTickets: TicketTracker.openTicketsStoreKey,
};

// Every key start-up reads is one of the program's: on the desktop these are the values
// taken over from local storage, where earlier versions kept them.
PersistentStore.usePort(defaultKeyValuePort(Object.values(keys)));
showStoreHealth(PersistentStore.health, services.notices);
showSoundRefusals(NativeWrapper.Instance, () => KdsSettings.Instance, services.notices);
showStoredBumpDamage(RequestQueue.Instance, services.notices);
// A stored bump that could not be read may never reach the POS: its card comes back, to be
// bumped again.
RequestQueue.Instance.onStoredDamage(({ ticketIds }) =>
  services.tracker.forgetUnsentBumps(ticketIds),
);
showWaitingBumps(RequestQueue.Instance, services.notices);
reportBumpRefusals(
  RequestQueue.Instance,
  (id) => services.tracker.getTicketById(id),
  services.showError,
);

void startUp({
  store: PersistentStore,
  keys,
  shapeChecks: { settings: storedSettingsProblems, ...storedTicketStateChecks },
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
    TicketTracker.createInstance(
      services,
      machineId,
      lastResetId,
      bumped,
      dates,
      sortOrder,
      histories,
    );
  },
  laterTask: () => services.moments.laterTask(),
  restoreOpenTickets: (stored) => services.tracker.drawStoredTickets(stored),
  restoreRequestQueue: (stored, damage) => RequestQueue.Instance.restore(stored, damage),
  // Loaded on its own, so that a board that fails to load still leaves the timers running.
  startUI: async () => {
    checkSoundOnStart(NativeWrapper.Instance, KdsSettings.Instance);
    keepDefaultOfflineShell();
    const setup = KdsSettings.Instance.needsSetup ? loadSetupScreen() : Promise.resolve();
    await import('./board/app-root');
    // The board's module is evaluated in a task of its own, and the board first drawn in
    // the next: together they made the longest task of a start.
    await services.moments.laterTask();
    const root = document.createElement('app-root');
    root.services = services;
    document.body.append(root);
    services.serviceTimes.follow(services.tracker);
    void services.serviceTimes.load();
    // The customers' screen and the speed-of-service view cover the board, which goes on
    // underneath out of reach of keys and screen readers.
    const covering = new CoveringScreens(() => root);
    followPerformanceRoute(window, services, covering);
    followPickupRoute(window, services, covering);
    // The other screens are fetched a while after the board is laid out, so that they never
    // compete with the board's first drawing and measuring, and later open from memory,
    // network or not.
    root.addEventListener(
      'cards-shown',
      () => void loadScreens(() => root.board.isLaidOut && !root.cardsWaitingToDraw),
      { once: true },
    );
    await setup;
  },
  tracker: () => services.tracker,
  lifecycle: defaultLifecyclePort(),
  alert: defaultAlertPort(),
  debugLog: (message) => DebugLogger.Instance.log(message),
  console,
});
