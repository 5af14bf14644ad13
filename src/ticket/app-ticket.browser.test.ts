/*
 * Mounts real ticket cards in a browser and checks what a cook would see and press: texts,
 * colours, sizes, buttons, and the requests that follow a click. Each test first awaits `setUp`,
 * which fills the shared `tracker` and `services`, then mounts a card with a ticket and a filter.
 * Changes to a card show only after its `updateComplete`, so tests await that between an action
 * and the check. The cleanup after each test resets the tracker and settings, which would
 * otherwise carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Station } from '../model/catalogue/Station';
import { Ticket } from '../model/Ticket';
import { AllDayFilter, StationFilter } from '../settings/filters';
import { KdsSettings } from '../settings/KdsSettings';
import type { Harness } from '../tracking/testing/trackerHarness';
import { startTracker } from '../tracking/testing/trackerHarness';
import { TicketTracker } from '../tracking/TicketTracker';
import { cardServices, clearStage, mountCard, part, parts, textOf } from './testing/cardHarness';
import type { TestCardServices } from './testing/cardHarness';
import { RecipeDialog } from './dialogs/app-recipe-modal';
import { showStatusPopoverEvent } from './statusPopoverRequest';
import { fixtureTicket, settingsWithFixture } from '../settings/testing/fixtures';

/**
 * Were this put into the page as HTML, it would become an `img` element; as text it shows its own
 * characters.
 */
const hostile = '<img src=x onerror=alert(1)>';
const station = (id: number, name = `S${id}`) => new StationFilter(Station.fromJSON({ id, name }));

let tracker: Harness;
let services: TestCardServices;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so redraws, promises and `vi.waitFor` work
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 2 is March, as months count from 0. The time is local, so it does not depend on the
  // machine's zone.
  vi.setSystemTime(new Date(2026, 2, 14, 18, 40, 0));
});

afterEach(() => {
  // The cards leave the page first, while the tracker and settings they were mounted with are
  // still in place.
  clearStage();
  TicketTracker.resetForTests();
  KdsSettings.resetForTests();
  vi.useRealTimers();
});

/**
 * `stored` holds the settings kept on this machine, `answer` what the POS's settings reply should
 * hold in place of the fixture's. Call it before `mountCard`, which needs the `services` assigned
 * here.
 */
async function setUp(stored: Record<string, unknown>, answer?: Record<string, unknown>) {
  const settings = await settingsWithFixture(stored, answer);
  tracker = startTracker();
  services = cardServices(settings, tracker.tracker);
  return settings;
}

describe('a fixture ticket on the expeditor', () => {
  it('shows the top bar, the header, the grouped items and the Ready button', async () => {
    await setUp({ isExpeditor: true });
    const ticket = fixtureTicket('t-1001');
    const card = await mountCard(services, ticket, new AllDayFilter());

    expect(textOf(part(card, '.top-bar'))).toBe(`🔥 #12 Dine In ${ticket.formattedOrderId}`);
    // The browser gives inline colours back as rgb(), whatever notation the card wrote, so colours
    // are compared in that form throughout.
    expect(part(card, '.ticket-number').style.backgroundColor).toBe('rgb(198, 103, 108)');
    expect(parts(card, '.header-row').map(textOf)).toEqual(['Table 4 Maria', '00:00:00']);
    // The direct children are group headers and item rows in one flat list. A header stands
    // wherever seat or course changes, so three items in three groups make six entries. Modifiers
    // are part of their item's text, and a quantity shows before one only where it is more than 1:
    // "- 2 Add Bacon" but "- Medium Rare".
    expect(parts(card, '.items > *').map(textOf)).toEqual([
      'Seat 1 – 🔥 Mains – FIRED',
      '1 Burger - Medium Rare - 2 Add Bacon - Extra crispy',
      'Seat 2 – Starters',
      '1 Caesar',
      'Shared Order – 🔥 Mains – FIRED',
      '2 Fries',
    ]);
    // Two of the three rows have the button, so it depends on the item and is not drawn for every
    // row.
    expect(parts(card, '.recipe-button')).toHaveLength(2);
    // Cooking is the governing status: its yellow border, and the fired mark below and right.
    const frame = part(card, '.ticket');
    expect(frame.style.borderTopColor).toBe('rgb(243, 202, 59)');
    expect(frame.style.width).toBe('360px');
    expect(textOf(part(card, '.watermark'))).toBe('UNPAID');
    // The ticket is not ready yet, so the expeditor is offered Ready; Bump takes its place once
    // the ticket is.
    expect(parts(card, '.bottom-bar button').map(textOf)).toEqual(['Ready']);
  });

  it("shows a station only its own items, in that station's order, with a Bump button", async () => {
    await setUp({ stationId: 1 });
    // The machine's station and the filter are given separately. The filter picks the rows, while
    // not being an expeditor is what makes the button say Bump.
    const card = await mountCard(services, fixtureTicket('t-1001'), station(1, 'Grill'));
    expect(parts(card, '.item .name').map(textOf)).toEqual(['Burger']);
    expect(parts(card, '.bottom-bar button').map(textOf)).toEqual(['Bump']);
  });
});

describe('POS text and colours', () => {
  it('shows markup in names as the characters it is made of', async () => {
    // The customer is shown as well, so that the forename's text reaches the header row too.
    await setUp({ isExpeditor: true, alwaysShowCustomer: true });
    const ticket = Ticket.fromJSON({
      id: 'x',
      displayId: hostile,
      userName: hostile,
      orderType: hostile,
      customer: { forename: hostile },
      items: [{ id: 'a', name: hostile, quantity: 1, items: [{ name: hostile, quantity: 2 }] }],
    });
    const card = await mountCard(services, ticket, new AllDayFilter());
    expect(textOf(part(card, '.item .name'))).toBe(hostile);
    expect(textOf(part(card, '.sub-item'))).toBe(`- 2 ${hostile}`);
    expect(textOf(part(card, '.order-type'))).toBe(hostile);
    // Three of the ticket's fields meet in this row, so the text must stand there three times,
    // complete.
    expect(textOf(part(card, '.header-row'))).toBe(`${hostile} – ${hostile} ${hostile}`);
    // The text checks say what is shown; this one says that no element came out of it anywhere in
    // the card.
    expect(card.shadowRoot!.querySelector('img')).toBeNull();
  });

  it('applies status colours property by property; a colour cannot smuggle in more', async () => {
    // Status 5 carries a second declaration after its colour. Joined into a style text it would
    // set a background image; assigned to the colour property alone, the browser drops the whole
    // value as invalid.
    const statuses = [
      { id: 5, name: 'Sneaky', style: { textColor: 'red; background-image: url(x)' } },
      { id: 6, name: 'Blue', style: { textColor: '#0000ff', backgroundColor: '#eeeeee' } },
    ];
    // The two statuses reach the card the usual way, through the settings' answer, and not by
    // being set on the item.
    await setUp({ isExpeditor: true }, { statuses });
    const ticket = Ticket.fromJSON({
      id: 'c',
      items: [
        { id: 'a', name: 'A', quantity: 1, statusId: 5 },
        { id: 'b', name: 'B', quantity: 1, statusId: 6 },
      ],
    });
    const card = await mountCard(services, ticket, new AllDayFilter());
    const [sneaky, blue] = parts(card, '.item');
    // Whatever the engine makes of the colour, nothing beyond it gets in.
    expect(sneaky!.style.backgroundImage).toBe('');
    // Looks at the whole inline style as written, so the address can't hide under another
    // property. A row without the attribute gives null, hence the empty text.
    expect(sneaky!.getAttribute('style') ?? '').not.toContain('url(');
    // #0000ff is rgb(0, 0, 255) and #eeeeee is 238 three times: a proper colour still gets
    // through, so the check above is not met by dropping all colours.
    expect(blue!.style.color).toBe('rgb(0, 0, 255)');
    expect(blue!.style.backgroundColor).toBe('rgb(238, 238, 238)');
  });
});

describe('odd tickets', () => {
  it('keeps a card with no items, unknown statuses and overlong text inside its width', async () => {
    await setUp({ isExpeditor: true });
    // A ticket of nothing but an id still has to draw: no rows and an empty header row, without
    // throwing.
    const empty = await mountCard(services, Ticket.fromJSON({ id: 'e' }), new AllDayFilter());
    expect(parts(empty, '.item')).toEqual([]);
    expect(textOf(part(empty, '.header-row'))).toBe('');
    // 500 letters without a space offer no place for an ordinary line break, the worst case for a
    // fixed width.
    const long = 'x'.repeat(500);
    const odd = Ticket.fromJSON({
      id: 'o',
      displayId: long,
      items: [
        { id: 'a', name: 'Soup', quantity: 1, statusId: 99, courseId: 77, items: [{ name: long }] },
      ],
    });
    const card = await mountCard(services, odd, new AllDayFilter());
    const items = part(card, '.items');
    // `scrollWidth` grows past `clientWidth` only when content sticks out sideways, so this says
    // the long modifier was broken into lines.
    expect(items.scrollWidth).toBeLessThanOrEqual(items.clientWidth);
    expect(part(card, '.ticket').offsetWidth).toBe(360);
    // Status 99 is not among the settings' statuses, so the row is left without any inline style.
    expect(part(card, '.item').getAttribute('style') ?? '').toBe('');
    // The long order name is handled differently: it does run past its cell, and the cell keeps it
    // from widening the card, which stays at 360 px.
    expect(part(card, '.cell.left').scrollWidth).toBeGreaterThan(
      part(card, '.cell.left').clientWidth,
    );
  });
});

describe('continued cards', () => {
  it('gives a continued card the one-line header, and no top bar, rows or watermark', async () => {
    await setUp({ isExpeditor: true, hideTicketNumber: true });
    // `start: 1` leaves out the item at index 0, the burger, so this card begins with the Caesar.
    // `hideTicketNumber` is on to show that the continued header names the ticket all the same.
    const card = await mountCard(services, fixtureTicket('t-1001'), new AllDayFilter(), {
      start: 1,
      showContinuedTop: true,
    });
    expect(textOf(part(card, '.continued-header'))).toBe('#12 (Continued) 00:00:00');
    // Reads the raw text, because the spaces around the label belong to it and `textOf` does not
    // show them.
    expect(part(card, '.continued-label').textContent).toBe(' (Continued) ');
    // One selector for three parts: an empty list means that none of them is drawn.
    expect(parts(card, '.top-bar, .header-row, .watermark')).toEqual([]);
    // It names the group of its first item again.
    expect(textOf(part(card, '.group-header'))).toBe('Seat 2 – Starters');
  });

  it('ends a card that goes on with the red line instead of the buttons', async () => {
    await setUp({ stationId: 1 });
    // `end` is exclusive, so the card holds just the first item and the rest of the ticket goes on
    // elsewhere.
    const card = await mountCard(services, fixtureTicket('t-1001'), new AllDayFilter(), {
      end: 1,
      showContinuedBottom: true,
    });
    expect(part(card, '.continued-bottom').textContent).toBe(' Continued -> ');
    expect(part(card, '.continued-bottom').offsetHeight).toBe(60);
    // The bar is missing altogether, not just empty, so a ticket can't be bumped from a card that
    // doesn't show its end.
    expect(parts(card, '.bottom-bar')).toEqual([]);
    expect(part(card, '.ticket').style.paddingBottom).toBe('10px');
  });
});

describe('bump button', () => {
  it('bumps and unbumps through the tracker on a station', async () => {
    await setUp({ stationId: 1 });
    const ticket = fixtureTicket('t-1001');
    const card = await mountCard(services, ticket, station(1));
    // Looked up anew at each use, as a redraw may replace the element.
    const button = () => part<HTMLButtonElement>(card, '.bottom-bar button');

    button().click();
    await card.updateComplete;
    // The tracker counts the ticket as bumped at once; no POS answer is given in this test.
    expect(tracker.tracker.ticketIdIsBumped('t-1001')).toBe(true);
    // Text and class are compared as a pair, since the button must change both together.
    expect([textOf(button()), button().classList.contains('unbump-button')]).toEqual([
      'Unbump',
      true,
    ]);
    expect(part(card, '.ticket').classList.contains('bumped')).toBe(true);

    button().click();
    await card.updateComplete;
    expect(tracker.tracker.ticketIdIsBumped('t-1001')).toBe(false);
    expect(textOf(button())).toBe('Bump');
    // Both requests stay in the queue in the order of the clicks. Unbumping does not take back the
    // queued bump.
    expect(tracker.env.queue.entries.map((e) => e.toJSON().path)).toEqual([
      'kds/bump',
      'kds/unbump',
    ]);
  });

  it('shows Unbump on the expeditor for a ticket the filtered station has bumped', async () => {
    await setUp({ isExpeditor: true });
    // Nothing was bumped through the tracker here. The button follows from the ticket's own
    // `bumpedOn`, which holds 3, the station of the filter.
    const ready = Ticket.fromJSON({ id: 'r', readyStatus: 'ready', bumpedOn: [3] });
    const card = await mountCard(services, ready, station(3));
    expect(textOf(part(card, '.bottom-bar button'))).toBe('Unbump');
  });

  it("turns to Unbump on the expeditor when the POS reports the filtered station's bump", async () => {
    await setUp({ isExpeditor: true });
    const grill = station(3);
    const open = Ticket.fromJSON({ id: 'r', readyStatus: 'ready', bumpedOn: [] });
    const card = await mountCard(services, open, grill);
    expect(textOf(part(card, '.bottom-bar button'))).toBe('Bump');
    // The next poll's copy of the same ticket: the grill has bumped it at the POS.
    const bumped = Ticket.fromJSON({ id: 'r', readyStatus: 'ready', bumpedOn: [3] });
    // Only the view is replaced; the card stays mounted, as it does on a poll. The label must
    // therefore be worked out again for the new copy and not just when the card is first shown.
    card.ticketItemsView = card.ticketItemsView!.withTicket(bumped);
    await card.updateComplete;
    expect(textOf(part(card, '.bottom-bar button'))).toBe('Unbump');
  });

  it('turns from Ready to Bump on the expeditor when the POS reports the ticket ready', async () => {
    await setUp({ isExpeditor: true });
    const waiting = Ticket.fromJSON({ id: 'r', readyStatus: 'not_ready' });
    const card = await mountCard(services, waiting, new AllDayFilter());
    expect(textOf(part(card, '.bottom-bar button'))).toBe('Ready');
    // The tracker's ready notice comes first, while the card still holds the old copy;
    // the board hands it the new one after.
    card.ticketTrackerDidUpdateReadyStatus(new Set(['r']));
    const ready = Ticket.fromJSON({ id: 'r', readyStatus: 'ready' });
    // There is no wait between the notice and this line, so the card gets both in one go. A label
    // worked out from the old copy at the notice must not outlast the new one.
    card.ticketItemsView = card.ticketItemsView!.withTicket(ready);
    await card.updateComplete;
    expect(textOf(part(card, '.bottom-bar button'))).toBe('Bump');
  });

  it.each([
    ['a station with double-tap bump', { stationId: 1, doubleTapBump: true }, []],
    [
      'the expeditor printing tickets',
      { isExpeditor: true, ticketPrinterEnabled: true },
      ['Print', 'Bump'],
    ],
  ])('%s: buttons %j', async (_name, stored, labels) => {
    await setUp(stored);
    const ticket = Ticket.fromJSON({ id: 'p', readyStatus: 'unsupported', items: [{ id: 'a' }] });
    const card = await mountCard(services, ticket, new AllDayFilter());
    expect(parts(card, '.bottom-bar button').map(textOf)).toEqual(labels);
    // Without buttons the bar itself is left out, so no empty strip remains at the foot of the
    // card.
    expect(parts(card, '.bottom-bar')).toHaveLength(labels.length === 0 ? 0 : 1);
    for (const button of parts(card, '.bottom-bar button')) {
      expect(button.offsetHeight).toBe(50);
    }
  });
});

describe('recipe button', () => {
  it('opens the recipe and does not count as a tap on the item', async () => {
    await setUp({ stationId: 1 });
    const card = await mountCard(services, fixtureTicket('t-1001'), station(1));
    // The dialog's opening is replaced, so nothing covers the page and the arguments can be read
    // from the spy.
    const open = vi.spyOn(RecipeDialog, 'showInstanceInDialog').mockResolvedValue();
    // What a tap on the row itself does: a status sent, or the status popover asked for.
    const reactions = () => services.pos.sent.length + popovers;
    // Declared after the function that reads it, which works because `reactions` is first called
    // further down. The first call must stay below this line.
    let popovers = 0;
    card.addEventListener(showStatusPopoverEvent, () => (popovers += 1));

    part<HTMLButtonElement>(card, '.recipe-button').click();
    // The recipe view is loaded on first use.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The first argument is skipped. The others show that the burger's own recipe was opened with
    // this card's settings.
    const [, recipe, item, settings] = open.mock.calls[0]!;
    expect([recipe.id, item.name, settings]).toEqual(['r-burger', 'Burger', services.settings]);
    // The button lies inside the row, so its click would bubble up to it. Zero means the row did
    // not take it for a tap.
    expect(reactions()).toBe(0);

    // The counterpart: a tap on the row does cause exactly one reaction, so the zero above is not
    // just a counter that never moves.
    part(card, '.item').click();
    expect(reactions()).toBe(1);
    expect(part(card, '.recipe-button').offsetWidth).toBe(50);
  });
});

describe('the Print button', () => {
  it('shows "Printing..." at half opacity until the POS answers; the tick keeps it', async () => {
    // A printer is already set, so the click sends the request straight away with `printerId` 2
    // and asks nothing.
    await setUp({ isExpeditor: true, ticketPrinterEnabled: true, expeditorPrinterId: 2 });
    const ticket = Ticket.fromJSON({ id: 'p', readyStatus: 'unsupported', items: [{ id: 'a' }] });
    const card = await mountCard(services, ticket, new AllDayFilter());
    const print = () => part<HTMLButtonElement>(card, '.print-button');

    print().click();
    await card.updateComplete;
    expect(textOf(print())).toBe('Printing...');
    expect(getComputedStyle(print()).opacity).toBe('0.5');
    // A tick arrives while the request is open. It must not put the button back to "Print" before
    // the answer.
    card.ticketTrackerDidTick();
    await card.updateComplete;
    expect(textOf(print())).toBe('Printing...');
    expect(services.pos.last.body).toEqual({
      ticketId: 'p',
      printerId: 2,
      created_at: '2026-03-14T18:30:00.000Z',
    });

    // An empty JSON body has no "error" text and so counts as a yes. Awaiting the answer lets the
    // card deal with it before the redraw is awaited.
    await services.pos.last.answer({});
    await card.updateComplete;
    expect(textOf(print())).toBe('Print');
    expect(getComputedStyle(print()).opacity).toBe('1');
  });

  it('asks where to print without a ticket printer', async () => {
    await setUp({ isExpeditor: true, ticketPrinterEnabled: true });
    const ticket = Ticket.fromJSON({ id: 'p', readyStatus: 'unsupported', items: [{ id: 'a' }] });
    const card = await mountCard(services, ticket, new AllDayFilter());
    part<HTMLButtonElement>(card, '.print-button').click();
    // Nothing may be sent before a printer is chosen, as the request has to name one.
    expect(services.pos.sent).toHaveLength(0);
    // Plays the cook's tap on printer 3. From here on the path is the same as with a stored
    // printer.
    services.choosers[0]!(3);
    await card.updateComplete;
    expect(textOf(part(card, '.print-button'))).toBe('Printing...');
    expect(services.pos.last.body).toMatchObject({ ticketId: 'p', printerId: 3 });
  });
});
