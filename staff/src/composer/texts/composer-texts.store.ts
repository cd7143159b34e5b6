import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, forkJoin, map, of, switchMap, tap } from 'rxjs';
import type { HotelLanguagesDocument, LanguageText, TranslatorImport } from '@concierge/contract';
import { ComposerTextsAPIService } from './composer-texts-api.service';

/** The hotel's languages, the one whose texts the composer shows beside the default's, and what each lacks. */
@Injectable({ providedIn: 'root' })
export class ComposerTextsStore {
  private readonly api = inject(ComposerTextsAPIService);
  private readonly hotelLanguages = signal<HotelLanguagesDocument | undefined>(undefined);
  private readonly chosen = signal<string | undefined>(undefined);
  private readonly shown = signal<LanguageText[]>([]);
  private readonly counts = signal<Readonly<Record<string, number>>>({});

  readonly hotel = this.hotelLanguages.asReadonly();
  /** The languages other than the default: the ones a text is translated into. */
  readonly others = computed(() => {
    const hotel = this.hotelLanguages();
    return hotel ? hotel.languages.filter((language) => language !== hotel.defaultLanguage) : [];
  });
  readonly language = this.chosen.asReadonly();
  readonly texts = this.shown.asReadonly();
  readonly missingCounts = this.counts.asReadonly();
  readonly missing = computed(() => this.shown().filter((text) => text.value === null));

  /** The hotel's languages, the first other one chosen unless the chosen one is still offered. */
  load(): Observable<void> {
    return this.api.hotelLanguages().pipe(
      switchMap((hotel) => {
        this.hotelLanguages.set(hotel);
        const chosen = this.chosen();
        if (!chosen || !this.others().includes(chosen)) this.chosen.set(this.others()[0]);
        return this.refresh();
      }),
    );
  }

  choose(language: string): Observable<void> {
    this.chosen.set(language);
    return this.refresh();
  }

  /** The chosen language's texts and every other language's missing count, as the draft now stands. */
  refresh(): Observable<void> {
    const language = this.chosen();
    const others = this.others();
    if (!language) {
      this.shown.set([]);
      this.counts.set({});
      return of(undefined);
    }
    return forkJoin([
      this.api.textsIn(language),
      forkJoin(others.map((other) => this.api.missingCount(other).pipe(map((count) => [other, count] as const)))),
    ]).pipe(
      map(([texts, counts]) => {
        this.shown.set(texts.texts);
        this.counts.set(Object.fromEntries(counts));
      }),
    );
  }

  translate(text: LanguageText, value: string): Observable<void> {
    const language = this.chosen();
    if (!language) return of(undefined);
    return this.api.translate(text, language, value).pipe(switchMap(() => this.refresh()));
  }

  importFile(xliff: string): Observable<TranslatorImport | undefined> {
    const language = this.chosen();
    if (!language) return of(undefined);
    return this.api.importFile(language, xliff).pipe(switchMap((result) => this.refresh().pipe(map(() => result))));
  }

  saveHotelLanguages(languages: HotelLanguagesDocument): Observable<void> {
    return this.api.saveHotelLanguages(languages).pipe(
      tap((saved) => this.hotelLanguages.set(saved)),
      switchMap(() => this.load()),
    );
  }
}
