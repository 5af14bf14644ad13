/*
 * Pins down the arithmetic of the service figures: when a ticket counts as done, how the median
 * and 90th percentile are picked, which period a ticket falls in and how stations are told apart.
 * A small factory builds records from minutes after arrival, and the expected values are in
 * milliseconds for moments and seconds for durations. Dates are built from local parts, so the day
 * limits hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  figuresOf,
  median,
  percentile,
  periodsAt,
  recordsOf,
  stationFiguresOf,
} from './serviceFigures';
import { doneAt, mergeRecords } from './serviceRecord';
import type { ServiceRecord } from './serviceRecord';

// A Sunday service, in the device's own time zone.
const noon = new Date(2026, 2, 1, 12, 0, 0).getTime();
const min = 60_000;

/**
 * Numbers the tickets so that each record has an id of its own; the merge case copies an id on
 * purpose.
 */
let next = 0;
/** A ticket first seen `at` ms, with bumps and unbumps that many minutes after that. */
function ticket(
  at: number,
  bumps: number[] = [],
  unbumps: number[] = [],
  extra: Partial<ServiceRecord> = {},
): ServiceRecord {
  next += 1;
  // `extra` is spread last, so a case can override a default such as station 2.
  return {
    ticketId: `T${next}`,
    stationId: 2,
    firstSeen: at,
    bumps: bumps.map((m) => at + m * min),
    unbumps: unbumps.map((m) => at + m * min),
    stations: {},
    ...extra,
  };
}

describe('when a ticket is done', () => {
  it.each<[string, number[], number[], number | null]>([
    ['never bumped: open', [], [], null],
    ['bumped once', [5], [], 5],
    ['bumped twice (a double bump a while apart): the later one', [3, 4], [], 4],
    ['bumped, then brought back: open again', [5], [6], null],
    ['bumped, brought back, bumped again: the last bump', [5, 12], [6], 12],
    ['brought back without a bump made here: open', [], [2], null],
  ])('%s', (_, bumps, unbumps, minutes) => {
    const record = ticket(noon, bumps, unbumps);
    expect(doneAt(record)).toBe(minutes === null ? null : noon + minutes * min);
  });

  // The second record stands for the same ticket met afresh, 30 minutes later and without its
  // earlier bumps. The merge must keep the earlier sighting and join the bumps; the unbump at
  // minute 6 no longer counts, as the bump at minute 40 comes after it.
  it('keeps the first sighting and every bump when a ticket is seen again after a reset', () => {
    const before = ticket(noon, [5], [6]);
    const after = { ...ticket(noon + 30 * min, [], []), ticketId: before.ticketId };
    const merged = mergeRecords(before, { ...after, bumps: [noon + 40 * min] });
    expect(merged.firstSeen).toBe(noon);
    expect(merged.bumps).toEqual([noon + 5 * min, noon + 40 * min]);
    expect(doneAt(merged)).toBe(noon + 40 * min);
  });
});

describe('the middle and the 90th percentile', () => {
  // The median averages the middle two of an even count, while the percentile is always one of the
  // values: 0.9 × 10 picks the 9th, and 0.9 × 11 = 9.9 rounds up to the 10th.
  it.each<[number[], number | null, number | null]>([
    [[], null, null],
    [[300], 300, 300],
    [[100, 300], 200, 300],
    [[100, 200, 300], 200, 300],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 5.5, 9],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 6, 10],
  ])('of %o: %s and %s', (values, middle, p90) => {
    expect(median(values)).toBe(middle);
    expect(percentile(values, 0.9)).toBe(p90);
  });
});

describe('the figures of a period', () => {
  const { today, week } = periodsAt(noon);
  const morning = new Date(2026, 2, 1, 9, 15).getTime();
  const records = [
    ticket(morning, [4]), // 240 s
    ticket(morning + 10 * min, [10]), // 600 s: at the red limit counts as past it
    ticket(noon, [3, 15], [5]), // brought back and bumped again: 900 s
    ticket(noon + 5 * min), // still open
    ticket(noon + 6 * min, [2], [3]), // brought back, open
    ticket(new Date(2026, 1, 28, 20, 0).getTime(), [20]), // yesterday: 1200 s
    ticket(new Date(2026, 1, 22, 20, 0).getTime(), [1]), // 7 days before today: out of the week
    ticket(new Date(2026, 2, 2, 0, 0).getTime(), [1]), // tomorrow: out of both
  ];

  // Today's done tickets took 240, 600 and 900 s: the middle is 600, and two of three reach the
  // limit of 600. The week adds yesterday's 1200, so the median is (600 + 900) / 2 = 750 and the
  // share 3 / 4.
  it.each([
    [
      'today',
      today,
      { done: 3, open: 2, medianSeconds: 600, p90Seconds: 900, pastRedShare: 2 / 3 },
    ],
    [
      'the last 7 days',
      week,
      { done: 4, open: 2, medianSeconds: 750, p90Seconds: 1200, pastRedShare: 3 / 4 },
    ],
  ])('%s', (_, period, figures) => {
    const shown = figuresOf(records, period, 600);
    expect(shown).toMatchObject(figures);
    // Open tickets are in the hourly counts too, since those go by arrival.
    expect(shown.perHour.reduce((a, b) => a + b)).toBe(figures.done + figures.open);
  });

  it('counts arrivals by their hour, and has no red share without a red limit', () => {
    const shown = figuresOf(records, today, null);
    expect(shown.perHour[9]).toBe(2);
    expect(shown.perHour[12]).toBe(3);
    expect(shown.pastRedShare).toBeNull();
    expect(figuresOf([], today, 600)).toMatchObject({
      done: 0,
      open: 0,
      medianSeconds: null,
      pastRedShare: null,
    });
  });

  // Station 1 took 240 and 480 s, hence a median of 360 and half past the limit of 300. A null
  // time leaves station 2 open, and station 3 is done although the expeditor never bumped that
  // ticket.
  it('keeps a kitchen station apart from the expeditor, and times each station by the POS', () => {
    const expo = [
      ticket(noon, [9], [], { stationId: null, stations: { '1': noon + 4 * min, '2': null } }),
      ticket(noon, [9], [], { stationId: null, stations: { '1': noon + 8 * min } }),
      ticket(noon, [], [], { stationId: null, stations: { '3': noon + 2 * min } }),
    ];
    const mine = [...expo, ticket(noon, [1])];
    expect(recordsOf(mine, null)).toEqual(expo);
    expect(recordsOf(mine, 2)).toHaveLength(1);
    const stations = stationFiguresOf(expo, today, 300);
    expect([...stations.keys()]).toEqual([1, 2, 3]);
    expect(stations.get(1)).toMatchObject({
      done: 2,
      open: 0,
      medianSeconds: 360,
      pastRedShare: 0.5,
    });
    expect(stations.get(2)).toMatchObject({ done: 0, open: 1, medianSeconds: null });
    expect(stations.get(3)).toMatchObject({ done: 1, medianSeconds: 120 });
  });
});
