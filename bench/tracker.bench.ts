// The ticket merge: a full "kds/tickets" answer merged into a tracker that already holds
// those tickets, against JSON.parse of the same text; and one 2 s poll that brings one
// changed ticket on a board of 100.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DebugLogger } from '../src/core/DebugLogger';
import { PersistentStore } from '../src/core/PersistentStore';
import { MemoryKeyValue } from '../src/device/fakes';
import { Ticket } from '../src/model/Ticket';
import { mergePollAnswer } from '../src/tracking/merge';
import { FakeEnvironment } from '../src/tracking/testing/fakeEnvironment';
import type { PollResponse } from '../src/tracking/environment';
import { TicketTracker } from '../src/tracking/TicketTracker';
import type { BenchOptions, BenchReport, Goal } from './goals';

const GOAL_RATIO = 2;

export function kitchenTicket(n: number, revision = 0): Record<string, unknown> {
  const items = Array.from({ length: 5 }, (_, i) => ({
    id: `${n}-${i}`,
    name: ['Burger', 'Fries', 'Caesar Salad', 'Soup of the Day', 'Cheesecake'][i],
    quantity: 1 + (i % 2),
    statusId: i === 0 && revision > 0 ? 7 : 0,
    itemType: 0,
    stationIds: [1 + (i % 3)],
    courseId: 1 + (i % 3),
    seatNumber: 1 + ((n + i) % 4),
    recipeId: `r${i}`,
    productOrModifierId: 100 + i,
    components: [{ component_id: 10 + i, quantity: 1 }],
    items: [
      { id: `${n}-${i}-a`, name: 'No onions', quantity: 1, stationIds: [1 + (i % 3)] },
      { id: `${n}-${i}-b`, name: 'Extra cheese', quantity: 1, stationIds: [] },
    ],
  }));
  return {
    id: `ticket-${n}`,
    customer: { forename: 'Ana', surname: `Guest ${n}` },
    items,
    bumpedOn: n % 5 === 0 ? [1] : [],
    firedCourseIds: [1],
    createdAt: '2026-03-02T11:58:03.120Z',
    pickupDate: n % 7 === 0 ? '2026-03-02T12:30:00' : null,
    perStationData: [{ stationId: 1, lastBumpDate: null, lastUnbumpDate: null }],
    isPaid: n % 2 === 0,
    orderType: 'Dine In',
    orderTypeColor: '#3a7',
    orderId: 1_000_000 + n,
    ticketNumber: n,
    displayId: `T${n}`,
    userName: 'Sam',
    fired: true,
    readyStatus: 'not_ready',
    partySize: 2 + (n % 4),
  };
}

function freshTracker(): { tracker: TicketTracker; env: FakeEnvironment } {
  DebugLogger.resetForTests();
  TicketTracker.resetForTests();
  PersistentStore.usePort(new MemoryKeyValue());
  const env = new FakeEnvironment();
  env.settings.courses.set(1, 2).set(2, 0).set(3, 1);
  const tracker = TicketTracker.createInstance(env, null, null, null, null, null, null);
  return { tracker, env };
}

function nanos(): number {
  return Number(process.hrtime.bigint());
}

// For the side line: a full collection (untimed) before each round, to show how much of a
// merge is the collection of the tickets that the round before it replaced.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('typeof gc === "function" ? gc : undefined') as
  (() => void) | undefined;

function medianOf(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function medianAsync(runs: number, run: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 20; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = nanos();
    await run();
    times.push((nanos() - start) / 1e6);
  }
  return medianOf(times);
}

const WARM_UP_ROUNDS = 30;
const ROUNDS = 151;

/**
 * The median time of each step, run in rounds after a warm-up. The steps of a round take
 * turns, so that drift (clock, heap growth) falls on all of them alike; a step may hand the
 * next one what it made. `prepare` runs untimed at the start of each round.
 */
function medians(steps: (() => void)[], prepare?: () => void): number[] {
  const times = steps.map((): number[] => []);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    prepare?.();
    steps.forEach((step, index) => {
      const start = nanos();
      step();
      const time = (nanos() - start) / 1e6;
      if (round >= WARM_UP_ROUNDS) times[index]!.push(time);
    });
  }
  return times.map(medianOf);
}

function mergeOf500(): BenchReport {
  const { tracker } = freshTracker();
  const text = JSON.stringify({
    last_reset_id: '1',
    last_update_id: 1,
    tickets: Array.from({ length: 500 }, (_, n) => kitchenTicket(n)),
  });
  mergePollAnswer(tracker, JSON.parse(text), true);

  // Each round reads the text as the poll does and merges what it has just read: newly
  // parsed objects, as in the app, never one body warmed by reuse. Rounds follow each other
  // with nothing collected by force, so each merge also pays for collecting the 500 tickets
  // that the merge before it replaced.
  let body: unknown;
  const parseStep = () => {
    body = JSON.parse(text);
  };
  const mergeStep = () => {
    mergePollAnswer(tracker, body, false);
  };
  const [parse, merge] = medians([parseStep, mergeStep]) as [number, number];
  const [apartParse, apartMerge] = medians([parseStep, mergeStep], collectGarbage) as [
    number,
    number,
  ];
  // The records' own decoding, which the merge cannot avoid, shows where the time goes.
  const [decode] = medians(
    [
      () => {
        for (const entry of (body as { tickets: unknown[] }).tickets) Ticket.fromJSON(entry);
      },
    ],
    parseStep,
  ) as [number];
  if (tracker.tickets.length !== 500) throw new Error('the merge lost tickets');

  const ratio = merge / parse;
  const goal: Goal = {
    name: 'merge of 500 tickets against JSON.parse',
    kind: 'time',
    value: Number(ratio.toFixed(2)),
    goal: GOAL_RATIO,
    rule: 'at most',
    unit: '×',
  };
  const lines = [
    `merge 500 tickets: ${ratio.toFixed(2)}× JSON.parse (goal ≤ ${GOAL_RATIO})` +
      ` [merge ${merge.toFixed(2)} ms, parse ${parse.toFixed(2)} ms,` +
      ` ${(text.length / 1024).toFixed(0)} KiB, median of ${ROUNDS}]` +
      (ratio <= GOAL_RATIO ? '' : ' OVER GOAL'),
    `  of which Ticket.fromJSON of the 500: ${(decode / parse).toFixed(2)}× JSON.parse`,
    collectGarbage
      ? `  with a full collection before each round: ${(apartMerge / apartParse).toFixed(2)}×` +
        ` [merge ${apartMerge.toFixed(2)} ms, parse ${apartParse.toFixed(2)} ms]`
      : '  (no forced collections here)',
  ];
  return { lines, goals: [goal] };
}

async function pollWithOneChange(): Promise<string> {
  const { tracker, env } = freshTracker();
  const full = JSON.stringify({
    last_update_id: 1,
    tickets: Array.from({ length: 100 }, (_, n) => kitchenTicket(n)),
  });
  const reply = (text: string): PollResponse => ({
    status: 200,
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  });
  env.pos.scripted.push(reply(full));
  await tracker.pollForNewTickets();

  let revision = 1;
  const time = await medianAsync(200, async () => {
    const text = JSON.stringify({
      last_update_id: 1 + revision,
      tickets: [kitchenTicket(42, revision++)],
    });
    env.pos.scripted.push(reply(text));
    await tracker.pollForNewTickets();
  });
  TicketTracker.resetForTests();
  return `poll with 1 changed ticket among 100: ${time.toFixed(3)} ms`;
}

export default async function run(options: BenchOptions): Promise<BenchReport> {
  // Nothing here is a count: the quick run has nothing to check.
  if (options.quick) return { lines: ['(times only: not run in the quick run)'], goals: [] };
  const merge = mergeOf500();
  const poll = await pollWithOneChange();
  TicketTracker.resetForTests();
  return { lines: [...merge.lines, poll], goals: merge.goals };
}
