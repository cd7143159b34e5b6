/*
 * Checks how an Accept-Language header is parsed, ranked and matched against the offered
 * languages, with a table of headers for the choice and a separate case for the order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { acceptedLanguages, pickLanguage } from './accept-language';

const OFFERED = ['sr', 'en', 'de'];

describe('pickLanguage', () => {
  // In "fr, en;q=0.8, de;q=0.9" the ranking is fr, de, en; fr isn't offered, so de wins although
  // en is written earlier.
  const cases: [header: string | undefined, expected: string][] = [
    [undefined, 'sr'],
    ['', 'sr'],
    ['de', 'de'],
    ['DE', 'de'],
    ['de-AT', 'de'],
    ['de-AT,en;q=0.5', 'de'],
    ['fr, en;q=0.8, de;q=0.9', 'de'],
    ['en;q=0.2, de;q=0.1', 'en'],
    ['fr-CA, fr;q=0.9', 'sr'],
    ['en;q=0, de;q=0.3', 'de'],
    ['*', 'sr'],
    ['fr, *;q=0.5, en;q=0.1', 'sr'],
    ['en;q=abc, de;q=2, sr-Latn-RS;q=0.4', 'sr'],
    ['??, en', 'en'],
  ];
  for (const [header, expected] of cases) {
    it(`answers ${JSON.stringify(header)} in ${expected}`, () => {
      assert.equal(pickLanguage(header, OFFERED, 'sr'), expected);
    });
  }

  it('prefers an exact regional match over the primary language when both are offered', () => {
    assert.equal(pickLanguage('pt-BR', ['pt', 'pt-BR'], 'pt'), 'pt-BR');
    // Another region is no match: pt-PT passes over pt-BR and falls to plain pt, although pt-BR is
    // listed before it.
    assert.equal(pickLanguage('pt-PT', ['en', 'pt-BR', 'pt'], 'en'), 'pt');
  });
});

describe('acceptedLanguages', () => {
  it('orders by quality, keeping the header order among equals', () => {
    assert.deepEqual(acceptedLanguages('en;q=0.5, de, fr;q=0.5, sr;q=1'), ['de', 'sr', 'en', 'fr']);
  });
});
