import type { Ticket } from '../../model/Ticket';
import type { TicketItemsView } from '../../ticket/TicketItemsView';
import { ItemHeightGuess } from './heightGuess';

/**
 * The cards each ticket was cut into, per filter id. An unchanged ticket keeps its very
 * view objects; a newer copy of a ticket gets new views with the same slices, so that a
 * card can tell from its view alone whether it must draw again.
 */
export class LayoutCache {
  private readonly byTicketId = new Map<string, Map<string, readonly TicketItemsView[]>>();
  private cleared = 0;
  /** Heights of tickets not cut yet, guessed from the cards cut since the last clearing. */
  guess = new ItemHeightGuess();

  get isEmpty(): boolean {
    return this.byTicketId.size === 0;
  }

  /**
   * Counts the clearings: a ticket whose cut began before the last one was measured for a
   * board that no longer is (another card width, another area), and is not kept.
   */
  get epoch(): number {
    return this.cleared;
  }

  clear(): void {
    this.byTicketId.clear();
    this.cleared += 1;
    this.guess = new ItemHeightGuess();
  }

  /**
   * The cached cards of this ticket under the filter, when they were cut for as many
   * filtered items as the ticket has now, showing this copy of the ticket.
   */
  reuse(ticket: Ticket, filterId: string): readonly TicketItemsView[] | null {
    const byFilter = this.byTicketId.get(ticket.id);
    const views = byFilter?.get(filterId);
    if (!byFilter || !views) return null;
    if (views.every((view) => view.ticket === ticket)) return views;
    if (!views.every((view) => view.matchesTicketHeight(ticket))) return null;
    const renewed = views.map((view) => view.withTicket(ticket));
    byFilter.set(filterId, renewed);
    return renewed;
  }

  /** Whether the cache holds this very card (else it was cut for a board that no longer is). */
  holds(view: TicketItemsView): boolean {
    return this.byTicketId.get(view.ticket.id)?.get(view.ticketFilter.id)?.includes(view) ?? false;
  }

  /** `views` become the ticket's cards under the filter. */
  recordTicket(ticketId: string, filterId: string, views: readonly TicketItemsView[]): void {
    let byFilter = this.byTicketId.get(ticketId);
    if (!byFilter) this.byTicketId.set(ticketId, (byFilter = new Map()));
    byFilter.set(filterId, views);
    for (const view of views) this.guess.learn(view);
  }
}
