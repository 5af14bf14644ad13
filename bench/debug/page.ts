// The debug window in a real page for bench/debug.bench.ts: a full debug log, a poll answer
// of a busy kitchen as the last response, and the real window opened through Ionic. The
// bench drives it through `window.debugBench`.
import { browserMoments } from '../../src/core/moments';
import '@ionic/core/css/core.css';
import { initialize, modalController } from '@ionic/core/components';
import dayjs from 'dayjs';
import { DebugLogger } from '../../src/core/DebugLogger';
import { PersistentStore } from '../../src/core/PersistentStore';
import { MemoryKeyValue } from '../../src/device/fakes';
import { BonjourStatus } from '../../src/device/types';
import { kdsTicketsText } from '../../src/model/fixtures';
import { KdsSettings } from '../../src/settings/KdsSettings';
import type { SettingsDialogServices } from '../../src/settings-ui/services';
import { showDebugWindow, showSettingsDialog } from '../../src/settings-ui/showSettingsDialog';

const LOG_LINES = DebugLogger.maxEntries;

/** A day of a station's log: short lines, and now and then a long one. */
function fillLog(): void {
  const logger = DebugLogger.Instance;
  for (let i = 0; i < LOG_LINES; i++) {
    if (i % 50 === 0)
      logger.log(
        `kds/settings answer: ${JSON.stringify({ i, stations: Array(30).fill({ id: 7, name: 'Grill' }) })}`,
      );
    else if (i % 7 === 0)
      logger.log(
        `(TicketTracker) poll answer is not JSON: Unexpected token < in JSON at position ${i}`,
      );
    else
      logger.log(`Probe Base URLs: http://192.0.2.${i % 250}:5372/ status 200 after ${i % 97} ms`);
  }
}

/** A poll answer of a busy kitchen: the fixture's tickets, over and over, about a megabyte. */
function bigAnswer(): unknown {
  const answer = JSON.parse(kdsTicketsText) as { tickets: unknown[] };
  const tickets: unknown[] = [];
  for (let i = 0; JSON.stringify(tickets).length < 1_000_000; i++) {
    tickets.push(
      ...answer.tickets.map((t) => ({ ...(t as object), id: `T${i}-${tickets.length}` })),
    );
  }
  return { ...answer, tickets };
}

let services: SettingsDialogServices;
let responseBytes = 0;

async function setUp(): Promise<void> {
  initialize();
  PersistentStore.usePort(new MemoryKeyValue());
  DebugLogger.resetForTests();
  fillLog();
  const response = bigAnswer();
  responseBytes = JSON.stringify(response).length;
  const settings = KdsSettings.createInstance({ stationId: 3 });
  services = {
    settings,
    moments: browserMoments,
    pos: { baseURL: 'http://192.0.2.10:5372/', posRegisterName: 'Front', reset: () => undefined },
    tracker: {
      isWaitingForPollResponse: false,
      momentOfLastPollResponse: dayjs(),
      debugMomentOfLastIntervalFire: dayjs(),
      debugLastRequestParams: { last_update_id: 812, last_reset_id: '41', station_id: 3 },
      debugLastResponseJSON: response,
      reset: () => undefined,
    },
    device: { appVersion: '1.0.0', appBuild: '1', bonjourStatus: BonjourStatus.Found },
    logger: DebugLogger.Instance,
    dialogs: modalController,
    showError: () => undefined,
  };
  // The window opens over the settings dialog, as in the app.
  await showSettingsDialog(services);
  await document.fonts.ready;
}

const ready = setUp();

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Long tasks (over 50 ms) seen while `work` runs and two frames after it. */
async function longTasksDuring(
  work: () => Promise<void>,
): Promise<{ ms: number; longest: number; count: number }> {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  await work();
  await frame();
  await frame();
  const ms = performance.now() - started;
  // Entries of the last task arrive a moment after it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const entry of observer.takeRecords()) durations.push(entry.duration);
  observer.disconnect();
  return { ms, longest: Math.max(0, ...durations), count: durations.length };
}

function inWindow(selector: string): HTMLElement | null {
  const window = document.querySelector('app-debug-logger-component');
  return window?.shadowRoot?.querySelector<HTMLElement>(selector) ?? null;
}

/**
 * Scrolls `box` to its very end, `screens` of its height a frame, waiting where the window
 * draws more of the list ahead of the finger.
 */
async function scrollThrough(box: HTMLElement, more: string, screens: number): Promise<void> {
  for (let frames = 0; frames < 20_000; frames++) {
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    if (atEnd && !inWindow(more)) return;
    box.scrollTop += screens * box.clientHeight;
    await frame();
  }
  throw new Error('the list never came to an end');
}

/** Opens the window and waits for its state block, which follows the first frame. */
async function open() {
  await ready;
  return longTasksDuring(async () => {
    await showDebugWindow(services);
    while (!inWindow('.long-line')) await frame();
  });
}

/**
 * Scrolls through the whole last response in its box, then the whole log a screen at a
 * time, as a finger would, then back to the top at once.
 */
async function scroll() {
  return longTasksDuring(async () => {
    const answer = inWindow('.long-line');
    const log = inWindow('.scroll');
    if (!answer || !log) throw new Error('the debug window is not open');
    await scrollThrough(answer, '.piece-more', 3);
    await scrollThrough(log, '.log-more', 1);
    log.scrollTop = 0;
    await frame();
  });
}

/** New log lines while the window is open, each shown at once. */
async function liveLines(lines: number) {
  return longTasksDuring(async () => {
    for (let i = 0; i < lines; i++) {
      DebugLogger.Instance.log(`document resume ${i}`);
      await frame();
    }
  });
}

/** The state block's own 5 s rebuild, with the megabyte answer in it. */
async function stateTick() {
  return longTasksDuring(() => new Promise((resolve) => setTimeout(resolve, 5_500)));
}

declare global {
  interface Window {
    debugBench: {
      ready: Promise<void>;
      responseBytes: () => number;
      open: typeof open;
      scroll: typeof scroll;
      counts: () => { entries: number; pieces: number };
      liveLines: typeof liveLines;
      stateTick: typeof stateTick;
    };
  }
}

window.debugBench = {
  counts: () => ({
    entries:
      document.querySelector('app-debug-logger-component')?.shadowRoot?.querySelectorAll('.entry')
        .length ?? 0,
    pieces:
      document.querySelector('app-debug-logger-component')?.shadowRoot?.querySelectorAll('.piece')
        .length ?? 0,
  }),
  ready,
  responseBytes: () => responseBytes,
  open,
  scroll,
  liveLines,
  stateTick,
};
