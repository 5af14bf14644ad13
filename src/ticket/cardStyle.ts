import { Utils } from '../core/Utils';
import type { StyleMap } from '../model/StatusStyle';

/** A style map the card builds up; applied property by property through `posStyleMap`. */
export type MutableStyleMap = Record<string, string>;

const sameColor = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The top bar takes the timer's colour once the timer has left blue, with text that reads
 * on it; otherwise it keeps its own dark look (an empty map).
 */
export function topBarStyle(
  changeHeaderColorWithTimer: boolean,
  timerColor: string | null,
  blueColor: string,
  orangeColor: string,
): MutableStyleMap {
  if (!changeHeaderColorWithTimer || timerColor === null || sameColor(timerColor, blueColor)) {
    return {};
  }
  return {
    'background-color': timerColor,
    color: sameColor(timerColor, orangeColor) ? '#000000' : '#FFFFFF',
  };
}

/**
 * The ticket-number badge: the governing status's colours when it sets any, else the
 * order type's colour with black or white text, whichever reads.
 */
export function ticketNumberStyle(
  statusNumberStyle: StyleMap,
  orderTypeColor: string | null,
): MutableStyleMap {
  const style: MutableStyleMap = { ...statusNumberStyle };
  if (
    orderTypeColor !== null &&
    orderTypeColor !== '' &&
    !('background-color' in style) &&
    !('color' in style)
  ) {
    style['background-color'] = Utils.cssColorFromColor(orderTypeColor);
    style['color'] = Utils.colorIsLight(orderTypeColor) ? '#000000' : '#FFFFFF';
  }
  return style;
}

/** Green when everything is done, yellow while a course (or the ticket) is fired. */
export function borderMark(ticket: {
  allItemsAreDone(): boolean;
  readonly fired: boolean;
  readonly hasAFiredCourse: boolean;
}): string | null {
  if (ticket.allItemsAreDone()) return '53C323';
  if (ticket.fired || ticket.hasAFiredCourse) return 'F3CA3B';
  return null;
}

/**
 * The whole card's style: the governing status's border, the done/fired mark (on the
 * bottom and right edges when the status already draws a border, so both show), the
 * bottom spacing of a card without buttons, and the width.
 */
export function cardStyle(
  statusTicketStyle: StyleMap,
  mark: string | null,
  showBottomButtons: boolean,
  ticketWidth: number,
): MutableStyleMap {
  const style: MutableStyleMap = { ...statusTicketStyle };
  if (mark !== null) {
    const border = `4px solid #${mark}`;
    if ('border' in style) {
      style['border-bottom'] = border;
      style['border-right'] = border;
    } else {
      style['border'] = border;
    }
  }
  if (!showBottomButtons) style['padding-bottom'] = '10px';
  style['width'] = `${ticketWidth}px`;
  return style;
}

/**
 * The paid watermark's text size in multiples of the base text size: smaller on narrow
 * cards, and not enlarged by a larger font setting.
 */
export function paidWatermarkSize(ticketWidth: number, fontSizePercentage: number): number {
  let size = 5;
  if (ticketWidth < 300) size = 3.5;
  else if (ticketWidth < 320) size = 4.5;
  if (fontSizePercentage > 1) size /= fontSizePercentage;
  return size;
}

/** The longest watermark the size above was made for: "UNPAID". */
const watermarkLetters = 6;

/**
 * The watermark's style map; text sizes are in rem, which the font setting scales. A word
 * longer than "UNPAID" (another language's) is made smaller by its length, so it still
 * fits across the card.
 */
export function styleForPaid(
  ticketWidth: number,
  fontSizePercentage: number,
  word = 'UNPAID',
): MutableStyleMap {
  const fit = Math.min(1, watermarkLetters / Math.max(1, [...word].length));
  const size = Math.round(paidWatermarkSize(ticketWidth, fontSizePercentage) * fit * 100) / 100;
  return { 'font-size': `${size}rem` };
}
