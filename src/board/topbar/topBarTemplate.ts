import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { BoardScreen } from '../BoardScreen';

export const topBarTexts = {
  more: 'More',
  settings: 'Settings',
  showFinished: 'Show Finished',
  hideFinished: 'Hide Finished',
  last: 'Last',
  allDay: 'All Day',
} as const;

export interface TopBarActions {
  chooseFilter(filter: TicketFilter): void;
  openStations(anchor: HTMLElement): void;
  moreOrSettings(anchor: HTMLElement): void;
  toggleShowFinished(): void;
  unbumpLast(): void;
}

export function finishedLabel(showFinished: boolean): string {
  return showFinished ? topBarTexts.hideFinished : topBarTexts.showFinished;
}

const anchorOf = (event: Event): HTMLElement => event.currentTarget as HTMLElement;

export function topBarTemplate(board: BoardScreen, actions: TopBarActions): TemplateResult {
  const { kdsName: name, showFilters, showLast } = board.topBarLabels;
  const buttons = showFilters && !board.topBarFlags.filtersDidOverflow;
  const collapsed = showFilters && board.topBarFlags.filtersDidOverflow;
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
