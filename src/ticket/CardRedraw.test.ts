/*
 * Checks when a tick may settle for new timer texts and when it needs a drawing, which values keep
 * the items' drawing, and how the measuring card is held back. look() and frame() build full
 * inputs from fixed defaults, so a case spells out only what differs. Most tick cases start from
 * drawn(), which has recorded one drawing to compare with.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from '../model/Ticket';
import { AllDayFilter } from '../settings/filters/AllDayFilter';
import type { CardFrame } from './cardFrame';
import { CardRedraw } from './CardRedraw';
import type { CardLook } from './CardRedraw';
import { TicketItemsView } from './TicketItemsView';

/**
 * Shared by the default looks because the store and the view are compared by identity: a fresh {}
 * counts as another store.
 */
const settings = {};
const view = new TicketItemsView(Ticket.fromJSON({ id: 't1' }), new AllDayFilter(), 0, 0);

/**
 * The changes are spread last and so win: look({ ticketWidth: 400 }) differs from look() in the
 * width alone.
 */
function look(changes: Partial<CardLook> = {}): CardLook {
  return {
    view,
    filter: null,
    showContinuedTop: false,
    showContinuedBottom: false,
    hideTicketNumber: false,
    showPrint: false,
    showBump: true,
    isPrinting: false,
    bumpTitle: 'Bump',
    bumpClass: 'bump-button',
    settings,
    ticketWidth: 360,
    fontSizePercentage: 100,
    language: 'en',
    ...changes,
  };
}

/**
 * Each call makes new arrays and style objects, so the 'texts' cases pass only if frames are
 * compared by content, not identity.
 */
function frame(timerValue: string, timerColor = 'inherit'): CardFrame {
  return {
    displayName: '',
    headerFieldContainers: [],
    partySize: '',
    formattedReceivedTime: '',
    timerValue,
    timerColor,
    formattedDateTimeString: '',
    formattedTimeTilDeliveryOrPickup: '',
    ticketStyleObject: { width: '360px' },
    ticketTopStyleObject: {},
    ticketNumberStyleObject: {},
    isBumped: false,
    showBottomButtons: true,
  };
}

/** Lit's guard compares the values one by one, by identity. */
const sameKey = (a: unknown[], b: unknown[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A new instance for each call, because tick() stores the latest frame and would carry it into the
 * next case.
 */
function drawn(): CardRedraw {
  const redraw = new CardRedraw();
  redraw.drawing(look(), frame('00:00:01'));
  return redraw;
}

describe('a tick', () => {
  it('only sets the timer texts while nothing else would look different', () => {
    const redraw = drawn();
    // Only the timer moved, from 00:00:01 to 00:00:02, and no drawing is due.
    expect(redraw.tick(look(), frame('00:00:02'), false)).toBe('texts');
    // The next tick compares with the texts now shown.
    expect(redraw.tick(look(), frame('00:00:03'), false)).toBe('texts');
  });

  // The frame differs from the drawn one only in its seconds, so the changed look alone must cause
  // the redraw. The new view wraps the same ticket and filter, yet counts as changed.
  it.each<[string, Partial<CardLook>]>([
    [
      'a new view (a changed ticket)',
      { view: new TicketItemsView(view.ticket, view.ticketFilter, 0, 0) },
    ],
    ['another filter', { filter: new AllDayFilter() }],
    ['the ticket number hidden', { hideTicketNumber: true }],
    ['the Print button shown', { showPrint: true }],
    ['the button relabelled', { bumpTitle: 'Unbump', bumpClass: 'unbump-button' }],
    ['printing started', { isPrinting: true }],
    ['another settings store', { settings: {} }],
    ['a new ticket width', { ticketWidth: 400 }],
    ['a new font size', { fontSizePercentage: 120 }],
    ['a continued bottom', { showContinuedBottom: true }],
    ['another language', { language: 'de' }],
  ])('redraws for %s', (_name, changes) => {
    expect(drawn().tick(look(changes), frame('00:00:02'), false)).toBe('redraw');
  });

  // The last value is passed as drawingDue. The function receives the CardRedraw so that a row can
  // alter it between the drawing and the tick. '100:00:00' has nine characters against the eight
  // drawn.
  it.each<[string, (redraw: CardRedraw) => CardFrame | null, boolean]>([
    ['the timer turned orange', () => frame('00:05:00', '#F3CA3B'), false],
    ['the timer grew a digit', () => frame('100:00:00'), false],
    ['there is no ticket to draw', () => null, false],
    ['a drawing is already due', () => frame('00:00:02'), true],
    [
      'the items changed in place',
      (redraw) => {
        // Raises the items' revision from 0 to 1, while the recorded drawing still holds 0.
        redraw.itemsChanged();
        return frame('00:00:02');
      },
      false,
    ],
  ])('redraws when %s', (_name, next, due) => {
    const redraw = drawn();
    const nextFrame = next(redraw);
    expect(redraw.tick(look(), nextFrame, due)).toBe('redraw');
  });

  it('redraws while nothing has been drawn yet', () => {
    expect(new CardRedraw().tick(look(), frame('00:00:02'), false)).toBe('redraw');
  });
});

describe('the items', () => {
  it('keep their drawing until the view, the filter, the settings, the language or the items change', () => {
    const redraw = drawn();
    const key = redraw.itemsKey(look());
    expect(sameKey(redraw.itemsKey(look()), key)).toBe(true);
    // The button's title and the ticket width are part of the look but not of the key: a tick
    // would redraw the card, yet keep its items.
    expect(sameKey(redraw.itemsKey(look({ bumpTitle: 'Unbump', ticketWidth: 1 })), key)).toBe(true);
    // The default filter is null, so the key falls back to the view's own filter; a new
    // AllDayFilter is a different object.
    for (const other of [
      look({ view: new TicketItemsView(view.ticket, view.ticketFilter, 0, 0) }),
      look({ filter: new AllDayFilter() }),
      look({ settings: {} }),
      look({ language: 'es' }),
    ]) {
      expect(sameKey(redraw.itemsKey(other), key)).toBe(false);
    }
    redraw.itemsChanged();
    expect(sameKey(redraw.itemsKey(look()), key)).toBe(false);
  });
});

describe('the measuring card', () => {
  it('draws only when told, once per telling', () => {
    const redraw = new CardRedraw();
    expect(redraw.mayDraw()).toBe(true);
    redraw.drawOnlyWhenTold();
    expect(redraw.mayDraw()).toBe(false);
    redraw.tellToDraw();
    expect(redraw.mayDraw()).toBe(true);
    // Drawing uses up the permission; asking mayDraw() does not.
    redraw.drawing(look(), frame('00:00:01'));
    expect(redraw.mayDraw()).toBe(false);
  });
});
