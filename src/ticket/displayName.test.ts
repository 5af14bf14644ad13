/*
 * Runs tickets parsed from JSON through the display name rule and compares the resulting text,
 * covering a missing or empty id and a missing or only partly named customer.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from '../model/Ticket';
import { displayNameFor } from './displayName';

const ticket = (displayId: unknown, customer: unknown) => Ticket.fromJSON({ displayId, customer });
const ada = { forename: 'Ada', surname: 'Lovelace' };

describe('display name', () => {
  // An empty id counts the same as a null one, and the dash needs text on both sides, so a lone id
  // or name stands without a separator.
  it.each([
    ['Table 4', ada, false, 'Table 4'],
    ['Table 4', ada, true, 'Table 4 – Ada Lovelace'],
    ['', ada, false, 'Ada Lovelace'],
    [null, ada, true, 'Ada Lovelace'],
    ['Table 4', null, true, 'Table 4'],
    ['Table 4', { forename: '' }, true, 'Table 4'],
    [null, { surname: 'Okafor' }, false, 'Okafor'],
    [null, null, false, ''],
    [null, null, true, ''],
  ])('id %j, customer %j, always show customer %s: %j', (id, customer, always, expected) => {
    expect(displayNameFor(ticket(id, customer), always)).toBe(expected);
  });
});
