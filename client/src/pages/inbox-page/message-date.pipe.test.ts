/*
 * Checks that messageDate gives the local calendar day in each locale's own form, and an empty
 * string for text that is no date.
 */
import { messageDate } from './message-date.pipe';

describe('messageDate', () => {
  it('writes the demonstration times, as text or as the server sends them, on their day in Central European time', () => {
    // The test runner is started in the Belgrade zone, as a phone there would be.
    const times = [
      'Fri Nov 17 2017 13:15:57 GMT+0100 (Central Europe Standard Time)',
      '2017-11-17T12:18:57.000Z',
      '2017-11-17T22:59:59.000Z',
    ];
    // The last time, 22:59:59 UTC, is 23:59:59 in Belgrade, still the 17th.
    expect(times.map((time) => messageDate(time, 'sr-Latn-RS'))).toEqual(Array(3).fill('17.11.2017.'));
  });

  // Months count from zero: 0 is January, 11 December.
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'sr-Latn-RS', '05.01.2026.'],
    [new Date(2026, 0, 5, 23, 59), 'de', '05.01.2026'],
    [new Date(2026, 0, 5, 23, 59), 'en', '01/05/2026'],
    [new Date(2026, 11, 31, 0, 0), 'de', '31.12.2026'],
    ['not a date', 'de', ''],
  ])('%s in %s reads %j', (time, locale, text) => {
    expect(messageDate(time, locale)).toBe(text);
  });
});
