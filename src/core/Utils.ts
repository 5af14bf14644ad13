/** Crockford's Base32 symbols, value 0 to 31 in order. */
export const ENCODE_MAP = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const hexColorPattern = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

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

  /** "#abc", "abc", "#aabbcc" or "aabbcc" in any case; anything else is not a colour. */
  static hexToRgb(text: string): Rgb | null {
    const match = hexColorPattern.exec(text);
    if (!match) return null;
    let digits = match[1]!;
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
    };
  }

  /** Whether black text reads better than white on this colour. Blue hardly adds brightness. */
  static colorIsLight(text: string): boolean {
    const rgb = Utils.hexToRgb(text);
    if (!rgb) return false;
    return (rgb.r > 190 && rgb.g > 190) || rgb.g > 220;
  }

  /** The POS sends colours with or without "#"; CSS needs it. */
  static cssColorFromColor(text: string): string {
    if (text === '') return '';
    if (text.includes('#')) return text;
    return `#${text}`;
  }

  /** The colour of a product that has none of its own. */
  static defaultProductColorHex(): string {
    return '458ED6';
  }

  /** Same keys holding the very same values; records built separately are different. */
  static mapsEqual<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || b.get(key) !== value) return false;
    }
    return true;
  }

  static setsEqual<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
    if (a === b) return true;
    if (a.size !== b.size) return false;
    for (const member of a) {
      if (!b.has(member)) return false;
    }
    return true;
  }

  /** A copy through JSON: only plain data survives, anything else is dropped. */
  static deepCopy<T>(value: T): T {
    const text = JSON.stringify(value);
    if (text === undefined) return undefined as T;
    return JSON.parse(text) as T;
  }

  /** How long a toast stays: 800 ms plus 70 ms for every character of title and message. */
  static toastDisplayTime(message: string, title: string): number {
    const characters = Array.from(title).length + Array.from(message).length;
    return Math.round(1000 * (0.07 * characters + 0.8));
  }

  /** Whether the content is wider than the visible box, measured with overflow clipped. */
  static elementIsOverflowingX(element: HTMLElement): boolean {
    const style = element.style;
    // The shorthand is made of the two longhands, so keeping those restores all three.
    const { overflow, overflowX, overflowY } = style;
    if (overflow === '' || overflow === 'visible') style.overflow = 'hidden';
    if (overflowX === '' || overflowX === 'visible') style.overflowX = 'hidden';
    const overflowing = element.clientWidth < element.scrollWidth;
    style.overflowX = overflowX;
    style.overflowY = overflowY;
    return overflowing;
  }

  /** How far the content reaches below the visible box (negative when it falls short). */
  static yOverflowForElement(element: Element): number {
    return element.scrollHeight - element.clientHeight;
  }

  /** Whether the two boxes intersect; boxes whose edges just touch count as intersecting. */
  static elementOverlaps(a: Element | null | undefined, b: Element | null | undefined): boolean {
    if (!a || !b) return false;
    const r1 = a.getBoundingClientRect();
    const r2 = b.getBoundingClientRect();
    return !(r1.right < r2.left || r1.left > r2.right || r1.bottom < r2.top || r1.top > r2.bottom);
  }
}
