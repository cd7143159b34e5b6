/*
 * Pins how typed searches fold into index words, comparing whole arrays so the order of the terms
 * counts too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MAX_SEARCH_TERMS, searchTerms } from './text-search';

test('what a clerk types becomes words folded as the indexes fold texts, with nothing of a query syntax', () => {
  // All three spellings of Đorđe fold to "dorde", and the Set in searchTerms keeps one; Cyrillic ђ
  // has no such rule and stays.
  for (const [typed, terms] of [
    ['Saša', ['sasa']],
    ['ĆEVAPI', ['cevapi']],
    ['Đorđe', ['dorde']],
    ['Djordje DJORDJE dorde', ['dorde']],
    ['Müller-Lüdenscheidt', ['muller', 'ludenscheidt']],
    ['Ђорђе', ['ђорђе']],
    ['soba 204a', ['soba', '204a']],
    ['"sasa" OR ana*', ['sasa', 'or', 'ana']],
    ['NEAR(a b) -c :d', ['near', 'a', 'b', 'c', 'd']],
    [`"*'\\:&|!()^-`, []],
    ['', []],
  ] as const) {
    assert.deepEqual(searchTerms(typed), terms, typed);
  }
});

test('a long search keeps its first words only', () => {
  // Nine distinct words, so only the limit shortens them: rec0 to rec5 stay.
  const words = Array.from({ length: MAX_SEARCH_TERMS + 3 }, (_, index) => `rec${index}`);
  assert.deepEqual(searchTerms(words.join(' ')), words.slice(0, MAX_SEARCH_TERMS));
});
