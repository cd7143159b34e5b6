/*
 * Drives the text columns, the texts store and the languages bar against Angular's HTTP testing
 * controller. The first two tests render the columns alone, with texts built by hand, and look at
 * the rows and at what is emitted. The third follows the whole path: it loads the store, answers
 * its requests in the order the store sends them, then passes the store's signals to the languages
 * bar as inputs. Flushing delivers an answer synchronously, so no test waits for anything.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { LanguageText } from '@concierge/contract';
import { COMPOSER_PATHS, STAFF_PATHS } from '@concierge/contract/staff-paths';
import { configureStaffTestBed } from '../../testing/staff-test-bed';
import { TextColumns, type TextEdit } from '../text-columns/text-columns';
import { LanguagesBar } from '../languages-bar/languages-bar';
import { ComposerTextsStore } from './composer-texts.store';

/**
 * A null value stands for a text not yet translated, which is what the store's list of missing
 * texts filters on; an empty string would not be counted there.
 */
const text = (
  field: string,
  defaultText: string,
  value: string | null,
  kind: LanguageText['kind'] = 'widget',
): LanguageText => ({
  kind,
  ownerId: 4,
  field,
  defaultText,
  value,
  surveyId: null,
});

describe('the composer’s texts in other languages', () => {
  let http: HttpTestingController;
  beforeEach(() => ({ http } = configureStaffTestBed()));

  it('shows each text beside the default’s, marks the missing, and saves a value only when it changed', () => {
    const fixture = TestBed.createComponent(TextColumns);
    fixture.componentRef.setInput('texts', [text('name', 'Restoran', 'Restaurant'), text('subtitle', 'Od 7', null)]);
    fixture.componentRef.setInput('language', 'de');
    fixture.componentRef.setInput('defaultLanguage', 'sr');
    const edits: TextEdit[] = [];
    fixture.componentInstance.translated.subscribe((edit) => edits.push(edit));
    fixture.detectChanges();

    const rows = [...fixture.nativeElement.querySelectorAll('tbody tr')] as HTMLTableRowElement[];
    expect(rows.map((row) => row.querySelector('.default')?.textContent?.trim())).toEqual(['Restoran', 'Od 7']);
    expect(rows.map((row) => row.classList.contains('missing'))).toEqual([false, true]);
    const [name, subtitle] = rows.map((row) => row.querySelector('input') as HTMLInputElement);
    expect(name?.value).toBe('Restaurant');
    expect(name?.getAttribute('lang')).toBe('de');

    // Leaving the first field untouched compares "Restaurant" with itself and emits nothing. The
    // second text's null is compared as an empty string, so "Von 7" differs and is the one edit
    // collected.
    name?.dispatchEvent(new Event('blur'));
    subtitle!.value = 'Von 7';
    subtitle?.dispatchEvent(new Event('blur'));
    expect(edits.map(({ text, value }) => [text.field, value])).toEqual([['subtitle', 'Von 7']]);
  });

  it('gives descriptions and questions an area and every shorter text, an option too, a line', () => {
    const fixture = TestBed.createComponent(TextColumns);
    // The last two share the field "text" and differ only in kind, which is what sends the
    // question to an area and the option to a line.
    fixture.componentRef.setInput('texts', [
      text('name', 'Restoran', null),
      text('description', '<p>Od 7 do 10</p>', null),
      text('text', '<p>Da li je soba bila spremna?</p>', null, 'question'),
      text('text', 'Odlično', null, 'option'),
    ]);
    fixture.componentRef.setInput('language', 'de');
    fixture.componentRef.setInput('defaultLanguage', 'sr');
    fixture.detectChanges();

    const rows = [...fixture.nativeElement.querySelectorAll('tbody tr')] as HTMLTableRowElement[];
    expect(rows.map((row) => row.querySelector('input, textarea')?.tagName)).toEqual([
      'INPUT',
      'TEXTAREA',
      'TEXTAREA',
      'INPUT',
    ]);
  });

  it('counts per language what is missing, and lists the chosen one’s texts to open', () => {
    const store = TestBed.inject(ComposerTextsStore);
    store.load().subscribe();
    // This answer has to come first: only then does the store choose "en", the first language that
    // is not the default, and send the requests expected below.
    http.expectOne(STAFF_PATHS.languages).flush({ defaultLanguage: 'sr', languages: ['sr', 'en', 'de'] });
    http
      .expectOne((request) => request.url === COMPOSER_PATHS.languageTexts && request.params.get('language') === 'en')
      .flush({ language: 'en', defaultLanguage: 'sr', texts: [text('name', 'Restoran', null)] });
    // The chosen language is counted along with the others. The store joins these two answers with
    // the texts above, so its texts and counts stay empty until the last of the three arrives.
    for (const [language, count] of [
      ['en', 1],
      ['de', 3],
    ] as const) {
      http
        .expectOne(
          (request) => request.url === COMPOSER_PATHS.missingTexts && request.params.get('language') === language,
        )
        .flush({ language, count, missing: [] });
    }
    // Fails if a request is still open, such as a count asked for the default language.
    http.verify();

    const fixture = TestBed.createComponent(LanguagesBar);
    fixture.componentRef.setInput('hotel', store.hotel());
    fixture.componentRef.setInput('language', store.language());
    fixture.componentRef.setInput('missingCounts', store.missingCounts());
    fixture.componentRef.setInput('missing', store.missing());
    const opened: LanguageText[] = [];
    fixture.componentInstance.missingChosen.subscribe((chosen) => opened.push(chosen));
    fixture.detectChanges();

    const element = fixture.nativeElement as HTMLElement;
    const counts = ['en', 'de'].map((language) => element.querySelector(`[data-testid="missing-${language}"]`));
    // The expected words are translation keys without numbers, so the counts themselves are
    // checked on the store below.
    expect(counts.map((button) => button?.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'languages.en: composer.texts.missingCount',
      'languages.de: composer.texts.missingCount',
    ]);
    expect(store.missingCounts()).toEqual({ en: 1, de: 3 });
    (counts[0] as HTMLButtonElement).click();
    fixture.detectChanges();
    // The button is looked up only after change detection has run on the click before it.
    (element.querySelector('[data-testid="missing-texts"] button') as HTMLButtonElement).click();
    expect(opened.map((chosen) => chosen.defaultText)).toEqual(['Restoran']);
    expect(element.querySelector('a[download]')?.getAttribute('href')).toBe(COMPOSER_PATHS.translatorFile('en'));
  });
});
