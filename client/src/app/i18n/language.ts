/** The languages with a string table; the first is the one the app falls back to. */
export const LANGUAGES = ['sr', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'sr';

/** Each language named in itself, as a chooser of languages shows it whatever the current one. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { sr: 'Srpski', en: 'English' };

/** How numbers and amounts are written in each language: Serbian in its Latin letters, as the tables are. */
export const NUMBER_LOCALES: Readonly<Record<Language, string>> = { sr: 'sr-Latn-RS', en: 'en' };

export function isLanguage(value: string | null | undefined): value is Language {
  return LANGUAGES.some((language) => language === value);
}

/** The language of a tag such as "en-GB" or "sr-Latn-RS", when a table exists for it. */
function languageOfTag(tag: string): Language | undefined {
  const primary = tag.split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(primary) ? primary : undefined;
}

/**
 * The language the app starts in: the guest's own earlier choice on this phone, else the first of the
 * phone's languages that has a table, else Serbian.
 */
export function startLanguage(remembered: string | null, phoneLanguages: readonly string[]): Language {
  if (isLanguage(remembered)) {
    return remembered;
  }
  for (const tag of phoneLanguages) {
    const language = languageOfTag(tag);
    if (language) {
      return language;
    }
  }
  return FALLBACK_LANGUAGE;
}
