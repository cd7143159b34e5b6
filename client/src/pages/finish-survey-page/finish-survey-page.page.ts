import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input, signal } from '@angular/core';
import type { TextareaCustomEvent, TextareaInputEventDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SurveyAnswerDTO } from '../../app/model/survey-answer-dto';
import { NavService } from '../../app/navigation/nav.service';
import { DataService } from '../../app/services/data.service';
import { ToastService } from '../../app/services/toast.service';
import { ionValue } from '../../app/shared/ion-value';
import { FREE_TEXT_MAX_LENGTH } from '@concierge/contract/limits';
import { nearLimitCounter } from '../../app/shared/text-limits';

/**
 * The last screen of a survey: its finish button sends the guest's closing note with the survey's answers, then
 * returns the guest to a freshly loaded dashboard.
 */
@Component({
  selector: 'page-finish-survey',
  templateUrl: './finish-survey-page.page.html',
  styleUrl: './finish-survey-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FinishSurveyPage {
  private readonly navService = inject(NavService);
  private readonly toastService = inject(ToastService);
  private readonly dataService = inject(DataService);

  /** The survey item's name, as the carousel hands it on. */
  readonly surveyNameSent = input<string | undefined>();
  /** The survey item's id; handed on by the carousel, not needed here. */
  readonly surveyID = input<number | undefined>();
  /** The hotel's survey, whose answers the carousel has sent. */
  readonly surveyId = input<number | undefined>();
  /** The answers as the carousel sent them: a note goes with them, since a finish replaces what it finds. */
  readonly answers = input<SurveyAnswerDTO>({ questionAnswerList: [] });

  /** Holds a placeholder until the string table has delivered the text. */
  protected readonly surveyFinishPageFinishToastString = signal('appActivityString');
  protected readonly note = signal('');
  /** From the first press until the survey is finished: further presses do nothing. */
  protected readonly finishing = signal(false);
  protected readonly noteMaxLength = FREE_TEXT_MAX_LENGTH;
  protected readonly nearLimitCounter = nearLimitCounter;

  constructor() {
    inject(TranslateService)
      .get('surveyFinishPageFinishToastString')
      .subscribe((text: string) => this.surveyFinishPageFinishToastString.set(text));
  }

  /**
   * Sends the note, if the guest wrote one, and only then confirms the end. After a failure, which the
   * interceptor has shown, the guest stays with their text and can press again.
   */
  async finishActivity(): Promise<void> {
    if (this.finishing()) {
      return;
    }
    this.finishing.set(true);
    if (!(await this.sendNote())) {
      this.finishing.set(false);
      return;
    }
    void this.navService.restartAtDashboard();
    this.toastService.showToast(this.surveyFinishPageFinishToastString());
  }

  protected setNote(event: TextareaCustomEvent<TextareaInputEventDetail>): void {
    this.note.set(ionValue(event));
  }

  private async sendNote(): Promise<boolean> {
    const note = this.note();
    if (!note.trim()) {
      return true;
    }
    try {
      await this.dataService.finishSurvey(this.surveyId(), { ...this.answers(), note });
      return true;
    } catch {
      return false;
    }
  }
}
