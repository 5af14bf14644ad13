/*
 * Checks the heights the board reads from a hidden card to split tickets, and that ticks and
 * repeated views cost no needless redraws. The measuring tests draw a view on a card outside the
 * visible board, await it, and then read the height. The tick tests mount ordinary cards, move the
 * faked date, notify the tracker's observers and count calls of `render`. All of them share a
 * tracker and services made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../core/testing/settled';
import { Ticket } from '../model/Ticket';
import { AllDayFilter } from '../settings/filters';
import { KdsSettings } from '../settings/KdsSettings';
import type { Harness } from '../tracking/testing/trackerHarness';
import { startTracker } from '../tracking/testing/trackerHarness';
import { TicketTracker } from '../tracking/TicketTracker';
import type { TicketCard } from './app-ticket';
import {
  cardServices,
  cardStage,
  clearStage,
  mountCard,
  part,
  textOf,
} from './testing/cardHarness';
import type { TestCardServices } from './testing/cardHarness';
import { settingsWithFixture } from '../settings/testing/fixtures';
import { TicketItemsView } from './TicketItemsView';

/**
 * The zero point for the timers: they start here, and ticks are given as an offset from it.
 */
const T0 = new Date(2026, 2, 14, 18, 40, 0);
const allDay = new AllDayFilter();

/** A ticket of `count` items, some with modifiers, so rows differ in height. */
function longTicket(id: string, count: number): Ticket {
  // Items 0, 3, 6 and so on carry one modifier and so stand taller than the rest.
  return Ticket.fromJSON({
    id,
    ticketNumber: 40,
    items: Array.from({ length: count }, (_, i) => ({
      id: `${id}-${i}`,
      name: `Item ${i}`,
      quantity: 1,
      items: i % 3 === 0 ? [{ name: 'No onions', quantity: 1 }] : [],
    })),
  });
}

let h: Harness;
let services: TestCardServices;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  const settings = await settingsWithFixture({ stationId: 1 });
  h = startTracker();
  services = cardServices(settings, h.tracker);
});

afterEach(() => {
  clearStage();
  TicketTracker.resetForTests();
  KdsSettings.resetForTests();
  vi.useRealTimers();
});

/** The board's invisible measuring card, under a given area height. */
function hiddenCard(areaHeight: number): TicketCard {
  const card = document.createElement('app-ticket');
  card.services = services;
  // Hidden but still laid out, so heights can be read; with `display: none` they would all be 0.
  // The absolute position keeps it from pushing other cards about.
  card.style.visibility = 'hidden';
  card.style.position = 'absolute';
  // The card may be 20 px less than the area: 400 gives a limit of 380.
  card.style.setProperty('--kds-card-max-height', `${areaHeight - 20}px`);
  cardStage().append(card);
  return card;
}

describe('measuring', () => {
  it('reads a height that grows with every item, past the card the area allows', async () => {
    const card = hiddenCard(400);
    const ticket = longTicket('m', 20);
    const heights: number[] = [];
    // `end` is exclusive, so the rounds measure 1, 2 and so on up to 20 items on the same card.
    // Each draw must be awaited, or the height read is that of the round before.
    for (let end = 1; end <= 20; end++) {
      await card.drawTicketItemsView(new TicketItemsView(ticket, allDay, 0, end), allDay, false);
      heights.push(card.offsetHeightPlusScrollHeight()!);
    }
    // Strictly greater at each step: once the limit is reached, a height that stopped growing
    // would hide that items no longer fit.
    for (let i = 1; i < heights.length; i++) expect(heights[i]).toBeGreaterThan(heights[i - 1]!);
    expect(heights.at(-1)).toBeGreaterThan(380);
    // The card itself stops at the area height less 20 px; its items area scrolls.
    expect(part(card, '.ticket').offsetHeight).toBe(380);
  });

  it('measures the continued top for the flag it is given', async () => {
    // An area of 2000 px is far more than three items need, so the limit plays no part and the
    // difference comes from the header alone.
    const card = hiddenCard(2000);
    const view = new TicketItemsView(longTicket('c', 3), allDay, 0, 3);
    await card.drawTicketItemsView(view, allDay, false);
    const full = card.offsetHeightPlusScrollHeight()!;
    // The same view with only the flag changed. The one-line header replaces the taller top, so
    // the height has to shrink.
    await card.drawTicketItemsView(view, allDay, true);
    expect(textOf(part(card, '.continued-header'))).toContain('(Continued)');
    expect(card.offsetHeightPlusScrollHeight()!).toBeLessThan(full);
  });

  it('does not redraw the measuring card on its own, and reads none when not drawn', async () => {
    const card = hiddenCard(2000);
    // Null stands for "nothing measured" and is distinct from any real height.
    expect(card.offsetHeightPlusScrollHeight()).toBeNull();
    const view = new TicketItemsView(longTicket('a', 2), allDay, 0, 2);
    await card.drawTicketItemsView(view, allDay, false);
    const drawn = card.offsetHeightPlusScrollHeight();
    // Nine items in place of two would give a greater height. It stays as it was, because this
    // card redraws only through `drawTicketItemsView`.
    card.ticketItemsView = new TicketItemsView(longTicket('b', 9), allDay, 0, 9);
    await card.updateComplete;
    expect(card.offsetHeightPlusScrollHeight()).toBe(drawn);
    card.remove();
    // Off the page an element has no layout, so even a card that was drawn before gives null.
    expect(card.offsetHeightPlusScrollHeight()).toBeNull();
    const never = document.createElement('app-ticket');
    never.services = services;
    // Never added to the page: the call must still finish rather than hang, and again there is no
    // height.
    await never.drawTicketItemsView(view, allDay, false);
    expect(never.offsetHeightPlusScrollHeight()).toBeNull();
  });
});

describe('the tick', () => {
  it('moves the timer without touching the items, and leaves other cards alone', async () => {
    const first = longTicket('one', 3);
    const second = longTicket('two', 3);
    h.tracker.addTimerForTicket(first);
    h.tracker.addTimerForTicket(second);
    const a = await mountCard(services, first, allDay);
    const b = await mountCard(services, second, allDay);
    const itemChanges: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => itemChanges.push(...records));
    // Watches added or removed nodes and changed text at any depth below the items. Attribute
    // changes are not recorded.
    watcher.observe(part(a, '.items'), { subtree: true, childList: true, characterData: true });

    // 65 seconds after the timers began, hence 00:01:05 on both cards from a single notice.
    vi.setSystemTime(new Date(T0.getTime() + 65_000));
    h.tracker.notifyObserversOfTick();
    await Promise.all([a.updateComplete, b.updateComplete]);
    expect(textOf(part(a, '.timer'))).toBe('00:01:05');
    expect(textOf(part(b, '.timer'))).toBe('00:01:05');
    // Mutation records are delivered before the next task.
    await settled();
    expect(itemChanges).toEqual([]);

    // The board handing the same views again (one card got a new one) redraws only that card.
    const renderB = vi.spyOn(b, 'render');
    const renderA = vi.spyOn(a, 'render');
    const sameView = b.ticketItemsView;
    // Assigning the same objects again must not count as a change; only card `a` gets a new view.
    // That keeps the cost of a board update down to the cards it concerns.
    b.ticketItemsView = sameView;
    b.ticketFilter = allDay;
    a.ticketItemsView = new TicketItemsView(longTicket('one', 4), allDay, 0, 4);
    await Promise.all([a.updateComplete, b.updateComplete]);
    expect(renderB).not.toHaveBeenCalled();
    expect(renderA).toHaveBeenCalledTimes(1);
    watcher.disconnect();
  });

  it('sets the timer in place without a redraw until more than its text changes', async () => {
    const ticket = longTicket('tick', 2);
    h.tracker.addTimerForTicket(ticket);
    const card = await mountCard(services, ticket, allDay);
    // `seconds` counts from T0, not from the tick before: `tick(300)` followed by `tick(301)` is
    // one second apart.
    const tick = async (seconds: number) => {
      vi.setSystemTime(new Date(T0.getTime() + seconds * 1000));
      h.tracker.notifyObserversOfTick();
      await card.updateComplete;
    };
    // A card handed a new ticket sets up its button after drawing: one more redraw.
    await tick(1);
    const render = vi.spyOn(card, 'render');

    await tick(2);
    expect(textOf(part(card, '.timer'))).toBe('00:00:02');
    // The text has changed although `render` was not called, so the tick wrote it into the
    // existing element.
    expect(render).not.toHaveBeenCalled();
    // The text lies exactly on the place held for it.
    const range = document.createRange();
    // A range around the contents measures the text itself; the element's own box could be wider.
    range.selectNodeContents(part(card, '.timer'));
    const text = range.getBoundingClientRect();
    const place = part(card, '.timer-place').getBoundingClientRect();
    // Half a pixel is allowed for fractions in text layout.
    expect(Math.abs(text.width - place.width)).toBeLessThan(0.5);
    expect(Math.abs(text.right - place.right)).toBeLessThan(0.5);

    // Five minutes turn the timer orange: that takes a redraw.
    await tick(300);
    expect(render).toHaveBeenCalledTimes(1);
    expect(textOf(part(card, '.timer'))).toBe('00:05:00');
    expect(part(card, '.timer').style.color).toBe('rgb(243, 202, 59)');

    // New settings show at the next tick at the latest.
    card.kdsSettingsDidUpdate(false, false);
    // From 300 to 301 only the text changes, which by itself takes no redraw. The second call of
    // `render` therefore comes from the settings notice.
    await tick(301);
    expect(render).toHaveBeenCalledTimes(2);
    expect(textOf(part(card, '.timer'))).toBe('00:05:01');
  });

  it('stops listening once the board drops the card', async () => {
    const card = await mountCard(services, longTicket('gone', 1), allDay);
    card.remove();
    // The spy is set after the removal, so only what the tick causes is counted.
    const render = vi.spyOn(card, 'render');
    h.tracker.notifyObserversOfTick();
    await card.updateComplete;
    expect(render).not.toHaveBeenCalled();
  });

  it('redraws every card at once when ticket numbers are hidden', async () => {
    const card = await mountCard(services, longTicket('n', 1), allDay);
    expect(textOf(part(card, '.ticket-number'))).toBe('#40');
    // Setting the value is enough: no tick and no new view is given before the card is checked.
    services.settings.hideTicketNumber = true;
    await card.updateComplete;
    expect(card.shadowRoot!.querySelector('.ticket-number')).toBeNull();
  });
});
