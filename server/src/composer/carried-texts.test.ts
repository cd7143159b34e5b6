/*
 * Checks how rows saved without ids are paired with earlier ones: first by equal text, then by
 * place. A table of cases covers plain rows, and two further tests cover options under their
 * questions and a row that ends up with no partner.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { carriedOwners, carriedQuestions, type TextOwner } from './carried-texts';

/**
 * Ids count up from the first: `owners(11, ['A', 'B'])` gives 11 and 12.
 */
const owners = (firstId: number, texts: string[]): TextOwner[] =>
  texts.map((text, index) => ({ id: firstId + index, text }));

describe('which saved row keeps an earlier row’s translations', () => {
  // Earlier rows get ids from 1 and saved rows from 11, so [2, 12] says that the second saved row
  // keeps the translations of the second earlier one.
  const cases: [name: string, before: string[], after: string[], expected: [number, number][]][] = [
    [
      'saved unchanged',
      ['A', 'B'],
      ['A', 'B'],
      [
        [1, 11],
        [2, 12],
      ],
    ],
    [
      'a question added first',
      ['A', 'B'],
      ['N', 'A', 'B'],
      [
        [1, 12],
        [2, 13],
      ],
    ],
    [
      'two swapped',
      ['A', 'B'],
      ['B', 'A'],
      [
        [2, 11],
        [1, 12],
      ],
    ],
    [
      'a text edited in place',
      ['A', 'B'],
      ['A', 'B edited'],
      [
        [1, 11],
        [2, 12],
      ],
    ],
    [
      'one removed',
      ['A', 'B', 'C'],
      ['A', 'C'],
      [
        [1, 11],
        [3, 12],
      ],
    ],
    [
      'one removed and the next edited',
      ['A', 'B', 'C'],
      ['A', 'C edited'],
      [
        [1, 11],
        [2, 12],
      ],
    ],
    [
      'the same text twice: each earlier row once',
      ['A', 'A'],
      ['A', 'A', 'A'],
      [
        [1, 11],
        [2, 12],
      ],
    ],
    ['nothing before', [], ['A'], []],
    ['all new texts, fewer rows', ['A', 'B', 'C'], ['X'], [[1, 11]]],
  ];
  for (const [name, before, after, expected] of cases) {
    // Both sides are sorted by saved id, because the map lists pairs found by text ahead of those
    // found by place, and `deepEqual` minds the order of arrays.
    test(name, () => {
      assert.deepEqual(
        [...carriedOwners(owners(1, before), owners(11, after))].sort((a, b) => a[1] - b[1]),
        expected.sort((a, b) => a[1] - b[1]),
      );
    });
  }

  test('an option follows its question and is matched among that question’s options only', () => {
    const before = [
      { id: 1, text: 'Doručak?', options: owners(100, ['Dobar', 'Loš']) },
      { id: 2, text: 'Soba?', options: owners(200, ['Dobra', 'Loša']) },
    ];
    const after = [
      { id: 3, text: 'Doručak, kakav je bio?', options: owners(300, ['Dobar']) },
      { id: 4, text: 'Soba?', options: owners(400, ['Loša', 'Dobra', 'Odlična']) },
    ];

    // Question 1 was edited and goes to 3 by place; question 2 goes to 4 by text. Among its
    // options 'Loša' (201) is now first, at 400, and 'Dobra' (200) second, at 401. 'Odlična' has
    // no earlier row at its place and keeps nothing.
    const { questions, options } = carriedQuestions(before, after);

    assert.deepEqual(
      [...questions].sort((a, b) => a[0] - b[0]),
      [
        [1, 3],
        [2, 4],
      ],
    );
    assert.deepEqual(
      [...options].sort((a, b) => a[0] - b[0]),
      [
        [100, 300],
        [200, 401],
        [201, 400],
      ],
    );
  });

  test('an edited question whose place a moved one took keeps none: a wrong translation is worse than the default', () => {
    // 'B' claims earlier row 2 by its text. 'A edited' then stands at the second place, whose
    // earlier row is already claimed, so it gets none, although earlier row 1 is still free.
    const before = owners(1, ['A', 'B']);
    assert.deepEqual([...carriedOwners(before, owners(11, ['B', 'A edited']))], [[2, 11]]);
  });
});
