import { msg } from '@lit/localize';
import type { StoreHealth } from '../../core/StoreHealth';
import type { BoardNotices } from './BoardNotices';

export const cannotSaveNotice = {
  id: 'store-cannot-save',
  get text() {
    return msg('This station cannot save. Bumps made now may be lost if it restarts.');
  },
};

/**
 * The one store failure a cook is told of: the station keeps working from memory and keeps
 * sending, but a restart now would lose what was not saved.
 */
export function showStoreHealth(
  health: Pick<StoreHealth, 'subscribe'>,
  notices: BoardNotices,
): () => void {
  return health.subscribe((canSave) => {
    if (canSave) notices.dismiss(cannotSaveNotice.id);
    else notices.show(cannotSaveNotice);
  });
}
