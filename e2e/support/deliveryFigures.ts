// What became of the bumps a test made, read from the simulator's request log: how many the
// POS took, how many it took more than once, how many never reached it.
import type { SimRequest } from './simControl';

export interface MadeAction {
  readonly path: 'kds/bump' | 'kds/unbump';
  readonly ticketId: string;
}

export interface DeliveryFigures {
  made: number;
  /** Made actions the POS took (answered without a fault) at least once. */
  received: number;
  /**
   * Extra copies of the one entry that may have been in flight when the station stopped or
   * gave up on an answer: delivery is at least once, so these are allowed.
   */
  inFlightRepeats: number;
  /** Any other extra copy: a fault. */
  otherDuplicates: number;
  /** Made actions the POS never took. */
  lost: number;
}

/** A request the POS took: answered, and by no fault (a slow answer is still an answer). */
export function tookIt(request: SimRequest): boolean {
  return (
    request.status !== null &&
    request.status < 400 &&
    (request.fault === null || request.fault.startsWith('slow'))
  );
}

const bodyText = (request: SimRequest) =>
  `${request.path} ${JSON.stringify(request.body ?? request.rawBody)}`;

/**
 * The figures of `made` (each ticket bumped or unbumped once) against the log of bump and
 * unbump requests. `interruptions` are the log's last sequence numbers before each moment
 * the station was stopped (a kill, a reload): the newest request the POS took before such
 * a moment may come again once, as the station never heard its answer.
 */
export function deliveryFigures(
  made: readonly MadeAction[],
  requests: readonly SimRequest[],
  interruptions: readonly number[] = [],
): DeliveryFigures {
  const taken = requests.filter(tookIt).sort((a, b) => a.seq - b.seq);
  const copies = new Map<string, SimRequest[]>();
  for (const request of taken) {
    const key = bodyText(request);
    copies.set(key, [...(copies.get(key) ?? []), request]);
  }
  const mayRepeat = new Set<string>();
  for (const boundary of interruptions) {
    const last = taken.filter((r) => r.seq <= boundary).at(-1);
    if (last) mayRepeat.add(bodyText(last));
  }
  let inFlightRepeats = 0;
  let otherDuplicates = 0;
  for (const [key, list] of copies) {
    const extra = list.length - 1;
    if (extra <= 0) continue;
    const allowed = mayRepeat.has(key) ? 1 : 0;
    inFlightRepeats += Math.min(extra, allowed);
    otherDuplicates += extra - Math.min(extra, allowed);
  }
  const receivedOf = (action: MadeAction) =>
    taken.some(
      (r) =>
        r.path === `/${action.path}` &&
        (r.body as { ticketId?: unknown } | null)?.ticketId === action.ticketId,
    );
  const received = made.filter(receivedOf).length;
  return {
    made: made.length,
    received,
    inFlightRepeats,
    otherDuplicates,
    lost: made.length - received,
  };
}

/** One line for the run's output, which the reliability notes quote. */
export function figuresLine(name: string, figures: DeliveryFigures): string {
  return (
    `[delivery] ${name}: bumps made ${figures.made}, received ${figures.received}, ` +
    `repeats of an in-flight entry ${figures.inFlightRepeats}, ` +
    `other duplicates ${figures.otherDuplicates}, lost ${figures.lost}`
  );
}
