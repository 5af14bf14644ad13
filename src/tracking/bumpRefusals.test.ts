/*
 * Checks how a refused bump or unbump becomes an error toast. The notice is tested first on single
 * refusals, then through a hand-made queue that holds one listener. Both parts share a ticket
 * lookup and a default refusal, a bump of T1002, and each case overrides only the members it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from '../model/Ticket';
import type { QueueRefusal } from '../pos/RequestQueue';
import { bumpRefusalNotice, reportBumpRefusals } from './bumpRefusals';

const tickets = new Map([['T1002', Ticket.fromJSON({ id: 'T1002', ticketNumber: 12 })]]);
const byId = (id: string) => tickets.get(id) ?? null;

function refusal(members: Partial<QueueRefusal>): QueueRefusal {
  return {
    path: 'kds/bump',
    body: {},
    ticketId: 'T1002',
    status: 400,
    errorText: null,
    ...members,
  };
}

describe('bumpRefusalNotice', () => {
  // T1002 is in the map and so is named by its number 12; T9 is not, so the notice falls back to
  // its id.
  it.each([
    [{ errorText: 'Ticket is closed' }, 'Bump not accepted', 'Ticket #12: Ticket is closed'],
    [{ path: 'kds/unbump', status: 500 }, 'Unbump not accepted', 'Ticket #12'],
    [{ ticketId: 'T9' }, 'Bump not accepted', 'Ticket T9'],
  ])('%j gives "%s" / "%s"', (members, title, message) => {
    expect(bumpRefusalNotice(refusal(members), byId)).toEqual({ title, message });
  });

  it('says nothing of a request that is no bump', () => {
    expect(bumpRefusalNotice(refusal({ path: 'kds/print' }), byId)).toBeNull();
  });

  it('shows one error toast per refusal until stopped', () => {
    let listener: ((r: QueueRefusal) => void) | null = null;
    const queue = {
      onRefusal: (l: (r: QueueRefusal) => void) => {
        listener = l;
        // Stopping clears the listener, so the null expected below shows that the returned stop is
        // the queue's own unsubscribe.
        return () => (listener = null);
      },
    };
    const toasts: string[][] = [];
    const stop = reportBumpRefusals(queue, byId, (message, title) => toasts.push([title, message]));
    listener!(refusal({ errorText: 'Closed' }));
    stop();
    expect(listener).toBeNull();
    expect(toasts).toEqual([['Bump not accepted', 'Ticket #12: Closed']]);
  });
});
