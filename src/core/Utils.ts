// PARTIAL: base32 and the request timestamp are final; the core helper adds the rest.

/** Crockford's Base32 symbols, value 0 to 31 in order. */
export const ENCODE_MAP = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

export class Utils {
  /** The short form of an order id: base-32 symbols with a "-" before the last five. */
  static base32(value: number): string {
    let rest = Math.floor(value);
    let symbols = '';
    while (rest > 0) {
      symbols = ENCODE_MAP.charAt(rest % 32) + symbols;
      rest = Math.floor(rest / 32);
    }
    const cut = Math.max(0, symbols.length - 5);
    return `${symbols.slice(0, cut)}-${symbols.slice(cut)}`;
  }

  /** The current time as UTC ISO-8601 with milliseconds, e.g. 2026-12-23T06:49:26.123Z. */
  static utcISO8601StringWithMilliseconds(now: Date = new Date()): string {
    return now.toISOString();
  }
}
