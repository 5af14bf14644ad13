/*
 * Runs the tracker through poll answers holding more tickets than the slicing threshold and checks
 * what shows at each pause, what the merge leaves behind and what is heard. A test scripts an
 * answer and starts a poll without awaiting it, because decoding stops at a pause that only goOn
 * releases. It then alternates goOn with settled until nothing waits, and awaits the poll last.
 * Awaiting it earlier would hang the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestMoments } from '../core/testing/moments';
import { settled } from '../core/testing/settled';
import { FakeEnvironment, answer } from './testing/fakeEnvironment';
import { RecordingObserver, startTracker, ticketJSON } from './testing/trackerHarness';
import { slicedDecodingFrom, slicedParsingFrom } from './poll';
import type { PollResponse } from './environment';
import { TicketTracker } from './TicketTracker';

/** Every entry decoded is one step of 1 ms; a slice of 10 ms then waits for the test. */
class HandedSlices extends TestMoments {
  clock = 0;
  override sliced = true;
  override get sliceMs(): number {
    return 10;
  }
  /**
   * Reading the clock is what moves it, so the pauses depend on how often the time is read and not
   * on how fast the machine is.
   */
  override now(): number {
    return (this.clock += 1);
  }
}

class SlicedEnvironment extends FakeEnvironment {
  /**
   * Declared before moments, since field initialisers run in order: the tracker then pauses on the
   * same object whose waiting count and goOn the test uses.
   */
  readonly workSlices = new HandedSlices();
  override moments = this.workSlices;
}

const many = (status: number) =>
  Array.from({ length: slicedDecodingFrom + 50 }, (_, i) =>
    ticketJSON(`T${String(i)}`, { statusId: status }),
  );

afterEach(() => TicketTracker.resetForTests());

describe('an answer of many tickets', () => {
  it('is decoded a slice at a time, then merged, and told once on a task of its own', async () => {
    const env = new SlicedEnvironment();
    const { tracker } = startTracker(undefined, env);
    const observer = new RecordingObserver();
    tracker.addObserver(observer);
    env.pos.scripted.push(answer({ tickets: many(0), last_update_id: 7 }));
    const polled = tracker.pollForNewTickets();
    await settled();
    // At each pause: how many tickets are merged, and how many notices came.
    const pauses: [number, number][] = [];
    // The pair is taken before goOn, so it shows the state during the pause.
    while (env.workSlices.waiting > 0) {
      pauses.push([tracker.tickets.length, observer.events.length]);
      env.workSlices.goOn();
      await settled();
    }
    await polled;
    // Guards the check below, since every on an empty list is true and would pass without a single
    // pause.
    expect(pauses.length).toBeGreaterThan(10);
    // Nothing is merged while the answer is being decoded; the last pause comes between
    // the merge and its notice.
    expect(pauses.slice(0, -1).every(([tickets]) => tickets === 0)).toBe(true);
    expect(pauses.at(-1)).toEqual([slicedDecodingFrom + 50, 0]);
    expect(tracker.tickets).toHaveLength(slicedDecodingFrom + 50);
    expect(tracker.lastUpdateId).toBe(7);
    expect(observer.events.filter((e) => e === 'update')).toHaveLength(1);
  });

  it('that came as a long text is parsed a slice at a time too, with the same outcome', async () => {
    // Counts the pauses of taking one answer in, and what it left the tracker with.
    const takeIn = async (response: PollResponse) => {
      const env = new SlicedEnvironment();
      const { tracker } = startTracker(undefined, env);
      env.pos.scripted.push(response);
      const polled = tracker.pollForNewTickets();
      await settled();
      let pauses = 0;
      while (env.workSlices.waiting > 0) {
        pauses += 1;
        env.workSlices.goOn();
        await settled();
      }
      await polled;
      const tickets = tracker.tickets.map((t) => [t.id, t.items.length]);
      // The second run in this test needs a tracker of its own, so the reset cannot wait for
      // afterEach.
      TicketTracker.resetForTests();
      return { pauses, tickets, updateId: tracker.lastUpdateId };
    };
    // Long enough to be parsed in slices; the extra member is one the merge does not read.
    const body = { tickets: many(0), last_update_id: 7, note: ' '.repeat(slicedParsingFrom) };
    const parsed = await takeIn(answer(body));
    const text = JSON.stringify(body);
    const sliced = await takeIn({
      status: 200,
      // Rejecting here means the tickets can come only from text.
      json: () => Promise.reject(new Error('read as text')),
      text: () => Promise.resolve(text),
    });
    expect(sliced.tickets).toEqual(parsed.tickets);
    expect(sliced.updateId).toBe(7);
    // Both runs decode the same tickets, so the extra pauses come from parsing the text.
    expect(sliced.pauses).toBeGreaterThan(parsed.pauses);
  });

  it('is merged before a later answer that came while it was decoded', async () => {
    const env = new SlicedEnvironment();
    const { tracker } = startTracker(undefined, env);
    env.pos.scripted.push(answer({ tickets: many(0), last_update_id: 7 }));
    const first = tracker.pollForNewTickets();
    await settled();
    expect(env.workSlices.waiting).toBe(1);
    // The next poll goes out meanwhile and brings a newer copy of one of its tickets.
    env.pos.scripted.push(
      answer({ tickets: [ticketJSON('T3', { statusId: 9 })], last_update_id: 8 }),
    );
    const second = tracker.pollForNewTickets();
    await settled();
    // The second answer is short, yet it waits its turn. Merged first, its T3 with status 9 would
    // be overwritten by the older copy with status 0, and the update counter would end at 7
    // instead of 8.
    expect(tracker.tickets).toHaveLength(0);
    while (env.workSlices.waiting > 0) {
      env.workSlices.goOn();
      await settled();
    }
    await Promise.all([first, second]);
    expect(tracker.getTicketById('T3')?.items[0]?.statusId).toBe(9);
    expect(tracker.lastUpdateId).toBe(8);
  });

  it("keeps each ticket's priority worked out while decoding: a rush in it is heard", async () => {
    const env = new SlicedEnvironment();
    const { tracker } = startTracker(undefined, env);
    const pollAll = async (body: unknown) => {
      env.pos.scripted.push(answer(body));
      const polled = tracker.pollForNewTickets();
      await settled();
      while (env.workSlices.waiting > 0) {
        env.workSlices.goOn();
        await settled();
      }
      await polled;
    };
    await pollAll({ tickets: many(0), last_update_id: 7 });
    // The first answer is silent whatever it holds. Here the tickets go from a lower priority to
    // rush, and since the merge does not prepare tickets decoded ahead, the sound depends on the
    // priority set during decoding. All of them together still give one sound.
    await pollAll({ tickets: many(9), last_update_id: 8 });
    expect(tracker.getTicketById('T0')?.highestItemPriority).toBe(10);
    expect(env.settings.sounds).toEqual(['rush']);
  });

  it('of a few tickets is merged at once', async () => {
    const env = new SlicedEnvironment();
    const { tracker } = startTracker(undefined, env);
    env.pos.scripted.push(answer({ tickets: [ticketJSON('A'), ticketJSON('B')] }));
    // Awaited directly, with no goOn: a pause here would leave the poll hanging.
    await tracker.pollForNewTickets();
    expect(env.workSlices.waiting).toBe(0);
    expect(tracker.tickets.map((t) => t.id)).toEqual(['A', 'B']);
  });
});
