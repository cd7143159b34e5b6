/*
 * Takes amounts from whole minor units to the text a guest reads, and prices through the rounding
 * that comes before. Literals such as 1450_00 set the separator where the decimals begin, so 1_250
 * in KWD reads 1.250.
 */
import { MoneyFormat, minorDigitsOf, toMinorUnits } from './money';

/** Intl writes a no-break space between the amount and the code; the guest sees a plain gap. */
const shown = (text: string) => text.replace(/\u00a0/g, ' ');

describe('amounts in the guest language', () => {
  it.each([
    ['sr-Latn-RS', 'RSD', 1450_00, '1.450 RSD'],
    ['sr-Latn-RS', 'RSD', 2027_50, '2.027,50 RSD'],
    ['sr-Latn-RS', 'RSD', 30, '0,30 RSD'],
    ['sr-Latn-RS', 'RSD', 1_234_567_89, '1.234.567,89 RSD'],
    ['sr-Latn-RS', 'RSD', 0, '0 RSD'],
    ['en', 'RSD', 1450_00, 'RSD 1,450'],
    ['en', 'RSD', 2027_50, 'RSD 2,027.50'],
    ['en', 'EUR', 12_05, 'EUR 12.05'],
    ['en', 'JPY', 1500, 'JPY 1,500'],
    ['en', 'KWD', 1_250, 'KWD 1.250'],
    ['sr-Latn-RS', 'dinara', 2_50, '2,50 dinara'],
  ])('%s %s: %d minor units read %j', (locale, currency, minorUnits, text) => {
    expect(shown(new MoneyFormat(locale, currency).minor(minorUnits))).toBe(text);
  });

  // Each price becomes whole para before it is multiplied: 0.1 gives 10, and 10 × 3 is 30, where
  // 0.1 * 3 in floating point is 0.30000000000000004. The price 1.005 rounds up to 101 para.
  it.each([
    ['three times 0.1', 0.1, 3, '0,30 RSD'],
    ['a price with float dust of its own', 0.1 + 0.2, 1, '0,30 RSD'],
    ['a sugar sachet at 2.5', 2.5, 1, '2,50 RSD'],
    ['a price below a para, rounded', 1.005, 1, '1,01 RSD'],
  ])('%s, in whole para', (_case, price, amount, text) => {
    const money = new MoneyFormat('sr-Latn-RS', 'RSD');
    expect(shown(money.minor(toMinorUnits(price, money.digits) * amount))).toBe(text);
  });

  it('counts each currency in its own minor units', () => {
    expect(minorDigitsOf('RSD')).toBe(2);
    expect(minorDigitsOf('JPY')).toBe(0);
    expect(minorDigitsOf('KWD')).toBe(3);
    // The lookup does not validate: text outside its table gets two decimals.
    expect(minorDigitsOf('not a code')).toBe(2);
    expect(toMinorUnits(0.1, 2) * 3).toBe(30);
  });
});
