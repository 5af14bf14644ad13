import { html, nothing } from 'lit';
import { msg } from '@lit/localize';
import type { TemplateResult } from 'lit';
import type { Ticket } from '../model/Ticket';
import type { CardFrame } from './cardFrame';
import type { MutableStyleMap } from './cardStyle';
import { HeaderField } from './headerRows';
import { moveIcon } from './icons';
import { posStyleMap } from '../core/posStyle';
import { tickText } from './tickText';
import type { TickText } from './tickText';

// The parts of a card around its items. POS text is bound as text, POS colours through
// posStyleMap; nothing here reads layout.

type Tap = () => void;

/** The texts that move every second; the tick sets them without redrawing the card. */
export interface TickingTexts {
  readonly timer: TickText;
  readonly timeUntil: TickText;
}

function ticketNumber(ticket: Ticket, frame: CardFrame): TemplateResult {
  return html`<span class="ticket-number" style=${posStyleMap(frame.ticketNumberStyleObject)}
    >#${ticket.ticketNumber}</span
  >`;
}

export function topBar(
  ticket: Ticket,
  frame: CardFrame,
  hideTicketNumber: boolean,
  onTap: Tap,
): TemplateResult {
  return html`<div
    class="top-bar drag-handle"
    part="top-bar"
    style=${posStyleMap(frame.ticketTopStyleObject)}
    @click=${onTap}
  >
    <span class="top-left">
      <span class="move-icon">${moveIcon}</span>
      ${ticket.fired ? html`<span class="fired">🔥</span>` : nothing}
      ${hideTicketNumber ? nothing : ticketNumber(ticket, frame)}
      <span class="order-type">${ticket.orderType ?? ''}</span>
    </span>
    <span class="order-id">${ticket.formattedOrderId ?? ''}</span>
  </div>`;
}

/**
 * The running timer. Its text changes every second on every card, so it sits in a box of
 * its own, fixed in size: when the text moves the browser lays out just that box, not the
 * card and the board around it. The box is laid over a hidden copy of the text with every
 * digit as 0 (digits are all one width), which holds the place the text had on its own.
 */
function timer(frame: CardFrame, ticking: TickingTexts): TemplateResult {
  return html`<span class="timer-place" data-pattern=${frame.timerValue.replace(/\d/g, '0')}
    ><span class="timer" style=${posStyleMap({ color: frame.timerColor })}
      >${tickText(ticking.timer)}</span
    ></span
  >`;
}

function cell(
  field: HeaderField,
  ticket: Ticket,
  frame: CardFrame,
  ticking: TickingTexts,
): TemplateResult | string {
  const timerStyle = posStyleMap({ color: frame.timerColor });
  switch (field) {
    case HeaderField.Empty:
      return '\u00a0';
    case HeaderField.DisplayName:
      return frame.displayName;
    case HeaderField.UserName:
      return ticket.userName ?? '';
    case HeaderField.Pickup:
      return html`${frame.formattedDateTimeString}${
        frame.formattedTimeTilDeliveryOrPickup === ''
          ? nothing
          : html` <span class="time-until" style=${timerStyle}
              >${tickText(ticking.timeUntil)}</span
            >`
      }`;
    case HeaderField.Timer:
      return timer(frame, ticking);
    case HeaderField.ReceivedAt:
      return frame.formattedReceivedTime;
    case HeaderField.PartySize:
      return frame.partySize;
  }
}

export function headerRows(
  ticket: Ticket,
  frame: CardFrame,
  onTap: Tap,
  ticking: TickingTexts,
): TemplateResult {
  return html`<div class="header-rows" @click=${onTap}>
    ${frame.headerFieldContainers.map(
      (row) =>
        html`<div class="header-row">
          <span class="cell left">${cell(row.leftField, ticket, frame, ticking)}</span>
          <span class="cell right">${cell(row.rightField, ticket, frame, ticking)}</span>
        </div>`,
    )}
  </div>`;
}

const continuedLabel = () =>
  msg('(Continued)', { desc: 'after the ticket number on the second part of a long ticket' });

/** A continued card's one-line header: the number (even when numbers are hidden), the timer. */
export function continuedHeader(
  ticket: Ticket,
  frame: CardFrame,
  onTap: Tap,
  ticking: TickingTexts,
): TemplateResult {
  return html`<div class="continued-header" @click=${onTap}>
    <span class="cell left"
      >${ticketNumber(ticket, frame)}<span class="continued-label"
        >${` ${continuedLabel()} `}</span
      ></span
    >
    <span class="cell right">${timer(frame, ticking)}</span>
  </div>`;
}

/** At the foot of a card whose ticket goes on in the next column. */
export function continuedBottom(): TemplateResult {
  // The arrow is no word: kept out of the message, so no language's catalogue has to escape it.
  const text = `${msg('Continued', { desc: 'the ticket goes on in the next column' })} ->`;
  return html`<div class="continued-bottom">${` ${text} `}</div>`;
}

/** `style` sizes the word it is given, as `styleForPaid` makes it. */
export function paidWatermark(
  isPaid: boolean,
  style: (word: string) => MutableStyleMap,
): TemplateResult {
  const word = isPaid ? msg('PAID') : msg('UNPAID');
  return html`<div
    class="watermark ${isPaid ? 'paid' : 'unpaid'}"
    style=${posStyleMap(style(word))}
    aria-hidden="true"
  >
    ${word}
  </div>`;
}

export interface BottomBarState {
  readonly showPrint: boolean;
  readonly isPrinting: boolean;
  readonly showBump: boolean;
  readonly bumpTitle: string;
  readonly bumpClass: string;
  onPrint: Tap;
  onBump: Tap;
}

export function bottomBar(state: BottomBarState): TemplateResult {
  return html`<div class="bottom-bar">
    ${
      state.showPrint
        ? html`<button
            type="button"
            class="bottom-button print-button ${state.isPrinting ? 'printing' : ''}"
            @click=${state.onPrint}
          >
            ${state.isPrinting ? msg('Printing...') : msg('Print')}
          </button>`
        : nothing
    }
    ${
      state.showBump
        ? html`<button
            type="button"
            class="bottom-button bump ${state.bumpClass}"
            @click=${state.onBump}
          >
            ${state.bumpTitle}
          </button>`
        : nothing
    }
  </div>`;
}
