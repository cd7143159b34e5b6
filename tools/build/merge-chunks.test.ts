/*
 * Covers the merge of the first screens' scripts and the rewriting of the start page, each apart
 * from the step that swaps files in. The first test bundles a small built app, writes the result
 * to a second folder and runs it there, so the built app can be checked as untouched. The second
 * works on a page given as text and needs no files.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { temporaryFolder } from '../../server/src/testing/temporary-folder';
import { mergeFirstScreenChunks, startPageOfMerge } from './merge-chunks';
import { BUILT_MAIN, LOGIN_FILES, writeBuiltApp } from './built-app-fixture';

test('the first screens’ files become one, the entry keeps its own imports apart, and the app runs as before', async (t) => {
  const folder = temporaryFolder(t);
  const stats = writeBuiltApp(folder);

  const merged = await mergeFirstScreenChunks(folder, stats, BUILT_MAIN, LOGIN_FILES);

  // The entry, the first screens and the later page: what the entry needs itself is in the entry.
  const out = temporaryFolder(t);
  // Node runs a .js file as an ES module when the nearest package.json says so, and the merged
  // scripts use import and export.
  writeFileSync(join(out, 'package.json'), '{"type":"module"}');
  // The merge returns its scripts as text, so the test has to write them before they can be
  // imported.
  for (const { fileName, code } of merged.scripts) writeFileSync(join(out, fileName), code);
  const scripts = merged.scripts.map((script) => script.fileName);
  assert.equal(scripts.length, 3, scripts.join(' '));
  assert.ok(scripts.includes(merged.main) && scripts.includes(merged.firstScreens), scripts.join(' '));
  const firstScreens = readFileSync(join(out, merged.firstScreens), 'utf8');
  // The scripts are renamed by content, so the pieces are recognised by strings in their code.
  assert.match(firstScreens, /login\+/);
  assert.match(firstScreens, /helper/);
  // The entry's own helper and the later page are not in it.
  assert.doesNotMatch(firstScreens, /[`']\+shared[`']|later/);
  const app = (await import(pathToFileURL(join(out, merged.main)).href)) as Record<string, () => Promise<string>>;
  // The result joins text from the first screens with the helper held in the entry, so it shows
  // that the links across files work.
  assert.equal(await app['openLogin']!(), 'login+helper+shared+shared');
  assert.equal(await app['openLater']!(), 'later');
  // Nothing of the built app was touched.
  assert.ok(existsSync(join(folder, BUILT_MAIN)));
});

test('the start page loads the merged entry and preloads what it imports itself, and no file that is gone', () => {
  // The page preloads a script the merge did not keep. That link must go, not stay beside the new
  // one.
  const page = startPageOfMerge(
    '<head><link rel="modulepreload" href="chunk-gone0001.js"></head><body><script src="main-AAAAAAAA.js" type="module"></script>',
    'main-AAAAAAAA.js',
    { main: 'main-BBBBBBBB.js', mainImports: ['chunk-CCCCCCCC.js'], firstScreens: 'chunk-DDDDDDDD.js', scripts: [] },
  );

  // The first screens' file is not preloaded here, as finishStartPage adds that link in a later
  // step.
  assert.equal(
    page,
    '<head><link rel="modulepreload" href="chunk-CCCCCCCC.js"></head>' +
      '<body><script src="main-BBBBBBBB.js" type="module"></script>',
  );
});
