import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { COMPOSER_PATHS } from '@concierge/contract/staff-paths';
import type { HotelLanguagesDocument, LanguageText } from '@concierge/contract';
import { LANGUAGES } from '../../app/i18n/language.service';

/**
 * The composer's languages: which one is shown beside the default's, how many texts each still lacks (and
 * which, one click from their form), the translator's file out and back, and for the manager the hotel's list.
 */
@Component({
  selector: 'app-languages-bar',
  templateUrl: './languages-bar.html',
  styleUrl: './languages-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatFormFieldModule, MatSelectModule, TranslatePipe],
})
export class LanguagesBar {
  readonly hotel = input.required<HotelLanguagesDocument>();
  readonly language = input<string>();
  // Partial: a language the hotel just added has no count until the next refresh.
  readonly missingCounts = input.required<Readonly<Partial<Record<string, number>>>>();
  /** The chosen language's texts without a value of their own. */
  readonly missing = input.required<LanguageText[]>();
  readonly languageChosen = output<string>();
  readonly missingChosen = output<LanguageText>();
  readonly fileChosen = output<string>();
  readonly hotelLanguagesSaved = output<HotelLanguagesDocument>();

  protected readonly others = computed(() =>
    this.hotel().languages.filter((language) => language !== this.hotel().defaultLanguage),
  );
  protected readonly showMissing = signal(false);
  /** Every language the console has words for, and any other the hotel already lists. */
  protected readonly known = computed(() => [...new Set([...LANGUAGES, ...this.hotel().languages])]);
  protected readonly editedDefault = linkedSignal(() => this.hotel().defaultLanguage);
  protected readonly editedOffered = linkedSignal(() => this.hotel().languages);
  protected readonly fileUrl = computed(() => {
    const language = this.language();
    return language ? COMPOSER_PATHS.translatorFile(language) : undefined;
  });

  protected chooseLanguage(language: string): void {
    this.showMissing.set(this.language() === language ? !this.showMissing() : true);
    this.languageChosen.emit(language);
  }

  protected async readFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (file) this.fileChosen.emit(await file.text());
  }

  protected saveHotelLanguages(): void {
    const defaultLanguage = this.editedDefault();
    // The default is always offered, and first, as the guests' list shows it.
    const languages = [defaultLanguage, ...this.editedOffered().filter((language) => language !== defaultLanguage)];
    this.hotelLanguagesSaved.emit({ defaultLanguage, languages });
  }
}
