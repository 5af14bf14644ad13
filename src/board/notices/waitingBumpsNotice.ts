import { msg, str } from '@lit/localize';
import { formatNumber, plural } from '../../i18n/format';
import type { WaitingEntry } from '../../pos/RequestQueue';
import type { BoardNotices } from './BoardNotices';

export const waitingBumpsNoticeId = 'bumps-waiting';
/** A bump that waited this long is one the cook should know has not reached the POS. */
export const bumpsWaitingAfterMs = 30_000;

const bumpPaths: ReadonlySet<string> = new Set(['kds/bump', 'kds/unbump']);

/** An unbump is a bump taken back: to a cook both are bumps the POS has not heard of. */
export function waitingBumpsText(count: number): string {
  const n = formatNumber(count);
  return plural(
    count,
    () => msg(str`${n} bump waiting for the POS`),
    () => msg(str`${n} bumps waiting for the POS`),
  );
}

/** The request queue (RequestQueue in the app), as the notice reads it. */
export interface WaitingQueue {
  onWaitingChange(listener: (waiting: readonly WaitingEntry[]) => void): () => void;
}

/**
 * A bump waits in the queue while the POS cannot be reached, and its card is gone already:
 * once one has waited more than 30 s, the board says how many bumps wait, the count
 * following the queue, until the queue is empty. Returns the stop.
 */
export function showWaitingBumps(
  queue: WaitingQueue,
  notices: BoardNotices,
  now: () => number = Date.now,
): () => void {
  let bumps: readonly WaitingEntry[] = [];
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const update = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (bumps.length === 0) {
      shown = false;
      notices.dismiss(waitingBumpsNoticeId);
      return;
    }
    if (!shown) {
      const oldest = Math.min(...bumps.map((entry) => entry.since));
      const waitedMs = now() - oldest;
      if (waitedMs <= bumpsWaitingAfterMs) {
        timer = setTimeout(update, bumpsWaitingAfterMs - waitedMs + 1);
        return;
      }
      shown = true;
    }
    const count = bumps.length;
    // A getter, so the strip words the count in the language in use when it draws.
    notices.show({
      id: waitingBumpsNoticeId,
      get text() {
        return waitingBumpsText(count);
      },
    });
  };

  const stop = queue.onWaitingChange((waiting) => {
    bumps = waiting.filter((entry) => bumpPaths.has(entry.path));
    update();
  });
  return () => {
    stop();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
