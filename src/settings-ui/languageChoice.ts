import { isLanguageCode, languages } from '../i18n/languages';
import type { LanguageCode } from '../i18n/languages';

/** The settings the language drop-down reads and writes (KdsSettings in the app). */
export interface LanguageSettings {
  language: LanguageCode;
  saveToDisk(): void;
}

/** The "Language" drop-down of the appearance page: applied and stored at once, no "Save". */
export class LanguageChoice {
  readonly options = languages;

  constructor(private readonly settings: LanguageSettings) {}

  get current(): LanguageCode {
    return this.settings.language;
  }

  /** Anything but a language of the list is refused and changes nothing. */
  choose(value: unknown): void {
    if (!isLanguageCode(value) || value === this.settings.language) return;
    this.settings.language = value;
    this.settings.saveToDisk();
  }
}
