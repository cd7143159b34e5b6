import type { Balance, GuestCharge } from '@concierge/contract';
import { MoneyFormat } from '../ordering/money';

/** A line of the bill, ready to show. */
export interface BillRow {
  readonly id: number;
  readonly description: string;
  readonly quantity: number;
  readonly amount: string;
  readonly voided: boolean;
}

/** Formats amounts in the guest's language, one format per currency met. */
function formatter(locale: string): (amount: number, currency: string) => string {
  const formats = new Map<string, MoneyFormat>();
  return (amount, currency) => {
    let format = formats.get(currency);
    if (!format) {
      format = new MoneyFormat(locale, currency);
      formats.set(currency, format);
    }
    return format.minor(amount);
  };
}

export function billRows(charges: readonly GuestCharge[], locale: string): BillRow[] {
  const money = formatter(locale);
  return charges.map((charge) => ({
    id: charge.id,
    description: charge.description,
    quantity: charge.quantity,
    amount: money(charge.amount, charge.currency),
    voided: charge.voided,
  }));
}

/** The total as written in the guest's language; an empty bill totals nothing, in the house currency. */
export function totalTexts(total: Balance, locale: string, houseCurrency: string): string[] {
  const money = formatter(locale);
  const sums = total.length > 0 ? total : [{ amount: 0, currency: houseCurrency }];
  return sums.map(({ amount, currency }) => money(amount, currency));
}
