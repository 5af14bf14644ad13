import type { Ticket } from '../../model/Ticket';
import type { TicketItemsView } from '../../ticket/TicketItemsView';

/**
 * The cards each ticket was cut into, per filter id. Reusing the very view objects keeps
 * the cards on the board: a card stays as long as its view does.
 */
export class LayoutCache {
  private readonly byTicketId = new Map<string, Map<string, TicketItemsView[]>>();

  get isEmpty(): boolean {
    return this.byTicketId.size === 0;
  }

  clear(): void {
    this.byTicketId.clear();
  }

  /**
   * The cached cards of this ticket under the filter, when they were cut for as many
   * filtered items as the ticket has now; each then shows the newest copy of the ticket.
   */
  reuse(ticket: Ticket, filterId: string): TicketItemsView[] | null {
    const views = this.byTicketId.get(ticket.id)?.get(filterId);
    if (!views) return null;
    for (const view of views) {
      if (!view.matchesTicketHeight(ticket)) return null;
      view.ticket = ticket;
    }
    return views;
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
