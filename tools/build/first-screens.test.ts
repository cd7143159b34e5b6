/*
 * Checks how templates and overlay names become the Ionic bundle files to load. The first test
 * passes its own small table and metadata, so its results do not depend on the installed Ionic.
 * The second leaves both out, which makes ionicBundlesOf read the installed package.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ionicBundlesOf } from './first-screens';

/**
 * The first bundle defines three elements, which lets a case show that two tags can lead to one
 * file.
 */
const TABLE: Parameters<typeof ionicBundlesOf>[2] = [
  [
    'ion-menu_3',
    [
      [1, 'ion-menu'],
      [1, 'ion-menu-button'],
      [1, 'ion-menu-toggle'],
    ],
  ],
  ['ion-backdrop', [[1, 'ion-backdrop']]],
  ['ion-loading', [[1, 'ion-loading']]],
  ['ion-spinner', [[1, 'ion-spinner']]],
  ['ion-toast', [[1, 'ion-toast']]],
];
const DOCS = {
  components: [
    { tag: 'ion-menu', dependencies: ['ion-backdrop'] },
    { tag: 'ion-loading', dependencies: ['ion-backdrop', 'ion-spinner'] },
  ],
};
const esm = (bundle: string) => `@ionic/core/dist/esm/${bundle}.entry.js`;

test('the first screens take the bundles of the elements their templates and overlays draw, and of what those draw', () => {
  // Name, templates, overlays, then the expected bundles in sorted order. ion-icon is missing from
  // the table and adds nothing, and a tag counts only right after an opening bracket.
  const cases: [string, string[], string[], string[]][] = [
    [
      'an element and what it draws',
      ['<ion-menu content-id="main"><ion-icon name="x"></ion-icon></ion-menu>'],
      [],
      ['ion-backdrop', 'ion-menu_3'],
    ],
    [
      'elements of one bundle once',
      ['<ion-menu-button></ion-menu-button><ion-menu></ion-menu>'],
      [],
      ['ion-backdrop', 'ion-menu_3'],
    ],
    ['an overlay opened from code', [], ['ion-loading'], ['ion-backdrop', 'ion-loading', 'ion-spinner']],
    ['nothing of Ionic', ['<p>ion-toast is only text here</p>'], [], []],
  ];
  for (const [name, templates, overlays, bundles] of cases) {
    assert.deepEqual(ionicBundlesOf(templates, overlays, TABLE, DOCS), bundles.map(esm), name);
  }
});

test("Ionic's own table and metadata are found and name the bundles the guest app's first screens need", () => {
  // Looks for one bundle rather than the whole list, which may differ between Ionic versions.
  assert.ok(ionicBundlesOf(['<ion-app><ion-menu></ion-menu></ion-app>'], ['ion-loading']).includes(esm('ion-menu_3')));
});
