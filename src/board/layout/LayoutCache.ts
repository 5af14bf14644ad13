import type { Ticket } from '../../model/Ticket';
import type { TicketItemsView } from '../../ticket/TicketItemsView';

/**
 * The cards each ticket was cut into, per filter id. An unchanged ticket keeps its very
 * view objects; a newer copy of a ticket gets new views with the same slices, so that a
 * card can tell from its view alone whether it must draw again.
 */
export class LayoutCache {
  private readonly byTicketId = new Map<string, Map<string, readonly TicketItemsView[]>>();

  get isEmpty(): boolean {
    return this.byTicketId.size === 0;
  }

  clear(): void {
    this.byTicketId.clear();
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

  /** The views of `result`, grouped by ticket, become those tickets' cards under the filter. */
  record(result: readonly TicketItemsView[], filterId: string): void {
    const grouped = new Map<string, TicketItemsView[]>();
    for (const view of result) {
      const id = view.ticket.id;
      let list = grouped.get(id);
      if (!list) grouped.set(id, (list = []));
      list.push(view);
    }
    for (const [ticketId, views] of grouped) {
      let byFilter = this.byTicketId.get(ticketId);
      if (!byFilter) this.byTicketId.set(ticketId, (byFilter = new Map()));
      byFilter.set(filterId, views);
    }
  }
}
