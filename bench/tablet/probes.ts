// What the tablet benchmark watches from inside the page, installed before the app's own
// code runs: Event Timing entries (a tap to the next paint) and every write that reaches
// the store (IndexedDB puts and deletes, local storage), with its key and size. The app
// itself carries no bench hooks.

export interface ProbedEvent {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
  readonly interactionId: number;
}

export interface ProbedWrite {
  readonly key: string;
  readonly bytes: number;
  readonly at: number;
}

export interface Probes {
  readonly events: ProbedEvent[];
  readonly writes: ProbedWrite[];
}

declare global {
  interface Window {
    kdsProbes: Probes;
  }
}

/**
 * Runs in the page as an init script. Written as plain JavaScript text: a compiled function
 * would carry the bundler's helpers (names kept for stack traces), which the page lacks.
 */
export const benchProbes = `
(() => {
  const probes = { events: [], writes: [] };
  window.kdsProbes = probes;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probes.events.push({
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
        interactionId: entry.interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  function note(key, value) {
    probes.writes.push({
      key: String(key),
      bytes: typeof value === 'string' ? value.length : 0,
      at: performance.now(),
    });
  }
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    note(key, value);
    return put.call(this, value, key);
  };
  const remove = IDBObjectStore.prototype.delete;
  IDBObjectStore.prototype.delete = function (key) {
    note(key, null);
    return remove.call(this, key);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    note(key, value);
    setItem.call(this, key, value);
  };
})();
`;
