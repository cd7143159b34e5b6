import { Pipe, PipeTransform, inject } from '@angular/core';
import { type DateStyle, type Decimals, currencyText, dateText, numberText } from './desk-format';
import { LanguageService } from './language.service';

/** Angular's digit strings ("1.0-2"), which the templates already spoke, as decimals. */
function decimalsOf(digits: string | undefined): Decimals | undefined {
  const parts = digits ? /^\d+\.(\d+)-(\d+)$/.exec(digits) : null;
  return parts ? { min: Number(parts[1]), max: Number(parts[2]) } : undefined;
}

/*
 * The pipes are impure on purpose: each reads the console's language (a signal) every time the view is checked,
 * so that the view depends on it and a language switch rewrites every figure at once; the formatters are cached.
 */

/** `{{ total | deskNumber: '1.2-2' }}`: a figure in the console's language. */
@Pipe({ name: 'deskNumber', pure: false })
export class DeskNumberPipe implements PipeTransform {
  private readonly language = inject(LanguageService).current;

  transform(value: number | null | undefined, digits?: string): string {
    return value === null || value === undefined ? '' : numberText(value, this.language(), decimalsOf(digits));
  }
}

/** `{{ total | deskMoney: 'RSD' : '1.0-2' }}`: an amount in major units, its currency always shown. */
@Pipe({ name: 'deskMoney', pure: false })
export class DeskMoneyPipe implements PipeTransform {
  private readonly language = inject(LanguageService).current;

  transform(value: number | null | undefined, currency: string, digits?: string): string {
    return value === null || value === undefined
      ? ''
      : currencyText(value, currency, this.language(), decimalsOf(digits));
  }
}

/** `{{ at | deskDate: 'dayTime' }}`: a moment in the console's language. */
@Pipe({ name: 'deskDate', pure: false })
export class DeskDatePipe implements PipeTransform {
  private readonly language = inject(LanguageService).current;

  transform(value: Date | string | number | null | undefined, style: DateStyle): string {
    return value === null || value === undefined ? '' : dateText(value, style, this.language());
  }
}

/** The console's formatting pipes, for a component's imports. */
export const DESK_FORMAT = [DeskNumberPipe, DeskMoneyPipe, DeskDatePipe] as const;
