import { msg, str } from '@lit/localize';
import type { QueueRefusal } from '../pos/RequestQueue';
import type { Ticket } from '../model/Ticket';

/** The toast's title for each refused path, worded in the language in use when it shows. */
export const bumpRefusalTitles: Readonly<Record<string, () => string>> = {
  'kds/bump': () => msg('Bump not accepted', { desc: 'toast title: the POS refused a bump' }),
  'kds/unbump': () =>
    msg('Unbump not accepted', { desc: 'toast title: the POS refused an unbump' }),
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
  const title = bumpRefusalTitles[refusal.path]?.();
  if (title === undefined) return null;
  const id = refusal.ticketId;
  const ticket = id === null ? null : ticketById(id);
  const number = ticket?.ticketNumber;
  const name = ticket
    ? msg(str`Ticket #${number}`, { desc: 'a ticket named by the number on its card' })
    : id === null
      ? msg('Ticket', { desc: 'a ticket whose number is not known' })
      : msg(str`Ticket ${id}`, { desc: 'a ticket named by its id, its number not known' });
  // The POS's own words follow as it wrote them.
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
