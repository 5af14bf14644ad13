import { readableColor, textOn } from '../core/contrast';
import type { StyleMap } from '../model/StatusStyle';
import { readableTimerColor } from '../settings/highContrast';
import type { CardFrame } from './cardFrame';
import type { MutableStyleMap } from './cardStyle';

/**
 * What a card's colours stand on, in the scheme shown: the card itself, its top bar and
 * the ticket-number badge (cardStyles holds the same values).
 */
export interface Backdrop {
  readonly card: string;
  readonly topBar: string;
  readonly badge: string;
}

const light: Backdrop = { card: '#FFFFFF', topBar: '#23272E', badge: '#0D0F12' };
const dark: Backdrop = { card: '#1D2024', topBar: '#23272E', badge: '#0D0F12' };

const darkScheme =
  typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

/** The backdrop of the scheme the page shows now. */
export function currentBackdrop(): Backdrop {
  return darkScheme?.matches ? dark : light;
}

/** A text colour on a ground: the POS's own colour, moved only as far as it must to read. */
function readableOnGround(style: StyleMap, ground: string): MutableStyleMap {
  const out: MutableStyleMap = { ...style };
  const background = style['background-color'];
  const on = background ?? ground;
  const color = style['color'];
  if (color !== undefined) out['color'] = readableColor(color, on);
  else if (background !== undefined) {
    const text = textOn(background);
    if (text !== null) out['color'] = text;
  }
  return out;
}

/**
 * The card's frame in high contrast: the timer (and the time left to a pickup) in its own
 * colour made to read on the card, orange and red staying orange and red; the top bar in
 * the timer's colour with black or white, whichever reads; the ticket-number badge's
 * colours (the POS's) adjusted as far as needed.
 */
export function contrastFrame(frame: CardFrame, backdrop: Backdrop): CardFrame {
  const timerColor =
    frame.timerColor === 'inherit'
      ? 'inherit'
      : readableTimerColor(frame.timerColor, backdrop.card);
  return {
    ...frame,
    timerColor,
    ticketTopStyleObject: readableOnGround(frame.ticketTopStyleObject, backdrop.topBar),
    ticketNumberStyleObject: readableOnGround(frame.ticketNumberStyleObject, backdrop.badge),
  };
}

/** An item's status look in high contrast: its text made to read on its ground. */
export function contrastItemStyle(style: StyleMap, backdrop: Backdrop): StyleMap {
  if (style['color'] === undefined && style['background-color'] === undefined) return style;
  return readableOnGround(style, backdrop.card);
}

/** The board's popover panel in the scheme shown (boardStyles' --panel-bg). */
export function panelGround(): string {
  return darkScheme?.matches ? '#23272E' : '#FFFFFF';
}

/** A status's look on a ground of the board's own (a popover's option) in high contrast. */
export function contrastStyleOn(style: StyleMap, ground: string): StyleMap {
  if (style['color'] === undefined && style['background-color'] === undefined) return style;
  return readableOnGround(style, ground);
}

/** A group header's colour, darkened as far as white text on it needs. */
export function contrastGroupColor(color: string): string {
  return readableColor(color, '#FFFFFF');
}
