import { DebugLogger } from '../core/DebugLogger';
import { errorText } from '../core/errors';

/** Where the page runs, as far as the offline shell's registration asks. */
export interface ShellOrigin {
  /** Inside the tablet app (Capacitor): the app ships its files itself. */
  readonly native: boolean;
  /** A production build: the development server has no service worker to register. */
  readonly built: boolean;
  readonly protocol: string;
  readonly hostname: string;
  /** The browser's own judgement (window.isSecureContext). */
  readonly secureContext: boolean;
  readonly hasServiceWorker: boolean;
}

const loopbackHost = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The shell is kept only on the desktop and only where a browser allows a service worker
 * at all: over HTTPS, or from this machine (localhost, the 127.0.0.0/8 loopback, ::1).
 */
export function mayKeepOfflineShell(origin: ShellOrigin): boolean {
  if (origin.native || !origin.built || !origin.hasServiceWorker || !origin.secureContext) {
    return false;
  }
  if (origin.protocol === 'https:') return true;
  return origin.protocol === 'http:' && loopbackHost.test(origin.hostname);
}

/** The service worker the build writes beside index.html. */
export const offlineShellScript = './sw.js';

/**
 * Registers the offline shell where `mayKeepOfflineShell` allows it. A refusal (a browser
 * set to allow none) leaves the station working online as before, with a line in the log.
 */
export function keepOfflineShell(origin: ShellOrigin, container: ServiceWorkerContainer): void {
  if (!mayKeepOfflineShell(origin)) return;
  container.register(offlineShellScript, { scope: './' }).then(
    () => DebugLogger.Instance.log('offline shell registered'),
    (error: unknown) => DebugLogger.Instance.log(`offline shell not kept: ${errorText(error)}`),
  );
}
