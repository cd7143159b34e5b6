// The languages the guest app can show are the string tables present in its assets. The app and its start page
// need them before any table is read, so the build writes them into one module from the tables themselves:
// a fourth language is its table file and nothing else.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

export const TABLES_FOLDER = join('client', 'src', 'assets', 'lang');
export const LANGUAGES_MODULE = join('client', 'src', 'app', 'i18n', 'table-languages.ts');

/** The keys through which a table describes its own language. */
export const NAME_KEY = 'languageName';
export const LOCALE_KEY = 'languageLocale';

export interface TableLanguage {
  readonly code: string;
  /** The language named in itself, as a chooser shows it whatever the current language. */
  readonly name: string;
  /** The Intl locale its numbers, money and dates are written in. */
  readonly locale: string;
}

const TABLE_FILE = /^([a-z]{2,3})\.json$/;

/** Every table's language, by code; a table that names no language or locale fails the build. */
export function readTableLanguages(folder: string): TableLanguage[] {
  return readdirSync(folder)
    .flatMap((file) => {
      const code = TABLE_FILE.exec(file)?.[1];
      return code
        ? [{ code, table: JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, unknown> }]
        : [];
    })
    .map(({ code, table }) => {
      const name = table[NAME_KEY];
      const locale = table[LOCALE_KEY];
      if (typeof name !== 'string' || !name || typeof locale !== 'string' || !locale) {
        throw new Error(`The string table ${code}.json must name its language in "${NAME_KEY}" and "${LOCALE_KEY}".`);
      }
      // An unknown locale would fail at the first amount the app shows; here it fails the build instead.
      new Intl.NumberFormat(locale);
      return { code, name, locale };
    })
    .sort((a, b) => a.code.localeCompare(b.code));
}

/** The module's text, in the project's own formatting so that the lint passes it as written. */
export async function languagesModule(languages: readonly TableLanguage[]): Promise<string> {
  const entries = languages.map(
    ({ code, name, locale }) => `  ${code}: { name: ${JSON.stringify(name)}, locale: ${JSON.stringify(locale)} },`,
  );
  const text = [
    '// Written by `npm run build:languages` (part of `npm run build`) from the string tables in',
    '// client/src/assets/lang: a new language is a table there, never an edit here.',
    '',
    '/** Each language with a string table: its own name and the locale its numbers and dates are written in. */',
    'export const TABLE_LANGUAGES = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
  return format(text, { ...(await resolveConfig(LANGUAGES_MODULE)), filepath: LANGUAGES_MODULE });
}
