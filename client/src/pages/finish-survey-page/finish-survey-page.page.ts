import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavService } from '../../app/navigation/nav.service';
import { ToastService } from '../../app/services/toast.service';

/** The last screen of a survey: its finish button returns the guest to a freshly loaded dashboard. */
@Component({
  selector: 'page-finish-survey',
  templateUrl: './finish-survey-page.page.html',
  styleUrl: './finish-survey-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class FinishSurveyPage {
  private readonly navService = inject(NavService);
  private readonly toastService = inject(ToastService);

  /** The survey item's name, as the carousel hands it on. */
  readonly surveyNameSent = input<string | undefined>();
  /** The survey item's id; handed on by the carousel, not needed here. */
  readonly surveyID = input<number | undefined>();

  /** Holds a placeholder until the string table has delivered the text. */
  protected readonly surveyFinishPageFinishToastString = signal('appActivityString');

  constructor() {
    inject(TranslateService)
      .get('surveyFinishPageFinishToastString')
      .subscribe((text: string) => this.surveyFinishPageFinishToastString.set(text));
  }

  /** The notes field is bound to nothing: what the guest typed there goes with the screen. */
  finishActivity(): void {
    void this.navService.restartAtDashboard();
    this.toastService.showToast(this.surveyFinishPageFinishToastString());
  }
}
