// Run after the apps are built (npm run build): merges the guest app's first-screen files into one, finishes its
// start page, then writes the compressed copies of both apps' files.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { entryScriptOf, mergeFirstScreenChunks, startPageOfMerge } from './merge-chunks';
import { precompressFolder } from './precompress';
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
 * Relative paths, so the script has to be started from the folder that holds dist.
 */
const CLIENT = 'dist/client';
const CLIENT_FILES = join(CLIENT, 'browser');
const FOLDERS = [CLIENT_FILES, 'dist/staff/browser'];

/**
 * Rounds to whole units of 1024 bytes: 1536 gives "2 kB", 400 gives "0 kB".
 */
const kB = (bytes: number): string => `${(bytes / 1024).toFixed(0)} kB`;

const startPage = join(CLIENT_FILES, 'index.html');
const stats = JSON.parse(readFileSync(join(CLIENT, 'stats.json'), 'utf8')) as BuildStats;
const builtPage = readFileSync(startPage, 'utf8');
const firstScreens = firstScreenFiles(stats);
/**
 * Read from the page as built, because the merge deletes the old scripts and gives the entry a new
 * name.
 */
const builtMain = entryScriptOf(builtPage);
const merged = await mergeFirstScreenChunks(CLIENT_FILES, stats, builtMain, firstScreens);
const earlyRequests = bundleEarlyRequests();
const withAssets = inlineSmallAssets(
  inlineEarlyRequests(startPageOfMerge(builtPage, builtMain, merged), earlyRequests),
  CLIENT_FILES,
);
// The first screens' file is preloaded here because startPageOfMerge adds preloads only for what
// the entry imports at once.
writeFileSync(startPage, preloadModules(inlineStyleSheet(withAssets, CLIENT_FILES), [merged.firstScreens]));
console.log(
  `${startPage}: its script (${kB(earlyRequests.length)}), styles and small files written in, ` +
    `${firstScreens.length} first-screen files merged into ${merged.firstScreens} and preloaded`,
);

// Has to come last: compressed any earlier, the copies would hold the page and scripts as they
// were before the merge.
for (const folder of FOLDERS) {
  const { files, bytes, brotliBytes } = precompressFolder(folder);
  console.log(`${folder}: ${files} files compressed, ${kB(bytes)} to ${kB(brotliBytes)} with brotli`);
}
