import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cameraOutline, chatbubbleOutline } from 'ionicons/icons';
import { QuestionDTO, QuestionItemDTO } from '../../app/model/question-dto';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import { LoadingService } from '../../app/overlays/loading.service';
import { Overlays } from '../../app/overlays/overlays';
import { DataService } from '../../app/services/data.service';
import { SurveyService } from '../../app/services/survey.service';
import { STEP_MS, SurveyWindow } from '../../app/services/survey-window';
import { ionValue } from '../../app/shared/ion-value';
import { RichTextService, plainTextOf } from '../../app/shared/rich-text';
import { SwiperCarousel } from './swiper-carousel';

/** The text of this screen's loading indicator, the same in every language. */
const LOADING_TEXT = 'Loading';

/** As long as the hotel stores a free-text answer. */
const COMMENT_MAX_LENGTH = 2000;

type LoadState = 'loading' | 'loaded' | 'failed';

/** One question at a time on a carousel of at most three slides, whatever the survey's length. */
@Component({
  selector: 'page-single-question',
  templateUrl: './single-question-page.page.html',
  styleUrl: './single-question-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class SingleQuestionPage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly surveyService = inject(SurveyService);
  private readonly navService = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly richText = inject(RichTextService);
  private readonly carousel = new SwiperCarousel();
  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');

  /** The survey widget's item, the tree's own record. */
  readonly item = input.required<WidgetItem>();

  protected readonly questionWindow = new SurveyWindow(this.carousel);
  protected readonly loadState = signal<LoadState>('loading');
  protected readonly finishing = signal(false);
  protected readonly activeSlide = signal(0);
  protected readonly moving = signal(false);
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
          onMovingChanged: (moving) => this.moving.set(moving),
        });
      }
    });
    inject(DestroyRef).onDestroy(() => this.carousel.destroy());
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
        this.questionWindow.load(questions);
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
  }

  checkboxSelected(index: number, question: QuestionDTO): void {
    this.questionWindow.checkboxSelected(index, question);
  }

  typeAnswer(option: QuestionItemDTO, event: Event): void {
    option.text = ionValue(event);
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
          attributes: { maxlength: COMMENT_MAX_LENGTH, 'aria-label': text('singleQuestionPageCommentString') },
        },
      ],
      buttons: [
        { text: text('cancelString'), role: 'cancel' },
        {
          text: text('singleQuestionPageSaveCommentString'),
          handler: (values: { comment?: string }) => this.questionWindow.keepComment(question, values.comment ?? ''),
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
      if (await this.sendAnswers()) {
        const item = this.item();
        await this.navService.push('FinishSurveyPage', { surveyNameSent: item.name, surveyID: item.id });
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

  /** False when the request failed: the interceptor has said so, and the answers stay for another press. */
  private async sendAnswers(): Promise<boolean> {
    const answers = this.surveyService.getAnswersForSave({
      questionList: this.questionWindow.questionList(),
      comments: this.questionWindow.comments(),
    });
    try {
      await this.dataService.finishSurvey(this.item().widget?.surveyId, answers);
      return true;
    } catch {
      return false;
    }
  }
}
