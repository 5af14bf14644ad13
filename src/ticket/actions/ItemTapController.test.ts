/*
 * Runs item taps through the real ItemTapController and applyItemStatus, with a real tracker and a
 * fake POS, and checks both what the kitchen sees and what is sent. A tap changes the tracker's
 * item first, then a request goes out, and the test decides how the POS answers; a failure should
 * bring the old status and an error toast. The tracker, services, observer and card are module
 * variables rebuilt before each test, so no status or request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemStatus } from '../../model/ItemStatus';
import { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { RecordingObserver, startTracker } from '../../tracking/testing/trackerHarness';
import type { TicketTracker } from '../../tracking/TicketTracker';
import { ItemTapController } from './ItemTapController';
import type { ItemTapHost } from './ItemTapController';
import { FakeActionsServices, statuses } from './testSupport';

/**
 * Stands in for the card: it records redraws, popovers and notes instead of drawing them. A
 * popover entry keeps its onSelect, so a test can pick a status later, or several times, as a
 * popover left open would allow.
 */
class FakeCard implements ItemTapHost {
  redraws = 0;
  popovers: { anchor: Element | null; item: TicketItem; onSelect: (s: ItemStatus) => void }[] = [];
  notes: string[] = [];
  readonly taps = new ItemTapController(this);
  constructor(private readonly tracker: TicketTracker) {}
  /**
   * Looked up on each read, so after a poll replaces t1 the assertions see the new copy and not
   * the one that was tapped.
   */
  get ticket(): Ticket | null {
    return this.tracker.getTicketById('t1');
  }
  /**
   * Reads the module variable at each use, while the tracker is fixed when the card is built.
   */
  get services(): FakeActionsServices {
    return services;
  }
  requestUpdate(): void {
    this.redraws += 1;
  }
  openStatusPopover(anchor: Element | null, item: TicketItem, onSelect: (s: ItemStatus) => void) {
    this.popovers.push({ anchor, item, onSelect });
  }
  openNotes(text: string): void {
    this.notes.push(text);
  }
  item(id = 'i1'): TicketItem {
    return this.ticket!.getItemById(id)!;
  }
  tap(id = 'i1'): void {
    this.taps.itemClick(null, this.item(id));
  }
}

let tracker: TicketTracker;
let services: FakeActionsServices;
let observer: RecordingObserver;
let card: FakeCard;

beforeEach(() => {
  // The answer time limit runs on a timer, so the silent-POS test can step through ten seconds
  // without waiting.
  vi.useFakeTimers();
  ({ tracker } = startTracker());
  tracker.addOrUpdateTicket(
    Ticket.fromJSON({
      id: 't1',
      items: [
        { id: 'i1', name: 'Burger', quantity: 2, statusId: 0 },
        { id: 'i2', name: 'Fries', quantity: 1, statusId: 0 },
        { id: 'n1', name: 'Birthday: candle on the cake', quantity: 0, statusId: 0 },
      ],
    }),
  );
  services = new FakeActionsServices(tracker);
  observer = new RecordingObserver();
  // Joined after the ticket is in place, so its counts start with the test's own actions.
  tracker.addObserver(observer);
  card = new FakeCard(tracker);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a status change on a station', () => {
  it('shows the new status at once, dimmed, and tells the POS', async () => {
    card.tap();
    expect(card.item().statusId).toBe(-2);
    expect(card.taps.updatingItemIds.has('i1')).toBe(true);
    expect(observer.count('status')).toBe(1);
    const request = services.pos.last;
    expect([request.method, request.path]).toEqual(['PUT', 'kds/update-ticket-item']);
    expect(request.body).toEqual({
      metadata: { stationId: 3, created_at: '2026-03-14T17:05:09.042Z' },
      item: { id: 'i1', statusId: -2 },
    });

    // Only the body counts: an error status with a plain object is a success.
    await request.answer({}, 500);
    expect(card.item().statusId).toBe(-2);
    expect(card.taps.updatingItemIds.size).toBe(0);
    expect(services.errors).toEqual([]);
  });

  it("shows the change in the tap's frame and tells the POS after it", async () => {
    services.moments.holdFrames = true;
    card.tap();
    expect(card.item().statusId).toBe(-2);
    expect(card.taps.updatingItemIds.has('i1')).toBe(true);
    expect(observer.count('status')).toBe(1);
    // The fetch sits inside the afterFrame callback, so holding frames holds the request while the
    // tracker already has the new status.
    expect(services.pos.sent).toEqual([]);

    // The request carries the moment of the tap, not of its sending.
    services.time = '2026-03-14T17:05:09.100Z';
    services.moments.showFrame();
    expect(services.pos.last.body).toMatchObject({
      metadata: { created_at: '2026-03-14T17:05:09.042Z' },
      item: { id: 'i1', statusId: -2 },
    });
    await services.pos.last.answer({ error: 'Ticket is closed' });
    expect(card.item().statusId).toBe(0);
    expect(card.taps.updatingItemIds.size).toBe(0);
  });

  it('sends the expeditor without a station', () => {
    services.settings.isExpeditor = true;
    services.settings.stationId = 4;
    card.tap();
    // An expeditor's tap only opens the popover; the pick is what starts the change. Station 4 is
    // set to show that the body still carries null.
    card.popovers[0]!.onSelect(statuses.done);
    expect(services.pos.last.body).toMatchObject({ metadata: { stationId: null } });
  });

  // Each row gives a way to answer and the toast text expected. The POS's own reason is shown as
  // it came, whatever the HTTP status; the other two texts come from the client. Every row starts
  // at 0, shows -2 and must end at 0.
  it.each<[string, (r: FakeActionsServices['pos']['sent'][number]) => Promise<void>, string]>([
    ['a refusal', (r) => r.answer({ error: 'Ticket is closed' }, 200), 'Ticket is closed'],
    ['a refusal with an error status', (r) => r.answer({ error: 'Locked' }, 409), 'Locked'],
    ['an answer that is not JSON', (r) => r.answerNotJSON(200), 'JSON error'],
    ['no answer', (r) => r.fail(), 'Networking Error'],
  ])('puts the old status back after %s', async (_name, respond, message) => {
    card.tap();
    await respond(services.pos.last);
    expect(card.item().statusId).toBe(0);
    expect(services.errors).toEqual([{ title: 'Error updating Burger', message }]);
    expect(card.taps.updatingItemIds.size).toBe(0);
    // The roll-back sends no second status notice.
    expect(observer.count('status')).toBe(1);
    expect(services.pos.sent).toHaveLength(1);
  });

  it('gives up on a POS that takes the request and never answers', async () => {
    card.tap();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(card.taps.updatingItemIds.has('i1')).toBe(true);
    // The limit falls at exactly 10,000 ms: 9,999 leaves the item locked and one more releases it.
    // The async advance also lets the promise steps after the timer run before the assertions.
    await vi.advanceTimersByTimeAsync(1);
    expect(services.errors).toEqual([
      { title: 'Error updating Burger', message: 'Networking Error' },
    ]);
    expect(card.item().statusId).toBe(0);
    expect(card.taps.updatingItemIds.size).toBe(0);
    // An answer after all that changes nothing more.
    await services.pos.last.answer({ error: 'late' });
    expect(services.errors).toHaveLength(1);
  });

  it('keeps the change when the refusal carries no reason', async () => {
    card.tap();
    // An empty error counts as no reason, so there is neither toast nor roll-back and -2 stays.
    await services.pos.last.answer({ error: '' });
    expect(card.item().statusId).toBe(-2);
    expect(services.errors).toEqual([]);
  });

  it('leaves the POS view alone when a poll brought it back before the failure', async () => {
    card.tap();
    tracker.addOrUpdateTicket(
      Ticket.fromJSON({
        id: 't1',
        items: [{ id: 'i1', name: 'Burger', quantity: 2, statusId: 0 }],
      }),
    );
    // The poll's copy already shows 0, the status from before the tap, so the no-answer branch
    // finds nothing to undo and stays silent. Had the item still shown -2, there would be a toast
    // and a roll-back.
    await services.pos.last.fail();
    expect(services.errors).toEqual([]);
    expect(card.item().statusId).toBe(0);
  });

  it('ignores taps on an item whose change is still being saved', async () => {
    card.tap();
    card.tap();
    card.tap();
    expect(services.pos.sent).toHaveLength(1);
    // Other items of the card go on taking taps meanwhile, each with its own roll-back.
    card.tap('i2');
    expect(services.pos.sent).toHaveLength(2);
    // Answered in reverse order on purpose: each change remembers its own previous status, so
    // refusing i2 returns it to 0 while i1 keeps -2.
    await services.pos.sent[1]!.answer({ error: 'No' });
    await services.pos.sent[0]!.answer({ ok: true });
    expect([card.item('i1').statusId, card.item('i2').statusId]).toEqual([-2, 0]);
    // The answer released i1, so this tap is taken again and toggles it from -2 back to 0.
    card.tap();
    expect(services.pos.last.body).toMatchObject({ item: { id: 'i1', statusId: 0 } });
  });

  it('finishes a change whose card was dropped before the answer', async () => {
    card.tap();
    const dropped = card;
    card = new FakeCard(tracker);
    // Taken after the tap's own redraw, so the one extra redraw expected below is the one made
    // when the change ends.
    const redrawsAtDrop = dropped.redraws;
    await services.pos.last.answer({ error: 'Item already served' });
    expect(card.item().statusId).toBe(0);
    expect(services.errors).toHaveLength(1);
    expect(dropped.redraws).toBe(redrawsAtDrop + 1);
  });
});

describe('taps that do not change a status', () => {
  it('opens the popover on the expeditor and applies what is picked', async () => {
    services.settings.isExpeditor = true;
    const anchor = {} as Element;
    card.taps.itemClick(anchor, card.item());
    expect(services.pos.sent).toEqual([]);
    const popover = card.popovers[0]!;
    expect(popover.anchor).toBe(anchor);
    expect(popover.item).toBe(card.item());

    // The item already has this status, so the pick changes nothing and does not lock the item.
    // Rush is then taken, and done is ignored because rush is still being saved: one request, and
    // the item stays at -3.
    popover.onSelect(statuses.normal);
    expect(services.pos.sent).toEqual([]);
    popover.onSelect(statuses.rush);
    popover.onSelect(statuses.done);
    expect(services.pos.sent).toHaveLength(1);
    expect(card.item().statusId).toBe(-3);
    await services.pos.last.answer({});
    expect(observer.count('status')).toBe(1);
  });

  it('opens the note line in the notes view, never changing it', () => {
    card.tap('n1');
    expect(card.notes).toEqual(['Birthday: candle on the cake']);
    expect(card.item('n1').statusId).toBe(0);
    expect(services.pos.sent).toEqual([]);
  });

  it('lets the recipe button take its tap without touching the item', () => {
    // The flag swallows just one row tap: the first tap clears it and sends nothing, the second
    // acts normally.
    card.taps.recipeClicked();
    card.tap();
    expect(services.pos.sent).toEqual([]);
    card.tap();
    expect(services.pos.sent).toHaveLength(1);
  });
});
