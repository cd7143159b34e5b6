/*
 * Pins where the counter appears: 2000 * 0.9 is 1800, so 1799 characters show nothing and 1800
 * show the count.
 */
import { nearLimitCounter } from './text-limits';

describe('nearLimitCounter', () => {
  it.each([
    [0, 2000, ''],
    [1799, 2000, ''],
    [1800, 2000, '1800 / 2000'],
    [2000, 2000, '2000 / 2000'],
    [180, 200, '180 / 200'],
  ])('%i of %i characters reads "%s"', (length, max, shown) => {
    expect(nearLimitCounter(length, max)).toBe(shown);
  });
});
