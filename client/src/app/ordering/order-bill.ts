import { WidgetItem, WidgetRecord } from '../model/widget';
import { toMinorUnits } from './money';

/** Unit price labels always read in dinars; only line totals and the bill use the facade's currency. */
export const UNIT_PRICE_CURRENCY = 'RSD';

/** A widget whose price counts: present and not zero. */
export function hasPrice(widget: WidgetRecord | undefined): widget is WidgetRecord & { price: number } {
  return typeof widget?.price === 'number' && widget.price !== 0;
}

/** The quantity the guest chose; an item that was never shown on the order screen counts as 0. */
export function amountOf(item: WidgetItem): number {
  return item.widget?.amount ?? 0;
}

/** Price × amount in minor units of a currency of `digits` decimals: 3 × 0.10 is exactly 30 para. */
export function lineTotalMinor(price: number, amount: number, digits: number): number {
  return toMinorUnits(price, digits) * amount;
}

/** The line totals of the priced items, summed in whole minor units. */
export function billTotalMinor(items: readonly WidgetItem[], digits: number): number {
  let total = 0;
  for (const item of items) {
    if (hasPrice(item.widget)) {
      total += lineTotalMinor(item.widget.price, amountOf(item), digits);
    }
  }
  return total;
}

/** How an item appears on the summary: with its price and line total, without a price, or not at all. */
export type SummaryRowKind = 'priced' | 'unpriced' | 'none';

export function summaryRowKind(item: WidgetItem): SummaryRowKind {
  if (amountOf(item) === 0) {
    return 'none';
  }
  return hasPrice(item.widget) ? 'priced' : 'unpriced';
}
