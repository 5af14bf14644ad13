import { msg, str } from '@lit/localize';
import { formatNumber } from '../i18n/format';
import type { Dayjs } from 'dayjs';
import type { BumpHistoryEntry } from '../model/BumpHistoryEntry';
import type { ItemStatus } from '../model/ItemStatus';
import type { Ticket } from '../model/Ticket';
import { borderMark, cardStyle, ticketNumberStyle, topBarStyle } from './cardStyle';
import type { MutableStyleMap } from './cardStyle';
import { displayNameFor } from './displayName';
import { addHeaderFields } from './headerRows';
import type { HeaderFieldContainer } from './headerRows';
import {
  clockTimeText,
  elapsedSeconds,
  timeUntilText,
  timerText,
  wholeSecondsBetween,
} from './timerText';

/** The settings a card's frame is drawn from. */
export interface FrameSettings {
  readonly alwaysShowCustomer: boolean;
  readonly showPartySize: boolean;
  readonly showReceivedTime: boolean;
  readonly changeHeaderColorWithTimer: boolean;
  readonly ticketWidth: number;
  hexStringForCountdownSecondsElapsed(seconds: number): string | null;
  getStatusById(id: unknown): ItemStatus | null;
  highestPriorityItemStatusIdForTicket(ticket: Ticket): number | null;
}

/** What the tick needs to know beyond the ticket and the settings. */
export interface FrameInput {
  readonly ticket: Ticket;
  readonly now: Dayjs;
  /** When this station first saw the ticket. */
  readonly start: Dayjs;
  readonly bumpHistory: readonly BumpHistoryEntry[];
  readonly isBumped: boolean;
  readonly showContinuedTop: boolean;
  readonly showBottomButtons: boolean;
}

/** Everything the card draws around its items; recomputed every second. */
export interface CardFrame {
  readonly displayName: string;
  readonly headerFieldContainers: readonly HeaderFieldContainer[];
  readonly partySize: string;
  readonly formattedReceivedTime: string;
  readonly timerValue: string;
  /** "inherit": the card's normal text colour. */
  readonly timerColor: string;
  readonly formattedDateTimeString: string;
  readonly formattedTimeTilDeliveryOrPickup: string;
  readonly ticketStyleObject: MutableStyleMap;
  readonly ticketTopStyleObject: MutableStyleMap;
  readonly ticketNumberStyleObject: MutableStyleMap;
  readonly isBumped: boolean;
  readonly showBottomButtons: boolean;
}

const noStyle = Object.freeze({});

/** One tick's worth of the card's frame. Reads only memory; no request, no layout. */
export function computeCardFrame(
  input: FrameInput,
  settings: FrameSettings,
  blueColor: string,
  orangeColor: string,
): CardFrame {
  const { ticket, now, start } = input;

  const dueMoment = ticket.deliveryMoment ?? ticket.pickupMoment;
  const formattedDateTimeString = dueMoment === null ? '' : clockTimeText(dueMoment);
  const formattedTimeTilDeliveryOrPickup =
    dueMoment === null ? '' : timeUntilText(wholeSecondsBetween(dueMoment, now));

  const partySize =
    settings.showPartySize && ticket.partySize !== null && ticket.partySize > 0
      ? msg(str`Party Size: ${formatNumber(ticket.partySize)}`)
      : '';
  const formattedReceivedTime = settings.showReceivedTime
    ? msg(str`Received: ${clockTimeText(start)}`)
    : '';

  const elapsed = elapsedSeconds(start, now, input.bumpHistory, input.isBumped);
  const colour = settings.hexStringForCountdownSecondsElapsed(elapsed);

  const status = settings.getStatusById(settings.highestPriorityItemStatusIdForTicket(ticket));
  const statusTicketStyle = status?.style.ticketStyleObject ?? noStyle;
  const statusNumberStyle = status?.style.ticketNumberStyleObject ?? noStyle;

  const displayName = displayNameFor(ticket, settings.alwaysShowCustomer);
  const headerFieldContainers = addHeaderFields(input.showContinuedTop, {
    hasDisplayName: displayName !== '',
    hasPartySize: partySize !== '',
    hasReceivedTime: formattedReceivedTime !== '',
    hasPickup: formattedDateTimeString !== '',
  });

  return {
    displayName,
    headerFieldContainers,
    partySize,
    formattedReceivedTime,
    timerValue: timerText(elapsed),
    timerColor: colour ?? 'inherit',
    formattedDateTimeString,
    formattedTimeTilDeliveryOrPickup,
    ticketStyleObject: cardStyle(
      statusTicketStyle,
      borderMark(ticket),
      input.showBottomButtons,
      settings.ticketWidth,
    ),
    ticketTopStyleObject: topBarStyle(
      settings.changeHeaderColorWithTimer,
      colour,
      blueColor,
      orangeColor,
    ),
    ticketNumberStyleObject: ticketNumberStyle(statusNumberStyle, ticket.orderTypeColor),
    isBumped: input.isBumped,
    showBottomButtons: input.showBottomButtons,
  };
}

/** `a` and `b` have the same own fields with equal values, leaving out those in `skip`. */
function sameFields(a: object, b: object, skip?: ReadonlySet<string>): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const name in left) {
    if (!Object.hasOwn(left, name) || skip?.has(name)) continue;
    count++;
    if (!Object.hasOwn(right, name) || !sameValue(left[name], right[name])) return false;
  }
  for (const name in right) if (Object.hasOwn(right, name) && !skip?.has(name)) count--;
  return count === 0;
}

/**
 * Equal texts, flags, style maps and header rows (compared by what they hold). Runs for
 * every card every second, so it walks without allocating.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  return sameFields(a, b);
}

/** The texts a tick may change without a redraw; the card pushes them to the page. */
const tickingFields = new Set<string>(['timerValue', 'formattedTimeTilDeliveryOrPickup']);

/**
 * True when `next` would draw exactly like `drawn` but for the texts that move every
 * second (the timer at the same length, and the time left to a pickup while there is one):
 * most ticks, which then need no redraw. Colours, header rows and every other field must
 * be equal.
 */
export function differsOnlyInTickingTexts(drawn: CardFrame, next: CardFrame): boolean {
  // A timer that grows a digit needs a wider place; an empty time left, no place at all.
  if (drawn.timerValue.length !== next.timerValue.length) return false;
  if (
    (drawn.formattedTimeTilDeliveryOrPickup === '') !==
    (next.formattedTimeTilDeliveryOrPickup === '')
  )
    return false;
  return sameFields(drawn, next, tickingFields);
}
