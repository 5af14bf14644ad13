/*
 * Draws the top bar from the board's current state and hands each tap to the given actions,
 * keeping no state of its own. What is visible is decided beforehand: the labels say which groups
 * belong on this screen, and the fitting flags say which of them have room. A changed flag
 * therefore shows only when the board renders again.
 */
import { msg } from '@lit/localize';
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { BoardScreen } from '../BoardScreen';

/**
 * Getters, so each text is looked up when it is drawn; plain values would keep the language that
 * was set when the module loaded.
 */
export const topBarTexts = {
  get more() {
    return msg('More', { desc: 'top bar button that opens the menu of more actions' });
  },
  get settings() {
    return msg('Settings');
  },
  get showFinished() {
    return msg('Show Finished', { desc: 'shows the bumped tickets on the board' });
  },
  get hideFinished() {
    return msg('Hide Finished', { desc: 'hides the bumped tickets again' });
  },
  get last() {
    return msg('Last', { desc: 'brings back the ticket bumped last' });
  },
  get allDay() {
    return msg('All Day', { desc: 'the view and the counts of everything the kitchen has open' });
  },
};

export interface TopBarActions {
  chooseFilter(filter: TicketFilter): void;
  openStations(anchor: HTMLElement): void;
  moreOrSettings(anchor: HTMLElement): void;
  /**
   * This one and unbumpLast are passed to the click listener as they are, so an implementation
   * must not count on `this` being the actions object.
   */
  toggleShowFinished(): void;
  unbumpLast(): void;
}

/**
 * Names what a tap will do, not the present state: while finished tickets are shown it reads "Hide
 * Finished".
 */
export function finishedLabel(showFinished: boolean): string {
  return showFinished ? topBarTexts.hideFinished : topBarTexts.showFinished;
}

/**
 * The button that holds the listener, even when the tap lands on something inside it. The browser
 * clears currentTarget after dispatch, so it has to be read within the handler.
 */
const anchorOf = (event: Event): HTMLElement => event.currentTarget as HTMLElement;

export function topBarTemplate(board: BoardScreen, actions: TopBarActions): TemplateResult {
  const { kdsName: name, showFilters, showLast } = board.topBarLabels;
  // At most one of these two is true, and neither without showFilters; the filter area is drawn
  // even then, only empty.
  const buttons = showFilters && !board.topBarFlags.filtersDidOverflow;
  const collapsed = showFilters && board.topBarFlags.filtersDidOverflow;
  // Only a null name leaves out the station's element. The collapsed button falls back to "All
  // Day" when the active filter's name is empty, so it is never blank for that reason.
  return html`<header class="top-bar">
    ${name === null ? nothing : html`<div class="station-name">${name}</div>`}
    <div class="filter-area">
      ${
        buttons
          ? board.ticketFilters.map(
              (filter) =>
                html`<button
                  class=${classMap({
                    'bar-button': true,
                    'filter-button': true,
                    active: filter === board.activeFilter,
                  })}
                  @click=${() => actions.chooseFilter(filter)}
                >
                  ${filter.name}
                </button>`,
            )
          : nothing
      }
      ${
        collapsed
          ? html`<button
              class="bar-button filter-button collapsed-filter active"
              @click=${(event: Event) => actions.openStations(anchorOf(event))}
            >
              ${board.activeFilter.name || topBarTexts.allDay}
            </button>`
          : nothing
      }
    </div>
    <div class="action-area">
      <button
        class="bar-button settings-button"
        @click=${(event: Event) => actions.moreOrSettings(anchorOf(event))}
      >
        ${board.menu.supportsInventory ? topBarTexts.more : topBarTexts.settings}
      </button>
      ${
        board.topBarFlags.showFinishedInMore
          ? nothing
          : html`<button
              class=${classMap({
                'bar-button': true,
                'finished-button': true,
                active: board.showFinished,
              })}
              @click=${actions.toggleShowFinished}
            >
              ${finishedLabel(board.showFinished)}
            </button>`
      }
      ${
        showLast
          ? html`<button class="bar-button last-button" @click=${actions.unbumpLast}>
              ${topBarTexts.last}
            </button>`
          : nothing
      }
    </div>
  </header>`;
}
