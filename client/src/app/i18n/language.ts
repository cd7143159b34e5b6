import { TABLE_LANGUAGES } from './table-languages';

/** A language the app has a string table for; the tables present at build time are the whole list. */
export type Language = keyof typeof TABLE_LANGUAGES;
export const LANGUAGES = Object.keys(TABLE_LANGUAGES) as Language[];
/** The app's own language when nothing better is known: the hotel's default until the hotel names one. */
export const FALLBACK_LANGUAGE: Language = 'sr';

/** Each language named in itself, as a chooser of languages shows it whatever the current one. */
export function languageName(language: Language): string {
  return TABLE_LANGUAGES[language].name;
}

/** How numbers, amounts and dates are written in the language (Serbian in its Latin letters, as the tables are). */
export function numberLocale(language: Language): string {
  return TABLE_LANGUAGES[language].locale;
}

export function isLanguage(value: string | null | undefined): value is Language {
  return LANGUAGES.some((language) => language === value);
}

/** The languages a hotel offers its guests, those the app has no table for left out. */
export interface HotelLanguages {
  /** What a guest sees whose phone speaks none of the offered languages; always among `offered`. */
  readonly defaultLanguage: Language;
  readonly offered: readonly Language[];
  /** The hotel's name, where a sign-in link named the hotel before the guest signed in. */
  readonly hotelName?: string;
}

/** Until the hotel names its languages, it offers every one the app has a table for. */
export const TABLE_HOTEL_LANGUAGES: HotelLanguages = { defaultLanguage: FALLBACK_LANGUAGE, offered: LANGUAGES };

/** The hotel's list as the server names it (any tags), kept to what the app can show; undefined when none is left. */
export function hotelLanguagesOf(defaultTag: string, offeredTags: readonly string[]): HotelLanguages | undefined {
  const offered = [...new Set(offeredTags.map(languageOfTag).filter((language) => language !== undefined))];
  const named = languageOfTag(defaultTag);
  const defaultLanguage = named && offered.includes(named) ? named : offered[0];
  return defaultLanguage ? { defaultLanguage, offered } : undefined;
}

/** The language of a tag such as "en-GB" or "sr-Latn-RS", when a table exists for it. */
function languageOfTag(tag: string): Language | undefined {
  const primary = tag.split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(primary) ? primary : undefined;
}

/**
 * The language the app starts in: the guest's own earlier choice on this phone, else the first of the
 * phone's languages that the hotel offers, else the hotel's default.
 */
export function startLanguage(
  remembered: string | null,
  phoneLanguages: readonly string[],
  hotel: HotelLanguages = TABLE_HOTEL_LANGUAGES,
): Language {
  const offered = (language: Language | undefined): language is Language =>
    language !== undefined && hotel.offered.includes(language);
  if (isLanguage(remembered) && offered(remembered)) {
    return remembered;
  }
  return phoneLanguages.map(languageOfTag).find(offered) ?? hotel.defaultLanguage;
}

/**
 * The request header that asks the server for content in `language`, else in the hotel's default: as a
 * browser writes it ("de, sr;q=0.5"), so the server reads it as it reads any browser's.
 */
export function acceptLanguage(language: Language, defaultLanguage: Language): string {
  return language === defaultLanguage ? language : `${language}, ${defaultLanguage};q=0.5`;
}
