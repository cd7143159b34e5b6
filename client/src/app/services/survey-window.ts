import { Signal, computed, signal } from '@angular/core';
import { QuestionDTO } from '../model/question-dto';

/** The duration of the steps of the Previous and Next controls and of a single-choice answer. */
export const STEP_MS = 500;

export type SlotName = 'first' | 'second' | 'third';

/** A filled slot of the window: one slide of the carousel. */
export interface QuestionSlot {
  readonly name: SlotName;
  readonly question: QuestionDTO;
  /** The question's place in the survey, from 1: what the guest counts, unlike its id. */
  readonly place: number;
}

/** The slide carousel as the window drives it. */
export interface SlideCarousel {
  isAtFirstSlide(): boolean;
  isAtLastSlide(): boolean;
  /** Animated steps; at the last (first) slide nothing moves. */
  slideNext(durationMs: number): void;
  slidePrev(durationMs: number): void;
  /**
   * Jumps to the middle slide in 0 ms once the refilled slots are on screen. The jump is not a
   * transition of its own: it reports no end of a transition.
   */
  recentre(): void;
}

/**
 * Three slots over the question list (the questions before, at and after `position`), so that a survey
 * of any length is shown on at most three slides. Reaching an edge of the window moves `position` and
 * re-centres the carousel without animation, so the guest keeps seeing the same question.
 */
export class SurveyWindow {
  readonly questionList = signal<QuestionDTO[]>([]);
  private readonly keptComments = signal<ReadonlyMap<QuestionDTO, string>>(new Map());
  /** The guest's comments, by question; the answers themselves live in the questions' options. */
  readonly comments = this.keptComments.asReadonly();
  readonly position = signal(0);
  /** Once set, never cleared for this window. */
  readonly showFinishButton = signal(false);
  /** Marks the Previous control as disabled; it still responds. */
  readonly isBegginingOfSlides = signal(false);

  readonly firstSlide = this.slotAt(-1);
  readonly secondSlide = this.slotAt(0);
  readonly thirdSlide = this.slotAt(1);
  /** The filled slots in order: the slides of the carousel. */
  readonly slots = computed(() => {
    const filled: QuestionSlot[] = [];
    const slides: [SlotName, QuestionDTO | undefined, number][] = [
      ['first', this.firstSlide(), 0],
      ['second', this.secondSlide(), 1],
      ['third', this.thirdSlide(), 2],
    ];
    for (const [name, question, place] of slides) {
      if (question) {
        filled.push({ name, question, place: this.position() + place });
      }
    }
    return filled;
  });

  constructor(private readonly carousel: SlideCarousel) {}

  /**
   * Starts the window on a fetched list, its first question in the middle slot. A survey of one question
   * offers the finish button at once: the finish test below could never pass for it.
   */
  load(questions: QuestionDTO[]): void {
    this.questionList.set(questions);
    this.keptComments.set(new Map());
    this.position.set(0);
    if (questions.length === 1) {
      this.showFinishButton.set(true);
    }
  }

  /**
   * Starts the window on a list the guest answered in part before, on the question they left it at; a finish
   * button offered then is offered again.
   */
  resume(
    questions: QuestionDTO[],
    comments: ReadonlyMap<QuestionDTO, string>,
    questionIndex: number,
    finishOffered: boolean,
  ): void {
    this.load(questions);
    this.keptComments.set(comments);
    if (questionIndex > 0 && questionIndex < questions.length) {
      this.position.set(questionIndex);
      this.carousel.recentre();
    }
    if (finishOffered) {
      this.showFinishButton.set(true);
    }
  }

  updatePosition(step: 1 | -1): void {
    this.position.update((position) => position + step);
  }

  /** The Next control, and the move after a single-choice answer. */
  slideNext(durationMs: number): void {
    this.offerFinishOnFinishStep();
    this.isBegginingOfSlides.set(false);
    this.carousel.slideNext(durationMs);
  }

  slidePrev(durationMs: number): void {
    this.carousel.slidePrev(durationMs);
  }

  /** The end of every forward transition, whatever caused it. */
  onNextSlideLoaded(): void {
    this.isBegginingOfSlides.set(false);
    if (this.carousel.isAtLastSlide() && this.position() < this.questionList().length - 2) {
      this.updatePosition(1);
      this.carousel.recentre();
    }
  }

  /** The end of every backward transition, whatever caused it. */
  onPrevousSlideLoaded(): void {
    this.isBegginingOfSlides.set(this.position() === 1);
    if (this.carousel.isAtFirstSlide() && this.position() > 1) {
      this.updatePosition(-1);
      this.carousel.recentre();
    }
  }

  radioSelected(index: number, question: QuestionDTO): void {
    this.chooseOption(index, question);
    this.offerFinishOnFinishStep();
    if (!this.carousel.isAtLastSlide()) {
      this.slideNext(STEP_MS);
    }
  }

  /** Records a single choice without moving on, as the arrow keys do while they walk the options. */
  chooseOption(index: number, question: QuestionDTO): void {
    const options = question.questionItems ?? [];
    options.forEach((option, optionIndex) => (option.isChecked = optionIndex === index));
  }

  checkboxSelected(index: number, question: QuestionDTO): void {
    const option = question.questionItems?.[index];
    if (option) {
      option.isChecked = !option.isChecked;
    }
  }

  keepComment(question: QuestionDTO, comment: string): void {
    this.keptComments.update((comments) => new Map(comments).set(question, comment));
  }

  /**
   * The test looks at `position`, not at the question on screen: it passes while `position` is n − 2,
   * which in a survey of three questions includes the first question reached again by going back.
   */
  private offerFinishOnFinishStep(): void {
    if (this.position() + 1 === this.questionList().length - 1) {
      this.showFinishButton.set(true);
    }
  }

  private slotAt(offset: number): Signal<QuestionDTO | undefined> {
    return computed(() => this.questionList()[this.position() + offset]);
  }
}
