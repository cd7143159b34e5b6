/*
 * Tests the plain language rules first, as functions from tags to a language, a hotel list or a
 * header, and then the service that applies them to the page, the translations and the phone's
 * settings. The expected values rest on the tables for German, English and Serbian, with Serbian
 * as the app's fallback. The service tests share the browser page, so its address has to be put
 * back after a change.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeDeviceSettings, provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { HotelLanguages, acceptLanguage, hotelLanguagesOf, startLanguage } from './language';
import { HOTEL_LANGUAGES_SOURCE } from './hotel-languages.service';
import { LanguageService } from './language.service';

const SR_EN_DE: HotelLanguages = { defaultLanguage: 'sr', offered: ['sr', 'en', 'de'] };
/**
 * The default differs from the app's own fallback, "sr", so a result of "en" shows that the
 * hotel's default was used.
 */
const EN_ONLY_DEFAULT_EN: HotelLanguages = { defaultLanguage: 'en', offered: ['en', 'sr'] };

describe('the start language', () => {
  // The saved choice is tried first, then the phone's tags in order, then the default. "DE_ch"
  // splits at the underscore and is lowercased to "de"; "xx" matches no table, so the phone's
  // "de-DE" decides.
  it.each([
    ['a German phone, German offered', null, ['de-DE', 'en-US'], SR_EN_DE, 'de'],
    ['a Serbian phone', null, ['sr-Latn-RS'], SR_EN_DE, 'sr'],
    ['a French phone with English second', null, ['fr-FR', 'en-US'], SR_EN_DE, 'en'],
    ['a French phone: the hotel default', null, ['fr-FR'], EN_ONLY_DEFAULT_EN, 'en'],
    ['a German phone in a hotel without German: the hotel default', null, ['de-AT'], EN_ONLY_DEFAULT_EN, 'en'],
    ['a phone that names no language', null, [], SR_EN_DE, 'sr'],
    ['a tag written with an underscore and capitals', null, ['DE_ch'], SR_EN_DE, 'de'],
    ['the saved choice wins over the phone', 'en', ['de-DE'], SR_EN_DE, 'en'],
    ['the saved Serbian on a German phone', 'sr', ['de-DE'], SR_EN_DE, 'sr'],
    ['a saved choice the hotel no longer offers', 'de', ['fr'], EN_ONLY_DEFAULT_EN, 'en'],
    ['a saved value that is no language of the app', 'xx', ['de-DE'], SR_EN_DE, 'de'],
  ] as const)('%s', (_case, remembered, phoneLanguages, hotel, expected) => {
    expect(startLanguage(remembered, phoneLanguages, hotel)).toBe(expected);
  });

  it('offers, before the hotel names its languages, every language with a table, Serbian the default', () => {
    // The hotel argument is left out, so the list of all tables applies.
    expect(startLanguage(null, ['de-DE'])).toBe('de');
    expect(startLanguage(null, ['fr-FR'])).toBe('sr');
  });
});

describe('the hotel languages the server names', () => {
  // Tags are cut to their primary part and keep the server's order. A default must be among the
  // offered: "fr" is dropped from the list, so "en", the first one left, takes its place.
  it.each([
    [
      'tags of any form, in its order',
      'de-DE',
      ['en-GB', 'de-DE', 'sr-Latn'],
      { defaultLanguage: 'de', offered: ['en', 'de', 'sr'] },
    ],
    ['a language without a table left out', 'sr', ['sr', 'fr', 'en'], { defaultLanguage: 'sr', offered: ['sr', 'en'] }],
    [
      'a default without a table: the first offered',
      'fr',
      ['fr', 'en', 'de'],
      { defaultLanguage: 'en', offered: ['en', 'de'] },
    ],
    ['nothing the app can show', 'fr', ['fr', 'it'], undefined],
  ] as const)('%s', (_case, defaultTag, offered, expected) => {
    expect(hotelLanguagesOf(defaultTag, offered)).toEqual(expected);
  });
});

describe('the Accept-Language header', () => {
  // When the language is the default itself, it is named once, without a weight.
  it.each([
    ['de', 'sr', 'de, sr;q=0.5'],
    ['sr', 'sr', 'sr'],
    ['en', 'de', 'en, de;q=0.5'],
  ] as const)('%s over the default %s reads %j', (language, defaultLanguage, header) => {
    expect(acceptLanguage(language, defaultLanguage)).toBe(header);
  });
});

describe('LanguageService', () => {
  // Without a hotel the default source stays in place; should it fail, the service goes on with
  // the app's own tables.
  function setUp(phoneLanguages: string[], hotel?: HotelLanguages) {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTranslateService(),
        hotel ? [{ provide: HOTEL_LANGUAGES_SOURCE, useValue: async () => hotel }] : [],
      ],
    });
    const device = TestBed.inject(FakeDeviceSettings);
    device.phoneLanguages = phoneLanguages;
    return { device, service: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService) };
  }

  it("starts in the phone's language and tells the page", async () => {
    const { service, translate } = setUp(['en-US']);

    await service.start();

    expect(service.current()).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('switches at once and remembers the choice for the next start', async () => {
    const { service, translate, device } = setUp(['sr-RS']);
    await service.start();

    service.use('en');

    // Nothing is awaited after the switch: the table, the page's language and the stored choice
    // are all expected within the same call.
    expect(translate.getCurrentLang()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(device.entries.get('appLanguage')).toBe('en');
    // The reset discards the service and its fake settings, so the choice is written into the new
    // settings by hand before the second start.
    TestBed.resetTestingModule();
    const next = setUp(['sr-RS']);
    next.device.entries.set('appLanguage', 'en');
    await next.service.start();
    expect(next.service.current()).toBe('en');
  });

  it('starts in the language a preview link names, over the choice kept on the phone, while the hotel offers it', async () => {
    // The address has to change before the service is created, because it reads the link's
    // language once, while being constructed.
    history.replaceState(null, '', '?preview=7&previewKey=preview.1.7.9.sig&language=en');
    try {
      const { service, device } = setUp(['sr-RS']);
      device.entries.set('appLanguage', 'sr');
      await service.start();
      expect(service.current()).toBe('en');
      // Only an explicit switch writes to the phone; the link's language leaves the stored "sr"
      // alone.
      expect(device.entries.get('appLanguage')).toBe('sr');
    } finally {
      // Left in place, the link would make the next test start in "en" where it expects "de".
      history.replaceState(null, '', location.pathname);
    }
  });

  it("gives way to the hotel's default once the hotel says it does not offer the phone's language", async () => {
    const { service } = setUp(['de-DE'], EN_ONLY_DEFAULT_EN);

    const started = service.start();
    // Checked before awaiting: the start applies the phone's "de" from the app's tables
    // synchronously, ahead of the hotel's answer.
    expect(service.current()).toBe('de');
    await started;

    // The hotel offers no German and the guest made no choice, so the start language is worked out
    // again and falls to the default.
    expect(service.current()).toBe('en');
    expect(service.offered()).toEqual(['en', 'sr']);
    expect(service.acceptLanguage()).toBe('en');
    expect(service.locale()).toBe('en');
  });
});
