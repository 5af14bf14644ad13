/*
 * Checks the rank arithmetic and the start-up read behind the stored board order, without a
 * tracker. Board cases go through `ranked`, which proves the resulting order before answering the
 * ids that were given ranks; the read cases run against an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../device/fakes';
import {
  readSortOrderParts,
  sortOrderPartKey,
  sortOrderPartKeys,
  StoredSortOrderParts,
} from './sortOrderParts';
import { ranksToSet } from './sortOrderRanks';

/** The ranks after `ranksToSet`, in board order; fails when they do not rise. */
function ranked(ordered: string[], kept: Record<string, number>) {
  const set = ranksToSet(ordered, new Map(Object.entries(kept)));
  if (set === null) return null;
  // An id missing from `set` stayed in place, so its kept rank still counts.
  const ranks = ordered.map((id) => set.get(id) ?? kept[id]!);
  ranks.forEach((rank, i) => expect(i === 0 || rank > ranks[i - 1]!).toBe(true));
  return [...set.keys()];
}

describe('ranks that sort as the board does', () => {
  // For `c, a, b` with ranks 2, 0, 1, the longest rising run is `a, b`; only `c` moves, to -1.
  it.each([
    ['an unchanged board', ['a', 'b', 'c'], { a: 0, b: 1, c: 2 }, []],
    ['a ticket gone', ['a', 'c'], { a: 0, c: 2 }, []],
    ['a first board', ['a', 'b'], {}, ['a', 'b']],
    ['a new ticket first', ['n', 'a', 'b'], { a: 0, b: 1 }, ['n']],
    ['a new ticket between two', ['a', 'n', 'b'], { a: 0, b: 1 }, ['n']],
    ['new tickets last', ['a', 'n', 'm'], { a: 0 }, ['n', 'm']],
    ['a ticket dropped first', ['c', 'a', 'b'], { a: 0, b: 1, c: 2 }, ['c']],
    ['a ticket dropped last', ['b', 'c', 'a'], { a: 0, b: 1, c: 2 }, ['a']],
  ])('%s sets only the ranks that must move', (_case, ordered, kept, moved) => {
    expect(ranked(ordered, kept)).toEqual(moved);
  });

  // Halfway between 1 and the next double rounds back to 1, which is not above `a`.
  it('answers null when two neighbours leave no room between them', () => {
    expect(ranked(['a', 'n', 'b'], { a: 1, b: 1 + Number.EPSILON })).toBeNull();
  });
});

describe('start-up reading the parts', () => {
  // A missing key must read as null: that is how `readSortOrderParts` knows no index was written.
  const read = (store: MemoryKeyValue) => (key: string) =>
    Promise.resolve(store.values.has(key) ? (JSON.parse(store.values.get(key)!) as unknown) : null);

  it('hands over the whole order of an older run when no part was written', async () => {
    const store = new MemoryKeyValue();
    expect(await readSortOrderParts({ A: 0 }, read(store))).toEqual({ A: 0 });
  });

  // "x" is no integer and 99 is not below 64, so neither is read; `Z` only makes `wholeToo` true.
  it('takes the parts over a whole order left beside them, and passes over unknown parts', async () => {
    const store = new MemoryKeyValue();
    store.values.set(sortOrderPartKeys.index, '[3, 9, "x", 99]');
    store.values.set(sortOrderPartKey(3), '{"A":0.5}');
    store.values.set(sortOrderPartKey(9), '{"B":-1,"C":4}');
    const stored = await readSortOrderParts({ Z: 0 }, read(store));
    expect(stored).toEqual(new StoredSortOrderParts({ A: 0.5, B: -1, C: 4 }, [3, 9], true));
  });
});
