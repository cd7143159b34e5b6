import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../app/build-settings';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { ContentLanguageService } from '../../app/services/content-language.service';

/** The same in every language. */
const START_BUTTON_TEXT = 'Start';

/** The entry to a survey: which survey it is, and the button that opens its questions. Sends nothing. */
@Component({
  selector: 'page-surveys-starting',
  templateUrl: './surveys-starting-page.page.html',
  styleUrl: './surveys-starting-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SurveysStartingPage {
  /** Read by the template, so the screen redraws once a language switch has brought the content's new texts. */
  protected readonly contentLanguage = inject(ContentLanguageService).shown;
  private readonly navService = inject(NavService);
  private readonly imageUrlBasePath = inject(BUILD_SETTINGS).imageUrlBasePath;

  /** The survey widget's item, the tree's own record. */
  readonly item = input.required<WidgetItem>();

  protected readonly startText = START_BUTTON_TEXT;
  protected readonly background = computed(() => {
    const picture = this.item().widget?.pictureUrl;
    return picture ? `url("${this.imageUrlBasePath}${picture}")` : null;
  });

  startSurvey(): void {
    void this.navService.push('SingleQuestionPage', { item: this.item() });
  }
}
