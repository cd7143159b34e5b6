import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

export const BUILT_MAIN = 'main-AAAAAAAA.js';
export const BUILT_SCRIPTS = Object.keys(BUILT);
/** The login page's files, as the build's stats would find them for the first screens. */
export const LOGIN_FILES = ['chunk-login001.js', 'chunk-helper01.js', 'chunk-shared01.js'];
/** The module that names the login page's file in the fixture's stats. */
export const LOGIN_MODULE = 'client/src/pages/login/login.page.ts';

/**
 * Writes the scripts of a small built app into `folder`, as modules Node can import, with the start page the
 * build writes before its last step, and returns the build's stats of them.
 */
export function writeBuiltApp(folder: string): BuildStats {
  writeFileSync(join(folder, 'package.json'), '{"type":"module"}');
  writeFileSync(join(folder, 'styles-ABCD1234.css'), 'body{color:red}');
  writeFileSync(
    join(folder, 'index.html'),
    '<head><meta name="backend-root" content=""><!-- early-requests --><link rel="stylesheet" href="styles-ABCD1234.css"></head>' +
      `<body><script src="${BUILT_MAIN}" type="module"></script></body>`,
  );
  const stats: BuildStats = { outputs: {} };
  for (const [file, [code, imports]] of Object.entries(BUILT)) {
    writeFileSync(join(folder, file), code);
    const inputs = file === 'chunk-login001.js' ? { [LOGIN_MODULE]: {} } : {};
    stats.outputs[file] = { inputs, imports: imports.map(([path, kind]) => ({ path, kind })) };
  }
  return stats;
}
