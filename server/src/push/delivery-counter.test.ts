/*
 * Drives a DeliveryCounter through successes, a burst of failures and a quiet spell on a mocked
 * clock, checking when it writes a line and what counts the line carries.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DeliveryCounter, FAILURE_REPORT_INTERVAL_MS } from './delivery-counter';

test('failing sends are reported at once, then at most once a minute with the counts and the last error', (t) => {
  // Both are mocked because the counter works out its wait from Date and then sets a timer; they
  // must advance together.
  t.mock.timers.enable({ apis: ['setTimeout', 'Date'] });
  const lines: { fields: unknown; message: unknown }[] = [];
  const counter = new DeliveryCounter((fields, message) => lines.push({ fields, message }));

  counter.sent();
  counter.sent();
  counter.forgotten();
  assert.deepEqual(lines, [], 'nothing is said while sends go');
  counter.failed(new Error('The push service fcm.googleapis.com answered 503'));
  assert.equal(lines.length, 1, 'the first failure at once');

  // These fail 1, 2 and 3 seconds after the report. The first sets the timer for the remaining 59
  // seconds and the others leave it in place.
  for (const status of [500, 502, 504]) {
    t.mock.timers.tick(1000);
    counter.failed(new Error(`The push service fcm.googleapis.com answered ${status}`));
  }
  // 3,000 + 56,999 = 59,999 ms since the first report, one short of the minute.
  t.mock.timers.tick(FAILURE_REPORT_INTERVAL_MS - 3001);
  assert.equal(lines.length, 1, 'the failures within the minute wait for its end');
  t.mock.timers.tick(1);
  assert.deepEqual(lines, [
    {
      fields: {
        push: {
          sent: 2,
          failed: 1,
          forgotten: 1,
          failedSinceLastReport: 1,
          lastError: 'The push service fcm.googleapis.com answered 503',
        },
      },
      message: 'Notifications to guests are failing',
    },
    {
      fields: {
        push: {
          sent: 2,
          failed: 4,
          forgotten: 1,
          failedSinceLastReport: 3,
          lastError: 'The push service fcm.googleapis.com answered 504',
        },
      },
      message: 'Notifications to guests are failing',
    },
  ]);

  t.mock.timers.tick(10 * FAILURE_REPORT_INTERVAL_MS);
  assert.equal(lines.length, 2, 'no failure, no line');
  // Not an Error, so its text is taken with String().
  counter.failed('timeout');
  assert.equal(lines.length, 3, 'a failure after a quiet minute is told at once');
  assert.deepEqual(counter.totals, { sent: 2, failed: 5, forgotten: 1 });
});
