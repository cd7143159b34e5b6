import { minorDigitsOf } from '@concierge/contract/money';

/** The locale each console language writes in: day first, as the desk's guests' papers do; "1.112,5" in Serbian. */
export const CONSOLE_LOCALES: Readonly<Record<string, string>> = { sr: 'sr-Latn-RS', en: 'en-GB', de: 'de-DE' };

/** A language without a locale of its own here ("it") is written as the browser writes that language. */
export const localeOf = (language: string): string => CONSOLE_LOCALES[language] ?? language;

/** How many decimals a figure shows, as Angular's digit strings say it ("1.0-2": none to two). */
export interface Decimals {
  min: number;
  max: number;
}

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

/** Formatters are costly to build and the desk's tables format hundreds of cells: one per locale and shape. */
function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let formatter = cache.get(key);
  if (!formatter) cache.set(key, (formatter = make()));
  return formatter as T;
}

const numberFormat = (language: string, options: Intl.NumberFormatOptions) =>
  cached(`n|${language}|${JSON.stringify(options)}`, () => new Intl.NumberFormat(localeOf(language), options));

/** A plain figure in the reader's language: "1.112,5" in Serbian and German, "1,112.5" in English. */
export function numberText(value: number, language: string, decimals: Decimals = { min: 0, max: 2 }): string {
  return numberFormat(language, { minimumFractionDigits: decimals.min, maximumFractionDigits: decimals.max }).format(
    value,
  );
}

/** A share (0.45) as a percentage in the reader's language: "45 %" in Serbian and German, "45%" in English. */
export function percentText(share: number, language: string): string {
  return numberFormat(language, { style: 'percent', maximumFractionDigits: 0 }).format(share);
}

/**
 * An amount in the reader's language, its currency always written as its code ("1.112,5 RSD", "RSD 1,112.50"):
 * a guest's bill may hold euros beside dinars, and a symbol alone would not tell them apart.
 */
export function currencyText(value: number, currency: string, language: string, decimals?: Decimals): string {
  const digits = minorDigitsOf(currency);
  const options = { minimumFractionDigits: decimals?.min ?? digits, maximumFractionDigits: decimals?.max ?? digits };
  try {
    return numberFormat(language, { ...options, style: 'currency', currency, currencyDisplay: 'code' }).format(value);
  } catch {
    // A code the browser does not know still shows, after the figure.
    return `${numberFormat(language, options).format(value)} ${currency}`;
  }
}

/** The shapes of the console's dates and times, each written the reader's way. */
export const DATE_STYLES = {
  /** "05.05.2026." */
  day: { year: 'numeric', month: '2-digit', day: '2-digit' },
  /** "05.05.2026. 14:30" */
  dayTime: { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' },
  /** With seconds, for the audit log. */
  dayTimeSeconds: {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  },
  /** "05.05.": a chart's days. */
  dayMonth: { month: '2-digit', day: '2-digit' },
  /** "05.05. 14:30": this week's messages and orders. */
  shortDayTime: { month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' },
  /** "14:30" */
  time: { hour: '2-digit', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;
export type DateStyle = keyof typeof DATE_STYLES;

/** A moment (a Date or the wire's ISO text) in the reader's language and the browser's time zone. */
export function dateText(value: Date | string | number, style: DateStyle, language: string): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const options: Intl.DateTimeFormatOptions = { ...DATE_STYLES[style], hourCycle: 'h23' };
  return cached(`d|${language}|${style}`, () => new Intl.DateTimeFormat(localeOf(language), options)).format(date);
}

/** A language's name in the reader's language ("nemački", "German"), the tag itself where the browser has none. */
export function languageName(tag: string, language: string): string {
  try {
    return new Intl.DisplayNames([localeOf(language)], { type: 'language', fallback: 'code' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}
