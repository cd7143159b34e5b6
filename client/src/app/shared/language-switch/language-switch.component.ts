import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Language, languageName } from '../../i18n/language';
import { LanguageService } from '../../i18n/language.service';
import { ContentLanguageService } from '../../services/content-language.service';

/**
 * The hotel's languages as a row of pressed or unpressed buttons, each named in itself: the side menu and
 * the login screen carry it. A press switches the app's texts and reloads the hotel's content at once.
 */
@Component({
  selector: 'app-language-switch',
  templateUrl: './language-switch.component.html',
  styleUrl: './language-switch.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class LanguageSwitchComponent {
  private readonly languageService = inject(LanguageService);
  private readonly contentLanguage = inject(ContentLanguageService);

  protected readonly languages = this.languageService.offered;
  protected readonly current = this.languageService.current;
  protected readonly nameOf = languageName;

  choose(language: Language): void {
    void this.contentLanguage.switchTo(language);
  }
}
