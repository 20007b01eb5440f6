// A locale as the app uses it: a language code and an optional country code.
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Language codes that were withdrawn, and the codes that replaced them.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The locale's language code in its current form ("iw" gives "he"). */
export function languageCodeOf(locale: Locale): string {
  const code = locale.languageCode;
  return Object.prototype.hasOwnProperty.call(replacedLanguageCodes, code) ? replacedLanguageCodes[code] : code;
}

/** A text naming the locale, such as "zh_CH" or "en". */
export function localeName(locale: Locale): string {
  const language = languageCodeOf(locale);
  return locale.countryCode ? `${language}_${locale.countryCode}` : language;
}
