import {
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  effect,
} from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS, MatDateFormats, NativeDateAdapter } from '@angular/material/core';
import { localeOf } from './desk-format';
import { LanguageService } from './language.service';

const NUMERIC_DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };

export const DESK_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: NUMERIC_DAY },
  display: {
    dateInput: NUMERIC_DAY,
    monthYearLabel: { year: 'numeric', month: 'short' },
    dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' },
    monthYearA11yLabel: { year: 'numeric', month: 'long' },
  },
};

/**
 * Dates as the console's language writes them: "05.05.2026." in Serbian, "05/05/2026" in English. The
 * browser's own parser reads "05.06.2026" as the 6th of May, so a typed date is read day first here.
 */
@Injectable()
export class DeskDateAdapter extends NativeDateAdapter {
  override parse(value: unknown, parseFormat?: object): Date | null {
    if (typeof value !== 'string') return super.parse(value, parseFormat);
    const text = value.trim();
    if (!text) return null;
    const parts = /^(\d{1,2})\s*[./-]\s*(\d{1,2})\s*[./-]\s*(\d{4})\.?$/.exec(text);
    if (!parts) return this.invalid();
    const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    const date = new Date(year, month - 1, day);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : this.invalid();
  }
}

/** The date adapter of the console's date fields, following the console's language as it changes. */
export function provideDeskDates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DateAdapter, useClass: DeskDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: DESK_DATE_FORMATS },
    provideEnvironmentInitializer(() => {
      const adapter = inject(DateAdapter);
      const language = inject(LanguageService);
      effect(() => adapter.setLocale(localeOf(language.current())));
    }),
  ]);
}
