// Rewrites the guest app's list of languages from its string tables (npm run build:languages).
import { readFileSync, writeFileSync } from 'node:fs';
import { LANGUAGES_MODULE, TABLES_FOLDER, languagesModule, readTableLanguages } from './table-languages';

const languages = readTableLanguages(TABLES_FOLDER);
const text = await languagesModule(languages);
const unchanged = (() => {
  try {
    return readFileSync(LANGUAGES_MODULE, 'utf8') === text;
  } catch {
    return false;
  }
})();
if (!unchanged) writeFileSync(LANGUAGES_MODULE, text);
console.log(`${LANGUAGES_MODULE}: ${languages.map(({ code }) => code).join(', ')}${unchanged ? ' (unchanged)' : ''}`);
