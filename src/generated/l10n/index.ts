export {
  AppLocalizationDelegate,
  resolveLocale,
  supportedLocales,
} from './app_localization_delegate';
export { formatDatePattern, formatFixed, startOfDay } from './format';
export { getDefaultLocale } from './intl';
export { S, SEARCH_MIN_LENGTH } from './l10n';
export { locale, localeName, parseLocale, type Locale } from './locale';
export type { MessageKey } from './message_keys';
