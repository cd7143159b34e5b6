/*
 * Checks the pure arithmetic behind the desk's service report on hand-made samples, without a
 * database. The first test pins `median` and `percentile` on sorted lists; the second feeds queue
 * steps through `serviceReport` and compares both groupings whole.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { median, percentile, serviceReport } from './service-figures';

test('median and nearest-rank percentile', () => {
  // Sorted values, then the expected median and 90th percentile. Eleven values give rank ceil(0.9
  // * 11) = 10, so the outlier 100 leaves the percentile at 10.
  const cases: [number[], number | null, number | null][] = [
    [[], null, null],
    [[7], 7, 7],
    [[1, 3], 2, 3],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 5.5, 9],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 100], 6, 10],
  ];
  for (const [values, middle, p90] of cases) {
    assert.equal(median(values), middle, String(values));
    assert.equal(percentile(values, 0.9), p90, String(values));
  }
});

test('service times count each item once, by its first acceptance and by who took each step', () => {
  const arrived = new Date('2030-06-01T10:00:00Z');
  const after = (seconds: number) => new Date(arrived.getTime() + seconds * 1000);
  const step = (itemId: number, kind: string, status: string, seconds: number, staffName: string | null) => ({
    itemId,
    kind,
    createdAt: arrived,
    status,
    at: after(seconds),
    staffName,
  });
  const report = serviceReport([
    step(1, 'order', 'accepted', 60, 'ana'),
    step(2, 'order', 'accepted', 180, 'marko'),
    step(1, 'order', 'done', 600, 'ana'),
    step(1, 'order', 'accepted', 900, 'marko'),
    step(3, 'issue', 'accepted', 30, 'ana'),
    step(3, 'issue', 'done', 3600, null),
  ]);
  // Item 1's second acceptance at 900 is ignored: the median is (60 + 180) / 2 = 120.
  assert.deepEqual(report.byKind, [
    { kind: 'order', accepted: 2, medianSecondsToAccept: 120, done: 1, p90SecondsToDone: 600 },
    { kind: 'issue', accepted: 1, medianSecondsToAccept: 30, done: 1, p90SecondsToDone: 3600 },
  ]);
  // Ana's 45 is the mean of 60 and 30, across both kinds. The step without a name counts for its
  // kind alone.
  assert.deepEqual(report.byStaff, [
    { staff: 'ana', accepted: 2, medianSecondsToAccept: 45, done: 1, p90SecondsToDone: 600 },
    { staff: 'marko', accepted: 1, medianSecondsToAccept: 180, done: 0, p90SecondsToDone: null },
  ]);
});
