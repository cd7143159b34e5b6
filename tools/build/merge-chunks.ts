import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import type { BuildStats } from './start-page';

/** What the merge made: the entry script, what it imports at once, the one file of the first screens, and all scripts. */
export interface MergedChunks {
  main: string;
  mainImports: string[];
  firstScreens: string;
  scripts: { fileName: string; code: string }[];
}

/** The names the build gives its scripts, before and after the merge. */
export const BUILT_SCRIPT = /^(?:main|chunk)-[\w-]+\.js$/;

/** The files the entry script needs before it runs: itself and what it imports, file by file. */
function staticallyFrom(stats: BuildStats, main: string): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const { path, kind } of stats.outputs[file]?.imports ?? []) if (kind === 'import-statement') visit(path);
  };
  visit(main);
  return files;
}

/**
 * Bundles the built scripts again, from the entry script, with the first screens' files (their pages and the
 * elements they draw) in one file. On a phone network each file costs a round trip of its own and a browser
 * fetches six at a time over HTTP/1.1: some forty small files arrive in seven waves, one file in one. Files
 * the entry script imports itself stay out of it, so that the start does not wait for the first screens.
 * Every other file keeps its own place, and all are renamed by their new content. Nothing is written: the
 * caller swaps the scripts in once the start page that names them is ready.
 */
export async function mergeFirstScreenChunks(
  folder: string,
  stats: BuildStats,
  main: string,
  firstScreenFiles: string[],
): Promise<MergedChunks> {
  const needed = staticallyFrom(stats, main);
  const merged = new Set(firstScreenFiles.filter((file) => !needed.has(file)));
  const bundle = await rolldown({
    input: main,
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return BUILT_SCRIPT.test(file) ? file : { id: source, external: true };
        },
        load(id) {
          return readFileSync(join(folder, id), 'utf8');
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      // As the build's own chunk merging does: the files are minified already.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [{ name: 'first-screens', test: (id: string) => merged.has(id) }],
      },
    });
    const chunks = output.filter((file) => file.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry);
    const firstScreens = chunks.find((chunk) => chunk.name === 'first-screens');
    if (!entry || !firstScreens) throw new Error('The merged build has no entry script or no first screens');
    return {
      main: entry.fileName,
      mainImports: entry.imports,
      firstScreens: firstScreens.fileName,
      scripts: chunks.map(({ fileName, code }) => ({ fileName, code })),
    };
  } finally {
    await bundle.close();
  }
}

const MODULE_PRELOAD = /<link rel="modulepreload" href="[^"]+"[^>]*>/g;

/** The start page naming the merged files: the new entry script, and preloads of what it imports itself. */
export function startPageOfMerge(html: string, oldMain: string, merged: MergedChunks): string {
  if (!html.includes(`src="${oldMain}"`)) throw new Error(`The start page does not load ${oldMain}`);
  const preloads = merged.mainImports.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html
    .replace(MODULE_PRELOAD, '')
    .replace(`src="${oldMain}"`, `src="${merged.main}"`)
    .replace('</head>', () => `${preloads}</head>`);
}

/** The entry script a start page loads. */
export function entryScriptOf(html: string): string {
  const entry = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/.exec(html);
  if (!entry) throw new Error('The start page loads no entry script');
  return entry[1]!;
}
