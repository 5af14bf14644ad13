import { configureLocalization } from '@lit/localize';
import { DebugLogger } from '../core/DebugLogger';
import { errorText } from '../core/errors';
import { sourceLocale, targetLocales } from './generated/localeCodes';
import { defaultLanguage, isLanguageCode } from './languages';
import type { LanguageCode } from './languages';

type TargetLocale = (typeof targetLocales)[number];
/** What a language module holds: its texts by message id. */
type LocaleModule = Awaited<ReturnType<Parameters<typeof configureLocalization>[0]['loadLocale']>>;

// One import per language, each its own chunk: English is the source and needs none, and a
// station never downloads a language nobody chose.
const catalogues: Record<TargetLocale, () => Promise<LocaleModule>> = {
  es: () => import('./generated/es'),
  fr: () => import('./generated/fr'),
  de: () => import('./generated/de'),
  'pt-BR': () => import('./generated/pt-BR'),
};

const localization = configureLocalization({
  sourceLocale,
  targetLocales,
  loadLocale: (locale) => catalogues[locale as TargetLocale](),
});

/** The language the texts are drawn in now (English until a chosen one has loaded). */
export function currentLanguage(): LanguageCode {
  const locale = localization.getLocale();
  return isLanguageCode(locale) ? locale : defaultLanguage;
}

/**
 * Switches every text of the program to `code` without a reload: elements marked
 * `@localized()` draw again once its catalogue is in. The page's `lang` follows, so screen
 * readers and hyphenation speak the same language as the texts. A catalogue that cannot be
 * loaded (a build cut short, a chunk missing offline) leaves the texts as they were.
 */
export async function applyLanguage(code: LanguageCode): Promise<void> {
  // Outside a page (unit tests, start-up before the DOM) there is nothing to redraw.
  if (typeof window === 'undefined') return;
  try {
    await localization.setLocale(code);
  } catch (error) {
    DebugLogger.Instance.log(`language ${code} not loaded: ${errorText(error)}`);
  }
  document.documentElement.lang = currentLanguage();
}
