/*
 * Runs the build's last step, finishStartPage, on a small built app in a temporary folder and
 * looks at what it leaves on disk. One test runs it twice and then imports the finished entry
 * script, the other makes it fail in two ways. Both compare snapshots from builtApp, which hold
 * the page's text and the file names, not the contents of the scripts.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { temporaryFolder } from '../../server/src/testing/temporary-folder';
import { BUILT_SCRIPTS, LOGIN_MODULE, writeBuiltApp } from './built-app-fixture';
import { finishStartPage } from './finish-build';

const EARLY_REQUESTS = 'window.early=1';

/** The folder's files, and the scripts its start page names. */
function builtApp(folder: string) {
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const named = [...page.matchAll(/(?:src|href)="([\w-]+\.js)"/g)].map((match) => match[1]!);
  return { page, named, files: readdirSync(folder).sort() };
}

test('the last step run twice leaves the finished app as the first run left it, and it runs', async (t) => {
  const folder = temporaryFolder(t);
  const stats = writeBuiltApp(folder);

  const first = await finishStartPage(folder, stats, [LOGIN_MODULE], EARLY_REQUESTS);
  const finished = builtApp(folder);
  // The stats still describe the scripts the first run removed. That does no harm, because a
  // finished page makes the step return before it reads them.
  const second = await finishStartPage(folder, stats, [LOGIN_MODULE], EARLY_REQUESTS);

  assert.equal(first.merged, true);
  assert.equal(second.merged, false);
  assert.deepEqual(builtApp(folder), finished);
  assert.ok(finished.page.includes(`<script>${EARLY_REQUESTS}</script>`));
  // Without a lower bound the loop below would pass on a page that names no script.
  assert.ok(finished.named.length >= 2);
  for (const script of finished.named) assert.ok(finished.files.includes(script), `${script} is named but gone`);
  // The scripts of the build before the merge are gone.
  assert.deepEqual(
    finished.files.filter((file) => BUILT_SCRIPTS.includes(file)),
    [],
  );
  const main = finished.named.find((file) => file.startsWith('main-'))!;
  // Importing by file URL runs the merged code in Node, so a broken link between the new scripts
  // fails here.
  const app = (await import(pathToFileURL(join(folder, main)).href)) as Record<string, () => Promise<string>>;
  assert.equal(await app['openLogin']!(), 'login+helper+shared+shared');
  assert.equal(await app['openLater']!(), 'later');
});

test('a last step that fails leaves the built app as it was', async (t) => {
  // Each case is a name, a way to spoil the folder, and the first-screen modules to ask for. The
  // missing style sheet fails late, when the merged scripts exist in memory but none is swapped
  // in.
  const cases: [string, (folder: string) => void, string[]][] = [
    ['a first screen the build does not hold', () => undefined, ['client/src/pages/gone/gone.page.ts']],
    ['a style sheet that is gone', (folder) => rmSync(join(folder, 'styles-ABCD1234.css')), [LOGIN_MODULE]],
  ];
  for (const [name, spoil, modules] of cases) {
    const folder = temporaryFolder(t);
    const stats = writeBuiltApp(folder);
    spoil(folder);
    // Taken after the spoiling, so the removed style sheet is not counted as a change made by the
    // step.
    const before = builtApp(folder);

    await assert.rejects(finishStartPage(folder, stats, modules, EARLY_REQUESTS), name);

    assert.deepEqual(builtApp(folder), before, name);
  }
});
