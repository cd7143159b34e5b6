/*
 * Checks that nesting depth is told correctly from the raw text, without parsing it. The first
 * test gives whole texts with known answers to nestsWithin; the second feeds random JSON to
 * JsonDepthScanner in pieces and compares the outcome with the depth of the parsed value.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { JsonDepthScanner, nestsWithin } from './json-depth';

test('the depth of JSON text is told without parsing it, brackets inside texts not counted', () => {
  // Depth counts open brackets, so `[{"a":1}]` is 2 and siblings in `[[],[],[]]` do not add up.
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
    ['["žš[[",["ћ"]]', 2, true],
    [`${'['.repeat(100_000)}${']'.repeat(100_000)}`, 2, false],
  ];
  for (const [text, maxDepth, within] of cases) {
    assert.equal(nestsWithin(text, maxDepth), within, text.slice(0, 40));
  }
});

/** How deep a parsed value nests arrays and objects. */
function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  // The 0 makes an empty array or object count as one level; Math.max of nothing is -Infinity.
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

test('a text given in pieces, cut anywhere (inside a run of backslashes too), is told as the whole would be', () => {
  const tricky = fc.string({ unit: fc.constantFrom('\\', '"', '[', ']', '{', '}', 'a', 'ž') });
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      tricky,
      fc.integer(),
      fc.array(tie('node'), { maxLength: 3 }),
      fc.dictionary(tricky, tie('node'), { maxKeys: 3 }),
    ),
  })).node;
  fc.assert(
    fc.property(value, fc.array(fc.nat(), { maxLength: 6 }), fc.nat({ max: 8 }), (parsed, cuts, maxDepth) => {
      // Cuts fall between bytes, so one may also split the two bytes of `ž`.
      const bytes = Buffer.from(JSON.stringify(parsed));
      const scanner = new JsonDepthScanner(maxDepth);
      // The remainder keeps each cut between 0 and the length: for 2 bytes, 5 becomes 2. Equal
      // cuts give empty pieces, and the length as last end makes sure nothing is left out.
      const ends = [...cuts.map((cut) => cut % (bytes.length + 1)), bytes.length].sort((a, b) => a - b);
      let within = true;
      let start = 0;
      for (const end of ends) {
        // push stands first so that every piece reaches the scanner, even after one has gone too
        // deep.
        within = scanner.push(bytes.subarray(start, end)) && within;
        start = end;
      }
      assert.equal(within, depthOf(parsed) <= maxDepth);
    }),
    { numRuns: 2000 },
  );
});
