/*
 * Checks the language build from both ends: the committed module and tables as they stand, and
 * small made-up folders that exercise the reader's rules. The first two tests read the project
 * through TABLES_FOLDER and LANGUAGES_MODULE, which are relative paths, so they need the
 * repository root as working directory. The others write their own tables to a temporary folder,
 * pass it to readTableLanguages and remove it afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { LANGUAGES_MODULE, TABLES_FOLDER, languagesModule, readTableLanguages } from './table-languages';

/** "settingsString" stands in the English and German tables only, as the first two tables shipped; no screen shows it. */
const KNOWN_GAPS: Readonly<Record<string, readonly string[]>> = { 'sr.json': ['settingsString'] };

function tablesIn(files: Record<string, object | string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'tables-'));
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(folder, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return folder;
}

describe('the languages of the string tables', () => {
  test('the committed module lists exactly the tables present', async () => {
    const written = readFileSync(LANGUAGES_MODULE, 'utf8');
    // Compares the whole text, formatting included, so a hand edit fails here as surely as a table
    // added without a rebuild.
    assert.equal(written, await languagesModule(readTableLanguages(TABLES_FOLDER)), 'run npm run build:languages');
  });

  test('every table holds every key of the others, so no screen falls back to a key in one language only', () => {
    const tables = readdirSync(TABLES_FOLDER).map((file) => ({
      file,
      keys: Object.keys(JSON.parse(readFileSync(join(TABLES_FOLDER, file), 'utf8')) as object),
    }));
    // The union of keys is the yardstick, so no table is the reference: a key added to one table
    // alone is reported for each of the others.
    const allKeys = new Set(tables.flatMap(({ keys }) => keys));
    for (const { file, keys } of tables) {
      assert.deepEqual(
        [...allKeys].filter((key) => !keys.includes(key)),
        KNOWN_GAPS[file] ?? [],
        `${file} lacks keys`,
      );
    }
  });

  test('a new table file is a new language, named in itself; other files in the folder are not', () => {
    // fr.json is written first but de comes first in the result, which is sorted by code. The
    // hyphen keeps fr-old.json from matching the two or three letter file name.
    const folder = tablesIn({
      'fr.json': { languageName: 'Français', languageLocale: 'fr-FR', logOutString: 'Se déconnecter' },
      'de.json': { languageName: 'Deutsch', languageLocale: 'de' },
      'README.md': 'not a table',
      'fr-old.json': { languageName: 'x', languageLocale: 'fr' },
    });
    try {
      assert.deepEqual(readTableLanguages(folder), [
        { code: 'de', name: 'Deutsch', locale: 'de' },
        { code: 'fr', name: 'Français', locale: 'fr-FR' },
      ]);
    } finally {
      rmSync(folder, { recursive: true });
    }
  });

  for (const [what, table] of [
    ['no name', { languageLocale: 'it' }],
    ['no locale', { languageName: 'Italiano' }],
    ['a locale Intl does not know', { languageName: 'Italiano', languageLocale: 'it_IT!' }],
  ] as const) {
    test(`a table with ${what} fails the build`, () => {
      const folder = tablesIn({ 'it.json': table });
      try {
        // A missing name or locale gives the reader's own message with it.json in it; it_IT! is a
        // non-empty string, so it gets past that check and Intl.NumberFormat throws a RangeError
        // instead.
        assert.throws(() => readTableLanguages(folder), /it\.json|locale|Incorrect/i);
      } finally {
        rmSync(folder, { recursive: true });
      }
    });
  }
});
