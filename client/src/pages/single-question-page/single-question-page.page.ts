import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { RadioGroupCustomEvent, TextareaCustomEvent, TextareaInputEventDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cameraOutline, chatbubbleOutline } from 'ionicons/icons';
import { QuestionDTO, QuestionItemDTO } from '../../app/model/question-dto';
import { SurveyAnswerDTO } from '../../app/model/survey-answer-dto';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { LoadingService } from '../../app/overlays/loading.service';
import { LeaveQuestionKeys, askToLeave } from '../../app/overlays/leave-question';
import { Overlays } from '../../app/overlays/overlays';
import { DataService } from '../../app/services/data.service';
import { SurveyDraftService } from '../../app/services/survey-draft.service';
import { applyDraft, draftOf, hasAnswers, resumeIndex } from '../../app/services/survey-drafts';
import { FREE_TEXT_MAX_LENGTH } from '@concierge/contract/limits';
import { nearLimitCounter } from '../../app/shared/text-limits';
import { SurveyService } from '../../app/services/survey.service';
import { STEP_MS, SurveyWindow } from '../../app/services/survey-window';
import { ionValue } from '../../app/shared/ion-value';
import { RichTextService, plainTextOf } from '../../app/shared/rich-text';
import { SwiperCarousel } from './swiper-carousel';
import { ContentLanguageService } from '../../app/services/content-language.service';

/** The text of this screen's loading indicator, the same in every language. */
const LOADING_TEXT = 'Loading';

const SURVEY_LEAVE_QUESTION: LeaveQuestionKeys = {
  header: 'singleQuestionPageLeaveHeaderString',
  message: 'singleQuestionPageLeaveTextString',
  leave: 'singleQuestionPageLeaveString',
  stay: 'singleQuestionPageStayString',
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** The keys with which a radio group walks its options: they move the choice, not the carousel. */
const WALKING_KEYS = new Set(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']);

/** One question at a time on a carousel of at most three slides, whatever the survey's length. */
@Component({
  selector: 'page-single-question',
  templateUrl: './single-question-page.page.html',
  styleUrl: './single-question-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SingleQuestionPage implements OnInit {
  /** Read by the template, so the screen redraws once a language switch has brought the content's new texts. */
  private readonly contentLanguageService = inject(ContentLanguageService);
  protected readonly contentLanguage = this.contentLanguageService.shown;
  private readonly dataService = inject(DataService);
  private readonly surveyService = inject(SurveyService);
  private readonly navService = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly richText = inject(RichTextService);
  private readonly drafts = inject(SurveyDraftService);
  private readonly carousel = new SwiperCarousel();
  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');

  /** The survey widget's item, the tree's own record. */
  readonly item = input.required<WidgetItem>();

  protected readonly questionWindow = new SurveyWindow(this.carousel);
  protected readonly loadState = signal<LoadState>('loading');
  protected readonly finishing = signal(false);
  protected readonly activeSlide = signal(0);
  protected readonly answerMaxLength = FREE_TEXT_MAX_LENGTH;
  protected readonly nearLimitCounter = nearLimitCounter;
  /** The question the guest sees, whose place a kept draft remembers. */
  private readonly questionOnScreen = computed(() => this.questionWindow.slots()[this.activeSlide()]?.question);
  /** Only the middle slot shows its question as markup. */
  protected readonly secondSlideHtml = computed(() =>
    this.richText.toSafeHtml(this.questionWindow.secondSlide()?.text),
  );

  constructor() {
    addIcons({ arrowBack, arrowForward, chatbubbleOutline, cameraOutline });
    afterRenderEffect(() => {
      this.questionWindow.slots();
      const element = this.slidesElement()?.nativeElement;
      if (element) {
        this.carousel.slidesRendered(element, {
          onNextSlideLoaded: () => this.questionWindow.onNextSlideLoaded(),
          onPrevousSlideLoaded: () => this.questionWindow.onPrevousSlideLoaded(),
          onActiveSlideChanged: (index) => this.activeSlide.set(index),
        });
      }
    });
    const endReload = this.contentLanguageService.register(() => this.reloadInLanguage());
    const endLeaveCheck = this.navService.checkBeforeLeaving(SingleQuestionPage, () => this.mayLeave());
    inject(DestroyRef).onDestroy(() => {
      endLeaveCheck();
      endReload();
      this.carousel.destroy();
    });
    effect(() => {
      if (this.loadState() === 'loaded' && this.questionOnScreen()) {
        this.keepDraft();
      }
    });
  }

  ngOnInit(): void {
    // The start only tells the hotel the survey was opened; the guest answers either way.
    this.dataService.startSurvey(this.item().widget?.surveyId).catch(() => undefined);
    void this.getQuestionList();
  }

  getQuestionList(): Promise<void> {
    return this.loading.whileLoading(async () => {
      try {
        const questions = await this.dataService.getSurveyProcedures(this.item().widget?.surveyId);
        await this.startAnswering(questions);
        this.loadState.set('loaded');
      } catch {
        // A refused request was shown by the interceptor; the carousel stays empty and the guest goes back.
        this.loadState.set('failed');
      }
    }, LOADING_TEXT);
  }

  slideNext(): void {
    this.questionWindow.slideNext(STEP_MS);
  }

  slidePrev(): void {
    this.questionWindow.slidePrev(STEP_MS);
  }

  radioSelected(index: number, question: QuestionDTO): void {
    this.questionWindow.radioSelected(index, question);
    this.keepDraft();
  }

  checkboxSelected(index: number, question: QuestionDTO): void {
    this.questionWindow.checkboxSelected(index, question);
    this.keepDraft();
  }

  typeAnswer(option: QuestionItemDTO, event: TextareaCustomEvent<TextareaInputEventDetail>): void {
    option.text = ionValue(event);
    this.keepDraft();
  }

  /**
   * A choice of the radio group, however it was made: a tap, Space, or the arrow keys. The arrows walk the
   * options, so they record the choice without moving on to the next question.
   */
  optionChosen(event: RadioGroupCustomEvent<unknown>, question: QuestionDTO): void {
    const { value, event: cause } = event.detail;
    if (typeof value !== 'number') {
      return;
    }
    if (cause instanceof KeyboardEvent && WALKING_KEYS.has(cause.key)) {
      this.questionWindow.chooseOption(value, question);
      this.keepDraft();
    } else {
      this.radioSelected(value, question);
    }
  }

  /** The back control: the same way back as the browser's and the phone's, which ask through `mayLeave`. */
  leaveSurvey(): Promise<void> {
    return this.navService.back();
  }

  /** Answers not sent yet stay on the phone, and the guest is told before going. */
  private mayLeave(): Promise<boolean> {
    if (!hasAnswers(this.currentDraft())) return Promise.resolve(true);
    return askToLeave(this.overlays, (key) => this.translate.instant(key), SURVEY_LEAVE_QUESTION);
  }

  /** Asks for a comment on the question; it is kept with the question's answers. */
  async addComment(question: QuestionDTO): Promise<void> {
    const text = (key: string): string => this.translate.instant(key);
    await this.overlays.alert({
      header: text('singleQuestionPageCommentString'),
      inputs: [
        {
          name: 'comment',
          type: 'textarea',
          value: this.questionWindow.comments().get(question) ?? '',
          attributes: { maxlength: FREE_TEXT_MAX_LENGTH, 'aria-label': text('singleQuestionPageCommentString') },
        },
      ],
      buttons: [
        { text: text('cancelString'), role: 'cancel' },
        {
          text: text('singleQuestionPageSaveCommentString'),
          handler: (values: { comment?: string }) => {
            this.questionWindow.keepComment(question, values.comment ?? '');
            this.keepDraft();
          },
        },
      ],
    });
  }

  /** Sends the answers first, so that the finish screen is shown only once the hotel has them. */
  async fromSingleTaskToActivityFinish(): Promise<void> {
    if (this.finishing()) {
      return;
    }
    this.finishing.set(true);
    try {
      const answers = this.surveyService.getAnswersForSave({
        questionList: this.questionWindow.questionList(),
        comments: this.questionWindow.comments(),
      });
      if (await this.sendAnswers(answers)) {
        const item = this.item();
        const surveyId = item.widget?.surveyId;
        await this.navService.push('FinishSurveyPage', {
          surveyNameSent: item.name,
          surveyID: item.id,
          surveyId,
          answers,
        });
      }
    } finally {
      this.finishing.set(false);
    }
  }

  protected chosenIndex(question: QuestionDTO): number | undefined {
    const index = (question.questionItems ?? []).findIndex((option) => option.isChecked);
    return index < 0 ? undefined : index;
  }

  /** The first and third slots show the question's words alone; only the middle one shows its markup. */
  protected plainText(question: QuestionDTO): string {
    return plainTextOf(question.text);
  }

  protected isFlagged(flag: string | boolean | undefined): boolean {
    return flag === 'true';
  }

  /**
   * False when the request failed: the interceptor has said so, and the answers stay for another press. Sent
   * answers are the hotel's: the phone forgets its draft of them.
   */
  private async sendAnswers(answers: SurveyAnswerDTO): Promise<boolean> {
    const surveyId = this.item().widget?.surveyId;
    try {
      await this.dataService.finishSurvey(surveyId, answers);
    } catch {
      return false;
    }
    if (surveyId != null) {
      await this.drafts.forget(surveyId);
    }
    return true;
  }

  /** Starts on the fetched list, with the answers kept from an earlier visit written back into it. */
  private async startAnswering(questions: QuestionDTO[]): Promise<void> {
    const surveyId = this.item().widget?.surveyId;
    const draft = surveyId == null ? undefined : await this.drafts.load(surveyId);
    if (!draft) {
      this.questionWindow.load(questions);
      return;
    }
    const comments = applyDraft(questions, draft);
    this.questionWindow.resume(questions, comments, resumeIndex(questions, draft), draft.finishOffered);
  }

  /** A language switch brings the questions' new texts; the answers given so far and the question on screen stay. */
  private async reloadInLanguage(): Promise<void> {
    if (this.loadState() !== 'loaded') {
      return;
    }
    const draft = this.currentDraft();
    const questions = await this.dataService.getSurveyProcedures(this.item().widget?.surveyId);
    const comments = applyDraft(questions, draft);
    this.questionWindow.resume(questions, comments, resumeIndex(questions, draft), draft.finishOffered);
  }

  private currentDraft() {
    return draftOf(
      this.questionWindow.questionList(),
      this.questionWindow.comments(),
      this.questionOnScreen(),
      this.questionWindow.showFinishButton(),
    );
  }

  private keepDraft(): void {
    const surveyId = this.item().widget?.surveyId;
    if (surveyId != null && this.loadState() === 'loaded') {
      void this.drafts.save(surveyId, this.currentDraft());
    }
  }
}
