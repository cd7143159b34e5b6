// Run after the apps are built (npm run build): merges the guest app's first-screen files into one, finishes its
// start page, then writes the compressed copies of both apps' files. Run again, it leaves the finished start page
// as it is and renews the compressed copies.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { finishStartPage } from './finish-build';
import { firstScreenModules } from './first-screens';
import { precompressFolder } from './precompress';
import { type BuildStats, bundleEarlyRequests } from './start-page';

const CLIENT = 'dist/client';
const CLIENT_FILES = join(CLIENT, 'browser');
const FOLDERS = [CLIENT_FILES, 'dist/staff/browser'];

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(0)} kB`;

const stats = JSON.parse(readFileSync(join(CLIENT, 'stats.json'), 'utf8')) as BuildStats;
const earlyRequests = bundleEarlyRequests();
const finished = await finishStartPage(CLIENT_FILES, stats, firstScreenModules(), earlyRequests);
console.log(
  finished.merged
    ? `${CLIENT_FILES}: the start page's script (${kB(earlyRequests.length)}), styles and small files written in, ` +
        `${finished.firstScreenFiles} first-screen files merged into ${finished.firstScreens} and preloaded`
    : `${CLIENT_FILES}: the start page was finished already and is left as it is`,
);

for (const folder of FOLDERS) {
  const { files, bytes, brotliBytes } = precompressFolder(folder);
  console.log(`${folder}: ${files} files compressed, ${kB(bytes)} to ${kB(brotliBytes)} with brotli`);
}
