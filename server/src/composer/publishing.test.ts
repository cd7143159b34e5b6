import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cleanedTexts, surveysToDrop } from './publishing';

test('publishing writes only the texts that cleaning changes, an emptied one among them', () => {
  const clean = (markup: string) => markup.replace(/<script>.*?<\/script>/g, '');
  const texts = [
    { id: 1, markup: '<p>Doručak od 7h</p>' },
    { id: 2, markup: '<p>Bazen</p><script>alert(1)</script>' },
    { id: 3, markup: '<script>alert(2)</script>' },
  ];
  assert.deepEqual(cleanedTexts(texts, clean), [
    { id: 2, markup: '<p>Bazen</p>' },
    { id: 3, markup: '' },
  ]);
});

test('publishing drops the draft’s own surveys that no widget shows, and keeps every shown one', () => {
  const cases: [own: number[], shown: (number | null)[], dropped: number[]][] = [
    [
      [4, 5, 6],
      [5, null, 9],
      [4, 6],
    ],
    [[4], [4, 4], []],
    [[], [7], []],
    [[8], [], [8]],
  ];
  for (const [own, shown, dropped] of cases)
    assert.deepEqual(surveysToDrop(own, shown), dropped, JSON.stringify([own, shown]));
});
