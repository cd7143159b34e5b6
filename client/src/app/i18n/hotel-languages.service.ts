import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { UserAPIService } from '../services/api/user-api.service';
import { AuthorizationService } from '../services/authorization.service';
import { SignInLinkService } from '../services/sign-in-link.service';
import { HotelLanguages, TABLE_HOTEL_LANGUAGES, hotelLanguagesOf } from './language';

/**
 * Where the hotel's languages come from: the server, kept to the languages the app has a table for. Looked up
 * when asked, so that a screen or test without the HTTP client still starts, in the app's own tables.
 */
export const HOTEL_LANGUAGES_SOURCE = new InjectionToken<(hotel?: number) => Promise<HotelLanguages>>(
  'HOTEL_LANGUAGES_SOURCE',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return async (hotel) => {
        const { defaultLanguage, languages, hotelName } = await injector.get(UserAPIService).getLanguages(hotel);
        return { ...(hotelLanguagesOf(defaultLanguage, languages) ?? TABLE_HOTEL_LANGUAGES), hotelName };
      };
    },
  },
);

/** The languages the hotel offers its guests, and the one it writes its content in first. */
@Injectable({ providedIn: 'root' })
export class HotelLanguagesService {
  private readonly source = inject(HOTEL_LANGUAGES_SOURCE);
  private readonly injector = inject(Injector);
  private asked?: { token: string | undefined; hotel: number | undefined; languages: Promise<HotelLanguages> };

  /**
   * Asked once per sign-in and per hotel a sign-in link named: before a sign-in the server names every hotel's
   * languages, or the named hotel's; after it the guest's hotel's. A source that fails leaves the app's own
   * tables on offer.
   */
  async languages(): Promise<HotelLanguages> {
    const [token, hotel] = await Promise.all([this.signIn(), this.linkedHotel()]);
    if (!this.asked || this.asked.token !== token || this.asked.hotel !== hotel) {
      this.asked = { token, hotel, languages: this.source(hotel).catch(() => TABLE_HOTEL_LANGUAGES) };
    }
    return this.asked.languages;
  }

  private async linkedHotel(): Promise<number | undefined> {
    try {
      return await this.injector.get(SignInLinkService).hotel();
    } catch {
      return undefined;
    }
  }

  private async signIn(): Promise<string | undefined> {
    try {
      return await this.injector.get(AuthorizationService).getTokenForInterceptor();
    } catch {
      return undefined;
    }
  }
}
