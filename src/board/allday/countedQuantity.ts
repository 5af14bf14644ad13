/** Where the debug line goes (the debug log, through the board's services). */
export type QuantityLog = (line: string) => void;

/** The largest quantity the All Day column believes: no kitchen makes more of one thing. */
export const largestCountedQuantity = 9999;

/**
 * A quantity as the All Day column counts it: a whole number from 0 to
 * `largestCountedQuantity`. Anything else (negative, fractional, huge, text, NaN) the POS
 * cannot have meant, and counts as 0 with a debug line, so that one bad item never turns a
 * total into nonsense. The card still shows what the POS sent.
 */
export function countedQuantity(value: unknown, what: string, log: QuantityLog): number {
  if (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= largestCountedQuantity
  ) {
    return value;
  }
  log(`All Day counted ${what} ${describe(value)} as 0`);
  return 0;
}

/**
 * The multiplier of a top-level item: its quantity, 1 when it has none (absent or null).
 * A quantity the decoder could not read as a number is still judged as sent.
 */
export function itemMultiplier(
  item: { readonly originalData: { readonly quantity?: unknown } },
  log: QuantityLog,
): number {
  const sent = Object.hasOwn(item.originalData, 'quantity') ? item.originalData.quantity : null;
  if (sent === null || sent === undefined) return 1;
  return countedQuantity(sent, 'an item quantity of', log);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
