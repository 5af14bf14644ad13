/*
 * Mounts the complete board in a real browser and checks it through visible text, measured boxes
 * and computed styles: the top bar, the empty board, the notice strip, the cards and the status
 * popover. Tests that need cards feed tickets in with poll and wait for laidOut before they read
 * any card. A tap or a key changes the board's state at once but the drawing follows later, so
 * updateComplete is awaited before the page is read again. Popover tests also wait for the panel
 * to be placed, and for isSettled before they tap or scroll. The mounted board is the one piece of
 * state shared between tests, and it is taken down after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { kdsSettingsText } from '../model/fixtures';
import type { ItemStatus } from '../model/ItemStatus';
import type { TicketCard } from '../ticket/app-ticket';
import { boardTexts } from './app-root';
import { mountBoard, posTicket, textOf } from './boardHarness';
import type { BoardHarness } from './boardHarness';
import { requestStatusPopover } from '../ticket/statusPopoverRequest';
import { noResultsTexts } from './noResults';
import { noticesResizedEvent } from './notices/app-board-notices';
import type { AppBoardNotices } from './notices/app-board-notices';

/**
 * A popover stays out of sight until it stands at its anchor; the first one waits for the
 * positioning library to load.
 */
async function placed(panel: HTMLElement): Promise<void> {
  // An empty inline visibility means the property has been removed. waitFor runs the check again
  // as long as it throws, so a box measured after this call is that of a positioned panel.
  await vi.waitFor(() => expect(panel.style.visibility).toBe(''));
}

/**
 * Kept outside the tests so that the teardown can reach the board, and so that expectInside can
 * read it without a parameter.
 */
let board: BoardHarness | null = null;

/**
 * Tests mount through this wrapper and not through mountBoard directly; a board mounted past it
 * would not be removed afterwards. The parameter type is taken from mountBoard, so the two
 * signatures cannot drift apart.
 */
async function mount(...args: Parameters<typeof mountBoard>): Promise<BoardHarness> {
  board = await mountBoard(...args);
  return board;
}

// A board left on the page would keep its window listeners and react in the next test. The
// optional call covers a mount that failed before it assigned anything.
afterEach(() => {
  board?.remove();
  board = null;
});

/**
 * Texts come in the order findAll returns the elements, so comparisons with a list check the order
 * of the buttons as well as their names.
 */
const labels = (b: BoardHarness, selector: string) => b.findAll(selector).map((el) => textOf(el));
/**
 * An element with display: none has no client rects, while one that is only visibility: hidden
 * still has them. This therefore tells whether the element is laid out, not whether it can be
 * seen.
 */
const isShown = (el: Element) => el.getClientRects().length > 0;
/**
 * A card draws into its own shadow root, so its text has to be read from there.
 */
const cardText = (card: TicketCard | undefined) => textOf(card?.shadowRoot);

describe('the top bar', () => {
  it('a station KDS: its name, no filters, "Settings" opens the settings at once, Last always', async () => {
    const b = await mount({ stationId: 2 });
    const openSettings = b.services.screens.openSettingsDialog;
    expect(textOf(b.find('.station-name'))).toBe('Fry');
    expect(b.findAll('.filter-area button')).toHaveLength(0);
    expect(labels(b, '.action-area button')).toEqual(['Settings', 'Show Finished', 'Last']);
    // With no inventory on this board, showMoreOrSettings skips the More popover and calls the
    // settings screen directly. That is also why the button reads "Settings" here and "More" for
    // the expeditor.
    await userEvent.click(b.find('.settings-button'));
    expect(openSettings).toHaveBeenCalledOnce();
  });

  it('a station id the POS does not know: no name shown', async () => {
    const b = await mount({ stationId: 77 });
    expect(b.findAll('.station-name')).toHaveLength(0);
    // An unknown id still leaves a usable filter, named "KDS", so the board has something to
    // select tickets by.
    expect(b.root.board.activeFilter.name).toBe('KDS');
  });

  it('the expeditor on a wide screen: every filter, All Day highlighted, no Last on a station', async () => {
    const b = await mount({ isExpeditor: true }, { width: 1900 });
    expect(labels(b, '.filter-button')).toEqual(['All Day', 'Bar', 'Fry', 'Grill', 'Salad']);
    expect(labels(b, '.filter-button.active')).toEqual(['All Day']);
    expect(labels(b, '.action-area button')).toEqual(['More', 'Show Finished', 'Last']);

    // Index 2 is "Fry": the list above begins with "All Day" at 0 and "Bar" at 1.
    await userEvent.click(b.findAll('.filter-button')[2]!);
    await b.root.updateComplete;
    expect(labels(b, '.filter-button.active')).toEqual(['Fry']);
    // "Last" is gone once a single station is chosen from the expeditor's filters, although a
    // board mounted for one station keeps it.
    expect(labels(b, '.action-area button')).toEqual(['More', 'Show Finished']);
    // Exactly 170 px each on screens wide enough for the logo; it would touch the filters.
    expect(b.findAll('.filter-button').map((el) => el.getBoundingClientRect().width)).toEqual(
      Array(5).fill(170),
    );
    expect(b.find('.finished-button').getBoundingClientRect().width).toBe(210);
    // At 1900 px the width alone would allow a logo; the flag is off because of the overlap with
    // the filter buttons.
    expect(b.root.board.topBarFlags.showLogo).toBe(false);
  });

  it('shows the logo centred on a wide screen when no filter button touches it', async () => {
    const b = await mount({ stationId: 1 }, { width: 1400 });
    const logo = b.find('.logo');
    const box = logo.getBoundingClientRect();
    // The third number is the logo's centre: half of the 1400 px screen is 700.
    expect([box.width, box.top, box.left + box.width / 2]).toEqual([100, 38, 700]);
    expect(getComputedStyle(logo).visibility).toBe('visible');
  });

  it('has no logo below 1360 px', async () => {
    const b = await mount({ stationId: 1 }, { width: 1359 });
    // The logo element is drawn at any width, so its presence proves nothing; what counts is
    // whether it is laid out.
    expect(isShown(b.find('.logo'))).toBe(false);
  });

  it('collapses many filters into one button that opens the list, and stays collapsed', async () => {
    const b = await mount({ isExpeditor: true }, { width: 1280 });
    // The collapsed button carries the filter-button class too, so one label, that of the active
    // filter, is what remains of the five.
    expect(labels(b, '.filter-button')).toEqual(['All Day']);
    const collapsed = b.find('.collapsed-filter');
    expect(collapsed.classList.contains('active')).toBe(true);

    await userEvent.click(collapsed);
    const panel = b.find('.popover[data-kind="stations"]');
    expect(panel.hidden).toBe(false);
    await placed(panel);
    // Under its button, and kept on the screen although the button is at its edge.
    expect(panel.getBoundingClientRect().top).toBe(collapsed.getBoundingClientRect().bottom + 8);
    expect(panel.getBoundingClientRect().left).toBeGreaterThanOrEqual(0);
    expect(labels(b, '.popover[data-kind="stations"] .option')).toEqual([
      'All Day',
      'Bar',
      'Fry',
      'Grill',
      'Salad',
    ]);
    // Index 3 is "Grill" in the list checked above. Choosing it closes the panel and renames the
    // collapsed button.
    await userEvent.click(b.findAll('.popover[data-kind="stations"] .option')[3]!);
    await b.root.updateComplete;
    expect(panel.hidden).toBe(true);
    expect(textOf(b.find('.collapsed-filter'))).toBe('Grill');
  });

  // Both rows must end in the same toggleShowFinished. The tap needs the board to find its button,
  // while the key is sent to the page and picked up by the board's keyboard handling, so the
  // second function takes no argument.
  it.each([
    ['a tap', (b: BoardHarness) => userEvent.click(b.find('.finished-button'))],
    ['the F key', () => userEvent.keyboard('f')],
  ])(
    '"Show Finished" on a board with no finished ticket follows its state, by %s',
    async (_how, press) => {
      const b = await mount({ stationId: 1 });
      await b.poll(posTicket('t1', [{ name: 'Burger', stationIds: [1] }]));
      await b.laidOut();
      const card = b.cards()[0];
      const label = () => textOf(b.find('.finished-button'));
      await press(b);
      await b.root.updateComplete;
      // State and label are compared together, so a label that lags behind the board's flag fails
      // here.
      expect([b.root.board.showFinished, label()]).toEqual([true, 'Hide Finished']);
      expect(b.find('.finished-button').classList.contains('active')).toBe(true);
      await press(b);
      await b.root.updateComplete;
      expect([b.root.board.showFinished, label()]).toEqual([false, 'Show Finished']);
      expect(b.cards()).toEqual([card]);
    },
  );

  it('moves "Show Finished" into More when even the collapsed bar is too narrow', async () => {
    const b = await mount({ isExpeditor: true }, { width: 700 });
    expect(b.findAll('.finished-button')).toHaveLength(0);
    // The settings button shows the More panel when the menu supports inventory, and "Show
    // Finished" must then be the first entry.
    await userEvent.click(b.find('.settings-button'));
    expect(labels(b, '.popover[data-kind="more"] .option')).toEqual([
      'Show Finished',
      'Inventory',
      'Settings',
    ]);
    await userEvent.click(b.findAll('.popover[data-kind="more"] .option')[0]!);
    expect(b.root.board.showFinished).toBe(true);
  });
});

describe('the empty board and the link', () => {
  it('while disconnected: the discovery state and the pill, which lets taps through', async () => {
    const b = await mount({ stationId: 1 }, { connected: false });
    expect(textOf(b.find('.message'))).toBe(noResultsTexts.searching);
    expect(b.findAll('.connected')).toHaveLength(0);
    const pill = b.find('.link-pill');
    expect(textOf(pill)).toBe(boardTexts.linkPill);
    // With pointer events off, a tap on the pill lands on whatever lies beneath it.
    expect(getComputedStyle(pill).pointerEvents).toBe('none');
    expect([pill.getBoundingClientRect().width, pill.getBoundingClientRect().height]).toEqual([
      260, 40,
    ]);
  });

  it('once connected: "Connected", the logo and "Waiting for Orders", no pill', async () => {
    const b = await mount({ stationId: 1 });
    b.root.board.updateDisconnected();
    await b.root.updateComplete;
    expect(textOf(b.find('.connected'))).toBe(noResultsTexts.connected);
    expect(textOf(b.find('.message'))).toBe(noResultsTexts.waiting);
    const logo = b.find<HTMLImageElement>('.no-results img');
    // These are the width and height attributes of the image in the empty-board template, so they
    // hold even before the picture has loaded.
    expect([logo.alt, logo.width, logo.height]).toEqual([noResultsTexts.logoAlt, 500, 142]);
    expect(b.findAll('.link-pill')).toHaveLength(0);
  });
});

describe('the notice strip', () => {
  // The comparisons are strict, so boxes that merely share an edge do not overlap. The strip's top
  // equals the bar's bottom, and that must count as no overlap.
  const overlaps = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  /** The strip's next change of height, which has the board cut its tickets again. */
  const resized = (b: BoardHarness) =>
    new Promise((resolve) =>
      b.find('app-board-notices').addEventListener(noticesResizedEvent, resolve, { once: true }),
    );

  it('takes its own room above the tickets, covers no control, and the cards are cut for what is left', async () => {
    const b = await mount({ stationId: 1 }, { height: 600 });
    await b.poll(
      posTicket(
        't2',
        Array.from({ length: 30 }, (_, i) => ({ name: `Steak ${i}`, stationIds: [1] })),
      ),
    );
    await b.laidOut();
    const cardsBefore = b.cards().length;

    // The listener has to be in place before the notices are shown; an event sent earlier would be
    // missed and the wait would never end.
    const grown = resized(b);
    b.services.notices.show({ id: 'cannot-save', text: 'This station cannot save.' });
    b.services.notices.show({ id: 'sound', text: 'Tap to enable sound', action: () => {} });
    // Two waits in this order: first the strip reports its new height, then the board finishes
    // cutting the tickets for the smaller area. Reading the cards after the first alone could
    // still find the old cut.
    await grown;
    await b.laidOut();

    const bar = b.find('.top-bar').getBoundingClientRect();
    const strip = b.find('app-board-notices').getBoundingClientRect();
    const area = b.find('.tickets-area').getBoundingClientRect();
    expect(strip.height).toBeGreaterThanOrEqual(96);
    // Bar, strip and tickets area are stacked without gap or overlap, and their heights add up to
    // the 600 px of the screen.
    expect([strip.top, area.top, area.height]).toEqual([
      bar.bottom,
      strip.bottom,
      600 - bar.height - strip.height,
    ]);
    for (const control of b.findAll('button, app-ticket.card, .all-day')) {
      expect(overlaps(control.getBoundingClientRect(), strip)).toBe(false);
    }
    // Each card shows all its items in the shorter area: none hides any behind a scroll.
    expect(b.cards().length).toBeGreaterThan(cardsBefore);
    for (const card of b.cards()) {
      expect(card.offsetHeightPlusScrollHeight()).toBeLessThanOrEqual(area.height);
    }

    // A new promise is needed because the earlier listener was registered for one event only.
    const shrunk = resized(b);
    b.services.notices.dismiss('cannot-save');
    b.services.notices.dismiss('sound');
    await shrunk;
    await b.laidOut();
    expect(b.find('app-board-notices').getBoundingClientRect().height).toBe(0);
    expect(b.find('.tickets-area').getBoundingClientRect().height).toBe(600 - bar.height);
    // The same 30 items in the same height must give the same number of cards, so nothing of the
    // shorter cut is left behind.
    expect(b.cards().length).toBe(cardsBefore);
  });

  it('runs the tap action of a notice that has one', async () => {
    const b = await mount({ stationId: 1 });
    const tapped = vi.fn();
    b.services.notices.show({ id: 'sound', text: 'Tap to enable sound', action: tapped });
    await b.root.updateComplete;
    const strip = b.find<AppBoardNotices>('app-board-notices');
    // The strip is a Lit element with its own update cycle. The board's updateComplete does not
    // promise that the strip has drawn its button.
    await strip.updateComplete;
    const button = strip.shadowRoot!.querySelector('button.notice')!;
    expect(textOf(button)).toBe('Tap to enable sound');
    await userEvent.click(button);
    expect(tapped).toHaveBeenCalledOnce();
  });
});

describe('cards', () => {
  it('shows each ticket with its items, continued over several cards when it is long', async () => {
    const b = await mount({ stationId: 1 }, { height: 600 });
    await b.poll(
      posTicket('t1', [
        { name: 'Burger', stationIds: [1] },
        { name: 'Salad', stationIds: [3] },
      ]),
      posTicket(
        't2',
        Array.from({ length: 30 }, (_, i) => ({ name: `Steak ${i}`, stationIds: [1] })),
        { createdAt: '2026-03-14T18:05:00' },
      ),
    );
    // Tickets have arrived but no card is cut yet, so the empty-board template is still shown, now
    // with the rendering message. This must be read before laidOut.
    expect(textOf(b.find('.message'))).toBe(noResultsTexts.rendering);
    await b.laidOut();

    const cards = b.cards();
    const seen = cards.map((c) => [
      c.ticketItemsView!.ticket.id,
      c.showContinuedTop,
      c.showContinuedBottom,
    ]);
    expect(seen[0]).toEqual(['t1', false, false]);
    // One card for t1 and at least two for t2. Without this minimum, at(1) and at(-1) below could
    // be the same card, which cannot be both the first and the last slice.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.slice(1).map(([id]) => id)).toEqual(Array(seen.length - 1).fill('t2'));
    // The first slice of t2 is continued only at its bottom and the last only at its top. Slices
    // in between are not checked for their marks.
    expect(seen.at(1)?.slice(1)).toEqual([false, true]);
    expect(seen.at(-1)?.slice(1)).toEqual([true, false]);
    // A station sees only its own items.
    expect(cardText(cards[0])).toContain('Burger');
    // The search is limited to the item list, which leaves the rest of the card's text out of it.
    expect(textOf(cards[0]!.shadowRoot!.querySelector('.items'))).not.toContain('Salad');
    // Every card fits the area; the tickets area does not grow past the screen.
    const area = b.find('.tickets-area').getBoundingClientRect();
    for (const card of cards)
      expect(card.getBoundingClientRect().bottom).toBeLessThanOrEqual(area.bottom);
  });

  it('cuts by the whole height of the tickets area, also beside a sideways scrollbar', async () => {
    const b = await mount({ stationId: 1 }, { height: 600 });
    // A desktop scrollbar is taken from what the area shows, not from the area itself.
    Object.defineProperty(b.find('.tickets-area'), 'clientHeight', { get: () => 600 - 90 - 15 });
    // clientHeight now answers 495 while the element's own offsetHeight stays 510. The board must
    // cut by 510, or the same ticket would be cut differently depending on whether the cards need
    // a sideways scrollbar.
    expect(b.root.ticketsAreaHeight()).toBe(600 - 90);
  });

  it('redraws only the card of the ticket that changed', async () => {
    const b = await mount({ isExpeditor: true }, { width: 1900 });
    const tickets = Array.from({ length: 6 }, (_, i) =>
      posTicket(`t${i + 1}`, [{ name: 'Fries' }]),
    );
    await b.poll(...tickets);
    await b.laidOut();
    // Keyed by card element and not by ticket id: a card created after the counting began has no
    // entry and is left out by the filter below.
    const counts = new Map<TicketCard, number>();
    for (const card of b.cards()) {
      // Lit declares update as protected, hence the cast to a type that exposes it.
      const host = card as unknown as { update(changed: unknown): void };
      // The inherited method is bound before the wrapper takes its name on this instance. The
      // wrapper has to call it, since otherwise the card would be counted but not drawn.
      const update = host.update.bind(card);
      counts.set(card, 0);
      host.update = (changed) => {
        counts.set(card, (counts.get(card) ?? 0) + 1);
        update(changed);
      };
    }
    // The poll brings t3 alone, with another item. The other five tickets stay on the board, and
    // their cards must not run update at all.
    await b.poll(posTicket('t3', [{ name: 'Onion Rings' }]));
    await b.root.updateComplete;
    const changed = b.cards().filter((card) => (counts.get(card) ?? 0) > 0);
    expect(changed.map((card) => card.ticketItemsView!.ticket.id)).toEqual(['t3']);
    expect(cardText(changed[0])).toContain('Onion Rings');
    expect(b.cards()).toHaveLength(6);
  });

  it('keeps running on bad tickets', async () => {
    const b = await mount({ isExpeditor: true });
    // 84 times 6 characters is 504, cut to exactly 500.
    const long = 'extra '.repeat(84).slice(0, 500);
    // Each ticket is odd in its own way: no items, 200 items, a 500-character name on a nested
    // item, an unknown status and course with no creation time, and a date that cannot be parsed
    // with no ticket number.
    await b.poll(
      posTicket('t1', []),
      posTicket(
        't2',
        Array.from({ length: 200 }, (_, i) => ({ name: `Item ${i}` })),
      ),
      posTicket('t3', [{ name: 'Soup', items: [{ name: long, quantity: 1 }] }]),
      posTicket('t4', [{ name: 'Mystery', statusId: 4242, courseId: 999 }], { createdAt: null }),
      posTicket('t5', [{ name: 'No date' }], { createdAt: 'yesterday-ish', ticketNumber: null }),
    );
    await b.laidOut();
    // Read from the board's views and not from the drawn cards, because cards far from the screen
    // are not drawn. The set folds the several slices of a long ticket into one id.
    const ids = new Set(b.root.board.ticketItemsViews.map((v) => v.ticket.id));
    expect(ids).toEqual(new Set(['t1', 't2', 't3', 't4', 't5']));
    expect(b.cards().filter((c) => c.ticketItemsView!.ticket.id === 't2').length).toBeGreaterThan(
      3,
    );
    // The next tick and poll still work. The new ticket's card stands far to the right, so
    // it is drawn once it is scrolled to.
    b.tracker.notifyObserversOfTick();
    await b.poll(posTicket('t6', [{ name: 'After' }]));
    const after = await b.scrolledTo('t6');
    expect(cardText(after)).toContain('After');
  });
});

describe('the status popover', () => {
  // Both anchors are the item lists inside the cards' shadow roots. At 1900 px the two cards are
  // on the screen together, so either can be tapped while the popover is open at the other.
  async function twoCards() {
    const b = await mount({ isExpeditor: true }, { width: 1900 });
    await b.poll(posTicket('t1', [{ name: 'Burger' }]), posTicket('t2', [{ name: 'Fries' }]));
    await b.laidOut();
    const [first, second] = b
      .cards()
      .map((card) => card.shadowRoot!.querySelector<HTMLElement>('.items')!);
    return { b, first: first!, second: second! };
  }

  /** What a card's item tap does: ask the board for the popover at the tapped element. */
  function openFrom(anchor: HTMLElement, chosen: ItemStatus[], item: Record<string, unknown> = {}) {
    // The item comes from a ticket that is not on the board. The popover works with the item and
    // callback in the request, so the anchor may belong to an unrelated card. Fields in item
    // override the defaults, as productOrModifierId does below.
    const ticketItem = posTicket('x', [{ name: 'Burger', ...item }]).items[0]!;
    requestStatusPopover(anchor, {
      anchor,
      ticketItem,
      onSelectTicketItemStatus: (status) => chosen.push(status),
    });
  }

  it('opens next to the item with the writable statuses, on the right', async () => {
    const { b, first } = await twoCards();
    openFrom(first, []);
    await b.root.updateComplete;
    const panel = b.find('.popover[data-kind="status"]');
    expect(panel.hidden).toBe(false);
    const writable = b.settings.writeableItemStatuses().map((s) => s.name);
    // Guards the comparison that follows: with an empty list of writable statuses it would prove
    // very little.
    expect(writable).toContain('On Hold');
    expect(labels(b, '.popover[data-kind="status"] .option')).toEqual([...writable, 'Inventory']);
    await placed(panel);
    const itemBox = first.getBoundingClientRect();
    // The panel keeps 8 px from its anchor. Rounding absorbs fractions of a pixel in the measured
    // boxes.
    expect(Math.round(panel.getBoundingClientRect().left - itemBox.right)).toBe(8);
  });

  it('keeps to its item when the board scrolls after the frame that showed it', async () => {
    const b = await mount({ isExpeditor: true }, { width: 900 });
    // Tickets of a column each: the board is wider than the screen.
    const items = Array.from({ length: 10 }, (_, i) => ({ name: `Burger ${i}` }));
    await b.poll(...['t1', 't2', 't3', 't4'].map((id) => posTicket(id, items)));
    await b.laidOut();
    const area = b.find('.tickets-area');
    // A precondition: if the board fitted the screen, scrollLeft would stay 0 and the last check
    // would pass without anything having moved.
    expect(area.scrollWidth).toBeGreaterThan(area.clientWidth);
    const item = b.cards()[0]!.shadowRoot!.querySelector<HTMLElement>('.items')!;
    openFrom(item, []);
    await b.root.updateComplete;
    // Both boxes are measured again at each call, so the function can be polled while the panel
    // catches up.
    const gap = () =>
      Math.round(
        b.find('.popover[data-kind="status"]').getBoundingClientRect().left -
          item.getBoundingClientRect().right,
      );
    await placed(b.find('.popover[data-kind="status"]'));
    expect(gap()).toBe(8);
    // Past the frame that showed it, the panel follows its item's scrolling ancestors too.
    await vi.waitUntil(() => b.root.statusPopover.isSettled);
    area.scrollLeft += 60;
    // Polled because the panel is moved after the scroll and not in the same step as the
    // assignment above.
    await expect.poll(gap).toBe(8);
  });

  // The names are 468 and 480 characters long. The first can wrap at its spaces; the second has
  // none and must be broken inside the word.
  it.each([
    ['long words', 'Waiting for the pastry chef to confirm '.repeat(12)],
    ['one long word', 'ALLERGYCHECK'.repeat(40)],
  ])('stays inside the screen with a status name of %s', async (_name, long) => {
    // Parsed afresh from the fixture text, so the added status stays in this test's copy.
    const answer = JSON.parse(kdsSettingsText) as { statuses: unknown[] };
    answer.statuses.push({ id: 9, name: long, style: {}, priority: 0, statusType: 1 });
    const b = await mount({ isExpeditor: true }, { width: 1280, settingsAnswer: answer });
    // Three cards: the last stands at the right edge of the screen.
    await b.poll(...['t1', 't2', 't3'].map((id) => posTicket(id, [{ name: 'Burger' }])));
    await b.laidOut();
    // Working through the cards from left to right tries anchors with less and less room to their
    // right.
    for (const card of b.cards()) {
      openFrom(card.shadowRoot!.querySelector<HTMLElement>('.items')!, []);
      await b.root.updateComplete;
      await placed(b.find('.popover[data-kind="status"]'));
      expectInside();
    }
  });

  // Relies on the shared board, so it may be called only after mount has finished.
  function expectInside(): void {
    const b = board!;
    // Makes sure the long option is really in the panel; with short names alone the checks below
    // would hold trivially.
    expect(labels(b, '.popover[data-kind="status"] .option').some((l) => l.length > 400)).toBe(
      true,
    );
    const box = b.find('.popover[data-kind="status"]').getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(window.innerWidth);
    expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
    // A scrollWidth above the clientWidth would mean text sticking out sideways, which the panel's
    // outer box does not reveal.
    for (const option of b.findAll('.popover[data-kind="status"] .option')) {
      expect(option.scrollWidth).toBeLessThanOrEqual(option.clientWidth);
    }
  }

  it('a tap on an option closes it and chooses that status', async () => {
    const { b, first } = await twoCards();
    const chosen: ItemStatus[] = [];
    openFrom(first, chosen);
    await b.root.updateComplete;
    await vi.waitUntil(() => b.root.statusPopover.isSettled);
    // Found by its text, because its place in the list depends on the settings.
    const cooking = b
      .findAll('.popover[data-kind="status"] .option')
      .find((option) => textOf(option) === 'Cooking');
    await userEvent.click(cooking!);
    expect(chosen.map((s) => s.name)).toEqual(['Cooking']);
    expect(b.find('.popover[data-kind="status"]').hidden).toBe(true);
  });

  it('draws each status in its own item style; a colour cannot smuggle in more', async () => {
    const answer = JSON.parse(kdsSettingsText) as { statuses: unknown[] };
    // Joined into a style string unchanged, this text colour would read as two declarations, a
    // colour and a background image.
    answer.statuses.push({
      id: 9,
      name: 'Sneaky',
      style: { textColor: 'red; background-image: url(x)' },
      priority: 0,
      writePermissions: [],
      statusType: 1,
    });
    const b = await mount({ isExpeditor: true }, { width: 1900, settingsAnswer: answer });
    await b.poll(posTicket('t1', [{ name: 'Burger' }]));
    await b.laidOut();
    openFrom(b.cards()[0]!.shadowRoot!.querySelector<HTMLElement>('.items')!, []);
    await b.root.updateComplete;
    const option = (name: string) =>
      b.findAll('.popover[data-kind="status"] .option').find((el) => textOf(el) === name)!;
    const cooking = option('Cooking').style;
    // The browser reports inline colours in rgb form whatever notation they were set in.
    expect([cooking.color, cooking.backgroundColor]).toEqual([
      'rgb(90, 69, 0)',
      'rgb(255, 244, 204)',
    ]);
    expect(option('Done').style.textDecorationLine).toBe('line-through');
    const sneaky = option('Sneaky');
    // Two views of the same result: the parsed property must be empty, and the raw attribute must
    // not contain the url either.
    expect(sneaky.style.backgroundImage).toBe('');
    expect(sneaky.getAttribute('style') ?? '').not.toContain('url(');
  });

  it("a tap on another card's item both closes it and acts on that item", async () => {
    const { b, first, second } = await twoCards();
    const chosen: ItemStatus[] = [];
    let tapsOnSecond = 0;
    // Plays the part of the card's own item tap, so one click both counts itself and asks for the
    // popover again.
    second.addEventListener('click', () => {
      tapsOnSecond += 1;
      openFrom(second, chosen);
    });
    openFrom(first, chosen);
    await b.root.updateComplete;
    await vi.waitUntil(() => b.root.statusPopover.isSettled);
    expect(b.root.statusPopover.anchor).toBe(first);

    await userEvent.click(second);
    // Exactly one: the tap that closes the popover is neither swallowed nor delivered twice.
    expect(tapsOnSecond).toBe(1);
    // Closed by the tap, then opened again by the item it reached.
    expect(b.root.statusPopover.anchor).toBe(second);
    expect(b.find('.popover[data-kind="status"]').hidden).toBe(false);

    await vi.waitUntil(() => b.root.statusPopover.isSettled);
    // A click goes to the middle of an element unless a position is given; this one stays in the
    // bar's corner. It closes the panel, and nothing opens it again.
    await userEvent.click(b.find('.top-bar'), { position: { x: 5, y: 5 } });
    expect(b.find('.popover[data-kind="status"]').hidden).toBe(true);
    // Neither closing by a tap elsewhere nor opening at another item may choose a status.
    expect(chosen).toEqual([]);
  });

  // The second item has no product id, so clickPopoverInventory returns early. The expected list
  // is then empty: no call at all, rather than a call without an id.
  it.each([
    [{ productOrModifierId: 124 }, [124]],
    [{}, []],
  ])('"Inventory" for an item with %j opens the inventory for %j', async (item, opened) => {
    const { b, first } = await twoCards();
    const showInventory = b.services.screens.showInventory;
    openFrom(first, [], item);
    await b.root.updateComplete;
    await vi.waitUntil(() => b.root.statusPopover.isSettled);
    const inventory = b
      .findAll('.popover[data-kind="status"] .option')
      .find((option) => textOf(option) === 'Inventory');
    await userEvent.click(inventory!);
    expect(showInventory.mock.calls.map(([id]) => id)).toEqual(opened);
  });

  // The later key wins over the spread, so the printers of the fixture are replaced and not added
  // to.
  const withPrinters = (expeditorPrinters: unknown[]) => ({
    ...(JSON.parse(kdsSettingsText) as Record<string, unknown>),
    expeditorPrinters,
  });

  // "Print" needs both the setting and at least one reported printer; the second and third rows
  // each take away one of the two.
  it.each([
    ['on, with printers', true, withPrinters([{ id: 11, name: 'Kitchen' }]), true],
    ['on, but the POS reports no printer', true, withPrinters([]), false],
    ['off', false, withPrinters([{ id: 11, name: 'Kitchen' }]), false],
  ])('with product printing %s: "Print" offered %j', async (_name, on, answer, offered) => {
    const b = await mount(
      { isExpeditor: true, productPrinterEnabled: on },
      { width: 1900, settingsAnswer: answer },
    );
    await b.poll(posTicket('t1', [{ name: 'Burger' }]));
    await b.laidOut();
    const items = b.cards()[0]!.shadowRoot!.querySelector<HTMLElement>('.items')!;
    // The tracker's own item is used here, so the last check can compare what reaches the print
    // screen with it.
    const ticketItem = b.tracker.getTicketById('t1')!.items[0]!;
    requestStatusPopover(items, { anchor: items, ticketItem, onSelectTicketItemStatus: () => {} });
    await b.root.updateComplete;
    await vi.waitUntil(() => b.root.statusPopover.isSettled);
    const print = b
      .findAll('.popover[data-kind="status"] .option')
      .find((option) => textOf(option) === 'Print');
    expect(print !== undefined).toBe(offered);
    // The two rows that offer no "Print" end here; only the first goes on to tap it.
    if (!print) return;
    await userEvent.click(print);
    // The nested list stands for one call with one argument, so a second call or an extra argument
    // fails too.
    expect(b.services.screens.printItem.mock.calls).toEqual([[ticketItem]]);
  });
});
