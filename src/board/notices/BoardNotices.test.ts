import { describe, expect, it } from 'vitest';
import { StoreHealth } from '../../core/StoreHealth';
import { BoardNotices } from './BoardNotices';
import { cannotSaveNotice, showStoreHealth } from './storeNotice';

const texts = (notices: BoardNotices) => notices.notices.map((n) => n.text);

describe('BoardNotices', () => {
  it('keeps notices in order, replaces one by its id in place, and tells each change', () => {
    const notices = new BoardNotices();
    const heard: string[][] = [];
    notices.subscribe((list) => heard.push(list.map((n) => n.id)));
    notices.show({ id: 'a', text: 'A' });
    notices.show({ id: 'b', text: 'B' });
    notices.show({ id: 'a', text: 'A again' });
    notices.dismiss('missing');
    notices.dismiss('a');
    expect(heard).toEqual([[], ['a'], ['a', 'b'], ['a', 'b'], ['b']]);
    expect(texts(notices)).toEqual(['B']);
  });

  it('says the station cannot save while a store write has failed, and no longer', () => {
    const health = new StoreHealth();
    const notices = new BoardNotices();
    const stop = showStoreHealth(health, notices);
    const fail = (key: string) =>
      health.writeFailed(key, health.writeIssued(key), () => Promise.resolve());
    fail('request_queue');
    fail('bumped_ticket_ids');
    expect(texts(notices)).toEqual([cannotSaveNotice.text]);
    health.writeIssued('request_queue');
    health.writeSucceeded('request_queue');
    expect(texts(notices)).toEqual([cannotSaveNotice.text]);
    health.writeIssued('bumped_ticket_ids');
    health.writeSucceeded('bumped_ticket_ids');
    expect(texts(notices)).toEqual([]);
    stop();
    fail('request_queue');
    expect(texts(notices)).toEqual([]);
  });
});
