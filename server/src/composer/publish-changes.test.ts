/*
 * Checks what publishing a draft would add, change or remove against the live app, and which
 * settings would differ. Each case edits a freshly built tree, publishChanges compares it with
 * another fresh one, and `summary` flattens the result into strings short enough for a table row.
 * All nodes and properties draw their ids from one counter, so the two sides share none and can
 * only be paired by what they show.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DraftNode, PublishChanges, WidgetProperty } from '@concierge/contract';
import { type ComparedApplication, publishChanges } from './publish-changes';

/**
 * Never reset between tests: starting again at 1 would give the live tree and the draft equal ids,
 * and the untouched copy would no longer prove that ids are ignored.
 */
let nextId = 1;

/**
 * Overrides are spread shallowly, so a `widget` given here replaces the whole object; callers
 * therefore spread a complete one and alter a field.
 */
function node(title: string, overrides: Partial<DraftNode> = {}): DraftNode {
  const id = nextId++;
  return {
    id,
    title,
    type: 'detail',
    widgetId: id + 1000,
    widget: {
      name: title,
      subtitle: null,
      description: null,
      pictureUrl: null,
      price: null,
      itemType: null,
      surveyName: null,
      surveyId: null,
    },
    properties: [],
    children: [],
    ...overrides,
  };
}

function text(description: string): WidgetProperty {
  return { id: nextId++, kind: 'text', label: null, subtitle: null, description, url: null, isInSlider: false };
}

const app = (nodes: DraftNode[], theme = 'dark'): ComparedApplication => ({
  nodes,
  settings: [{ name: 'theme', value: theme }],
});

/** The live tree every case starts from: a Wi-Fi page and a room service with two items. */
function liveTree(): DraftNode[] {
  // Built anew on each call, because the cases push to, pop from and write into the tree they get.
  return [
    node('Wi-Fi', { properties: [text('<p>Mreža: Aurora</p>')] }),
    node('Room service', {
      type: 'request',
      children: [
        node('Espresso', { widget: { ...node('Espresso').widget, price: 180 } }),
        node('Čaj', { widget: { ...node('Čaj').widget, price: 150 } }),
      ],
    }),
  ];
}

const summary = (changes: PublishChanges) => ({
  added: changes.added.map((widget) => [...widget.path, widget.title].join(' / ')),
  changed: changes.changed.map((widget) => `${[...widget.path, widget.title].join(' / ')}: ${widget.fields.join()}`),
  removed: changes.removed.map((widget) => [...widget.path, widget.title].join(' / ')),
  settings: changes.settings,
});

const none = { added: [], changed: [], removed: [], settings: [] };

test('publishing changes: what the draft adds, changes and removes against the live app', () => {
  const cases: [
    name: string,
    draft: (tree: DraftNode[]) => ComparedApplication,
    expected: ReturnType<typeof summary>,
  ][] = [
    ['an untouched copy (with ids of its own) changes nothing', (tree) => app(tree), none],
    [
      'a new page and a new item',
      (tree) => {
        tree[1]?.children.push(node('Kapućino'));
        return app([...tree, node('Bazen')]);
      },
      { ...none, added: ['Room service / Kapućino', 'Bazen'] },
    ],
    [
      'a removed item, with the list it was in',
      (tree) => app(tree.slice(0, 1)),
      { ...none, removed: ['Room service', 'Room service / Espresso', 'Room service / Čaj'] },
    ],
    [
      'a new price and a new text block',
      (tree) => {
        const espresso = tree[1]?.children[0];
        if (espresso) espresso.widget.price = 200;
        tree[0]?.properties.push(text('<p>Lozinka na recepciji</p>'));
        return app(tree);
      },
      { ...none, changed: ['Wi-Fi: properties', 'Room service / Espresso: price'] },
    ],
    [
      'an item moved out of its list, with its description changed',
      (tree) => {
        // The tea goes from the list to the top, yet counts as one changed widget with two fields,
        // named by its new path.
        const tea = tree[1]?.children.pop();
        if (tea) tea.widget.description = 'Zeleni';
        return app(tea ? [...tree, tea] : tree);
      },
      { ...none, changed: ['Čaj: texts,place'] },
    ],
    [
      'a renamed page is one removed and one added, as a guest sees it',
      (tree) => {
        // Only the placement's title changes here; the widget's name stays 'Wi-Fi', and the page
        // still counts as another one.
        if (tree[0]) tree[0].title = 'Internet';
        return app(tree);
      },
      { ...none, added: ['Internet'], removed: ['Wi-Fi'] },
    ],
    ['another theme', (tree) => app(tree, 'ladies'), { ...none, settings: ['theme'] }],
  ];
  for (const [name, draftOf, expected] of cases) {
    assert.deepEqual(summary(publishChanges(app(liveTree()), draftOf(liveTree()))), expected, name);
  }
});

test('publishing changes: twins are paired in tree order, so one more twin is one added', () => {
  const live = app([node('Info'), node('Info')]);
  // The first two twins pair with the live ones in order, so the second shows its new subtitle as
  // a text change and the third, left without a partner, is added.
  const draft = app([
    node('Info'),
    node('Info', { widget: { ...node('Info').widget, subtitle: 'Novo' } }),
    node('Info'),
  ]);
  assert.deepEqual(summary(publishChanges(live, draft)), { ...none, added: ['Info'], changed: ['Info: texts'] });
});

test('publishing changes: without a live app everything is added', () => {
  const changes = publishChanges(undefined, app(liveTree()));
  assert.equal(changes.hasLive, false);
  // Two pages at the top and the two items under room service make four: nested widgets are
  // counted one by one.
  assert.equal(changes.added.length, 4);
  assert.deepEqual(changes.settings, ['theme']);
});
