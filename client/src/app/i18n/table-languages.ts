// Written by `npm run build:languages` (part of `npm run build`) from the string tables in
// client/src/assets/lang: a new language is a table there, never an edit here.

/** Each language with a string table: its own name and the locale its numbers and dates are written in. */
export const TABLE_LANGUAGES = {
  de: { name: 'Deutsch', locale: 'de' },
  en: { name: 'English', locale: 'en' },
  sr: { name: 'Srpski', locale: 'sr-Latn-RS' },
} as const;
