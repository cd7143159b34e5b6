/*
 * Checks that starting the service applies the stored language, or Serbian when none or an
 * unlisted one is stored, to both the translator and the page, and that a choice is written to
 * storage.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { STORAGE_KEYS } from '../storage/storage-keys';
import { LanguageService } from './language.service';

describe('LanguageService', () => {
  beforeEach(() => {
    // Browser storage outlives the test bed, so a language left by one case would decide the next
    // one's start.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });

  it.each([
    [null, 'sr'],
    ['en', 'en'],
    ['de', 'de'],
    ['fr', 'sr'],
  ])('starts with stored %s as %s, for the texts and the page', (stored, expected) => {
    if (stored) {
      localStorage.setItem(STORAGE_KEYS.language, stored);
    }
    // With 'fr' stored, no entry of LANGUAGES matches, so start() applies 'sr'.
    TestBed.inject(LanguageService).start();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(expected);
    expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe(expected);
  });

  it('remembers a chosen language for the next visit', () => {
    const language = TestBed.inject(LanguageService);
    language.start();
    language.use('en');
    expect(language.current()).toBe('en');
    expect(localStorage.getItem(STORAGE_KEYS.language)).toBe('en');
  });
});
