import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { buildSync } from 'esbuild';

/** The parts of the bundler's metafile (`ng build --stats-json`) that say which file imports which. */
export interface BuildStats {
  outputs: Record<string, { inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }>;
}

/** A file this small costs less written into the start page than as a request of its own, a round trip later. */
const LARGEST_INLINED = 8 * 1024;
const MEDIA_TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.webp': 'image/webp', '.png': 'image/png' };
const START_PAGE_ASSET = /url\('(assets\/[\w./-]+)'\)/g;
const START_PAGE_ICON = /(<link rel="icon"[^>]* href=")([\w.-]+)(")/g;

/** A small file as a data: address, or undefined for a file too large (or of a kind) not to be written in. */
function dataAddress(folder: string, path: string): string | undefined {
  const file = join(folder, path);
  const type = MEDIA_TYPES[extname(path)];
  if (!type || statSync(file).size > LARGEST_INLINED) return undefined;
  return `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

/**
 * The start page with the small files its own styles name (the title font, the login picture) and its icon
 * written into it as data: addresses, so that its first paint already shows them. The icon, which the browser
 * asks for as soon as the page has loaded, would otherwise be one more request in the way of the first paint.
 */
export function inlineSmallAssets(html: string, folder: string): string {
  return html
    .replace(START_PAGE_ASSET, (reference, path: string) => {
      const address = dataAddress(folder, path);
      return address ? `url('${address}')` : reference;
    })
    .replace(START_PAGE_ICON, (reference, before: string, path: string, after: string) => {
      const address = dataAddress(folder, path);
      return address ? before + address + after : reference;
    });
}

const STYLE_SHEET = /<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/;

/**
 * The start page with the app's global styles written into it, so that its first paint waits for no other
 * file. They are small (about 5 kB with brotli); the page is asked for again at each start, and answered
 * "not modified" while the build has not changed.
 */
export function inlineStyleSheet(html: string, folder: string): string {
  const link = STYLE_SHEET.exec(html);
  if (!link) throw new Error('The start page names no global style sheet');
  const css = readFileSync(join(folder, link[1]!), 'utf8');
  return html.replace(link[0], () => `<style>${css}</style>`);
}

/**
 * The output files of the first screens' modules, with the files they import and those their elements load at
 * once (Ionic's elements import their helpers when they start), leaving out the entry script.
 */
export function firstScreenFiles(stats: BuildStats, modules: string[]): string[] {
  const files = new Set<string>();
  const visit = (file: string, withDynamic: boolean) => {
    const output = stats.outputs[file];
    if (!output || files.has(file) || file.startsWith('main-')) return;
    files.add(file);
    for (const { path, kind } of output.imports) {
      if (kind === 'import-statement' || (withDynamic && kind === 'dynamic-import')) visit(path, false);
    }
  };
  for (const module of modules) {
    const [file] =
      Object.entries(stats.outputs).find(
        ([name, output]) => name.endsWith('.js') && Object.keys(output.inputs).some((input) => input.endsWith(module)),
      ) ?? [];
    if (!file) throw new Error(`No built file holds ${module}`);
    visit(file, module.endsWith('.entry.js'));
  }
  return [...files];
}

/**
 * Module preloads of `files` after the entry script, held in a template: the start page's script lets them go
 * once the page has painted (client/src/app/early-start), so that nothing the first paint does not need arrives before it. At low priority:
 * on a connection of six requests at a time, the dashboard's own requests (its application, then its pictures)
 * pass them. Marked, so that the start bundle's measure can tell them from what runs before the first paint.
 */
export function preloadModules(html: string, files: string[]): string {
  const links = files
    .map((file) => `<link rel="modulepreload" href="${file}" fetchpriority="low" data-first-screen>`)
    .join('');
  return html.replace(
    /<script src="main-[\w-]+\.js" type="module"><\/script>/,
    (entry) => `${entry}<template data-first-screens>${links}</template>`,
  );
}

/** The start page's own script, the requests a stored sign-in makes first (client/src/app/early-start). */
export const EARLY_REQUESTS_ENTRY = 'client/src/app/early-start/early-requests.main.ts';
/** Where the source start page wants that script: after the meta tags it reads, before its styles. */
const EARLY_REQUESTS_PLACE = '<!-- early-requests -->';

/** The start page's script as one small classic script, bundled on its own: none of the app's code is in it. */
export function bundleEarlyRequests(entry = EARLY_REQUESTS_ENTRY): string {
  const { outputFiles } = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    write: false,
    legalComments: 'none',
  });
  return outputFiles[0]!.text.trim();
}

/**
 * The start page with its script written in where the source page asks for it: inline, so that its requests
 * leave as soon as the page has arrived, one round trip before any file the page names could run.
 */
export function inlineEarlyRequests(html: string, script: string): string {
  if (isFinishedStartPage(html)) throw new Error('The start page has no place for its early requests');
  if (script.includes('</script')) throw new Error('The early requests script cannot be written into a page');
  return html.replace(EARLY_REQUESTS_PLACE, () => `<script>${script}</script>`);
}

/** Whether the start page was finished already: its script is written in where the source page asked for it. */
export function isFinishedStartPage(html: string): boolean {
  return !html.includes(EARLY_REQUESTS_PLACE);
}
