import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The sources of the login screen and the dashboard, the screens a guest sees before any other. */
export const FIRST_SCREEN_SOURCES = {
  pages: ['client/src/pages/login/login.page.ts', 'client/src/pages/home/home.page.ts'],
  templates: [
    'client/src/app/app.html',
    'client/src/pages/login/login.page.html',
    'client/src/pages/home/home.page.html',
  ],
  /** Opened from code rather than written in a template: the sign-in's and the dashboard's loading indicator. */
  overlays: ['ion-loading'],
};

/** Ionic's component metadata: which elements each element draws inside itself. */
export interface IonicDocs {
  components: { tag: string; dependencies: string[] }[];
}

/** Ionic's lazy loader: the file ("bundle") that defines each element, as the loader's own table names them. */
export type LoaderTable = [bundle: string, components: [flags: number, tag: string, ...rest: unknown[]][]][];

const ionicCore = createRequire(import.meta.url);
const LOADER_TABLE = /bootstrapLazy\(JSON\.parse\(("(?:[^"\\]|\\.)*")\)/;
const ELEMENT = /<(ion-[a-z-]+)/g;

/** Ionic's lazy loader's table of bundles, as the installed version ships it. */
export function loaderTable(): LoaderTable {
  const loader = readFileSync(ionicCore.resolve('@ionic/core/dist/esm/loader.js'), 'utf8');
  const table = LOADER_TABLE.exec(loader);
  if (!table) throw new Error("Ionic's loader no longer holds its table of bundles");
  return JSON.parse(JSON.parse(table[1]!) as string) as LoaderTable;
}

/** Ionic's component metadata, as the installed version ships it. */
export function ionicDocs(): IonicDocs {
  return JSON.parse(readFileSync(ionicCore.resolve('@ionic/core/dist/docs.json'), 'utf8')) as IonicDocs;
}

/**
 * The Ionic bundles that define the elements of the given templates and overlays, with every element those draw
 * inside themselves, as module names the build's stats can be searched for. Elements outside Ionic's own loader
 * (the icons) are defined otherwise and left out.
 */
export function ionicBundlesOf(
  templates: string[],
  overlays: string[],
  table: LoaderTable = loaderTable(),
  docs: IonicDocs = ionicDocs(),
): string[] {
  const drawn = new Map(docs.components.map(({ tag, dependencies }) => [tag, dependencies]));
  const bundleOf = new Map(table.flatMap(([bundle, components]) => components.map(([, tag]) => [tag, bundle])));
  const tags = new Set<string>();
  const visit = (tag: string) => {
    if (tags.has(tag)) return;
    tags.add(tag);
    for (const inner of drawn.get(tag) ?? []) visit(inner);
  };
  for (const template of templates) for (const [, tag] of template.matchAll(ELEMENT)) visit(tag!);
  overlays.forEach(visit);
  const bundles = new Set([...tags].flatMap((tag) => bundleOf.get(tag) ?? []));
  return [...bundles].sort().map((bundle) => `@ionic/core/dist/esm/${bundle}.entry.js`);
}

/** The modules the first screens are made of: their pages and the Ionic elements they draw. */
export function firstScreenModules(sources = FIRST_SCREEN_SOURCES): string[] {
  const templates = sources.templates.map((file) => readFileSync(file, 'utf8'));
  return [...sources.pages, ...ionicBundlesOf(templates, sources.overlays)];
}
