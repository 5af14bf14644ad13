/*
 * Checks which field lands in which header cell for the sixteen combinations of four facts, and
 * that a continued card gets none. A helper flattens the rows into one text, so a single
 * comparison covers their order, their sides and their number.
 */
import { describe, expect, it } from 'vitest';
import { addHeaderFields } from './headerRows';

/**
 * A cell without a field prints as the word empty, so a gap on the left can be told from one on
 * the right.
 */
const rowsText = (continuedTop: boolean, n: boolean, p: boolean, r: boolean, k: boolean) =>
  addHeaderFields(continuedTop, {
    hasDisplayName: n,
    hasPartySize: p,
    hasReceivedTime: r,
    hasPickup: k,
  })
    .map((row) => `${row.leftField || 'empty'}/${row.rightField || 'empty'}`)
    .join(', ');

describe('header rows', () => {
  // The second row prefers the received time, then the pickup time, then the party size; what is
  // still unplaced goes to a third row. With N, P and K but no R, pickup takes the second row and
  // the party size drops to the third.
  it.each([
    // N, P, R, K: display name, party size, received time, pickup time.
    [true, true, true, true, 'display_name/user_name, received_at/timer, pickup/party_size'],
    [true, true, true, false, 'display_name/user_name, received_at/timer, party_size/empty'],
    [true, true, false, true, 'display_name/user_name, pickup/timer, party_size/empty'],
    [true, true, false, false, 'display_name/user_name, party_size/timer'],
    [true, false, true, true, 'display_name/user_name, received_at/timer, pickup/empty'],
    [true, false, true, false, 'display_name/user_name, received_at/timer'],
    [false, true, true, true, 'party_size/user_name, received_at/timer, pickup/empty'],
    [false, true, true, false, 'party_size/user_name, received_at/timer'],
    [false, true, false, true, 'party_size/user_name, pickup/timer'],
    [false, true, false, false, 'party_size/user_name, empty/timer'],
    [false, false, true, true, 'pickup/user_name, received_at/timer'],
    [false, false, true, false, 'empty/user_name, received_at/timer'],
    // Neither party size nor received time: the same two rows whatever the rest.
    [true, false, false, true, 'display_name/user_name, pickup/timer'],
    [true, false, false, false, 'display_name/user_name, pickup/timer'],
    [false, false, false, true, 'display_name/user_name, pickup/timer'],
    [false, false, false, false, 'display_name/user_name, pickup/timer'],
  ])('N %s, P %s, R %s, K %s: %s', (n, p, r, k, expected) => {
    expect(rowsText(false, n, p, r, k)).toBe(expected);
  });

  it('gives a continued card no header rows', () => {
    // All four facts are true here, so only the continued flag can account for the missing rows.
    expect(rowsText(true, true, true, true, true)).toBe('');
  });
});
