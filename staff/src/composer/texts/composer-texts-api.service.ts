import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { COMPOSER_PATHS, STAFF_PATHS } from '@concierge/contract/staff-paths';
import type {
  HotelLanguagesDocument,
  LanguageText,
  LanguageTexts,
  MissingTexts,
  TranslatorImport,
} from '@concierge/contract';

/** The hotel's languages and the draft's texts in them, as the composer edits them one value at a time. */
@Injectable({ providedIn: 'root' })
export class ComposerTextsAPIService {
  private readonly http = inject(HttpClient);

  hotelLanguages(): Observable<HotelLanguagesDocument> {
    return this.http.get<HotelLanguagesDocument>(STAFF_PATHS.languages);
  }

  saveHotelLanguages(languages: HotelLanguagesDocument): Observable<HotelLanguagesDocument> {
    return this.http.put<HotelLanguagesDocument>(STAFF_PATHS.languages, languages);
  }

  textsIn(language: string): Observable<LanguageTexts> {
    return this.http.get<LanguageTexts>(COMPOSER_PATHS.languageTexts, { params: { language } });
  }

  missingCount(language: string): Observable<number> {
    return this.http
      .get<MissingTexts>(COMPOSER_PATHS.missingTexts, { params: { language } })
      .pipe(map((missing) => missing.count));
  }

  /** Writes one value; an empty one removes it, so that guests read the default's text again. */
  translate(text: Pick<LanguageText, 'kind' | 'ownerId' | 'field'>, language: string, value: string) {
    return this.http.put(COMPOSER_PATHS.texts(text.kind, text.ownerId), { field: text.field, language, value });
  }

  importFile(language: string, xliff: string): Observable<TranslatorImport> {
    return this.http.post<TranslatorImport>(COMPOSER_PATHS.translatorImport(language), { xliff });
  }
}
