/*
 * Checks the pure functions that turn the server's figures into chart figures: option shares with
 * their written texts, and one bar per calendar day for orders. The label and percent formatters
 * are passed in as plain stand-alone functions, so the results depend on no language setting.
 */
import { optionShares, ordersPerDay } from './results-charts';
import type { OrderFigures } from '@concierge/contract';

describe('results charts', () => {
  it('writes each option with its count and share', () => {
    const figures = optionShares(
      {
        id: 1,
        number: 1,
        type: 'single',
        text: 'Ocena',
        answered: 4,
        average: null,
        texts: [],
        textsNext: null,
        options: [
          { id: 1, text: 'Da', count: 3, share: 0.75 },
          { id: 2, text: 'Ne', count: 1, share: 0.25 },
        ],
      },
      (share) => `${share * 100}%`,
    );

    expect(figures).toEqual({
      scale: 'share',
      labels: ['Da', 'Ne'],
      values: [0.75, 0.25],
      texts: ['3 (75%)', '1 (25%)'],
    });
  });

  // Each row gives the period, the days expected and their counts. Stepping by a fixed 24 hours
  // from midnight on 25 October would reach 23:00 of the same day where the clocks go back, and
  // name that day twice.
  it.each([
    ['a month end', '2026-04-29', '2026-05-02', ['2026-04-29', '2026-04-30', '2026-05-01', '2026-05-02'], [0, 2, 2, 5]],
    // Belgrade's clocks go back on 25 October: that day has 25 hours.
    ['a clock change', '2026-10-24', '2026-10-26', ['2026-10-24', '2026-10-25', '2026-10-26'], [0, 0, 0]],
    ['one day', '2026-05-01', '2026-05-01', ['2026-05-01'], [2]],
  ])('gives every day of the period its bar, over %s', (_case, from, to, days, orders) => {
    // The days come out of order, 2 May before 1 May, so counts must be matched by date and not by
    // position. 29 April is absent and must become 0. ISO dates sort as text, which lets the
    // filter compare strings.
    const figures: OrderFigures = {
      from,
      to,
      days: [
        { day: '2026-04-30', orders: 2, pieces: 2, total: 300 },
        { day: '2026-05-02', orders: 5, pieces: 5, total: 750 },
        { day: '2026-05-01', orders: 2, pieces: 3, total: 450 },
      ].filter((entry) => entry.day >= from && entry.day <= to),
      items: [],
      orders: 0,
      total: 0,
    };

    const chart = ordersPerDay(figures, (day) => `[${day}]`);

    expect(chart.labels).toEqual(days.map((day) => `[${day}]`));
    expect(chart.values).toEqual(orders);
    expect(chart.texts).toEqual(orders.map(String));
  });
});
