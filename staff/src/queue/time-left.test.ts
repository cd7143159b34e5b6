/*
 * Checks timeLeft against one fixed deadline, on both sides of it and across its units.
 */
import { timeLeft } from './time-left';

describe('timeLeft', () => {
  const deadline = '2026-05-05T10:05:00Z';

  // Time left rounds up, so 59 seconds read as 1; time over rounds down, so 59 seconds read as 0.
  // Hours start at 120 minutes.
  it.each([
    ['2026-05-05T10:00:00Z', 'time.left.minutes', '5'],
    ['2026-05-05T10:04:01Z', 'time.left.minutes', '1'],
    ['2026-05-05T10:05:00Z', 'time.left.minutes', '0'],
    ['2026-05-05T10:05:59Z', 'time.over.minutes', '0'],
    ['2026-05-05T10:07:00Z', 'time.over.minutes', '2'],
    ['2026-05-05T12:04:00Z', 'time.over.minutes', '119'],
    ['2026-05-05T13:10:00Z', 'time.over.hours', '3'],
    ['2026-05-08T10:05:00Z', 'time.over.days', '3'],
    ['2026-05-05T06:00:00Z', 'time.left.hours', '4'],
  ])('at %s the target of 10:05 reads %s %s', (time, key, count) => {
    expect(timeLeft(deadline, Date.parse(time))).toEqual({ key, params: { count } });
  });
});
