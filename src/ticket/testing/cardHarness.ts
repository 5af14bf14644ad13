// Mounts real cards on the page for browser tests and reads what a cook would see.
import { TestMoments } from '../../core/testing/moments';
import { lazyModalController } from '../../core/lazyIonic';
import { cardDialogs } from '../dialogs/cardDialogs';
import type { Ticket } from '../../model/Ticket';
import type { TicketFilter } from '../../settings/filters/TicketFilter';
import type { KdsSettings } from '../../settings/KdsSettings';
import type { TicketTracker } from '../../tracking/TicketTracker';
import { ReadyCountdowns } from '../actions/ReadyCountdown';
import { FakeActionsPos } from '../actions/testSupport';
import type { ShownError } from '../actions/testSupport';
import '../app-ticket';
import type { TicketCard } from '../app-ticket';
import type { CardServices } from '../services';
import { TicketItemsView } from '../TicketItemsView';

/** A card's services for tests: the real settings and tracker, a POS the test answers. */
export interface TestCardServices extends CardServices {
  readonly pos: FakeActionsPos;
  readonly errors: ShownError[];
  /** The callbacks of the printer choosers opened, oldest first: call one to pick a printer. */
  readonly choosers: ((printerId: unknown) => void)[];
  readonly logs: string[];
}

export function cardServices(settings: KdsSettings, tracker: TicketTracker): TestCardServices {
  const errors: ShownError[] = [];
  const choosers: ((printerId: unknown) => void)[] = [];
  const logs: string[] = [];
  return {
    settings,
    tracker,
    pos: new FakeActionsPos(),
    countdowns: new ReadyCountdowns(),
    screens: { choosePrinter: (onChosen) => choosers.push(onChosen) },
    errors,
    choosers,
    logs,
    showError: (message, title) => errors.push({ message, title }),
    ...cardDialogs(lazyModalController, () => settings),
    now: () => '2026-03-14T18:30:00.000Z',
    log: (line) => logs.push(line),
    moments: new TestMoments(),
  };
}

let stage: HTMLElement | null = null;

/** The area cards are put in; a row, as on the board. */
export function cardStage(): HTMLElement {
  if (stage === null) {
    stage = document.createElement('div');
    stage.style.display = 'flex';
    stage.style.alignItems = 'flex-start';
    stage.style.gap = '10px';
    document.body.append(stage);
  }
  return stage;
}

export function clearStage(): void {
  stage?.remove();
  stage = null;
}

export interface CardOptions {
  start?: number;
  end?: number;
  showContinuedTop?: boolean;
  showContinuedBottom?: boolean;
}

export async function mountCard(
  services: CardServices,
  ticket: Ticket,
  filter: TicketFilter,
  options: CardOptions = {},
): Promise<TicketCard> {
  const view = new TicketItemsView(
    ticket,
    filter,
    options.start ?? 0,
    options.end ?? TicketItemsView.filteredItems(filter, ticket).length,
  );
  const card = document.createElement('app-ticket');
  card.services = services;
  card.ticketItemsView = view;
  card.ticketFilter = filter;
  card.showContinuedTop = options.showContinuedTop ?? false;
  card.showContinuedBottom = options.showContinuedBottom ?? false;
  cardStage().append(card);
  await card.updateComplete;
  return card;
}

/** The one element matching `selector` in the card; a miss fails loudly. */
export function part<T extends Element = HTMLElement>(card: TicketCard, selector: string): T {
  const found = card.shadowRoot?.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector} on the card`);
  return found;
}

export function parts<T extends Element = HTMLElement>(card: TicketCard, selector: string): T[] {
  return [...(card.shadowRoot?.querySelectorAll<T>(selector) ?? [])];
}

/** Text as read on screen: runs of white space as one space. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
