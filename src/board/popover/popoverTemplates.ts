/*
 * Draws the board's three popover panels and ties a tap on an option to one of the actions handed
 * in. The board's state at each draw decides which statuses and filters are listed and whether
 * printing and the finished toggle are offered. All three panels stand in the page together, told
 * apart by their kind, whichever is open.
 */
import { msg } from '@lit/localize';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { ItemStatus } from '../../model/ItemStatus';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import { posStyleMap, readableOn } from '../../core/posStyle';
import type { BoardScreen } from '../BoardScreen';
import { finishedLabel } from '../topbar/topBarTemplate';

/**
 * Getters, so the words are looked up at each draw, in the language then in use; plain strings
 * would keep the language of the moment the module loaded.
 */
export const popoverTexts = {
  get print() {
    return msg('Print');
  },
  get inventory() {
    return msg('Inventory');
  },
  get settings() {
    return msg('Settings');
  },
};

export type PopoverKind = 'status' | 'stations' | 'more';

export interface PopoverActions {
  chooseStatus(status: ItemStatus): void;
  printItem(): void;
  itemInventory(): void;
  chooseFilter(filter: TicketFilter): void;
  toggleShowFinished(): void;
  inventory(): void;
  settings(): void;
}

/**
 * A panel starts hidden; from then on the popover shows and hides it itself, so that a
 * tap is never lost to a redraw still on its way.
 */
function panel(kind: PopoverKind, options: unknown): TemplateResult {
  // `hidden` is fixed text of the template, so Lit leaves it alone on a redraw; bound to a value,
  // it could close an open panel.
  return html`<div class="popover" data-kind=${kind} role="menu" hidden>
    <div class="popover-arrow"></div>
    <div class="popover-options">${options}</div>
  </div>`;
}

export function popoverTemplates(board: BoardScreen, actions: PopoverActions): TemplateResult {
  const status = board.menu.popoverStatuses.map(
    (s) =>
      html`<button
        class="option"
        role="menuitem"
        style=${posStyleMap(readableOn(s.style.itemStyleObject))}
        @click=${() => actions.chooseStatus(s)}
      >
        ${s.name}
      </button>`,
  );
  // The print and inventory members are passed to Lit as they are: it calls them with the click
  // event and not on the actions object, so they must not rely on `this`.
  const statusExtras = html`${
    board.menu.supportsProductPrinting
      ? html`<button class="option" role="menuitem" @click=${actions.printItem}>
          ${popoverTexts.print}
        </button>`
      : nothing
  }
  ${
    board.menu.supportsInventory
      ? html`<button class="option" role="menuitem" @click=${actions.itemInventory}>
          ${popoverTexts.inventory}
        </button>`
      : nothing
  }`;
  const stations = board.ticketFilters.map(
    (filter) =>
      html`<button class="option" role="menuitem" @click=${() => actions.chooseFilter(filter)}>
        ${filter.name}
      </button>`,
  );
  const more = html`${
      board.topBarFlags.showFinishedInMore
        ? html`<button class="option" role="menuitem" @click=${actions.toggleShowFinished}>
            ${finishedLabel(board.showFinished)}
          </button>`
        : nothing
    }
    <button class="option" role="menuitem" @click=${actions.inventory}>
      ${popoverTexts.inventory}
    </button>
    <button class="option" role="menuitem" @click=${actions.settings}>
      ${popoverTexts.settings}
    </button>`;
  return html`${panel('status', html`${status}${statusExtras}`)} ${panel('stations', stations)}
  ${panel('more', more)}`;
}
