import { msg } from '@lit/localize';
import type { BoardNotices } from './BoardNotices';

export const unreadableBumpNotice = {
  id: 'stored-bump-unreadable',
  get text() {
    return msg('A stored bump could not be read');
  },
};

/** The request queue as the notice hears it (RequestQueue in the app). */
export interface DamageSource {
  onStoredDamage(listener: (damage: { readonly ticketIds: readonly string[] }) => void): () => void;
  onAdd(listener: (entry: { readonly path: string }) => void): () => void;
}

/**
 * A bump kept on the device that could not be read back may never reach the POS; its card
 * is back on the board (where the damage still named its ticket), and the cook must know
 * to look. The notice stays until the cook's next bump. Returns the stop.
 */
export function showStoredBumpDamage(queue: DamageSource, notices: BoardNotices): () => void {
  const stops = [
    queue.onStoredDamage(() => notices.show(unreadableBumpNotice)),
    queue.onAdd((entry) => {
      if (entry.path === 'kds/bump') notices.dismiss(unreadableBumpNotice.id);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
