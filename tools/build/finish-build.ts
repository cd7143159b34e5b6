import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  BUILT_SCRIPT,
  entryScriptOf,
  type MergedChunks,
  mergeFirstScreenChunks,
  startPageOfMerge,
} from './merge-chunks';
import { COMPRESSED_SUFFIXES } from './precompress';
import {
  type BuildStats,
  firstScreenFiles,
  inlineEarlyRequests,
  inlineSmallAssets,
  inlineStyleSheet,
  isFinishedStartPage,
  preloadModules,
} from './start-page';

const START_PAGE = 'index.html';

/** What finishing the guest app's start page did, for the build's log. */
export type FinishedStartPage = { merged: false } | { merged: true; firstScreenFiles: number; firstScreens: string };

/**
 * Merges the first screens' files of a fresh build and writes the start page that loads them. The new scripts
 * are made and checked beside the folder before any file of the app is replaced, and the start page is swapped
 * in before the scripts it no longer names are removed, so that a failure at any step leaves an app that runs.
 * A start page finished already (the build's last step run again) is left as it is.
 */
export async function finishStartPage(
  folder: string,
  stats: BuildStats,
  firstScreenModules: string[],
  earlyRequests: string,
): Promise<FinishedStartPage> {
  const startPage = join(folder, START_PAGE);
  const builtPage = readFileSync(startPage, 'utf8');
  if (isFinishedStartPage(builtPage)) return { merged: false };
  const files = firstScreenFiles(stats, firstScreenModules);
  const builtMain = entryScriptOf(builtPage);
  const merged = await mergeFirstScreenChunks(folder, stats, builtMain, files);
  const page = preloadModules(
    inlineStyleSheet(
      inlineSmallAssets(inlineEarlyRequests(startPageOfMerge(builtPage, builtMain, merged), earlyRequests), folder),
      folder,
    ),
    [merged.firstScreens],
  );
  swapInScripts(folder, merged, page);
  return { merged: true, firstScreenFiles: files.length, firstScreens: merged.firstScreens };
}

/** Every script the page and the scripts name: all must be among the merge's own. */
function checkMerge(merged: MergedChunks, page: string): void {
  const made = new Set(merged.scripts.map((script) => script.fileName));
  const named = [...page.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]!);
  for (const { code } of merged.scripts) {
    named.push(...[...code.matchAll(/["']\.\/((?:main|chunk)-[\w-]+\.js)["']/g)].map((match) => match[1]!));
  }
  const missing = named.filter((file) => BUILT_SCRIPT.test(file) && !made.has(file));
  if (missing.length > 0) throw new Error(`The merged build names scripts it did not make: ${missing.join(', ')}`);
}

function swapInScripts(folder: string, merged: MergedChunks, page: string): void {
  checkMerge(merged, page);
  const staging = mkdtempSync(join(dirname(folder), '.merging-'));
  try {
    for (const { fileName, code } of merged.scripts) writeFileSync(join(staging, fileName), code);
    writeFileSync(join(staging, START_PAGE), page);
    const kept = new Set(merged.scripts.map((script) => script.fileName));
    for (const file of kept) renameSync(join(staging, file), join(folder, file));
    renameSync(join(staging, START_PAGE), join(folder, START_PAGE));
    for (const file of readdirSync(folder)) {
      if (!BUILT_SCRIPT.test(file) || kept.has(file)) continue;
      for (const suffix of ['', ...COMPRESSED_SUFFIXES]) rmSync(join(folder, file + suffix), { force: true });
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}
