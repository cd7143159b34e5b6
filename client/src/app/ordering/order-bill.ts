import { WidgetItem, WidgetRecord } from '../model/widget';

/** Unit price labels always read in dinars; only line totals and the bill use the facade's currency. */
export const UNIT_PRICE_SUFFIX = ' RSD';

/**
 * The shortest decimal text that reads back as the same double, without grouping, and without a decimal
 * point for whole numbers: 450, 2.5, 0.30000000000000004. JavaScript's own number text is exactly that.
 */
export function numberText(value: number): string {
  return String(value);
}

/** A widget whose price counts: present and not zero. */
export function hasPrice(widget: WidgetRecord | undefined): widget is WidgetRecord & { price: number } {
  return typeof widget?.price === 'number' && widget.price !== 0;
}

/** The label beside an item's name, e.g. "2.5 RSD". */
export function unitPriceLabel(price: number): string {
  return numberText(price) + UNIT_PRICE_SUFFIX;
}

/** An amount and its currency, e.g. "450 RSD". */
export function moneyText(value: number, currency: string): string {
  return `${numberText(value)} ${currency}`;
}

/** The quantity the guest chose; an item that was never shown on the order screen counts as 0. */
export function amountOf(item: WidgetItem): number {
  return item.widget?.amount ?? 0;
}

/** Price × amount over the priced items, summed in list order in double precision. */
export function billTotal(items: readonly WidgetItem[]): number {
  let total = 0;
  for (const item of items) {
    if (hasPrice(item.widget)) {
      total += item.widget.price * amountOf(item);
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
