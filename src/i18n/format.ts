import { currentLanguage } from './locale';

// Built once per language and options: a board formats on every tick.
const formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>(
  kind: string,
  options: object,
  make: (language: string) => T,
): T {
  const language = currentLanguage();
  const key = `${kind}|${language}|${JSON.stringify(options)}`;
  let format = formats.get(key) as T | undefined;
  if (!format) {
    format = make(language);
    formats.set(key, format);
  }
  return format;
}

/**
 * A number as the current language writes it ("2.5" in English, "2,5" in German). Counts
 * keep their digits ungrouped unless asked, so English reads as it always has.
 */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  const withDefaults = { useGrouping: false, maximumFractionDigits: 2, ...options };
  return cached('n', withDefaults, (l) => new Intl.NumberFormat(l, withDefaults)).format(value);
}

/**
 * Builds the language's number format ahead of the first cards: the first format a page
 * builds loads the language's data (some 40 ms on a slow tablet), which otherwise falls
 * into the task that draws the first cards of a big board.
 */
export function warmFormats(): void {
  formatNumber(0);
}

/** A time of day as the current language writes it, where no fixed pattern is asked for. */
export function formatTime(date: Date): string {
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  return cached('t', options, (l) => new Intl.DateTimeFormat(l, options)).format(date);
}

/** A calendar day as the current language writes it. */
export function formatDate(date: Date): string {
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' };
  return cached('d', options, (l) => new Intl.DateTimeFormat(l, options)).format(date);
}

/**
 * Picks the singular or the plural text for `count` by the current language's own rule:
 * French says "0 ticket", English and German "0 tickets". Both forms are
 * whole messages, so each language words them itself.
 */
export function plural(count: number, one: () => string, other: () => string): string {
  const rules = cached('p', {}, (l) => new Intl.PluralRules(l));
  return rules.select(count) === 'one' ? one() : other();
}
