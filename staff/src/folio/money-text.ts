import type { Balance } from '@concierge/contract';
import { HOUSE_CURRENCY, minorDigitsOf } from '@concierge/contract/money';
import { currencyText } from '../app/i18n/desk-format';

/** An amount in minor units as the console's language writes it: "1.450,00 RSD", "RSD 1,450.00", "1.450,00 RSD". */
export function moneyText(amount: number, currency: string, language: string): string {
  return currencyText(amount / 10 ** minorDigitsOf(currency), currency, language);
}

/** A balance, one sum per currency; a stay with nothing on its bill owes nothing in the house currency. */
export function balanceText(balance: Balance, language: string): string {
  const sums = balance.length > 0 ? balance : [{ amount: 0, currency: HOUSE_CURRENCY }];
  return sums.map(({ amount, currency }) => moneyText(amount, currency, language)).join(' + ');
}
