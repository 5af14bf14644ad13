/*
 * Checks the pure styling functions of a ticket card with tables of inputs and exact expected
 * results. The style maps are compared whole, so an extra property fails a row just as a wrong
 * value does. The cases follow the card from its top bar and number badge to its border and the
 * paid watermark, and share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from '../model/Ticket';
import { KdsSettings } from '../settings/KdsSettings';
import {
  borderMark,
  cardStyle,
  paidWatermarkSize,
  styleForPaid,
  ticketNumberStyle,
  topBarStyle,
} from './cardStyle';

const { blueColor, orangeColor, redColor } = KdsSettings;

describe('top bar colour', () => {
  // Blue, in either letter case, adds no style; another timer colour fills the bar and brings a
  // readable text colour, black on orange and white on red.
  it.each([
    ['blue timer', true, blueColor, {}],
    ['blue timer written in lower case', true, blueColor.toLowerCase(), {}],
    ['orange timer', true, orangeColor, { 'background-color': orangeColor, color: '#000000' }],
    ['red timer', true, redColor, { 'background-color': redColor, color: '#FFFFFF' }],
    ['no timer colour', true, null, {}],
    ['header colouring off', false, redColor, {}],
    ['header colouring off, orange', false, orangeColor, {}],
  ])('%s', (_name, on, colour, expected) => {
    expect(topBarStyle(on, colour, blueColor, orangeColor)).toEqual(expected);
  });
});

describe('ticket-number badge', () => {
  // A status that sets either the text or the background colour keeps the order type's colour out
  // entirely, so the two never mix into an unreadable pair.
  it.each([
    ['pure red without "#"', {}, 'FF0000', { 'background-color': '#FF0000', color: '#FFFFFF' }],
    ['pale yellow', {}, '#FFF4CC', { 'background-color': '#FFF4CC', color: '#000000' }],
    ['no order-type colour', {}, null, {}],
    ['an empty order-type colour', {}, '', {}],
    ['a status that sets the text colour', { color: '#FFFFFF' }, 'FF0000', { color: '#FFFFFF' }],
    [
      'a status that sets the background',
      { 'background-color': '#D0021B' },
      'FFF4CC',
      { 'background-color': '#D0021B' },
    ],
  ])('%s', (_name, statusStyle, orderTypeColor, expected) => {
    expect(ticketNumberStyle(statusStyle, orderTypeColor)).toEqual(expected);
  });

  it("leaves the status's own map untouched", () => {
    // Frozen, because module code is strict: a write to the status's shared map would throw here.
    const statusStyle = Object.freeze({});
    ticketNumberStyle(statusStyle, 'FF0000');
    expect(statusStyle).toEqual({});
  });
});

describe('card border and spacing', () => {
  const ticket = (items: unknown[], extra: Record<string, unknown> = {}) =>
    Ticket.fromJSON({ id: 't', items, ...extra });
  const done = { id: 'a', statusId: -2 };
  // Course 2 matches `firedCourseIds: [2]` below, which marks the ticket though `fired` itself is
  // not set.
  const cooking = { id: 'b', statusId: 5, courseId: 2 };

  // Done is decided before fired. Marks carry no "#"; `cardStyle` adds it.
  it.each([
    ['all items done, even when fired', ticket([done], { fired: true }), '53C323'],
    ['no items counts as all done', ticket([]), '53C323'],
    ['fired', ticket([cooking], { fired: true }), 'F3CA3B'],
    ['a fired course', ticket([cooking], { firedCourseIds: [2] }), 'F3CA3B'],
    ['neither', ticket([cooking]), null],
  ])('%s: mark %s', (_name, t, mark) => {
    expect(borderMark(t)).toBe(mark);
  });

  // The mark takes all four sides only when the status has no border; otherwise it takes bottom
  // and right. Without bottom buttons the card gets 10px of padding there.
  it.each([
    [
      'a mark and no status border',
      {},
      '53C323',
      true,
      { border: '4px solid #53C323', width: '360px' },
    ],
    [
      'a red status border on a fired ticket keeps red on top and left',
      { border: '4px solid #D0021B' },
      'F3CA3B',
      true,
      {
        border: '4px solid #D0021B',
        'border-bottom': '4px solid #F3CA3B',
        'border-right': '4px solid #F3CA3B',
        width: '360px',
      },
    ],
    [
      'no mark, no bottom buttons',
      { border: '4px solid #D0021B' },
      null,
      false,
      { border: '4px solid #D0021B', 'padding-bottom': '10px', width: '360px' },
    ],
  ])('%s', (_name, statusStyle, mark, buttons, expected) => {
    const frozen = Object.freeze({ ...statusStyle });
    expect(cardStyle(frozen, mark, buttons, 360)).toEqual(expected);
  });
});

describe('paid watermark size', () => {
  // Width steps at 320 and 300; a font setting above 1 divides the size (4.5 / 1.5 = 3), while 0.8
  // leaves 3.5 as it is.
  it.each([
    [360, 1, 5],
    [320, 1, 5],
    [319, 1, 4.5],
    [310, 1.5, 3],
    [300, 1, 4.5],
    [299, 1, 3.5],
    [280, 0.8, 3.5],
    [360, 2, 2.5],
  ])('width %i, font setting %d: %d times the base size', (width, font, size) => {
    expect(paidWatermarkSize(width, font)).toBe(size);
  });

  // Words over six characters scale by 6 / length: 5 × 6 / 7 gives 4.29. Shorter ones are not
  // enlarged.
  it.each([
    ['PAID', 280, '3.5rem'],
    ['UNPAID', 360, '5rem'],
    // Longer words of other languages shrink by their length, so they fit across the card.
    ['BEZAHLT', 360, '4.29rem'],
    ['SIN PAGAR', 360, '3.33rem'],
    ['NÃO PAGA', 280, '2.63rem'],
  ])('"%s" on a %i px card is %s: in rem, which the font setting scales', (word, width, size) => {
    expect(styleForPaid(width, 1, word)).toEqual({ 'font-size': size });
  });
});
