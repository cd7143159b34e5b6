import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SCREEN_ELEMENT_TAGS } from '../../client/src/app/navigation/screen-elements';
import { readSourceTree } from '../ionic-templates/template-sources';
import { ionicDocs, loaderTable } from './first-screens';

const ELEMENT = /<(ion-[a-z-]+)/g;
/** Fetched ahead by the overlays themselves (client/src/app/overlays/overlays.ts), with what they draw. */
const OVERLAY_TAGS = ['ion-toast', 'ion-loading', 'ion-alert'];
/** The shell's template is drawn at every start, so its elements are in before any screen is fetched. */
const SHELL_TEMPLATE = 'client/src/app/app.html';

/**
 * The offline prefetch's list against the app's templates: every Ionic bundle that a template's element, or an
 * element it draws inside itself, is defined in must be one the list's elements load.
 */
test('the screens’ prefetched Ionic elements load every bundle the templates draw', () => {
  const drawn = new Map(ionicDocs().components.map(({ tag, dependencies }) => [tag, dependencies]));
  const bundleOf = new Map(
    loaderTable().flatMap(([bundle, components]) => components.map(([, tag]) => [tag, bundle] as const)),
  );
  const started = new Set<string>();
  const needed = new Set<string>();
  const visit = (tag: string, into: Set<string>): void => {
    if (into.has(tag)) return;
    into.add(tag);
    for (const inner of drawn.get(tag) ?? []) visit(inner, into);
  };
  OVERLAY_TAGS.forEach((tag) => visit(tag, started));
  for (const { file, text } of readSourceTree('client/src').templates) {
    const into = file.endsWith(SHELL_TEMPLATE) ? started : needed;
    for (const [, tag] of text.matchAll(ELEMENT)) visit(tag!, into);
  }
  const loaded = new Set([...SCREEN_ELEMENT_TAGS, ...started].flatMap((tag) => bundleOf.get(tag) ?? []));
  const missing = [...needed].filter((tag) => {
    const bundle = bundleOf.get(tag);
    return bundle !== undefined && !loaded.has(bundle);
  });
  assert.deepEqual(missing.sort(), [], `add to client/src/app/navigation/screen-elements.ts: ${missing.join(', ')}`);
});
