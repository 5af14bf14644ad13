/*
 * Drives the bump button through a fake card, with a tracker harness, fake services and fake
 * timers rebuilt for each test. A tap reaches the controller, which either bumps through the
 * tracker, seen as queue entries, or runs the ready countdown, seen as a request sent to the POS.
 * Tests then move the clock or answer that request by hand and read the label back. Tickets must
 * be made after the harness exists, since making one also registers it with the tracker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Station } from '../../model/catalogue/Station';
import { ReadyStatus } from '../../model/enums';
import { Ticket } from '../../model/Ticket';
import { AllDayFilter } from '../../settings/filters/AllDayFilter';
import { StationFilter } from '../../settings/filters/StationFilter';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { Harness } from '../../tracking/testing/trackerHarness';
import { startTracker } from '../../tracking/testing/trackerHarness';
import { BumpButtonStatus } from './bumpButton';
import { BumpButtonController } from './BumpButtonController';
import type { BumpButtonHost } from './BumpButtonController';
import type { SentRequest } from './testSupport';
import { FakeActionsServices } from './testSupport';

class FakeCard implements BumpButtonHost {
  redraws = 0;
  /**
   * The controller only stores the host when made and reads the ticket from connect() onwards, so
   * it can be given the card while the card is still being constructed.
   */
  readonly button = new BumpButtonController(this);
  constructor(
    readonly ticket: Ticket,
    readonly ticketFilter: TicketFilter | null = new AllDayFilter(),
  ) {}
  /**
   * A getter, so the card reads the services of the running test, which beforeEach replaces.
   */
  get services(): FakeActionsServices {
    return services;
  }
  requestUpdate(): void {
    this.redraws += 1;
  }
  /**
   * Connecting picks the first status. Before it the status is Bump with an empty class, whatever
   * the ticket says.
   */
  connect(): this {
    this.button.hostConnected();
    return this;
  }
  get label(): [string, string] {
    return [this.button.bumpButtonTitle, this.button.bumpButtonClass];
  }
  tap(): void {
    this.button.bumpButtonOnClick();
  }
}

let harness: Harness;
let services: FakeActionsServices;

/**
 * The extra fields are spread last, so they can replace the defaults. Each call uses the id t1, so
 * a second ticket in one test stands for the same ticket to the tracker and the countdowns.
 */
function ticket(readyStatus: string, extra: Record<string, unknown> = {}): Ticket {
  const made = Ticket.fromJSON({
    id: 't1',
    readyStatus,
    items: [{ id: 'i1', quantity: 1 }],
    ...extra,
  });
  harness.tracker.addOrUpdateTicket(made);
  return made;
}

function queued(): string[] {
  return harness.env.queue.entries.map((entry) => entry.path);
}

function readyRequests(): SentRequest[] {
  return services.pos.sent.filter((request) => request.path === 'kds/ticket/ready-status');
}

beforeEach(() => {
  // The fake clock goes in first, so a timer made while the harness and services are set up is
  // already a fake one.
  vi.useFakeTimers();
  harness = startTracker();
  services = new FakeActionsServices(harness.tracker);
});

afterEach(() => {
  // Countdowns stop while the fake clock that holds their timers is still installed, and none
  // carries over into the next test.
  services.countdowns.haltAll();
  vi.useRealTimers();
});

describe('bump and unbump', () => {
  it('alternates on a station, whatever the ready status', () => {
    const card = new FakeCard(ticket('not_ready')).connect();
    expect(card.label).toEqual(['Bump', 'bump-button']);
    card.tap();
    expect(card.label).toEqual(['Unbump', 'unbump-button']);
    expect(harness.tracker.ticketIdIsBumped('t1')).toBe(true);
    card.tap();
    expect(card.label).toEqual(['Bump', 'bump-button']);
    expect(queued()).toEqual(['kds/bump', 'kds/unbump']);
    expect(services.pos.sent).toEqual([]);
  });

  it.each(['ready', 'unsupported'])('bumps a %s ticket on the expeditor at once', (ready) => {
    services.settings.isExpeditor = true;
    const card = new FakeCard(ticket(ready)).connect();
    expect(card.label[0]).toBe('Bump');
    card.tap();
    expect(queued()).toEqual(['kds/bump']);
  });

  it('shows and undoes a station bump the expeditor sees through that station', () => {
    services.settings.isExpeditor = true;
    const grill = new StationFilter(Station.fromJSON({ id: 2, name: 'Grill' }));
    const card = new FakeCard(ticket('ready', { bumpedOn: [2] }), grill).connect();
    expect(card.label[0]).toBe('Unbump');
    card.tap();
    expect(queued()).toEqual(['kds/unbump']);
    // The label turns back because unbump() sets the status itself, without asking again whether
    // the ticket is bumped.
    expect(card.label[0]).toBe('Bump');
  });

  it('acts by the bump state, not by a stale label', () => {
    services.settings.isExpeditor = true;
    const shown = ticket('not_ready');
    harness.tracker.bumpTicketId('t1');
    const card = new FakeCard(shown).connect();
    shown.readyStatus = ReadyStatus.Ready;
    card.button.ticketTrackerDidUpdateReadyStatus(new Set(['t1']));
    // Forces the label to Bump while the tracker still holds the bump, so label and state disagree
    // when the tap comes.
    card.button.updateBumpButtonStatus(BumpButtonStatus.Bump);
    card.tap();
    // The first entry comes from the direct tracker call above, the second from the tap, which
    // chose to unbump.
    expect(queued()).toEqual(['kds/bump', 'kds/unbump']);
    expect(card.label[0]).toBe('Bump');
  });
});

describe("following the tracker's bumps", () => {
  /** A bump or unbump made without this card's button, then the tracker's notice. */
  const elsewhere = (card: FakeCard, change: () => void) => {
    change();
    card.button.followBumpState();
  };

  it('a station card says Unbump after any bump of its ticket, and Bump after any unbump', () => {
    const card = new FakeCard(ticket('ready')).connect();
    elsewhere(card, () => harness.tracker.bumpTicketId('t1'));
    expect(card.label).toEqual(['Unbump', 'unbump-button']);
    elsewhere(card, () => harness.tracker.unBumpLastTicketId());
    expect(card.label).toEqual(['Bump', 'bump-button']);
    const redraws = card.redraws;
    card.button.followBumpState();
    // followBumpState() asks for a redraw only when the status differs, so a notice that changes
    // nothing costs none.
    expect(card.redraws).toBe(redraws);
  });

  it('leaves the expeditor’s Ready and its countdown alone', () => {
    services.settings.isExpeditor = true;
    const card = new FakeCard(ticket('not_ready')).connect();
    elsewhere(card, () => harness.tracker.bumpTicketId('t1'));
    // Ready is neither Bump nor Unbump, so the notice is ignored by status. After the tap below it
    // is ignored because a countdown is attached.
    expect(card.label[0]).toBe('Ready');
    card.tap();
    elsewhere(card, () => harness.tracker.unBumpLastTicketId());
    expect(card.label[0]).toBe('Ready (10s)');
  });

  it('after a countdown that ends on a bumped ticket, offers Unbump, as a tap would', async () => {
    services.settings.isExpeditor = true;
    const card = new FakeCard(ticket('not_ready')).connect();
    card.tap();
    vi.advanceTimersByTime(10_000);
    // The countdown has ended and the save is still unanswered here, so the bump is already in
    // place when success makes the controller look at the bump state.
    harness.tracker.bumpTicketId('t1');
    await services.pos.last.answer({});
    expect(card.label[0]).toBe('Unbump');
  });
});

describe('the ready countdown', () => {
  let card: FakeCard;

  beforeEach(() => {
    // Must be set before connect(), which reads it to choose between Ready and Bump for a ticket
    // that is not ready.
    services.settings.isExpeditor = true;
    card = new FakeCard(ticket('not_ready')).connect();
  });

  it('counts ten seconds, then saves, then offers Bump', async () => {
    expect(card.label).toEqual(['Ready', 'ready-button']);
    card.tap();
    expect(card.label).toEqual(['Ready (10s)', 'undo-ready-button']);
    vi.advanceTimersByTime(1000);
    expect(card.label[0]).toBe('Ready (9s)');
    // Nine seconds have passed in all, leaving 1 of 10; the request goes out only when the tenth
    // ends.
    vi.advanceTimersByTime(8000);
    expect(card.label[0]).toBe('Ready (1s)');
    expect(readyRequests()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(card.label).toEqual(['Saving...', 'ready-button saving']);
    expect(readyRequests()).toHaveLength(1);
    expect(services.pos.last.method).toBe('PUT');
    expect(services.pos.last.body).toEqual({
      ticketId: 't1',
      readyStatus: 'ready',
      updateOrder: true,
    });

    // Taps while saving do nothing: they neither cancel the save nor start another countdown, so
    // the request count stays at one.
    card.tap();
    card.tap();
    vi.advanceTimersByTime(5_000);
    expect(readyRequests()).toHaveLength(1);

    await services.pos.last.answer({}, 204);
    expect(card.label).toEqual(['Bump', 'bump-button']);
    expect(card.ticket.readyStatus).toBe('ready');
    card.tap();
    expect(queued()).toEqual(['kds/bump']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is taken back by a tap before the ten seconds are up', () => {
    card.tap();
    vi.advanceTimersByTime(4000);
    card.tap();
    expect(card.label).toEqual(['Ready', 'ready-button']);
    // Cancelling also detaches the controller. The half minute that follows shows that no timer of
    // the old countdown is left to send the request.
    expect(card.button.readyCountdownSubscription).toBeNull();
    vi.advanceTimersByTime(30_000);
    expect(services.pos.sent).toEqual([]);
    // And it can start again from the full ten seconds.
    card.tap();
    expect(card.label[0]).toBe('Ready (10s)');
  });

  it.each<[string, (r: SentRequest) => Promise<void>, string]>([
    ['an error text', (r) => r.answer({ error: 'Ticket was voided' }, 400), 'Ticket was voided'],
    ['an empty error body', (r) => r.answerNotJSON(500), 'Parse Error'],
    [
      'an empty error text',
      (r) => r.answer({ error: '' }, 400),
      'Unknown error occurred marking ticket as ready. Please try again.',
    ],
    [
      'no error text',
      (r) => r.answer({ message: 'nope' }, 500),
      'Unknown error occurred marking ticket as ready. Please try again.',
    ],
    [
      'no answer',
      (r) => r.fail(),
      'POS Connection Error. Ticket not marked ready. Please try again.',
    ],
  ])('shows %s and offers Ready again', async (_name, respond, message) => {
    card.tap();
    vi.advanceTimersByTime(10_000);
    await respond(services.pos.last);
    // The POS's own error text is shown when it has one; a body that is not JSON, an empty or
    // absent text and a lost connection each have a fixed message.
    expect(services.errors).toEqual([{ title: 'Error setting ready status', message }]);
    expect(card.label).toEqual(['Ready', 'ready-button']);
    expect(card.ticket.readyStatus).toBe('not_ready');
  });

  it('does not stay on "Saving..." when the POS never answers', async () => {
    card.tap();
    vi.advanceTimersByTime(10_000);
    // The async form lets promise callbacks run as the clock moves, which the failure needs in
    // order to reach the error list and the label.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.errors.map((e) => e.message)).toEqual([
      'POS Connection Error. Ticket not marked ready. Please try again.',
    ]);
    expect(card.label[0]).toBe('Ready');
  });

  it('follows a poll that marks the ticket ready, except while counting', () => {
    card.ticket.readyStatus = ReadyStatus.Ready;
    // The ticket is already ready, but the notice names another id, so the label must stay until
    // one names t1.
    card.button.ticketTrackerDidUpdateReadyStatus(new Set(['other']));
    expect(card.label[0]).toBe('Ready');
    card.button.ticketTrackerDidUpdateReadyStatus(new Set(['t1']));
    expect(card.label[0]).toBe('Bump');

    const counting = new FakeCard(ticket('not_ready')).connect();
    counting.tap();
    counting.ticket.readyStatus = ReadyStatus.Ready;
    // A running countdown outranks the notice, so the label keeps its seconds and the tap that
    // takes it back still works.
    counting.button.ticketTrackerDidUpdateReadyStatus(new Set(['t1']));
    expect(counting.label[0]).toBe('Ready (10s)');
  });

  it('goes on when its card is dropped, and still reports a failure', async () => {
    card.tap();
    vi.advanceTimersByTime(5000);
    // Dropping the card only removes it as a listener. The countdown belongs to the services, so 5
    // more seconds complete the ten and send the request.
    card.button.hostDisconnected();
    const redrawsAtDrop = card.redraws;
    vi.advanceTimersByTime(5000);
    expect(readyRequests()).toHaveLength(1);
    await services.pos.last.fail();
    expect(services.errors.map((e) => e.title)).toEqual(['Error setting ready status']);
    // The error goes through the services, so it shows without the card, which is not redrawn
    // after it was dropped.
    expect(card.redraws).toBe(redrawsAtDrop);
  });

  it('marks the ticket ready when its card was dropped before the answer', async () => {
    card.tap();
    vi.advanceTimersByTime(10_000);
    card.button.hostDisconnected();
    await services.pos.last.answer({});
    expect(card.ticket.readyStatus).toBe('ready');
    expect(harness.tracker.getTicketById('t1')!.readyStatus).toBe('ready');
    const rebuilt = new FakeCard(harness.tracker.getTicketById('t1')!).connect();
    expect(rebuilt.label[0]).toBe('Bump');
  });

  it('shows on the card rebuilt mid-countdown, so no second countdown starts', async () => {
    card.tap();
    vi.advanceTimersByTime(3000);
    card.button.hostDisconnected();
    // On connecting, the new card finds the running countdown by ticket id and joins it, so it
    // starts at 10 - 3 = 7 seconds.
    const rebuilt = new FakeCard(card.ticket).connect();
    expect(rebuilt.label).toEqual(['Ready (7s)', 'undo-ready-button']);
    vi.advanceTimersByTime(7000);
    expect(rebuilt.label[0]).toBe('Saving...');
    rebuilt.tap();
    expect(readyRequests()).toHaveLength(1);
    await services.pos.last.answer({});
    expect(rebuilt.label[0]).toBe('Bump');
  });

  it('can be taken back on the card rebuilt mid-countdown', () => {
    card.tap();
    vi.advanceTimersByTime(3000);
    card.button.hostDisconnected();
    const rebuilt = new FakeCard(card.ticket).connect();
    // Both cards were attached to one countdown object, so this tap cancels what the first card
    // began.
    rebuilt.tap();
    vi.advanceTimersByTime(30_000);
    expect(services.pos.sent).toEqual([]);
    expect(rebuilt.label[0]).toBe('Ready');
  });
});

describe('double tap on the header', () => {
  let card: FakeCard;

  beforeEach(() => {
    services.settings.doubleTapBump = true;
    card = new FakeCard(ticket('ready')).connect();
  });

  it('bumps with two taps within 300 ms and hides the button', () => {
    expect(card.button.showBumpButton()).toBe(false);
    card.button.doubleClickToBump();
    vi.advanceTimersByTime(299);
    card.button.doubleClickToBump();
    expect(queued()).toEqual(['kds/bump']);
    // A completed pair clears its timeout, so no half-finished tap is left waiting.
    expect(card.button.doubleTap.cancelDoubleClickTimeout).toBeNull();
  });

  it('does nothing for taps 400 ms apart, or with the setting off', () => {
    card.button.doubleClickToBump();
    vi.advanceTimersByTime(400);
    // The first tap has expired by now, so this one opens a new pair instead of completing the old
    // one.
    card.button.doubleClickToBump();
    expect(queued()).toEqual([]);
    services.settings.doubleTapBump = false;
    // With the setting off the call returns before the detector sees the tap, so even the tap
    // still pending from above cannot be completed.
    card.button.doubleClickToBump();
    card.button.doubleClickToBump();
    expect(queued()).toEqual([]);
    expect(card.button.showBumpButton()).toBe(true);
  });

  it('treats a third quick tap as the first of a new pair', () => {
    card.button.doubleClickToBump();
    card.button.doubleClickToBump();
    card.button.doubleClickToBump();
    expect(queued()).toEqual(['kds/bump']);
    // Completes the pair the third tap opened; the ticket is bumped by then, so this pair unbumps
    // it.
    card.button.doubleClickToBump();
    expect(queued()).toEqual(['kds/bump', 'kds/unbump']);
  });

  it('leaves no timer behind when the card goes away between two taps', () => {
    card.button.doubleClickToBump();
    card.button.hostDisconnected();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts and takes back the hidden ready countdown on the expeditor', () => {
    services.settings.isExpeditor = true;
    const expo = new FakeCard(ticket('not_ready')).connect();
    expo.button.doubleClickToBump();
    expo.button.doubleClickToBump();
    // The status is kept up even while the button is hidden, and the next pair of taps relies on
    // it to cancel.
    expect(expo.label[0]).toBe('Ready (10s)');
    expo.button.doubleClickToBump();
    expo.button.doubleClickToBump();
    // Fifteen seconds is past the full ten, so a countdown still running would have sent its
    // request.
    vi.advanceTimersByTime(15_000);
    expect(services.pos.sent).toEqual([]);
  });
});
