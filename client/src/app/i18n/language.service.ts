import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEVICE_SETTINGS } from '../platform/device-settings/device-settings';
import { DeviceSettingKeys } from '../storage-keys';
import { FALLBACK_LANGUAGE, Language, startLanguage } from './language';

/** The app's language: chosen at start from the phone, switched from the side menu, remembered on the phone. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly deviceSettings = inject(DEVICE_SETTINGS);
  private readonly chosen = signal<Language>(FALLBACK_LANGUAGE);

  readonly current = this.chosen.asReadonly();

  start(): void {
    const remembered = this.deviceSettings.read(DeviceSettingKeys.language);
    this.apply(startLanguage(remembered, this.deviceSettings.languages()));
  }

  /** Switches every screen at once; screens bound to keys follow the table as it arrives. */
  use(language: Language): void {
    this.deviceSettings.write(DeviceSettingKeys.language, language);
    this.apply(language);
  }

  private apply(language: Language): void {
    this.chosen.set(language);
    // Screen readers and the browser's own texts follow the page's language.
    this.document.documentElement.lang = language;
    // A table that cannot be loaded was reported by the interceptor; its keys stay on screen.
    this.translate.use(language).subscribe({ error: () => undefined });
  }
}
