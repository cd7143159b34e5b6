/*
 * Exercises the steps that finish the built start page: choosing which chunks to preload, writing
 * small assets and styles into the HTML, and placing the early script. The steps take and return
 * plain strings, so the tests chain them as needed and compare the whole resulting page. The chunk
 * choice runs on a hand-made import graph, while the early script is really bundled from the app's
 * source.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { temporaryFolder } from '../../server/src/testing/temporary-folder';
import {
  type BuildStats,
  bundleEarlyRequests,
  firstScreenFiles,
  inlineEarlyRequests,
  inlineSmallAssets,
  inlineStyleSheet,
  preloadModules,
} from './start-page';

/**
 * Builds one metafile entry. The inputs map to empty objects because only their keys, the source
 * paths, are read.
 */
const output = (inputs: string[], imports: [string, 'import-statement' | 'dynamic-import'][] = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

test('the first screens preload their pages, what those import, and what their elements load when they start', () => {
  // The page chunk is visited without dynamic imports, so chunk-shared01 comes in, chunk-later001
  // stays out and the import back to main is skipped. The .entry.js chunk is visited with them,
  // but for one level only: it brings in chunk-helper01, whose static import chunk-helper02
  // follows while its dynamic chunk-notyet01 does not. The style sheet lists the login page as an
  // input too, and is passed over for not ending in .js.
  const stats: BuildStats = {
    outputs: {
      'main-AAAAAAAA.js': output(['client/src/main.ts'], [['chunk-page0001.js', 'dynamic-import']]),
      'chunk-page0001.js': output(
        ['client/src/pages/login/login.page.ts'],
        [
          ['main-AAAAAAAA.js', 'import-statement'],
          ['chunk-shared01.js', 'import-statement'],
          ['chunk-later001.js', 'dynamic-import'],
        ],
      ),
      'chunk-shared01.js': output(['client/src/app/shared/ion-value.ts']),
      'chunk-later001.js': output(['client/src/pages/detail/detail.page.ts']),
      'chunk-element1.js': output(
        ['../main/node_modules/@ionic/core/dist/esm/ion-app_8.entry.js'],
        [['chunk-helper01.js', 'dynamic-import']],
      ),
      'chunk-helper01.js': output(
        ['../main/node_modules/@ionic/core/dist/esm/keyboard-CUw4ekVy.js'],
        [
          ['chunk-helper02.js', 'import-statement'],
          ['chunk-notyet01.js', 'dynamic-import'],
        ],
      ),
      'chunk-helper02.js': output([]),
      'chunk-notyet01.js': output([]),
      'login.page-AAAAAAAA.css': output(['client/src/pages/login/login.page.ts']),
    },
  };
  // Matched against the end of an input path, so the leading ../main/node_modules/ of the
  // bundler's paths does not matter.
  const modules = ['client/src/pages/login/login.page.ts', '@ionic/core/dist/esm/ion-app_8.entry.js'];

  assert.deepEqual(firstScreenFiles(stats, modules).sort(), [
    'chunk-element1.js',
    'chunk-helper01.js',
    'chunk-helper02.js',
    'chunk-page0001.js',
    'chunk-shared01.js',
  ]);
  assert.throws(() => firstScreenFiles(stats, ['client/src/pages/gone/gone.page.ts']), /gone\.page\.ts/);
});

test('the start page gets the global styles, its own small files and its icon written in, and the preloads held after its script', (t) => {
  const folder = temporaryFolder(t);
  mkdirSync(join(folder, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(folder, 'styles-ABCD1234.css'), 'body{color:red;background:url(/assets/imgs/big.webp)}');
  writeFileSync(join(folder, 'assets', 'fonts', 'title.woff2'), 'wOF2 font');
  // 9000 bytes is over the limit of 8 * 1024 = 8192, so this font must keep its address in the
  // page.
  writeFileSync(join(folder, 'assets', 'fonts', 'large.woff2'), Buffer.alloc(9000));
  writeFileSync(join(folder, 'favicon.png'), 'PNG icon');
  const html = [
    '<link rel="icon" type="image/png" href="favicon.png"/>',
    `<style>@font-face{src:url('assets/fonts/title.woff2')}.a{src:url('assets/fonts/large.woff2')}</style>`,
    '<link rel="stylesheet" href="styles-ABCD1234.css" media="all">',
    '</head><body><script src="main-ABCD1234.js" type="module"></script></body>',
  ].join('');

  // Assets go in before the styles, so the url() inside the global style sheet is not considered
  // for inlining; big.webp does not exist in the folder, and looking up its size would throw.
  const page = preloadModules(inlineStyleSheet(inlineSmallAssets(html, folder), folder), ['chunk-a.js', 'chunk-b.js']);

  assert.equal(
    page,
    [
      `<link rel="icon" type="image/png" href="data:image/png;base64,${Buffer.from('PNG icon').toString('base64')}"/>`,
      `<style>@font-face{src:url('data:font/woff2;base64,${Buffer.from('wOF2 font').toString('base64')}')}`,
      `.a{src:url('assets/fonts/large.woff2')}</style>`,
      '<style>body{color:red;background:url(/assets/imgs/big.webp)}</style>',
      '</head><body><script src="main-ABCD1234.js" type="module"></script><template data-first-screens>',
      '<link rel="modulepreload" href="chunk-a.js" fetchpriority="low" data-first-screen>',
      '<link rel="modulepreload" href="chunk-b.js" fetchpriority="low" data-first-screen></template></body>',
    ].join(''),
  );
  assert.throws(() => inlineStyleSheet('<head></head>', folder), /no global style sheet/);
});

test('the start page gets its own script bundled alone and written in where it asks for it', () => {
  // The default entry is a relative path, so this needs the project root as the working directory.
  const script = bundleEarlyRequests();

  // The result goes into a classic script element, where a leftover import or export statement
  // would be a syntax error.
  assert.doesNotMatch(script, /\bimport\b|\bexport\b|@angular/);
  assert.equal(
    inlineEarlyRequests('<meta name="backend-root" content=""><!-- early-requests --><style></style>', script),
    `<meta name="backend-root" content=""><script>${script}</script><style></style>`,
  );
  // A page without the placeholder counts as finished already, so a second insertion into the same
  // page throws as well.
  assert.throws(() => inlineEarlyRequests('<head></head>', script), /no place/);
});
