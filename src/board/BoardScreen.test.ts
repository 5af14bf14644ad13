/*
 * Runs the real board against fake services and a fake view, from start-up through layout, filters
 * and setup to bumps and status changes. Time moves only when a test advances the fake clock;
 * `settled` then lets the pending promises finish. Most tests go through `startedBoard`, hand over
 * tickets with `tracker.answer` and wait with `firstLayout` before they look at the cards.
 * `services.moments` can hold a measuring pass at its pauses and keep back the work meant for
 * after a frame, so the states in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BonjourStatus, DeviceType } from '../device/types';
import { DebugLogger } from '../core/DebugLogger';
import { Ticket } from '../model/Ticket';
import { settled } from '../core/testing/settled';
import { StationFilter } from '../settings/filters/StationFilter';
import type { TicketItemsView } from '../ticket/TicketItemsView';
import { BoardScreen, boardTimings } from './BoardScreen';
import { ticketWithItems } from './layout/testing';
import { noResultsMessage, noResultsTexts } from './noResults';
import { FakeServices, FakeView } from './testing';

let services: FakeServices;
let view: FakeView;
let board: BoardScreen;

/** The board as start-up leaves it, the first settings answer in. */
async function startedBoard(): Promise<void> {
  board.viewDidBuild();
  services.settings.answerRefresh();
  await settled();
}

/** The 100 ms before the first measuring pass, and the pass run to its end. */
async function firstLayout(): Promise<void> {
  await vi.advanceTimersByTimeAsync(boardTimings.firstMeasureDelayMs);
  await settled();
}

beforeEach(() => {
  // Installed before the board is built, so that the timers it sets belong to the fake clock.
  vi.useFakeTimers();
  DebugLogger.resetForTests();
  services = new FakeServices();
  view = new FakeView();
  board = new BoardScreen(view, services);
});

afterEach(() => {
  // Comes before the real timers return, so that the board clears its timers on the clock that
  // made them.
  board.teardown();
  vi.useRealTimers();
});

describe('starting the board', () => {
  it('hears no ticket before the POS has answered the first settings request', async () => {
    board.viewDidBuild();
    expect(services.settings.observers.has(board)).toBe(true);
    expect(services.tracker.observers.size).toBe(0);
    expect(services.device.listening).toBe(1);

    // Set without a notice: the settings answer two lines down is all that can bring this ticket
    // onto the board.
    services.tracker.tickets = [ticketWithItems('t1', 2)];
    services.tracker.disconnected = false;
    services.settings.answerRefresh();
    expect(services.tracker.observers.has(board)).toBe(true);
    // The completion brings the board up to date at once.
    expect(board.noResultsMessage).toBe(noResultsTexts.rendering);
    await firstLayout();
    expect(board.ticketItemsViews).toHaveLength(1);
  });

  it('checks the link every 3000 ms and redraws only on a change', async () => {
    await startedBoard();
    expect(board.showDisconnected).toBe(true);
    services.tracker.disconnected = false;
    // One millisecond short of the check. The change was not announced, so the board cannot know
    // of it yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(board.showDisconnected).toBe(true);
    const redraws = view.redraws;
    await vi.advanceTimersByTimeAsync(1);
    expect(board.showDisconnected).toBe(false);
    expect(view.redraws).toBe(redraws + 1);
    // The second check finds the link as it was, so the count of redraws stays.
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.redraws).toBe(redraws + 1);
  });

  it('stops everything on teardown; a late settings answer registers nothing', async () => {
    board.viewDidBuild();
    board.teardown();
    // This answer was asked for before the teardown. If its completion still registered with the
    // tracker, nothing would be left to take that observer away again.
    services.settings.answerRefresh();
    expect(services.tracker.observers.size).toBe(0);
    expect(services.settings.observers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the empty board', () => {
  // The rows fix which condition wins. Setup goes before everything else, as the last two show.
  // Discovery counts only while disconnected: a connected board that is searching says "rendering"
  // or "waiting". Measuring counts only while connected: with discovery disabled and tickets still
  // to measure, a disconnected board says "waiting".
  it.each([
    [true, BonjourStatus.Searching, false, false, noResultsTexts.searching],
    [true, BonjourStatus.Found, false, false, noResultsTexts.connecting],
    [true, BonjourStatus.Failed, false, false, noResultsTexts.searchFailed],
    [true, BonjourStatus.Disabled, true, false, noResultsTexts.waiting],
    [false, BonjourStatus.Searching, true, false, noResultsTexts.rendering],
    [false, BonjourStatus.Searching, false, false, noResultsTexts.waiting],
    [true, BonjourStatus.Searching, false, true, noResultsTexts.setupRequired],
    [false, BonjourStatus.Found, true, true, noResultsTexts.setupRequired],
  ])(
    'disconnected %s, discovery %s, measuring %s, setup %s: "%s"',
    (isDisconnected, bonjourStatus, needsAllTicketsMeasured, needsSetup, message) => {
      expect(
        noResultsMessage({ isDisconnected, bonjourStatus, needsAllTicketsMeasured, needsSetup }),
      ).toBe(message);
    },
  );

  it('updates its message on the tick only while there is no card', async () => {
    await startedBoard();
    services.device.bonjourStatus = BonjourStatus.Found;
    board.ticketTrackerDidTick();
    expect(board.noResultsMessage).toBe(noResultsTexts.connecting);
  });
});

describe('laying out the tickets', () => {
  it('measures every filter once in advance, then switches filters without drawing', async () => {
    // The tests that expect the other filters to be measured in advance, and the toast at its end,
    // set this type. The next test leaves it alone and sees no toast.
    services.device.deviceType = DeviceType.Browser;
    await startedBoard();
    // Items go to stations 1 and 2 in turn, so a station filter keeps 15 of the 30 and needs fewer
    // cards than the whole ticket.
    const routed = (id: string) => ticketWithItems(id, 30, (i) => [1 + (i % 2)]);
    services.tracker.answer([routed('t1'), routed('t2')]);
    expect(board.ticketItemsViews).toHaveLength(0);
    await firstLayout();

    expect(services.toasts).toHaveLength(1);
    expect(services.toasts[0]!.title).toBe('Hiyo');
    expect(services.toasts[0]!.message).toMatch(/^Call took \d+\.\d milliseconds\.$/);
    const cards = board.ticketItemsViews.length;
    expect(cards).toBeGreaterThan(2);

    const draws = view.card!.draws.length;
    const grill = board.ticketFilters.find((f) => f.name === 'Grill')!;
    board.setActiveFilter(grill);
    await settled();
    // The fake card records each measuring draw. An unchanged count means that the cuts for this
    // filter were already there.
    expect(view.card!.draws.length).toBe(draws);
    expect(board.ticketItemsViews.length).toBeLessThan(cards);
    expect(board.ticketItemsViews.every((v) => v.ticketFilter.id === grill.id)).toBe(true);
  });

  it('keeps the views of an unchanged ticket, renews those of a new copy, and cuts anew only the ticket that grew', async () => {
    await startedBoard();
    // The same object is handed over in all three answers below, and the board keeps its views for
    // that reason. An equal copy gets new ones, as t1 shows.
    const t2 = ticketWithItems('t2', 20);
    services.tracker.answer([ticketWithItems('t1', 3), t2]);
    await firstLayout();
    expect(services.toasts).toHaveLength(0);
    const before = [...board.ticketItemsViews];
    const draws = view.card!.draws.length;
    // The default is evaluated at each call, so without a second argument this reads the cards
    // shown at that moment.
    const cardsOf = (id: string, views: readonly TicketItemsView[] = board.ticketItemsViews) =>
      views.filter((v) => v.ticket.id === id);

    // A new copy of t1 with as many items: new views, the same slices, nothing measured.
    const t1 = ticketWithItems('t1', 3);
    services.tracker.answer([t1, t2]);
    await settled();
    const slices = (views: readonly TicketItemsView[]) => views.map((v) => [v.start, v.end]);
    expect(slices(board.ticketItemsViews)).toEqual(slices(before));
    expect(cardsOf('t1').every((v, i) => v !== cardsOf('t1', before)[i] && v.ticket === t1)).toBe(
      true,
    );
    expect(cardsOf('t2').every((v, i) => v === cardsOf('t2', before)[i])).toBe(true);
    expect(view.card!.draws.length).toBe(draws);

    // One item more makes the old cut of t1 useless. Of the draws added since, there is a single
    // one, t1 from item 0 to 4, and none of t2.
    services.tracker.answer([ticketWithItems('t1', 4), t2]);
    await settled();
    expect(view.card!.draws.map((d) => [d.ticketId, d.start, d.end]).slice(draws)).toEqual([
      ['t1', 0, 4],
    ]);
    expect(cardsOf('t2').every((v, i) => v === cardsOf('t2', before)[i])).toBe(true);
  });

  it('marks continued cards top and bottom', async () => {
    await startedBoard();
    // Without creation times the higher number goes first.
    services.tracker.answer([ticketWithItems('t2', 30), ticketWithItems('t1', 2)]);
    await firstLayout();
    // `top` marks a card that continues an earlier one, `bottom` a card that goes on in the next.
    // The 30 items of t2 fill three cards, so the middle one has both, and the short t1 has
    // neither.
    const flags = board.drawnCards.cards.map((c) => [c.view.ticket.id, c.top, c.bottom]);
    expect(flags).toEqual([
      ['t2', false, true],
      ['t2', true, true],
      ['t2', true, false],
      ['t1', false, false],
    ]);
  });

  it('forgets every cut when the tracker empties or a notice asks for a relayout', async () => {
    await startedBoard();
    services.tracker.answer([ticketWithItems('t1', 3)]);
    await firstLayout();
    // True asks for a relayout; the notices with false elsewhere report a plain change of
    // settings.
    services.settings.notify(true);
    expect(board.needsAllTicketsMeasured()).toBe(true);
    // Laid out once more, so that there are cuts to lose again when the tracker empties.
    await firstLayout();
    services.tracker.answer([]);
    expect(board.layout.cache.isEmpty).toBe(true);
    expect(board.ticketItemsViews).toEqual([]);
  });
});

describe('filters and buttons', () => {
  it('a station KDS: its own filter, its name, Last always, no filter buttons', async () => {
    // Set before the start, so that the very first settings answer already describes a station.
    Object.assign(services.settings, { isExpeditor: false, stationId: 2 });
    await startedBoard();
    expect(board.ticketFilters).toEqual([]);
    expect(board.activeFilter).toBeInstanceOf(StationFilter);
    expect(board.topBarLabels).toEqual({ kdsName: 'Fry', showFilters: false, showLast: true });
  });

  it('the expeditor has no Last button on a station filter', async () => {
    await startedBoard();
    expect(board.topBarLabels.showLast).toBe(true);
    board.setActiveFilter(board.ticketFilters[1]!);
    expect(board.topBarLabels.showLast).toBe(false);
  });

  it('fits the top bar again when the number of filters changes', async () => {
    await startedBoard();
    view.overflows = true;
    // The same station a second time is enough: what matters is the number of filters, which calls
    // for a new fit. Only that fit finds out that the view now overflows.
    services.settings.stations.push(services.settings.stations[0]!);
    services.settings.notify(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(board.topBarFlags.filtersDidOverflow).toBe(true);
  });

  it('lists the writable statuses afresh each time the status popover opens, redrawn only when they changed', async () => {
    await startedBoard();
    board.menu.statusPopoverWillShow();
    expect(board.menu.popoverStatuses).toEqual([]);
    // Changed without a notice, so only the opening itself can find the new list.
    services.settings.statuses = [{ id: 5, name: 'Done' } as never];
    let redraws = view.redraws;
    board.menu.statusPopoverWillShow();
    expect(board.menu.popoverStatuses.map((s) => s.name)).toEqual(['Done']);
    expect(view.redraws).toBe(redraws + 1);
    redraws = view.redraws;
    // The list is compared entry by entry with the one already drawn. It is the same, so this
    // opening costs no redraw.
    board.menu.statusPopoverWillShow();
    expect(view.redraws).toBe(redraws);
  });
});

describe('setup', () => {
  it('opens the setup dialog once, however many notices arrive, and picks the first filter', async () => {
    // Neither expeditor nor a station: the combination that needs setup.
    Object.assign(services.settings, { isExpeditor: false, stationId: null });
    await startedBoard();
    services.settings.notify(false);
    services.settings.notify(false);
    expect(services.setupOpened).toBe(1);
    expect(board.noResultsMessage).toBe(noResultsTexts.setupRequired);

    // Finishing as expeditor brings the filter list, and the board has to choose its first entry
    // by itself, as no filter was active.
    services.finishSetup({ isExpeditor: true });
    await settled();
    expect(board.isShowingSetupModal).toBe(false);
    expect(board.activeFilter).toBe(board.ticketFilters[0]);
    expect(board.noResultsMessage).not.toBe(noResultsTexts.setupRequired);
  });
});

describe('while tickets are being measured', () => {
  // Without creation times the higher number goes first: t4, t3, t2, t1.
  const kitchen = () => ['t1', 't2', 't3', 't4'].map((id) => ticketWithItems(id, 3));
  // Ids in the order of the cards, each once: a Set keeps the order of first appearance.
  const shownIds = () => [...new Set(board.ticketItemsViews.map((v) => v.ticket.id))];

  /** The board laid out once; then its cuts forgotten and a new pass stopped at its first pause. */
  async function passUnderWay(): Promise<void> {
    await startedBoard();
    services.tracker.answer(kitchen());
    // This layout still runs in one go, so all four tickets are on show when the sliced pass
    // begins.
    await firstLayout();
    services.moments.sliced = true;
    services.settings.notify(true);
    await firstLayout();
    // Guards the arrangement: if the pass had already run to its end, the tests below would look
    // at a finished board.
    expect(services.moments.waiting).toBe(1);
  }

  /** Lets the pauses go on until no pass is left. */
  async function passesRunOut(): Promise<void> {
    // Both conditions are needed: between two pauses nothing is waiting, although the layout is
    // not done yet.
    while (services.moments.waiting > 0 || !board.isLaidOut) {
      services.moments.goOn();
      await settled();
    }
  }

  it('hands the thread back before each drawing, and makes the same cards as in one go', async () => {
    await startedBoard();
    services.tracker.answer([ticketWithItems('t1', 30), ticketWithItems('t2', 2)]);
    await firstLayout();
    const inOneGo = board.ticketItemsViews.map((v) => [v.ticket.id, v.start, v.end]);

    // Switched on only now, so that the layout in one go above serves as the yardstick.
    services.moments.sliced = true;
    services.settings.notify(true);
    await firstLayout();
    let pauses = 0;
    while (services.moments.waiting > 0 || !board.isLaidOut) {
      pauses += services.moments.waiting;
      services.moments.goOn();
      await settled();
    }
    expect(board.ticketItemsViews.map((v) => [v.ticket.id, v.start, v.end])).toEqual(inOneGo);
    // `draws` holds both layouts, which make the same cards. Half of it is therefore the share of
    // the sliced pass, with at least one pause for each drawing.
    expect(pauses).toBeGreaterThanOrEqual(view.card!.draws.length / 2);
  });

  it('shows a poll answer at once with the cards whose cuts still serve, then all of it', async () => {
    await passUnderWay();
    const t2 = ticketWithItems('t2', 3);
    services.tracker.answer([
      ...kitchen().filter((t) => t.id !== 't2'),
      t2,
      ticketWithItems('t5', 2),
    ]);
    // At once: the newer copy of t2 on its old cut; t5 waits for its own.
    expect(shownIds()).toEqual(['t4', 't3', 't2', 't1']);
    expect(board.ticketItemsViews.find((v) => v.ticket.id === 't2')!.ticket).toBe(t2);
    await passesRunOut();
    expect(shownIds()).toEqual(['t5', 't4', 't3', 't2', 't1']);
  });

  it('takes a bumped ticket away at once, and the pass does not bring it back', async () => {
    await passUnderWay();
    // Marked directly instead of through bump(), so the change arrives with a poll answer and not
    // as a tap. The tickets themselves stay the same.
    services.tracker.bumped.add('t3');
    services.tracker.answer(services.tracker.tickets);
    expect(shownIds()).toEqual(['t4', 't2', 't1']);
    await passesRunOut();
    // The pass set out with t3 among its tickets, so its result must be checked against the bumps
    // made since.
    expect(shownIds()).toEqual(['t4', 't2', 't1']);
  });

  it('cuts a ticket that grew mid-pass for its new items: the cut of its older copy is not shown', async () => {
    await passUnderWay();
    const grown = ticketWithItems('t3', 30);
    services.tracker.answer(services.tracker.tickets.map((t) => (t.id === 't3' ? grown : t)));
    // Its old card no longer serves: until it is cut, it is not drawn.
    expect(shownIds()).toEqual(['t4', 't2', 't1']);
    await passesRunOut();
    const cardsOfT3 = board.ticketItemsViews.filter((v) => v.ticket.id === 't3');
    expect(cardsOfT3.length).toBeGreaterThan(1);
    expect(cardsOfT3.every((v) => v.ticket === grown)).toBe(true);
    // The last card ends at item 30, so the new cut covers all of the items and not just the first
    // 3.
    expect(cardsOfT3.at(-1)!.end).toBe(30);
  });

  it('switched to another filter mid-pass, shows that filter’s cards, not the pass’s', async () => {
    await passUnderWay();
    const grill = board.ticketFilters.find((f) => f.name === 'Grill')!;
    // The pass under way was begun for the previous filter, and its result arrives after this
    // switch.
    board.setActiveFilter(grill);
    await passesRunOut();
    expect(board.ticketItemsViews.every((v) => v.ticketFilter === grill)).toBe(true);
  });

  it('measures a new ticket before going on measuring in advance', async () => {
    services.device.deviceType = DeviceType.Browser;
    await startedBoard();
    services.moments.sliced = true;
    services.tracker.answer(kitchen());
    await firstLayout();
    // The board's own filter first: its cards are shown once they are cut.
    while (board.ticketItemsViews.length < 4) {
      services.moments.goOn();
      await settled();
    }
    // Every other filter is measured in advance now; a new ticket cuts in.
    expect(services.toasts).toHaveLength(0);
    services.tracker.answer([...kitchen(), ticketWithItems('t5', 2)]);
    // Stops at the first moment t5 is on show. That there is still no toast then proves that t5
    // did not wait for the measuring in advance to finish.
    while (!shownIds().includes('t5')) {
      services.moments.goOn();
      await settled();
    }
    expect(services.toasts).toHaveLength(0);
    await passesRunOut();
    // One toast only, although the measuring in advance was interrupted and taken up again.
    expect(services.toasts.map((t) => t.title)).toEqual(['Hiyo']);
  });
});

describe('a bump on this station', () => {
  const kitchen = () => ['t1', 't2', 't3', 't4'].map((id) => ticketWithItems(id, 3));
  const shownIds = () => [...new Set(board.ticketItemsViews.map((v) => v.ticket.id))];
  const drawFrame = () => {
    // Taking the whole list out first means that work which asks for another frame waits for the
    // next call.
    for (const work of services.moments.frames.splice(0)) work();
  };

  beforeEach(async () => {
    // Holds back what is meant for after the frame, so that tests can look at the board between
    // the tap and that moment.
    services.moments.holdFrames = true;
    await startedBoard();
    services.tracker.answer(kitchen());
    await firstLayout();
  });

  it('hides the ticket’s cards in the tap’s frame and plans the board without it after that frame', () => {
    const redraws = view.redraws;
    services.tracker.bump('t3');
    services.tracker.bump('t1');
    // The cards are hidden in the view directly. There is no redraw, and the plan below still has
    // all four tickets until the frame is over.
    expect(view.hidden).toEqual(['t3', 't1']);
    expect(view.redraws).toBe(redraws);
    expect(shownIds()).toEqual(['t4', 't3', 't2', 't1']);
    // One planning after the frame, for both.
    expect(services.moments.frames).toHaveLength(1);
    drawFrame();
    expect(shownIds()).toEqual(['t4', 't2']);
    // With the cards gone from the plan the mark is dropped. A mark left behind would keep hiding
    // the ticket if it were brought back.
    expect(board.hidesTicket('t3')).toBe(false);
    expect(board.hidesTicket('t1')).toBe(false);
  });

  it('draws a ticket unbumped before that frame again, though its cards never left the plan', () => {
    services.tracker.bump('t3');
    const redraws = view.redraws;
    services.tracker.bumped.delete('t3');
    services.tracker.answer(services.tracker.tickets);
    expect(board.hidesTicket('t3')).toBe(false);
    // The view hid the cards itself and the plan never changed, so it takes a redraw to show them
    // again.
    expect(view.redraws).toBeGreaterThan(redraws);
    // The planning queued by the bump still runs, and it has to go by the tracker as it is now,
    // with t3 no longer bumped.
    drawFrame();
    expect(shownIds()).toEqual(['t4', 't3', 't2', 't1']);
  });

  // t3 stays on the board in both cases, for different reasons: finished tickets are on show, or
  // the held card keeps updates back.
  it.each([
    ['finished tickets are shown', () => board.toggleShowFinished(), ['t4', 't3', 't2', 't1']],
    ['a card is held', () => board.drag.choose(), ['t4', 't3', 't2', 't1']],
  ])('hides nothing when %s: the board is planned as for any change', (_case, arrange, after) => {
    arrange();
    services.tracker.bump('t3');
    expect(view.hidden).toEqual([]);
    expect(services.moments.frames).toHaveLength(0);
    expect(shownIds()).toEqual(after);
  });
});

describe('a status picked on a card', () => {
  it.each([
    ['leaves the All Day counts as they were: no redraw', null, 0, ['Bun 2']],
    ['changes them: the board redraws', 7, 1, []],
  ])(
    '%s, counted after the frame that shows the item',
    async (_name, statusId, redraws, counts) => {
      services.moments.holdFrames = true;
      services.settings.components.set('c1', { name: 'Bun' });
      // One component c1 per item at quantity 2 makes 1 × 2, the "Bun 2" expected below.
      services.tracker.tickets = [
        Ticket.fromJSON({
          id: 't1',
          items: [
            {
              id: 'i1',
              name: 'Burger',
              quantity: 2,
              components: [{ component_id: 'c1', quantity: 1 }],
            },
          ],
        }),
      ];
      await startedBoard();
      await firstLayout();
      expect(board.statsEntries.map((e) => `${e.name} ${e.count}`)).toEqual(['Bun 2']);
      const before = view.redraws;

      // A status the settings do not know (7) takes the item out of the counts.
      services.tracker.tickets[0]!.items[0]!.statusId = statusId;
      board.ticketTrackerDidUpdateTicketStatus();
      // The second notice before the frame queues nothing more: both are served by one count.
      board.ticketTrackerDidUpdateTicketStatus();
      // Until the frame is over the old counts stand, even for the status that will change them.
      expect(board.statsEntries.map((e) => `${e.name} ${e.count}`)).toEqual(['Bun 2']);
      expect(view.redraws).toBe(before);
      expect(services.moments.frames).toHaveLength(1);
      services.moments.frames.shift()!();
      expect(board.statsEntries.map((e) => `${e.name} ${e.count}`)).toEqual(counts);
      expect(view.redraws - before).toBe(redraws);
    },
  );
});
