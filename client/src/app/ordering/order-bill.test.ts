import { WidgetItem } from '../model/widget';
import { billTotal, moneyText, numberText, summaryRowKind, unitPriceLabel } from './order-bill';

/** An order item as the tree holds it once the guest has chosen. */
function orderItem(price: number | null | undefined, amount: number): WidgetItem {
  return { widgetId: 1, widget: price === undefined ? { amount } : { price, amount } };
}

describe('number text', () => {
  it.each([
    [450, '450'],
    [2.5, '2.5'],
    [0.1 * 3, '0.30000000000000004'],
    [152.5, '152.5'],
    [1500, '1500'],
    [1234567, '1234567'],
    [0, '0'],
  ])('%d reads %s: shortest round trip, no grouping, no point for whole numbers', (value, text) => {
    expect(numberText(value)).toBe(text);
    expect(Number(numberText(value))).toBe(value);
  });

  it('labels unit prices in fixed dinars and totals in the currency given', () => {
    expect(unitPriceLabel(2.5)).toBe('2.5 RSD');
    expect(moneyText(450, 'EUR')).toBe('450 EUR');
  });
});

describe('the bill', () => {
  it.each([
    ['three espressos at 150', [orderItem(150, 3)], 450],
    ['an espresso and a sugar sachet', [orderItem(150, 1), orderItem(2.5, 1)], 152.5],
    ['three items at 0.1, summed in double precision', [orderItem(0.1, 3)], 0.30000000000000004],
    [
      '0.1 three times over three rows, in list order',
      [orderItem(0.1, 1), orderItem(0.1, 1), orderItem(0.1, 1)],
      0.30000000000000004,
    ],
    [
      'only unpriced items: null, zero and missing prices',
      [orderItem(null, 1), orderItem(0, 2), orderItem(undefined, 4)],
      0,
    ],
    ['priced items not chosen', [orderItem(150, 0), orderItem(1500, 0)], 0],
    ['no items', [], 0],
  ])('%s', (_case, items, total) => {
    expect(billTotal(items)).toBe(total);
  });

  it('counts an item that was never opened on the order screen as not chosen', () => {
    expect(billTotal([{ widget: { price: 150 } }, {}])).toBe(0);
  });
});

describe('summary rows', () => {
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
