// The app's message delegate: which locales it serves and how it loads them for the root.
import { S } from './l10n';
import { locale, parseLocale, type Locale } from './locale';

export const supportedLocales: readonly Locale[] = Object.freeze([locale('es', 'ES')]);

export class AppLocalizationDelegate {
  /** Any Spanish locale, whatever its country; deprecated codes are replaced before comparing. */
  isSupported(l: Locale): boolean {
    const { languageCode } = locale(l.languageCode, l.countryCode);
    return supportedLocales.some((s) => s.languageCode === languageCode);
  }

  load(l: Locale): Promise<S> {
    return S.load(l);
  }

  /** The messages never change during a run. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The locale the app shows for the device's preferred tags (e.g. `navigator.languages`): the
 * supported locale of the first tag whose language matches, otherwise the first supported locale.
 * With Spanish of Spain as the only locale, this is always es_ES.
 */
export function resolveLocale(preferredTags: readonly string[]): Locale {
  for (const tag of preferredTags) {
    const wanted = parseLocale(tag);
    const exact = supportedLocales.find(
      (s) => s.languageCode === wanted.languageCode && s.countryCode === wanted.countryCode,
    );
    if (exact) return exact;
    const sameLanguage = supportedLocales.find((s) => s.languageCode === wanted.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supportedLocales[0] ?? locale('es', 'ES');
}
