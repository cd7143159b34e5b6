/*
 * Checks that `csvLine` quotes every cell, doubles inner quotes and puts an apostrophe before
 * formula-like text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { csvLine } from './csv';

test('a CSV cell is quoted; text that a spreadsheet would run is defused, a number is written plainly', () => {
  // The text '-2' gains an apostrophe while the number -5 does not: type decides.
  const cases: [readonly (string | number)[], string][] = [
    [['Soba "A"', 'ćevapi'], '"Soba ""A""","ćevapi"'],
    [['=SUM(A1)', '+1', '-2', '@x'], `"'=SUM(A1)","'+1","'-2","'@x"`],
    [[-5, 1112.5, 0.1 + 0.2, 1e21], '"-5","1112.5","0.30000000000000004","1e+21"'],
  ];
  for (const [cells, line] of cases) assert.equal(csvLine(cells), line, JSON.stringify(cells));
});
