import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nestsWithin } from './json-depth';

test('the depth of JSON text is told without parsing it, brackets inside texts not counted', () => {
  const cases: [text: string, maxDepth: number, within: boolean][] = [
    ['1', 0, true],
    ['[]', 0, false],
    ['[{"a":1}]', 2, true],
    ['[{"a":[1]}]', 2, false],
    ['[{"a":"[[[{{{"}]', 2, true],
    ['[{"a":"\\"[[["}]', 2, true],
    // A text ending in an escaped backslash ends at the next quote; the brackets after it count.
    ['["\\\\",[[1]]]', 2, false],
    ['["\\\\\\"[[["]', 2, true],
    ['["[[[', 2, true],
    ['[[],[],[]]', 2, true],
    [`${'['.repeat(100_000)}${']'.repeat(100_000)}`, 2, false],
  ];
  for (const [text, maxDepth, within] of cases) {
    assert.equal(nestsWithin(text, maxDepth), within, text.slice(0, 40));
  }
});
