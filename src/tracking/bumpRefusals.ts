import type { QueueRefusal } from '../pos/RequestQueue';
import type { Ticket } from '../model/Ticket';

export const bumpRefusalTitles: Readonly<Record<string, string>> = {
  'kds/bump': 'Bump not accepted',
  'kds/unbump': 'Unbump not accepted',
};

export interface RefusalNotice {
  readonly title: string;
  readonly message: string;
}

/**
 * What the cook is told when the POS refused a bump or an unbump: the card is already off
 * the board (or back on it), so without a word the kitchen and the POS would disagree
 * unseen. The ticket is named by the number on its card.
 */
export function bumpRefusalNotice(
  refusal: QueueRefusal,
  ticketById: (id: string) => Ticket | null,
): RefusalNotice | null {
  const title = bumpRefusalTitles[refusal.path];
  if (title === undefined) return null;
  const id = refusal.ticketId;
  const ticket = id === null ? null : ticketById(id);
  const name = ticket ? `Ticket #${ticket.ticketNumber}` : `Ticket ${id ?? ''}`.trim();
  const message = refusal.errorText ? `${name}: ${refusal.errorText}` : name;
  return { title, message };
}

/** Tells the cook of every refused bump and unbump until the returned stop is called. */
export function reportBumpRefusals(
  queue: { onRefusal(listener: (refusal: QueueRefusal) => void): () => void },
  ticketById: (id: string) => Ticket | null,
  showErrorToast: (message: string, title: string) => void,
): () => void {
  return queue.onRefusal((refusal) => {
    const notice = bumpRefusalNotice(refusal, ticketById);
    if (notice) showErrorToast(notice.message, notice.title);
  });
}
