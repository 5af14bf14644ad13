import { BoardNotices } from './board/notices/BoardNotices';
import type { BoardRootServices } from './board/services';
import { DebugLogger } from './core/DebugLogger';
import { lazyModalController } from './core/lazyIonic';
import { showErrorToast, showSuccessToast } from './core/notices';
import { Utils } from './core/Utils';
import { browserMoments } from './core/moments';
import { NativeWrapper } from './device/NativeWrapper';
import type { InventoryServices } from './inventory/services';
import { ServiceTimes } from './performance/ServiceTimes';
import type { PerformanceServices } from './performance/services';
import { PersistentStore } from './core/PersistentStore';
import { PosClient } from './pos/PosClient';
import { RequestQueue } from './pos/RequestQueue';
import { KdsSettings } from './settings/KdsSettings';
import type { SettingsDialogServices } from './settings-ui/services';
import type { SetupServices } from './setup/SetupFlow';
import { ReadyCountdowns } from './ticket/actions/ReadyCountdown';
import { cardDialogs } from './ticket/dialogs/cardDialogs';
import type { TrackerEnvironment } from './tracking/environment';
import { TicketTracker } from './tracking/TicketTracker';

/**
 * The program's services: one object, built once at start-up (main.ts) and handed to the
 * tracker, to the board (which hands it on to its cards) and to every screen it opens.
 * Each of them types it by the part it reads. A new screen adds that part to this type,
 * and takes the place of its stand-in in `screens`.
 */
export type AppServices = BoardRootServices &
  SetupServices &
  InventoryServices &
  SettingsDialogServices &
  PerformanceServices &
  TrackerEnvironment & {
    /** This device's speed-of-service records, fed by the tracker from start-up on. */
    readonly serviceTimes: ServiceTimes;
  };

// The screens load apart from the start-up code, like the board: the board draws and
// measures its cards without them, then they are fetched in the background (`loadScreens`),
// so that later they open from memory, network or not.
const setupScreen = () => import('./setup/showSetupDialog');
const inventoryScreen = () => import('./inventory/showInventory');
const settingsScreen = () => import('./settings-ui/showSettingsDialog');
const promptDialog = () => import('./core/app-prompt-modal');
const printerChooser = () => import('./ticket/dialogs/app-printer-modal');
const productPrinting = () => import('./board/printing/printProduct');

/** A new station opens the setup dialog first thing: it loads beside the board. */
export function loadSetupScreen(): Promise<unknown> {
  return setupScreen();
}

/** How long after the board is laid out the screens begin to load. */
export const screensAfterLaidOutMs = 5_000;
/** The longest the screens wait for the board to be laid out (a board that keeps measuring). */
export const screensAtTheLatestMs = 60_000;

/**
 * Every screen, fetched in the background a while after the board is laid out (its cards
 * measured under every filter, none waiting to be drawn): one at a time, each in an idle
 * moment of its own, since a module is evaluated in one task and all of them at once would
 * hold the page for a long one. Evaluated while the board still measures, a screen's
 * module makes one of the measuring's tasks a long one.
 */
export async function loadScreens(boardLaidOut: () => boolean): Promise<void> {
  const start = Date.now();
  const second = () => new Promise<void>((resolve) => setTimeout(resolve, 1000));
  while (!boardLaidOut() && Date.now() - start < screensAtTheLatestMs) await second();
  await new Promise<void>((resolve) => setTimeout(resolve, screensAfterLaidOutMs));
  const screens = [
    settingsScreen,
    promptDialog,
    printerChooser,
    productPrinting,
    inventoryScreen,
    setupScreen,
  ];
  for (const load of screens) {
    await new Promise<void>((resolve) => void browserMoments.whenIdle(resolve));
    await load().catch(() => undefined);
  }
}

/**
 * The services over the app's singletons, each read at the moment of use: start-up builds
 * them after this, and a fallback built later (a store that failed to load) is the one
 * heard.
 */
export function liveServices(): AppServices {
  const services: AppServices = {
    get settings() {
      return KdsSettings.Instance;
    },
    get tracker() {
      return TicketTracker.instanceFor(services);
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
    serviceTimes: new ServiceTimes(
      PersistentStore,
      () => KdsSettings.Instance,
      undefined,
      (work) => void services.moments.whenIdle(work),
      (line) => services.log(line),
    ),
    notices: new BoardNotices(),
    dialogs: lazyModalController,
    moments: browserMoments,
    developmentBuild: import.meta.env.DEV,
    screens: {
      openSetupDialog: async () => (await setupScreen()).showSetupDialog(services),
      openSettingsDialog: () =>
        void settingsScreen().then((screen) => screen.showSettingsDialog(services)),
      showInventory: (id) =>
        void inventoryScreen().then((screen) => screen.showNewInstanceInDialog(services, id)),
      choosePrinter: (onChosen) =>
        void printerChooser().then((chooser) =>
          chooser.PrinterChooser.showInstanceInDialog(
            lazyModalController,
            services.settings,
            onChosen,
          ),
        ),
      printItem: (item) =>
        void productPrinting().then((printing) => printing.clickItemPrint(item, services)),
    },
    prompt: (p) =>
      void promptDialog().then((dialog) =>
        dialog.showInstanceInDialog(
          lazyModalController,
          p.width,
          p.height,
          p.title,
          p.message,
          null,
          p.okTitle,
          p.okClass,
          null,
          p.onOk,
        ),
      ),
    ...cardDialogs(lazyModalController, () => KdsSettings.Instance),
    showError: (message: string, title: string, durationMs?: number) =>
      void showErrorToast(message, title, undefined, durationMs),
    showSuccess: (message, title) => void showSuccessToast(message, title),
    get logger() {
      return DebugLogger.Instance;
    },
    log: (line) => DebugLogger.Instance.log(line),
    now: () => Utils.utcISO8601StringWithMilliseconds(),
  };
  return services;
}
