import { msg, str } from '@lit/localize';
import type { ItemStatus } from '../../model/ItemStatus';
import type { Ticket } from '../../model/Ticket';
import type { TicketItem } from '../../model/TicketItem';
import { stationIdOf } from '../../tracking/bumps';
import type { HttpResponse } from '../../pos/transport';
import type { CardActionsServices } from '../services';
import { asError } from '../../core/errors';
import { statusChangesItem } from './itemTap';
import { actionAnswerTimeoutMilliseconds } from '../../core/answerWithin';
import { replyWithin } from './posReply';

export const updateTicketItemPath = 'kds/update-ticket-item';

/** The card whose row shows the change as being saved. */
export interface StatusChangeHost {
  /** Ids of the items whose change is still being saved: drawn dimmed, taps ignored. */
  readonly updatingItemIds: Set<unknown>;
  requestUpdate(): void;
}

export interface UpdateTicketItemBody {
  metadata: { stationId: number | null; created_at: string };
  item: { id: unknown; statusId: number };
}

export function updateTicketItemBody(
  item: TicketItem,
  statusId: number,
  services: CardActionsServices,
): UpdateTicketItemBody {
  const { settings } = services;
  return {
    metadata: {
      stationId: settings.isExpeditor ? null : stationIdOf(settings),
      created_at: services.now(),
    },
    item: { id: item.id, statusId },
  };
}

/**
 * Shows the chosen status at once, tells the POS, and puts the old status back when the
 * POS refuses or cannot be reached. The change belongs to the kitchen, not to the card: a
 * card dropped meanwhile loses only the dimming, while the toast and the roll-back still
 * happen. Resolves once the POS's answer (or its absence) has been dealt with.
 */
export async function applyItemStatus(
  ticket: Ticket,
  item: TicketItem,
  status: ItemStatus | null,
  host: StatusChangeHost,
  services: CardActionsServices,
): Promise<void> {
  if (status === null || !statusChangesItem(status, item)) return;
  const statusId = status.id as number;
  const itemId = item.id;
  const ticketId = ticket.id;
  const previous = item.statusId;
  const { tracker } = services;
  const itemName = item.name ?? '';
  const title = msg(str`Error updating ${itemName}`);

  tracker.updateItemId(itemId, statusId, ticketId);
  host.updatingItemIds.add(itemId);
  host.requestUpdate();
  tracker.notifyObserversOfTicketStatusUpdate();

  const body = updateTicketItemBody(item, statusId, services);
  try {
    // Sent once the frame that shows the change is drawn: sending costs that frame time.
    const sent = new Promise<HttpResponse>((resolve, reject) => {
      services.moments.afterFrame(() => {
        try {
          resolve(
            services.pos.fetch('PUT', updateTicketItemPath, body, actionAnswerTimeoutMilliseconds),
          );
        } catch (error) {
          reject(asError(error));
        }
      });
    });
    const reply = await replyWithin(sent);
    if (reply.kind === 'noAnswer') {
      // A poll may already have brought the POS's view back; only undo what is still ours.
      const shown = tracker.getTicketById(ticketId)?.getItemById(itemId) ?? item;
      if (shown.statusId !== previous) {
        services.showError(msg('Networking Error'), title);
        tracker.updateItemId(itemId, previous, ticketId);
      }
      return;
    }
    const reason = reply.kind === 'notJSON' ? msg('JSON error') : (reply.error ?? '');
    if (reason !== '') {
      services.showError(reason, title);
      tracker.updateItemId(itemId, previous, ticketId);
    }
  } finally {
    host.updatingItemIds.delete(itemId);
    host.requestUpdate();
  }
}
