/**
 * Stored ranks for the board order: numbers that sort as the board's positions do, so that
 * a ticket leaving the board or one new ticket placed among the others changes one rank,
 * not every position after it. Only the ranks' order is ever compared.
 *
 * Given the ids in board order and the ranks kept for some of them, answers the ranks to
 * set: the longest run of kept ranks that is already in board order stays, every other id
 * gets a rank between its neighbours'. Null when the gaps are used up (a number has no room
 * left between two neighbours): the caller then ranks the whole board afresh.
 */
export function ranksToSet(
  ordered: readonly string[],
  kept: ReadonlyMap<string, number>,
): Map<string, number> | null {
  const staying = longestRisingRun(ordered.map((id) => kept.get(id)));
  const set = new Map<string, number>();
  let run: string[] = [];
  let below = Number.NEGATIVE_INFINITY;
  const place = (above: number): boolean => {
    if (run.length > 0) {
      const ranks = ranksBetween(below, above, run.length);
      if (ranks === null) return false;
      run.forEach((id, i) => set.set(id, ranks[i]!));
      run = [];
    }
    return true;
  };
  for (let i = 0; i < ordered.length; i++) {
    const id = ordered[i]!;
    if (!staying.has(i)) {
      run.push(id);
      continue;
    }
    const rank = kept.get(id)!;
    if (!place(rank)) return null;
    below = rank;
  }
  return place(Number.POSITIVE_INFINITY) ? set : null;
}

/**
 * `count` increasing ranks strictly between `below` and `above` (either may be infinite):
 * whole numbers where there is room for them, as the first ranking gives 0, 1, 2…
 */
function ranksBetween(below: number, above: number, count: number): number[] | null {
  const ranks: number[] = [];
  if (below === Number.NEGATIVE_INFINITY && above === Number.POSITIVE_INFINITY) {
    for (let i = 0; i < count; i++) ranks.push(i);
    return ranks;
  }
  if (above === Number.POSITIVE_INFINITY) {
    const from = Math.floor(below);
    for (let i = 1; i <= count; i++) ranks.push(from + i);
    return ranks;
  }
  if (below === Number.NEGATIVE_INFINITY) {
    const to = Math.ceil(above);
    for (let i = count; i >= 1; i--) ranks.push(to - i);
    return ranks;
  }
  const step = (above - below) / (count + 1);
  let last = below;
  for (let i = 1; i <= count; i++) {
    const exact = below + step * i;
    const rank = step >= 1 ? Math.round(exact) : exact;
    if (!(rank > last && rank < above)) return null;
    ranks.push(rank);
    last = rank;
  }
  return ranks;
}

/**
 * The indexes of a longest strictly rising run of the defined values (not necessarily
 * adjacent), found by patience sorting. A board whose kept ranks are all in order (every
 * update but a drop) keeps them all.
 */
function longestRisingRun(values: readonly (number | undefined)[]): Set<number> {
  /** `tails[k]`: the index ending the best rising run of length k + 1 found so far. */
  const tails: number[] = [];
  const before = new Map<number, number>();
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === undefined) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (values[tails[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) before.set(i, tails[low - 1]!);
    tails[low] = i;
  }
  const run = new Set<number>();
  for (let i = tails.at(-1); i !== undefined; i = before.get(i)) run.add(i);
  return run;
}
