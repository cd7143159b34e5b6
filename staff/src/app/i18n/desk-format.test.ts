/*
 * Checks how one figure, amount, share and moment read in each console language, and what is shown
 * when the browser cannot format a value.
 */
import { currencyText, dateText, languageName, numberText, percentText } from './desk-format';

describe('the console writes figures in its reader’s language', () => {
  // Built in local time, so the expected 14:30 holds in any time zone; the ISO text below names
  // the same moment.
  const at = new Date(2026, 4, 5, 14, 30, 9);

  it.each([
    ['sr', '1.112,5', '1.112,5 RSD', '1.450,00 EUR', '45%', '05.05.2026. 14:30', '14:30'],
    ['en', '1,112.5', 'RSD 1,112.5', 'EUR 1,450.00', '45%', '05/05/2026, 14:30', '14:30'],
    ['de', '1.112,5', '1.112,5 RSD', '1.450,00 EUR', '45 %', '05.05.2026, 14:30', '14:30'],
  ])('%s', (language, figure, total, euros, share, moment, time) => {
    expect(numberText(1112.5, language)).toBe(figure);
    // Normalised: browsers put a no-break space between the figure and the code.
    expect(currencyText(1112.5, 'RSD', language, { min: 0, max: 2 }).replace(/\s/g, ' ')).toBe(total);
    // Without decimals given, the currency decides: two for EUR, hence "1.450,00".
    expect(currencyText(1450, 'EUR', language).replace(/\s/g, ' ')).toBe(euros);
    expect(percentText(0.45, language).replace(/\s/g, ' ')).toBe(share);
    expect(dateText(at, 'dayTime', language)).toBe(moment);
    expect(dateText(at.toISOString(), 'time', language)).toBe(time);
  });

  it('shows a currency the browser does not know after the figure, and nothing for a moment that is none', () => {
    // Intl throws on a code that is not three letters, which leads to the plain figure with the
    // code after it.
    expect(currencyText(5, 'XYZ1', 'sr')).toBe('5,00 XYZ1');
    expect(dateText('not a date', 'day', 'sr')).toBe('');
  });

  it('names a guest’s language in the reader’s language', () => {
    expect([languageName('de', 'sr'), languageName('de', 'en'), languageName('de', 'de')]).toEqual([
      'nemački',
      'German',
      'Deutsch',
    ]);
  });
});
