/*
 * Covers the choice of the start language as a pure function, then the service that applies it.
 * The service cases run over a fake phone and check that its signal, the translation library and
 * the page's lang attribute agree.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeDeviceSettings, provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { startLanguage } from './language';
import { LanguageService } from './language.service';

describe('the start language', () => {
  // The remembered choice is tried first, then the phone's tags in order, by their first part in
  // lower case: 'EN_us' gives 'en'. A remembered 'de' has no table, so it is passed over and
  // 'en-US' decides.
  it.each([
    ['a Serbian phone', null, ['sr-Latn-RS'], 'sr'],
    ['an English phone', null, ['en-GB', 'sr'], 'en'],
    ['a phone in a language without a table, English second', null, ['de-DE', 'en-US'], 'en'],
    ['a phone in languages without a table', null, ['de-DE', 'fr'], 'sr'],
    ['a phone that names no language', null, [], 'sr'],
    ['a tag written with an underscore and capitals', null, ['EN_us'], 'en'],
    ['the guest chose English on a Serbian phone', 'en', ['sr-RS'], 'en'],
    ['the guest chose Serbian on an English phone', 'sr', ['en-US'], 'sr'],
    ['a remembered value that is no language of the app', 'de', ['en-US'], 'en'],
  ])('%s', (_case, remembered, phoneLanguages, expected) => {
    expect(startLanguage(remembered, phoneLanguages)).toBe(expected);
  });
});

describe('LanguageService', () => {
  function setUp(phoneLanguages: string[]) {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideTranslateService()] });
    const device = TestBed.inject(FakeDeviceSettings);
    // Has to be set before start(), which reads the list when it is called.
    device.phoneLanguages = phoneLanguages;
    return { device, service: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService) };
  }

  it("starts in the phone's language and tells the page", () => {
    const { service, translate } = setUp(['en-US']);

    service.start();

    expect(service.current()).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('switches at once and remembers the choice for the next start', () => {
    const { service, translate, device } = setUp(['sr-RS']);
    service.start();

    service.use('en');

    expect(translate.getCurrentLang()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(device.entries.get('appLanguage')).toBe('en');
    // The reset discards the fake phone along with the service, so the choice is put into the new
    // phone by hand; 'en' over a Serbian phone can then only come from the remembered entry.
    TestBed.resetTestingModule();
    const next = setUp(['sr-RS']);
    next.device.entries.set('appLanguage', 'en');
    next.service.start();
    expect(next.service.current()).toBe('en');
  });
});
