import { Injectable, InjectionToken, inject } from '@angular/core';
import { HotelLanguages, TABLE_HOTEL_LANGUAGES } from './language';

/**
 * Where the hotel's languages come from. The server does not name them yet, so the default source offers
 * every language the app has a table for, Serbian as the default; once it does, provide this token with a
 * source that asks it (hotelLanguagesOf turns its tags into the app's languages).
 */
export const HOTEL_LANGUAGES_SOURCE = new InjectionToken<() => Promise<HotelLanguages>>('HOTEL_LANGUAGES_SOURCE', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(TABLE_HOTEL_LANGUAGES),
});

/** The languages the hotel offers its guests, and the one it writes its content in first. */
@Injectable({ providedIn: 'root' })
export class HotelLanguagesService {
  private readonly source = inject(HOTEL_LANGUAGES_SOURCE);
  private asked?: Promise<HotelLanguages>;

  /** Asked once per run; a source that fails leaves the app's own tables on offer. */
  languages(): Promise<HotelLanguages> {
    return (this.asked ??= this.source().catch(() => TABLE_HOTEL_LANGUAGES));
  }
}
