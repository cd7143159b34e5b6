/*
 * Checks that the date adapter writes and reads dates day first and changes its format with the
 * console's language.
 */
import { TestBed } from '@angular/core/testing';
import { DateAdapter } from '@angular/material/core';
import { provideTranslateService } from '@ngx-translate/core';
import { DESK_DATE_FORMATS, provideDeskDates } from './desk-dates';
import { LanguageService } from './language.service';

describe('the console’s dates', () => {
  let adapter: DateAdapter<Date>;
  // Months count from zero, so 4 is May.
  const may5 = new Date(2026, 4, 5);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideDeskDates()] });
    adapter = TestBed.inject(DateAdapter);
    // The locale is set in an effect, which runs only on a tick; the language switch below needs
    // another.
    TestBed.tick();
  });

  it('writes a date day first in the console’s language, and follows a change of it', () => {
    expect(adapter.format(may5, DESK_DATE_FORMATS.display.dateInput)).toBe('05.05.2026.');

    TestBed.inject(LanguageService).use('en');
    TestBed.tick();

    expect(adapter.format(may5, DESK_DATE_FORMATS.display.dateInput)).toBe('05/05/2026');
  });

  it.each([
    ['05.06.2026.', new Date(2026, 5, 5)],
    ['5.6.2026', new Date(2026, 5, 5)],
    ['05/06/2026', new Date(2026, 5, 5)],
  ])('reads %s day first', (text, date) => {
    expect(adapter.parse(text, DESK_DATE_FORMATS.parse.dateInput)).toEqual(date);
  });

  // 31.02.2026 rolls over to 3 March and so fails the check on day and month; the other two do not
  // fit the pattern.
  it.each(['31.02.2026', '2026-13-01', 'sutra'])('takes %s for no date', (text) => {
    const parsed = adapter.parse(text, DESK_DATE_FORMATS.parse.dateInput);
    // A bad date comes back as an invalid Date, not null, so that a field can tell it from an
    // empty one.
    expect(parsed && adapter.isValid(parsed)).toBe(false);
  });

  it('leaves an empty field empty', () => {
    expect(adapter.parse('  ', DESK_DATE_FORMATS.parse.dateInput)).toBeNull();
  });
});
