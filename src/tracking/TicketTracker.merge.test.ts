import { describe, expect, it, vi } from 'vitest';
import { DebugLogger } from '../core/DebugLogger';
import { notJSON } from './testing/fakeEnvironment';
import {
  RecordingObserver,
  poll,
  startTracker,
  storeSettled,
  storedObject,
  ticketJSON,
  trackerTestsFrom,
} from './testing/trackerHarness';
import { TicketTracker } from './TicketTracker';

const RUSH = 9; // a status of priority 10 in the fake settings
const MEDIUM = 7; // priority 5

trackerTestsFrom(new Date('2026-03-02T12:00:00Z'));

describe('sounds', () => {
  // `notePollAnswer` reports the first answer by the missing time of last contact. Both tickets
  // are new and B has priority 10, yet no sound is played.
  it('plays nothing for the first answer, even with new rush tickets', async () => {
    const h = startTracker();
    await poll(h, { tickets: [ticketJSON('A'), ticketJSON('B', { statusId: RUSH })] });
    expect(h.tracker.tickets.map((t) => t.id)).toEqual(['A', 'B']);
    expect(h.env.settings.sounds).toEqual([]);
  });

  // `known` is the first, silent answer and `next` the second one. `sound` is the complete list of
  // sounds played over both. Fields left out mean station 3, a rush sound chosen and nothing
  // bumped.
  type Case = {
    case: string;
    known?: Record<string, unknown>[];
    next: Record<string, unknown>[];
    expeditor?: boolean;
    noRushSound?: boolean;
    bumped?: string;
    sound: string[];
  };
  // A rush sounds when a ticket newly becomes rushed: K going from no rush to priority 10 sounds,
  // K at 10 in both answers does not. In the last case N and M are new and K is newly rushed,
  // three reasons for a sound, but one answer plays one sound and the rush wins.
  it.each<Case>([
    { case: 'a new ticket', next: [ticketJSON('N')], sound: ['new'] },
    { case: 'a new rush ticket', next: [ticketJSON('N', { statusId: RUSH })], sound: ['rush'] },
    {
      case: 'a new rush ticket with no rush sound chosen',
      next: [ticketJSON('N', { statusId: RUSH })],
      noRushSound: true,
      sound: ['new'],
    },
    {
      case: 'a known ticket rushed for the first time',
      known: [ticketJSON('K')],
      next: [ticketJSON('K', { statusId: RUSH })],
      sound: ['rush'],
    },
    {
      case: 'a known ticket still rushed',
      known: [ticketJSON('K', { statusId: RUSH })],
      next: [ticketJSON('K', { statusId: RUSH })],
      sound: [],
    },
    { case: 'a ticket bumped here already', next: [ticketJSON('N')], bumped: 'N', sound: [] },
    {
      case: 'a rushed ticket bumped here already',
      known: [ticketJSON('K')],
      next: [ticketJSON('K', { statusId: RUSH })],
      bumped: 'K',
      sound: [],
    },
    { case: "another station's ticket", next: [ticketJSON('N', { stations: [8] })], sound: [] },
    {
      case: "another station's ticket on the expeditor",
      next: [ticketJSON('N', { stations: [8] })],
      expeditor: true,
      sound: ['new'],
    },
    {
      case: "this station's ticket",
      next: [ticketJSON('N', { stations: [8, 3] })],
      sound: ['new'],
    },
    {
      case: 'one new and one rushed ticket: one sound, the rush',
      known: [ticketJSON('K')],
      next: [ticketJSON('N'), ticketJSON('K', { statusId: RUSH }), ticketJSON('M')],
      sound: ['rush'],
    },
  ])('$case → $sound', async ({ known, next, expeditor, noRushSound, bumped, sound }) => {
    const h = startTracker();
    // The expeditor has no station of its own, so a ticket for station 8 alone counts for it.
    if (expeditor) Object.assign(h.env.settings, { isExpeditor: true, stationId: null });
    if (noRushSound) h.env.settings.rushAudioFileName = null;
    // This poll runs even with no known tickets, because it uses up the silence of the first
    // answer.
    await poll(h, { tickets: known ?? [] });
    // 'N' has not arrived yet at this point. `bumpTicketId` records the id even without a ticket,
    // so N is already bumped when the next answer brings it.
    if (bumped) h.tracker.bumpTicketId(bumped);
    await poll(h, { tickets: next });
    expect(h.env.settings.sounds).toEqual(sound);
  });
});

describe('merging an answer', () => {
  it('sends one update per answer, the changed ready statuses, and keeps first-arrival order', async () => {
    const h = startTracker();
    const observer = new RecordingObserver();
    h.tracker.addObserver(observer);
    // On this first answer the tickets are new, so their ready statuses do not count as changes
    // and only 'update' is sent.
    await poll(h, {
      last_update_id: 5,
      tickets: [ticketJSON('A'), ticketJSON('B'), ticketJSON('C')],
    });
    expect(observer.events).toEqual(['update']);

    // Kept to show below that an unchanged ticket is replaced by a new object as well.
    const firstB = h.tracker.getTicketById('B');
    await poll(h, {
      last_update_id: 6,
      tickets: [
        ticketJSON('C', { readyStatus: 'ready' }),
        ticketJSON('B'),
        ticketJSON('A', { readyStatus: 'ready' }),
      ],
    });
    expect(observer.events).toEqual(['update', 'update', 'ready']);
    // The ids follow the order of the answer, C before A, while the ticket list below keeps A, B,
    // C: setting an existing key in a `Map` leaves its place unchanged.
    expect(observer.readyIds).toEqual([['C', 'A']]);
    expect(h.tracker.tickets.map((t) => t.id)).toEqual(['A', 'B', 'C']);
    // A reference to a ticket goes stale with the next answer that contains it, so look it up by
    // id again.
    expect(h.tracker.getTicketById('B')).not.toBe(firstB);
    expect(h.tracker.lastUpdateId).toBe(6);

    // Tickets absent from an answer stay as last received.
    await poll(h, { last_update_id: 7, tickets: [] });
    expect(h.tracker.tickets).toHaveLength(3);
    // Still two: an answer with an empty ticket list sends no update.
    expect(observer.count('update')).toBe(2);
  });

  it('gives each ticket its highest top-level priority, never below 1', async () => {
    const h = startTracker();
    // Status 4 has priority 0, below the default of 1, to test the lower limit.
    h.env.settings.statuses.set(4, 0);
    const withSub = ticketJSON('S', { statusId: 0 });
    // The rush sits on an item inside another item. Only top-level items are counted, so it must
    // not raise the ticket.
    (withSub.items as Record<string, unknown>[])[0]!.items = [{ id: 'x', statusId: RUSH }];
    await poll(h, {
      tickets: [
        { id: 'M', items: [{ statusId: 0 }, { statusId: MEDIUM }, { statusId: 404 }] },
        { id: 'L', items: [{ statusId: 4 }] },
        withSub,
      ],
    });
    // M has one status of priority 5, and the unknown status 404 is skipped, giving 5. L would be
    // 0 but is held at 1. S stays at 1 despite the nested rush of 10.
    expect(h.tracker.tickets.map((t) => t.highestItemPriority)).toEqual([5, 1, 1]);
  });

  it('updateItemId changes the status and tells the observers only when the priority moves', async () => {
    const h = startTracker();
    await poll(h, {
      tickets: [
        {
          id: 'T',
          items: [
            { id: 'i1', statusId: 0 },
            { id: 'i2', statusId: 0 },
          ],
        },
      ],
    });
    const observer = new RecordingObserver();
    h.tracker.addObserver(observer);
    // The ticket goes from 1 to 5, which sends the one update. The next call changes i2 as well,
    // but the highest stays 5, so nobody is told. The last two name an unknown item and an unknown
    // ticket and return before changing anything.
    h.tracker.updateItemId('i1', MEDIUM, 'T');
    h.tracker.updateItemId('i2', MEDIUM, 'T');
    h.tracker.updateItemId('nope', RUSH, 'T');
    h.tracker.updateItemId('i1', RUSH, 'nope');
    expect(h.tracker.getTicketById('T')?.highestItemPriority).toBe(5);
    expect(h.tracker.getTicketById('T')?.items.map((i) => i.statusId)).toEqual([MEDIUM, MEDIUM]);
    expect(observer.events).toEqual(['update']);
  });

  // Items without a seat come before seat 1, giving c, b, a. In the last case the pairs are course
  // id and menu index: course 2 has index 1 and so precedes course 1 with index 2. Course id 0
  // counts as no course and goes first, and within course 1 seat 1 comes before seat 2.
  it.each([
    {
      case: 'seats, no courses known: seat 1 first',
      courses: [],
      items: [{ name: 'a', seatNumber: 2 }, { name: 'b', seatNumber: 1 }, { name: 'c' }],
      order: ['c', 'b', 'a'],
    },
    {
      case: 'courses but none known: kept as received',
      courses: [],
      items: [
        { name: 'a', courseId: 2 },
        { name: 'b', courseId: 1 },
      ],
      order: ['a', 'b'],
    },
    {
      case: 'known courses by menu index, no course first, then seat',
      courses: [
        [1, 2],
        [2, 1],
      ],
      items: [
        { name: 'main-s2', courseId: 1, seatNumber: 2 },
        { name: 'starter', courseId: 2 },
        { name: 'drink', courseId: 0 },
        { name: 'main-s1', courseId: 1, seatNumber: 1 },
      ],
      order: ['drink', 'starter', 'main-s1', 'main-s2'],
    },
  ])('item order: $case', async ({ courses, items, order }) => {
    const h = startTracker();
    // The courses must be known before the poll, because items are sorted when the ticket is
    // merged and not when it is read.
    for (const [id, index] of courses) h.env.settings.courses.set(id!, index!);
    await poll(h, { tickets: [{ id: 'T', items }] });
    expect(h.tracker.getTicketById('T')?.items.map((i) => i.name)).toEqual(order);
  });
});

describe('reset id', () => {
  it('a new reset id empties the board, is stored, ignores that answer, and the next full list sounds', async () => {
    const h = startTracker();
    const observer = new RecordingObserver();
    h.tracker.addObserver(observer);
    // Reset id '1' is also the tracker's starting value, so this answer is merged normally.
    await poll(h, { last_reset_id: '1', last_update_id: 10, tickets: [ticketJSON('A')] });
    // Gives the reset a bump to clear, in memory and in the store.
    h.tracker.bumpTicketId('A');
    // Empties the list in place, dropping the events of the first poll and the bump so that only
    // those of the reset are compared.
    observer.events.length = 0;

    await poll(h, { last_reset_id: '2', last_update_id: 11, tickets: [ticketJSON('Z')] });
    // The tracker starts its store writes without waiting for them, so they must settle before the
    // stored values are read.
    await storeSettled();
    expect(h.tracker.tickets).toEqual([]);
    expect(h.tracker.lastResetId).toBe('2');
    expect(h.tracker.lastUpdateId).toBeNull();
    expect(h.tracker.ticketIdIsBumped('A')).toBe(false);
    // `reset` sends one update itself, and the poll that noticed the new id sends the other.
    expect(observer.events).toEqual(['update', 'update']);
    expect(h.store.values.get(TicketTracker.lastResetPersistentStoreKey)).toBe('2');
    expect(storedObject(h.store, TicketTracker.bumpPersistentStoreKey)).toEqual([]);
    expect(storedObject(h.store, TicketTracker.ticketDatesPersistentStoreKey)).toEqual({});

    await poll(h, {
      last_reset_id: '2',
      last_update_id: 12,
      tickets: [ticketJSON('A'), ticketJSON('Z')],
    });
    const sent = h.env.pos.lastCall.params as Record<string, unknown>;
    expect(sent.last_update_id).toBeUndefined();
    expect(sent.last_reset_id).toBe('2');
    expect(h.tracker.tickets.map((t) => t.id)).toEqual(['A', 'Z']);
    // A sounds again although it was bumped before, since the reset cleared the bumps. The answer
    // is not silent either: `reset` leaves the time of last contact alone, so this does not count
    // as a first answer. Two new tickets still give one sound.
    expect(h.env.settings.sounds).toEqual(['new']);
  });

  it('ignores an answer to a poll sent before the reset was taken: the next poll asks for every ticket and prunes', async () => {
    const h = startTracker();
    await poll(h, { last_reset_id: '1', last_update_id: 10, tickets: [ticketJSON('A')] });
    const prune = vi.spyOn(h.tracker, 'pruneStoredStateOnce');
    // The new day's answer is still being read when the next poll goes out, as the poll
    // is freed once the status is known.
    let readNewDay!: () => void;
    const newDay = new Promise<unknown>((resolve) => {
      readNewDay = () => resolve({ last_reset_id: '2', last_update_id: 11, tickets: [] });
    });
    h.env.pos.scripted.push({ status: 200, json: () => newDay });
    const first = h.tracker.pollForNewTickets();
    await vi.waitFor(() => expect(h.tracker.isWaitingForPollResponse).toBe(false));
    const stale = poll(h, { last_reset_id: '2', last_update_id: 12, tickets: [ticketJSON('B')] });
    expect(h.env.pos.lastCall.params).toMatchObject({ last_update_id: 10, last_reset_id: '1' });
    readNewDay();
    await Promise.all([first, stale]);
    expect(h.tracker.lastResetId).toBe('2');
    expect(h.tracker.lastUpdateId).toBeNull();
    expect(h.tracker.tickets).toEqual([]);

    await poll(h, { last_reset_id: '2', last_update_id: 13, tickets: [ticketJSON('B')] });
    expect((h.env.pos.lastCall.params as Record<string, unknown>).last_update_id).toBeUndefined();
    expect(h.tracker.tickets.map((t) => t.id)).toEqual(['B']);
    expect(prune).toHaveBeenCalledTimes(1);
  });

  // The answer repeats the starting id '1', and the starting value itself is not written, so the
  // key stays absent.
  it('the same reset id is not stored again', async () => {
    const h = startTracker();
    await poll(h, { last_reset_id: '1', tickets: [] });
    await storeSettled();
    expect(h.store.values.has(TicketTracker.lastResetPersistentStoreKey)).toBe(false);
  });
});

describe('bad input: nothing crashes and the tracker keeps what it had', () => {
  // Wrongly typed fields are ignored, not converted: the update id 'nine' leaves 3 in place, and
  // the number 2 as reset id does not trigger a reset.
  it.each([
    { case: 'an answer that is not an object', body: ['A'] },
    { case: 'a JSON null', body: null },
    { case: '"tickets" not a list', body: { tickets: { id: 'X' }, last_update_id: 'nine' } },
    { case: 'a ticket without an id', body: { tickets: [{ items: [] }, { id: '' }] } },
    { case: 'entries that are not objects', body: { tickets: [null, 5, 'X', ['X']] } },
    { case: 'a reset id that is not text', body: { last_reset_id: 2, tickets: [] } },
  ])('$case', async ({ body }) => {
    const h = startTracker();
    // A good answer first, so that each case has a ticket and an update id it could lose.
    await poll(h, { last_update_id: 3, tickets: [ticketJSON('A')] });
    const observer = new RecordingObserver();
    h.tracker.addObserver(observer);
    await poll(h, body);
    expect(h.tracker.tickets.map((t) => t.id)).toEqual(['A']);
    expect(h.tracker.lastUpdateId).toBe(3);
    expect(h.tracker.lastResetId).toBe('1');
    expect(observer.events).toEqual([]);
  });

  it('an answer that is not JSON counts as contact and leaves a debug-log line', async () => {
    const h = startTracker();
    h.env.pos.scripted.push(notJSON());
    await h.tracker.pollForNewTickets();
    // Contact depends on the answer having arrived with status 200, not on a readable body, so the
    // station does not show as cut off.
    expect(h.tracker.momentOfLastPollResponse).not.toBeNull();
    expect(h.tracker.isDisconnected()).toBe(false);
    expect(h.tracker.debugLastResponseJSON).toBeNull();
    expect(DebugLogger.Instance.copyOfLogs().map((e) => e.message)).toContain(
      '(TicketTracker) poll answer is not JSON: Unexpected token < in JSON',
    );
  });

  // Entries are judged one by one, so a bad one before or after A does not cost the whole answer.
  it('a good ticket beside broken entries is still merged', async () => {
    const h = startTracker();
    await poll(h, { tickets: [7, ticketJSON('A'), { id: '' }] });
    expect(h.tracker.tickets.map((t) => t.id)).toEqual(['A']);
  });
});

describe('observers', () => {
  it('may register and unregister inside a callback; one removed mid-pass is not called', () => {
    const h = startTracker();
    const calls: string[] = [];
    const late = Object.assign(new RecordingObserver(), {
      ticketTrackerDidUpdate: () => calls.push('late'),
    });
    const second = Object.assign(new RecordingObserver(), {
      ticketTrackerDidUpdate: () => calls.push('second'),
    });
    // Changes the list in the middle of a pass. In the first pass `second` is gone before its turn
    // and `late` is not called yet. In the second pass only `late` is left, which gives 'first',
    // 'late'.
    const first = Object.assign(new RecordingObserver(), {
      ticketTrackerDidUpdate: () => {
        calls.push('first');
        h.tracker.removeObserver(second);
        h.tracker.removeObserver(first);
        h.tracker.addObserver(late);
      },
    });
    h.tracker.addObserver(first);
    h.tracker.addObserver(second);
    h.tracker.notifyObserversOfUpdate();
    h.tracker.notifyObserversOfUpdate();
    expect(calls).toEqual(['first', 'late']);
  });

  it('a throwing observer does not keep the others from hearing', () => {
    const h = startTracker();
    const after = new RecordingObserver();
    // Registered ahead of `after`, so its error is thrown before `after` has had its turn.
    h.tracker.addObserver(
      Object.assign(new RecordingObserver(), {
        ticketTrackerDidTick: () => {
          throw new Error('card gone');
        },
      }),
    );
    h.tracker.addObserver(after);
    h.tracker.notifyObserversOfTick();
    // A second kind of notice after the failure shows that the list still works for later passes.
    h.tracker.notifyObserversOfTicketStatusUpdate();
    expect(after.events).toEqual(['tick', 'status']);
  });
});
