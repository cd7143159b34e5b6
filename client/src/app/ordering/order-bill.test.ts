/*
 * Checks the bill's total and the kind of each summary row on items built by one helper. Totals
 * are expected in minor units of a two-decimal currency.
 */
import { WidgetItem } from '../model/widget';
import { billTotalMinor, summaryRowKind } from './order-bill';

/** An order item as the tree holds it once the guest has chosen. */
function orderItem(price: number | null | undefined, amount: number): WidgetItem {
  // An undefined price leaves the key out, which keeps the missing price a separate case from an
  // explicit null.
  return { widgetId: 1, widget: price === undefined ? { amount } : { price, amount } };
}

describe('the bill', () => {
  // Each price is rounded before it is multiplied and summed: 150 gives 15000 and 2.5 gives 250,
  // together 152_50.
  it.each([
    ['three espressos at 150', [orderItem(150, 3)], 450_00],
    ['an espresso and a sugar sachet', [orderItem(150, 1), orderItem(2.5, 1)], 152_50],
    ['three items at 0.1, in whole para', [orderItem(0.1, 3)], 30],
    ['0.1 three times over three rows', [orderItem(0.1, 1), orderItem(0.1, 1), orderItem(0.1, 1)], 30],
    ['a large order', [orderItem(1450, 1000), orderItem(0.7, 3)], 1_450_002_10],
    [
      'only unpriced items: null, zero and missing prices',
      [orderItem(null, 1), orderItem(0, 2), orderItem(undefined, 4)],
      0,
    ],
    ['priced items not chosen', [orderItem(150, 0), orderItem(1500, 0)], 0],
    ['no items', [], 0],
  ])('%s', (_case, items, total) => {
    expect(billTotalMinor(items, 2)).toBe(total);
  });

  // The first item has a price but no amount, so it adds 15000 × 0; the second has no widget and
  // is skipped.
  it('counts an item that was never opened on the order screen as not chosen', () => {
    expect(billTotalMinor([{ widget: { price: 150 } }, {}], 2)).toBe(0);
  });
});

describe('summary rows', () => {
  // The amount is tested before the price, so an unpriced item with amount 0 is 'none', not
  // 'unpriced'.
  it.each([
    ['priced and chosen', orderItem(150, 2), 'priced'],
    ['a price of null, chosen', orderItem(null, 1), 'unpriced'],
    ['a price of 0, chosen', orderItem(0, 1), 'unpriced'],
    ['no price at all, chosen', orderItem(undefined, 1), 'unpriced'],
    ['priced, not chosen', orderItem(150, 0), 'none'],
    ['unpriced, not chosen', orderItem(null, 0), 'none'],
  ] as const)('%s: %s', (_case, item, kind) => {
    expect(summaryRowKind(item)).toBe(kind);
  });
});
