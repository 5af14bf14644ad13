// Property tests of the poll: whatever a run of answers holds (any JSON, POS-shaped junk,
// real answers cut short, error statuses), the merge never fails, the tracker keeps only
// tickets with ids, and the next sound answer is taken as if nothing odd had come before.
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { kdsTicketsText } from '../model/fixtures';
import { Ticket } from '../model/Ticket';
import {
  anyJson,
  closedPrefix,
  cutPoints,
  cutText,
  posLike,
  recordMemberNames,
} from '../model/testing/jsonFuzz';
import type { PollResponse } from './environment';
import { answer } from './testing/fakeEnvironment';
import { RecordingObserver, startTracker } from './testing/trackerHarness';
import { TicketTracker } from './TicketTracker';

afterEach(() => {
  TicketTracker.resetForTests();
});

/** An answer whose body is the text as sent: a cut one fails to parse, as fetch's would. */
const textAnswer = (text: string, status = 200): PollResponse => ({
  status,
  json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
});

const resetIds = fc.constantFrom('7', '8', '1');
const pollAnswer = fc.record(
  {
    last_reset_id: fc.oneof(resetIds, anyJson),
    tickets: fc.oneof(fc.array(posLike(recordMemberNames), { maxLength: 6 }), anyJson),
    last_update_id: fc.oneof(fc.integer(), anyJson),
  },
  { requiredKeys: [] },
);

const anyAnswer: fc.Arbitrary<PollResponse> = fc.oneof(
  pollAnswer.map((body) => answer(body)),
  anyJson.map((body) => answer(body)),
  cutPoints(kdsTicketsText).map((at) => textAnswer(cutText(kdsTicketsText, at))),
  cutPoints(kdsTicketsText).map((at) => answer(closedPrefix(kdsTicketsText, at))),
  fc.constantFrom(500, 404, 502).map((status) => answer({ error: 'no' }, status)),
);

const whole = JSON.parse(kdsTicketsText) as { last_reset_id: string; tickets: unknown[] };
const wholeIds = whole.tickets.map((json) => Ticket.fromJSON(json).id);

it('takes any run of answers without failing, and the next sound one as it is', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(anyAnswer, { minLength: 1, maxLength: 6 }),
      fc.boolean(),
      async (answers, isExpeditor) => {
        const h = startTracker();
        h.env.settings.isExpeditor = isExpeditor;
        const observer = new RecordingObserver();
        h.tracker.addObserver(observer);
        for (const response of answers) {
          h.env.pos.scripted.push(response);
          await h.tracker.pollForNewTickets();
        }
        const log = DebugLogger.Instance.copyOfLogs().map((entry) => entry.message);
        expect(log.filter((line) => line.includes('failed'))).toEqual([]);
        for (const [id, ticket] of h.tracker.ticketMap) {
          expect(id).toBeTypeOf('string');
          expect(id).not.toBe('');
          expect(ticket.id).toBe(id);
        }
        const updateId = h.tracker.lastUpdateId;
        expect(updateId === null || Number.isFinite(updateId)).toBe(true);
        expect(h.tracker.lastResetId).toBeTypeOf('string');

        // A new day and the whole kitchen: the board holds exactly the POS's tickets.
        h.env.pos.scripted.push(answer({ ...whole, last_reset_id: 'next day' }));
        await h.tracker.pollForNewTickets();
        expect(h.tracker.tickets).toEqual([]);
        h.env.pos.scripted.push(answer({ ...whole, last_reset_id: 'next day' }));
        await h.tracker.pollForNewTickets();
        expect(h.tracker.tickets.map((t) => t.id)).toEqual(wholeIds);
      },
    ),
    { numRuns: 60 },
  );
});
