/** The currency the hotel's prices are in when its application names none. */
export const HOUSE_CURRENCY = 'RSD';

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
