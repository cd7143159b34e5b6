import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nameSkeleton } from './staff-names';

test('names that look alike share a skeleton', () => {
  for (const [name, lookAlike] of [
    ['recepcija', 'RECEPCIJA'],
    ['recepcija', 'recepc\u0456ja'], // Cyrillic і
    ['ana', '\u0391\u039d\u0391'], // Greek capitals
    ['marko', 'MARK\u041e'], // Cyrillic О
    ['filip', '\ufb01lip'], // the fi ligature, which NFKC takes apart
    ['petar', '\uff50\uff45\uff54\uff41\uff52'], // full-width letters
    ['marija', 'rnarija'],
    ['jovana', 'jovana'],
  ] as const) {
    assert.equal(nameSkeleton(lookAlike), nameSkeleton(name), `${name} / ${lookAlike}`);
  }
});

test('names that look different keep different skeletons', () => {
  for (const [name, other] of [
    ['ana', 'ava'],
    ['ana', '\u03b1\u03bd\u03b1'], // Greek small letters: the ν looks like a v
    ['recepcija', 'recepcija2'],
    ['dorde', '\u0111or\u0111e'], // đ is a letter of its own
    ['ivan', 'ivana'],
  ] as const) {
    assert.notEqual(nameSkeleton(other), nameSkeleton(name), `${name} / ${other}`);
  }
});
