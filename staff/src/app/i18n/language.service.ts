import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { readSetting, writeSetting } from '../storage/local-setting';
import { STORAGE_KEYS } from '../storage/storage-keys';

export const LANGUAGES = ['sr', 'en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'sr';

/** String tables sit under the console's base address. */
export const STRING_TABLES = { prefix: 'assets/lang/', suffix: '.json' } as const;

function isLanguage(value: string | null): value is Language {
  return LANGUAGES.some((language) => language === value);
}

/** The console's language: remembered in this browser, and told to the page so screen readers follow. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly chosen = signal<Language>(DEFAULT_LANGUAGE);

  readonly current = this.chosen.asReadonly();

  start(): void {
    const stored = readSetting(STORAGE_KEYS.language);
    this.apply(isLanguage(stored) ? stored : DEFAULT_LANGUAGE);
  }

  use(language: Language): void {
    writeSetting(STORAGE_KEYS.language, language);
    this.apply(language);
  }

  private apply(language: Language): void {
    this.chosen.set(language);
    this.document.documentElement.lang = language;
    // A table that cannot be loaded leaves keys on screen; the console stays usable.
    this.translate.use(language).subscribe({ error: () => undefined });
  }
}
