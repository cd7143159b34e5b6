import { minorDigitsOf, toMinorUnits } from '@concierge/contract/money';

export { minorDigitsOf, toMinorUnits };

/** Options of the number format that the ES2022 library types do not name yet. */
type AmountFormatOptions = Intl.NumberFormatOptions & { trailingZeroDisplay?: 'auto' | 'stripIfInteger' };

/**
 * Amounts written in the guest's language with the currency's grouping and decimals: "1.450 RSD" and
 * "2.027,50 RSD" in Serbian, "RSD 1,450" and "RSD 2,027.50" in English. Whole amounts drop their decimals,
 * as the hotel's own price labels do.
 */
export class MoneyFormat {
  readonly digits: number;
  private readonly format: (amount: number) => string;

  constructor(locale: string, currency: string) {
    this.digits = minorDigitsOf(currency);
    this.format = amountFormatter(locale, currency, this.digits);
  }

  /** An amount given in minor units. */
  minor(minorUnits: number): string {
    return this.format(minorUnits / 10 ** this.digits);
  }

  /** A price as the hotel gives it, rounded to the currency's decimals. */
  price(price: number): string {
    return this.minor(toMinorUnits(price, this.digits));
  }
}

function amountFormatter(locale: string, currency: string, digits: number): (amount: number) => string {
  const options: AmountFormatOptions = {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    trailingZeroDisplay: 'stripIfInteger',
  };
  try {
    const format = new Intl.NumberFormat(locale, { ...options, style: 'currency', currency, currencyDisplay: 'code' });
    return (amount) => format.format(amount);
  } catch {
    // A currency text that is no currency code is still shown, after the number.
    const format = new Intl.NumberFormat(locale, options);
    return (amount) => `${format.format(amount)} ${currency}`;
  }
}
