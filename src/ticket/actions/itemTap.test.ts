/*
 * Checks the two decisions behind changing an item's status: what a tap on a row leads to, and
 * whether a chosen status is worth sending. Both are plain functions of their arguments, so the
 * tables need no card, tracker or POS. Each tap row pairs an item with a context, and the decision
 * is boiled down to one word or null before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { ItemStatus } from '../../model/ItemStatus';
import { TicketItem } from '../../model/TicketItem';
import type { ItemTapContext } from './itemTap';
import { decideItemTap, statusChangesItem } from './itemTap';
import { statuses } from './testSupport';

const { normal, done, rush, fire } = statuses;

/**
 * The extra members are spread last and so override the defaults; a quantity of 0 with a name
 * turns the item into a note line.
 */
function item(statusId: unknown, extra: Record<string, unknown> = {}): TicketItem {
  return TicketItem.fromJSON({ id: 'i1', name: 'Burger', quantity: 1, statusId, ...extra });
}

/**
 * hasNormalStatus is set apart from the writable list, so a row can offer the normal status and
 * still say the settings lack one.
 */
function context(writable: ItemStatus[], overrides: Partial<ItemTapContext> = {}): ItemTapContext {
  return { isExpeditor: false, writable, hasNormalStatus: true, isUpdating: false, ...overrides };
}

/**
 * To the compiler this is just string or null; the literals tell the reader which words are not
 * status names.
 */
type Expected = 'ignore' | 'popover' | 'notes' | string | null;

/**
 * Null stands for a toggle that landed on no writable status, which differs from 'ignore', where
 * the tap was dropped earlier.
 */
function outcome(decision: ReturnType<typeof decideItemTap>): Expected {
  if (decision.kind === 'apply') return decision.status?.name ?? null;
  return decision.kind;
}

describe('a tap on an item', () => {
  // The order of the checks shows in the rows: cancelled wins over note line, and note line wins
  // over the writable count, so a note opens even with an empty list. In the toggle, an item at -2
  // with Normal and Done writable matches Done's id and goes back to Normal; at 0, -3 or null it
  // matches nothing and goes to Done.
  it.each<[string, TicketItem, ItemTapContext, Expected]>([
    ['normal item, station writes Normal and Done', item(0), context([normal, done]), 'Done'],
    ['done item goes back to normal', item(-2), context([normal, done]), 'Normal'],
    ['rushed item goes to Done', item(-3), context([normal, done]), 'Done'],
    ['item without a status goes to Done', item(null), context([normal, done]), 'Done'],
    ['order of the two does not matter', item(-2), context([done, normal]), 'Normal'],
    ['three writable statuses', item(0), context([rush, normal, done]), 'popover'],
    ['expeditor with two', item(0), context([normal, done], { isExpeditor: true }), 'popover'],
    [
      'no normal status in the settings',
      item(0),
      context([normal, done], { hasNormalStatus: false }),
      'popover',
    ],
    ['one writable status', item(0), context([done]), 'ignore'],
    ['no writable status', item(0), context([]), 'ignore'],
    ['change still being saved', item(0), context([normal, done], { isUpdating: true }), 'ignore'],
    ['cancelled item', item(-1), context([normal, done]), 'ignore'],
    [
      'cancelled note line',
      item(-1, { quantity: 0, name: 'No onions' }),
      context([normal, done]),
      'ignore',
    ],
    ['note line', item(0, { quantity: 0, name: 'No onions' }), context([normal, done]), 'notes'],
    ['note line on the expeditor', item(0, { quantity: 0, name: 'Allergy' }), context([]), 'notes'],
    [
      'no quantity given is not a note',
      item(0, { quantity: null }),
      context([normal, done]),
      'Done',
    ],
    [
      'quantity 0 without text',
      item(0, { quantity: 0, name: '' }),
      context([normal, done]),
      'Done',
    ],
    // Neither writable status is the normal one: the later one is "other", and an item
    // already in it has nothing to toggle back to.
    ['two custom statuses, item elsewhere', item(0), context([fire, done]), 'Done'],
    ['two custom statuses, item in the later', item(-2), context([fire, done]), null],
  ])('%s', (_name, tapped, ctx, expected) => {
    expect(outcome(decideItemTap(tapped, ctx))).toBe(expected);
  });

  it('opens the notes view with the full text of the note line', () => {
    // The line break has to survive, since the notes view gets the name unchanged.
    const note = item(0, { quantity: 0, name: 'Allergy: sesame.\nNo bun, lettuce wrap' });
    expect(decideItemTap(note, context([normal, done]))).toEqual({
      kind: 'notes',
      text: 'Allergy: sesame.\nNo bun, lettuce wrap',
    });
  });
});

describe('a chosen status', () => {
  // Only a finite numeric id that differs from the item's own passes: Done on an item at 0 does,
  // Done on an item already at -2 does not.
  it.each<[string, ItemStatus | null, unknown, boolean]>([
    ['a new status', done, 0, true],
    ['the status the item already has', done, -2, false],
    ['no status', null, 0, false],
    ['a status whose id is not a number', ItemStatus.fromJSON({ id: 'x', name: 'Odd' }), 0, false],
  ])('%s: sent %s', (_name, status, current, sent) => {
    expect(statusChangesItem(status, item(current))).toBe(sent);
  });
});
