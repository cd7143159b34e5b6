import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE_SETTINGS } from '../platform/device-settings/device-settings';
import { DeviceSettingKeys } from '../storage-keys';
import { HotelLanguagesService } from './hotel-languages.service';
import {
  FALLBACK_LANGUAGE,
  HotelLanguages,
  Language,
  TABLE_HOTEL_LANGUAGES,
  acceptLanguage,
  numberLocale,
  startLanguage,
} from './language';

/**
 * The app's language: the phone's when the hotel offers it, else the hotel's default; the guest's own choice
 * (side menu, login screen) is remembered on the phone and wins at the next start.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly deviceSettings = inject(DEVICE_SETTINGS);
  private readonly hotelLanguages = inject(HotelLanguagesService);
  private readonly chosen = signal<Language>(FALLBACK_LANGUAGE);
  private readonly hotel = signal<HotelLanguages>(TABLE_HOTEL_LANGUAGES);
  private choiceMade = false;
  /** The language a preview link from the console names, to look at the draft in; it wins for this run only. */
  private readonly linkLanguage = new URLSearchParams(this.document.location.search).get('language');

  readonly current = this.chosen.asReadonly();
  /** The languages a guest may switch to, in the hotel's order. */
  readonly offered = computed(() => this.hotel().offered);
  /** The hotel a sign-in link named, shown on the login screen. */
  readonly hotelName = computed(() => this.hotel().hotelName);
  /** The locale numbers, amounts and dates are written in. */
  readonly locale = computed(() => numberLocale(this.chosen()));
  /** What every request tells the server: the current language, else the hotel's default. */
  readonly acceptLanguage = computed(() => acceptLanguage(this.chosen(), this.hotel().defaultLanguage));

  /**
   * Starts at once with what the phone knows, so the first screen waits for nothing; once the hotel has named
   * its languages, a start language it does not offer gives way to its choice.
   */
  async start(): Promise<void> {
    this.apply(this.startLanguage(TABLE_HOTEL_LANGUAGES));
    await this.followHotel();
  }

  /**
   * Takes the languages the server names now: after a sign-in, the guest's own hotel's. The guest's choice
   * stands while the hotel offers it.
   */
  async followHotel(): Promise<void> {
    const hotel = await this.hotelLanguages.languages();
    this.hotel.set(hotel);
    const language = this.startLanguage(hotel);
    const choiceStands = this.choiceMade && hotel.offered.includes(this.chosen());
    if (!choiceStands && language !== this.chosen()) {
      this.apply(language);
    }
  }

  /** Switches every screen's own texts at once; screens bound to keys follow the table as it arrives. */
  use(language: Language): void {
    this.choiceMade = true;
    this.deviceSettings.write(DeviceSettingKeys.language, language);
    this.apply(language);
  }

  private startLanguage(hotel: HotelLanguages): Language {
    const remembered = this.linkLanguage ?? this.deviceSettings.read(DeviceSettingKeys.language);
    return startLanguage(remembered, this.deviceSettings.languages(), hotel);
  }

  private apply(language: Language): void {
    this.chosen.set(language);
    // Screen readers and the browser's own texts follow the page's language.
    this.document.documentElement.lang = language;
    // A table that cannot be loaded was reported by the interceptor; its keys stay on screen.
    this.translate.use(language).subscribe({ error: () => undefined });
  }
}
