import { DebugLogger } from '../core/DebugLogger';

/**
 * Whether a text can be a POS base URL: an absolute http or https URL. Anything else (a
 * damaged stored value, a relative path) would send the station's requests to wherever the
 * program itself was loaded from, which may well answer 200 and pass for a POS.
 */
export function isUsableBaseUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
}

/** The text as a base URL, or none (with a debug line) when it cannot be one. */
export function usableBaseUrlOrNone(text: string | null, source: string): string | null {
  if (text === null || text === '' || isUsableBaseUrl(text)) return text;
  DebugLogger.Instance.log(
    `PosClient ignored the ${source} base URL ${JSON.stringify(text)}: not an absolute http or https URL`,
  );
  return null;
}
