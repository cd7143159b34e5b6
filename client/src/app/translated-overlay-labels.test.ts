/*
 * Checks that overlay labels and platform failure texts are read from the string tables at the
 * moment of use. Each case injects the text objects first and changes tables or language
 * afterwards, so a value fixed at creation would fail. The built-in defaults serve as the expected
 * fallback.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sr from '../assets/lang/sr.json';
import en from '../assets/lang/en.json';
import { DEFAULT_OVERLAY_LABELS, OVERLAY_LABELS } from './platform/overlay/overlay-labels';
import { DEFAULT_PLATFORM_TEXTS, PLATFORM_TEXTS } from './platform/platform-texts';
import { provideTranslatedOverlayLabels } from './translated-overlay-labels';

describe('the camera and photo viewer texts', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideTranslatedOverlayLabels()] });
    return { labels: TestBed.inject(OVERLAY_LABELS), translate: TestBed.inject(TranslateService) };
  }

  it('come from the table in use, even one that arrived after the labels were handed out', () => {
    const { labels, translate } = setUp();
    // No table is loaded yet, so each look-up returns its own key and the getter answers with the
    // default. Spreading reads every getter once and gives plain values to compare.
    expect({ ...labels }).toEqual(DEFAULT_OVERLAY_LABELS);

    translate.setTranslation('sr', sr);
    translate.use('sr');
    expect({ ...labels }).toEqual({
      camera: 'Kamera',
      takePhoto: 'Fotografišite',
      cancel: 'Odustanite',
      photo: 'Slika',
      close: 'Zatvorite',
    });
  });

  it('fall back one by one to the built-in texts where the table has none', () => {
    const { labels, translate } = setUp();
    translate.setTranslation('sr', { overlayCloseString: 'Zatvorite' });
    translate.use('sr');
    expect({ ...labels }).toEqual({ ...DEFAULT_OVERLAY_LABELS, close: 'Zatvorite' });
  });

  it("give the phone facilities' failure texts in the language in use, every one from the tables", () => {
    const { translate } = setUp();
    const texts = TestBed.inject(PLATFORM_TEXTS);
    translate.setTranslation('sr', sr);
    translate.setTranslation('en', en);

    translate.use('sr');
    const serbian = { ...texts };
    expect(serbian.cameraMissing).toBe('Kamera nije pronađena.');
    // Keeps the names whose Serbian text equals the built-in one; an empty list proves that no key
    // is missing from the Serbian table.
    expect(
      Object.entries(serbian).filter(([name, text]) => text === DEFAULT_PLATFORM_TEXTS[name as keyof typeof texts]),
    ).toEqual([]);

    translate.use('en');
    // The same object now reads English, and the English table must match the built-in texts word
    // for word.
    expect({ ...texts }).toEqual(DEFAULT_PLATFORM_TEXTS);
  });
});
