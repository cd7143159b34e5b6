/*
 * Tests the merge on a tiny build written to a temporary folder, and the start page rewrite on a
 * short piece of HTML. The merge test checks which files remain and what they hold, then imports
 * the merged entry and runs it, since right file names alone would not show that the imports
 * between the files still resolve.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { temporaryFolder } from '../testing/temporary-folder';
import { mergeFirstScreenChunks, startPageOfMerge } from './merge-chunks';
import type { BuildStats } from './start-page';

/** A build's scripts: the entry shares a helper with the login page, which imports one of its own. */
const BUILT: Record<string, [string, [string, 'import-statement' | 'dynamic-import'][]]> = {
  'main-AAAAAAAA.js': [
    `import { shared } from './chunk-shared01.js';
     export const openLogin = () => import('./chunk-login001.js').then((page) => page.login() + shared());
     export const openLater = () => import('./chunk-later001.js').then((page) => page.later());`,
    [
      ['chunk-shared01.js', 'import-statement'],
      ['chunk-login001.js', 'dynamic-import'],
      ['chunk-later001.js', 'dynamic-import'],
    ],
  ],
  'chunk-shared01.js': [`export const shared = () => '+shared';`, []],
  'chunk-login001.js': [
    `import { helper } from './chunk-helper01.js'; import { shared } from './chunk-shared01.js';
     export const login = () => 'login+' + helper() + shared();`,
    [
      ['chunk-helper01.js', 'import-statement'],
      ['chunk-shared01.js', 'import-statement'],
    ],
  ],
  'chunk-helper01.js': [`export const helper = () => 'helper';`, []],
  'chunk-later001.js': [`export const later = () => 'later';`, []],
};

test('the first screens’ files become one, the entry keeps its own imports apart, and the app runs as before', async (t) => {
  const folder = temporaryFolder(t);
  // Makes Node load the folder's .js files as ES modules when the merged entry is imported below.
  writeFileSync(join(folder, 'package.json'), '{"type":"module"}');
  const stats: BuildStats = { outputs: {} };
  for (const [file, [code, imports]] of Object.entries(BUILT)) {
    writeFileSync(join(folder, file), code);
    // The merge learns from these import kinds what the entry needs at once; it does not work that
    // out from the code.
    stats.outputs[file] = { inputs: {}, imports: imports.map(([path, kind]) => ({ path, kind })) };
  }

  // The shared chunk is listed as a first-screen file although the entry imports it statically, so
  // the merge has to leave it out of the joint file.
  const merged = await mergeFirstScreenChunks(folder, stats, 'main-AAAAAAAA.js', [
    'chunk-login001.js',
    'chunk-helper01.js',
    'chunk-shared01.js',
  ]);

  // The entry, the first screens and the later page: what the entry needs itself is in the entry.
  const scripts = readdirSync(folder).filter((file) => file.endsWith('.js'));
  // Five scripts become three, which also shows that the old files were deleted.
  assert.equal(scripts.length, 3, scripts.join(' '));
  assert.ok(scripts.includes(merged.main) && scripts.includes(merged.firstScreens), scripts.join(' '));
  const firstScreens = readFileSync(join(folder, merged.firstScreens), 'utf8');
  assert.match(firstScreens, /login\+/);
  assert.match(firstScreens, /helper/);
  // The entry's own helper and the later page are not in it.
  assert.doesNotMatch(firstScreens, /[`']\+shared[`']|later/);
  // Needs the entry's exports to survive the bundling, as openLogin and openLater are called by
  // name.
  const app = (await import(pathToFileURL(join(folder, merged.main)).href)) as Record<string, () => Promise<string>>;
  // The login page gives "login+" + "helper" + "+shared", and the entry then adds its own
  // "+shared".
  assert.equal(await app['openLogin']!(), 'login+helper+shared+shared');
  assert.equal(await app['openLater']!(), 'later');
});

// The page starts with a preload of a chunk the merge has removed; a leftover like that would make
// the browser ask for a missing file.
test('the start page loads the merged entry and preloads what it imports itself, and no file that is gone', () => {
  const page = startPageOfMerge(
    '<head><link rel="modulepreload" href="chunk-gone0001.js"></head><body><script src="main-AAAAAAAA.js" type="module"></script>',
    'main-AAAAAAAA.js',
    { main: 'main-BBBBBBBB.js', mainImports: ['chunk-CCCCCCCC.js'], firstScreens: 'chunk-DDDDDDDD.js' },
  );

  // The first screens' file is not expected here, as this step preloads only the entry's own
  // imports.
  assert.equal(
    page,
    '<head><link rel="modulepreload" href="chunk-CCCCCCCC.js"></head>' +
      '<body><script src="main-BBBBBBBB.js" type="module"></script>',
  );
});
