import { PersistentStore } from '../../core/PersistentStore';
import { BoardNotices } from './BoardNotices';
import { showStoreHealth } from './storeNotice';

let live: BoardNotices | null = null;

/** The program's notices, with the store's health among their sources from the start. */
export function liveBoardNotices(): BoardNotices {
  if (!live) {
    live = new BoardNotices();
    showStoreHealth(PersistentStore.health, live);
  }
  return live;
}
