/** The languages a station can speak, each named in its own words, in menu order. */
export const languages = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'pt-BR', name: 'Português (Brasil)' },
] as const;

export type LanguageCode = (typeof languages)[number]['code'];

/** The program's own language: every text is written in it, and a reset comes back to it. */
export const defaultLanguage: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return languages.some((language) => language.code === value);
}
