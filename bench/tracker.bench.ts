// The ticket merge: a full "kds/tickets" answer merged into a tracker that already holds
// those tickets, against JSON.parse of the same text; and one 2 s poll that brings one
// changed ticket on a board of 100.
import { DebugLogger } from '../src/core/DebugLogger';
import { PersistentStore } from '../src/core/PersistentStore';
import { MemoryKeyValue } from '../src/device/fakes';
import { Ticket } from '../src/model/Ticket';
import { mergePollAnswer } from '../src/tracking/merge';
import { FakeEnvironment } from '../src/tracking/testing/fakeEnvironment';
import type { PollResponse } from '../src/tracking/environment';
import { TicketTracker } from '../src/tracking/TicketTracker';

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
  TicketTracker.useEnvironmentForTests(env);
  const tracker = TicketTracker.createInstance(null, null, null, null, null, null);
  return { tracker, env };
}

function nanos(): number {
  return Number(process.hrtime.bigint());
}

/** Median time of `run` in ms, after a warm-up. */
function median(runs: number, run: () => void): number {
  for (let i = 0; i < Math.min(20, runs); i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = nanos();
    run();
    times.push((nanos() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function medianAsync(runs: number, run: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 20; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = nanos();
    await run();
    times.push((nanos() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function mergeOf500(): string[] {
  const { tracker } = freshTracker();
  const text = JSON.stringify({
    last_reset_id: '1',
    last_update_id: 1,
    tickets: Array.from({ length: 500 }, (_, n) => kitchenTicket(n)),
  });
  mergePollAnswer(tracker, JSON.parse(text), true);

  const parse = median(60, () => {
    JSON.parse(text);
  });
  // Parsed beforehand: the ratio is what the merge adds on top of reading the answer. The
  // merge only reads the parsed body, so one body serves every run.
  const body = JSON.parse(text) as unknown;
  const merge = median(60, () => {
    mergePollAnswer(tracker, body, false);
  });
  // The records' own decoding, which the merge cannot avoid, shows where the time goes.
  const entries = (body as { tickets: unknown[] }).tickets;
  const decode = median(60, () => {
    for (const entry of entries) Ticket.fromJSON(entry);
  });
  const ratio = merge / parse;
  return [
    `merge 500 tickets: ${ratio.toFixed(2)}× JSON.parse (goal ≤ ${GOAL_RATIO})` +
      ` [merge ${merge.toFixed(2)} ms, parse ${parse.toFixed(2)} ms, ${(text.length / 1024).toFixed(0)} KiB]` +
      (ratio <= GOAL_RATIO ? '' : ' OVER GOAL'),
    `  of which Ticket.fromJSON of the 500: ${(decode / parse).toFixed(2)}× JSON.parse`,
  ];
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

export default async function run(): Promise<string[]> {
  const lines = [...mergeOf500(), await pollWithOneChange()];
  TicketTracker.resetForTests();
  return lines;
}
