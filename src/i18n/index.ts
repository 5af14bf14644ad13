export { languages, defaultLanguage, isLanguageCode } from './languages';
export type { LanguageCode } from './languages';
export { applyLanguage, currentLanguage } from './locale';
export { formatDate, formatNumber, formatTime, plural } from './format';
