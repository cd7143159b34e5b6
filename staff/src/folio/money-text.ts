import type { Balance } from '@concierge/contract';
import { HOUSE_CURRENCY, minorDigitsOf } from '@concierge/contract/money';

const LOCALES: Readonly<Record<string, string>> = { sr: 'sr-Latn-RS', en: 'en' };

/** An amount in minor units as the console's language writes it: "1.450,00 RSD", "RSD 1,450.00". */
export function moneyText(amount: number, currency: string, language: string): string {
  const digits = minorDigitsOf(currency);
  const options = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  const locale = LOCALES[language] ?? language;
  try {
    return new Intl.NumberFormat(locale, { ...options, style: 'currency', currency, currencyDisplay: 'code' }).format(
      amount / 10 ** digits,
    );
  } catch {
    return `${new Intl.NumberFormat(locale, options).format(amount / 10 ** digits)} ${currency}`;
  }
}

/** A balance, one sum per currency; a stay with nothing on its bill owes nothing in the house currency. */
export function balanceText(balance: Balance, language: string): string {
  const sums = balance.length > 0 ? balance : [{ amount: 0, currency: HOUSE_CURRENCY }];
  return sums.map(({ amount, currency }) => moneyText(amount, currency, language)).join(' + ');
}
