// Locales as language and country codes, with the canonical name the message catalogue is keyed by.

export interface Locale {
  readonly languageCode: string;
  /** Absent when the locale names a language only. */
  readonly countryCode: string | undefined;
}

// Codes withdrawn from the language-subtag registry, by their current replacement.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  drh: 'khk',
  drw: 'prs',
  tnf: 'prs',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  ccq: 'rki',
  ybd: 'rki',
  hrr: 'jal',
};

const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A locale with deprecated codes replaced and the codes in canonical case. */
export function locale(languageCode: string, countryCode?: string): Locale {
  const language = languageCode.trim().toLowerCase();
  const country = countryCode?.trim().toUpperCase();
  return Object.freeze({
    languageCode: DEPRECATED_LANGUAGES[language] ?? language,
    countryCode: country ? (DEPRECATED_COUNTRIES[country] ?? country) : undefined,
  });
}

/**
 * A locale from a tag such as "es-ES", "es_ES", "es" or "zh-Hant-TW" (the script is dropped: the
 * catalogue is keyed by language and country only).
 */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return locale(language, country);
}

/** "es_ES" for Spain's Spanish; the language alone when there is no country. */
export function localeName(l: Locale): string {
  const { languageCode, countryCode } = locale(l.languageCode, l.countryCode);
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/** The language part of a locale name ("es" of "es_ES"). */
export function shortLocaleName(name: string): string {
  return name.split('_')[0] ?? name;
}
