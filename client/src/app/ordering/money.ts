/** Options of the number format that the ES2022 library types do not name yet. */
type AmountFormatOptions = Intl.NumberFormatOptions & { trailingZeroDisplay?: 'auto' | 'stripIfInteger' };

/** Most currencies count in hundredths: dinars in para, euros in cents. */
const USUAL_MINOR_DIGITS = 2;

/**
 * The currencies that count otherwise, by their ISO 4217 minor units. Browsers cannot be asked: their
 * currency data gives the dinar no decimals (cash is paid in whole dinars), while prices carry para.
 */
const OTHER_MINOR_DIGITS: Readonly<Record<string, number>> = {
  ...Object.fromEntries(
    [
      'BIF',
      'CLP',
      'DJF',
      'GNF',
      'ISK',
      'JPY',
      'KMF',
      'KRW',
      'PYG',
      'RWF',
      'UGX',
      'VND',
      'VUV',
      'XAF',
      'XOF',
      'XPF',
    ].map((code) => [code, 0]),
  ),
  ...Object.fromEntries(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND'].map((code) => [code, 3])),
};

/** How many decimals the currency counts in: 2 for dinars and euros, 0 for yen. */
export function minorDigitsOf(currency: string): number {
  return OTHER_MINOR_DIGITS[currency.toUpperCase()] ?? USUAL_MINOR_DIGITS;
}

/**
 * A price in whole minor units (para, cents), so that sums of them carry no binary fractions. The product
 * is read to 15 digits first: 1.005 × 100 is 100.49999999999999 in binary, and is 100.5 para as written.
 */
export function toMinorUnits(price: number, digits: number): number {
  return Math.round(Number((price * 10 ** digits).toPrecision(15)));
}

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
