/*
 * Drives SurveyWindow through a synchronous fake carousel and checks where the guest stands after
 * each step. The fake and the window call each other: a step moves the fake's index, the fake
 * reports the end of the transition, and the window may then shift its position and re-centre the
 * fake. Tables of steps with expected states cover short, long, swiped and resumed surveys. The
 * remaining cases check place numbers, answers, comments and empty lists.
 */
import { computed } from '@angular/core';
import { QuestionDTO } from '../model/question-dto';
import { SlideCarousel, SlotName, SurveyWindow } from './survey-window';

/** A carousel over the window's filled slots that ends each transition at once, as the slides would. */
class FakeCarousel implements SlideCarousel {
  index = 0;
  window!: SurveyWindow;

  isAtFirstSlide(): boolean {
    return this.index === 0;
  }

  isAtLastSlide(): boolean {
    // Reads the slots afresh, because their number changes with the position: two at position 0 of
    // a longer survey, three further in. With no slots the comparison is 0 >= -1, so an empty
    // survey counts as being at its end.
    return this.index >= this.window.slots().length - 1;
  }

  slideNext(): void {
    if (!this.isAtLastSlide()) {
      // The index moves before the report, since the window's handler asks whether the carousel
      // now stands on its last slide.
      this.index += 1;
      this.window.onNextSlideLoaded();
    }
  }

  slidePrev(): void {
    if (!this.isAtFirstSlide()) {
      this.index -= 1;
      this.window.onPrevousSlideLoaded();
    }
  }

  /** A swipe moves the slides without the Next control's finish test. */
  swipeNext(): void {
    // Goes straight to the carousel, so of the window's code only the end-of-transition handler
    // runs.
    if (!this.isAtLastSlide()) {
      this.index += 1;
      this.window.onNextSlideLoaded();
    }
  }

  recentre(): void {
    // Reports nothing back, as the interface demands. Index 1 is the second slot once the first is
    // filled, which holds from position 1 on.
    this.index = 1;
  }
}

/**
 * Option ids repeat in every question, while questionItemId differs: question 101 gets 1011 and
 * 1012.
 */
function singleChoice(id: number): QuestionDTO {
  return {
    id,
    type: 'single',
    text: `<p>Pitanje <strong>${id}</strong></p>`,
    questionItems: [
      { id: 1, questionItemId: id * 10 + 1, text: 'Da', isChecked: false },
      { id: 2, questionItemId: id * 10 + 2, text: 'Ne', isChecked: false },
    ],
  };
}

/**
 * The window needs its carousel at construction and the fake needs the window, so the link back is
 * set afterwards, before anything moves. Ids start at 101, so an id cannot pass for an index or a
 * place.
 */
function surveyOf(count: number): { window: SurveyWindow; carousel: FakeCarousel; questions: QuestionDTO[] } {
  const carousel = new FakeCarousel();
  const window = new SurveyWindow(carousel);
  carousel.window = window;
  const questions = Array.from({ length: count }, (_, index) => singleChoice(index + 101));
  window.load(questions);
  return { window, carousel, questions };
}

type Step = 'next' | 'prev' | 'swipe' | 'answer';

/** Where the window stands: position, the slot on screen, the index of the question on screen, finish, Previous marked. */
interface Settled {
  /**
   * Differs from the question shown at both ends: the last of five is shown at position 3 in the
   * third slot, the first, when reached by going back, at position 1 in the first slot.
   */
  position: number;
  slot: SlotName;
  shown: number;
  finish: boolean;
  previousMarked: boolean;
}

function settled({ window, carousel, questions }: ReturnType<typeof surveyOf>): Settled {
  const slot = window.slots()[carousel.index];
  // Needs a filled slot under the carousel's index, so it cannot be used on an empty survey.
  return {
    position: window.position(),
    slot: slot.name,
    shown: questions.indexOf(slot.question),
    finish: window.showFinishButton(),
    previousMarked: window.isBegginingOfSlides(),
  };
}

function play(survey: ReturnType<typeof surveyOf>, step: Step): void {
  const { window, carousel } = survey;
  // Taken before the step, because moving changes which question the index points to.
  const onScreen = window.slots()[carousel.index].question;
  switch (step) {
    case 'next':
      return window.slideNext(500);
    case 'prev':
      return window.slidePrev(500);
    case 'swipe':
      return carousel.swipeNext();
    case 'answer':
      return window.radioSelected(0, onScreen);
  }
}

const at = (position: number, slot: SlotName, shown: number, finish = false, previousMarked = false): Settled => ({
  position,
  slot,
  shown,
  finish,
  previousMarked,
});

describe('SurveyWindow', () => {
  // Position stops at n − 2 going forward and at 1 going back; the outermost questions are then
  // shown in the third and first slots without a shift. The finish test passes when position + 1
  // equals n − 1. With three questions that is position 1, so the second Next, pressed on the
  // first question after going back, already passes it. With five it is position 3. Swipes skip
  // the test, which is why the button appears only with a later Next or answer.
  it.each<[string, number, [Step, Settled][]]>([
    [
      'two questions: the first Next brings the second question and the finish button at once',
      2,
      [
        ['next', at(0, 'third', 1, true)],
        ['prev', at(0, 'second', 0, true)],
      ],
    ],
    [
      'three questions: Next, Previous, Next offers the finish button already on the second question',
      3,
      [
        ['next', at(1, 'second', 1)],
        ['prev', at(1, 'first', 0, false, true)],
        ['next', at(1, 'second', 1, true)],
        ['next', at(1, 'third', 2, true)],
      ],
    ],
    [
      'five questions forward and all the way back',
      5,
      [
        ['next', at(1, 'second', 1)],
        ['next', at(2, 'second', 2)],
        ['next', at(3, 'second', 3)],
        ['next', at(3, 'third', 4, true)],
        ['next', at(3, 'third', 4, true)],
        ['prev', at(3, 'second', 3, true)],
        ['prev', at(2, 'second', 2, true)],
        ['prev', at(1, 'second', 1, true)],
        ['prev', at(1, 'first', 0, true, true)],
        ['prev', at(1, 'first', 0, true, true)],
      ],
    ],
    [
      'five questions answered by single choice alone: the fourth answer brings the fifth and the finish button',
      5,
      [
        ['answer', at(1, 'second', 1)],
        ['answer', at(2, 'second', 2)],
        ['answer', at(3, 'second', 3)],
        ['answer', at(3, 'third', 4, true)],
        ['answer', at(3, 'third', 4, true)],
      ],
    ],
    [
      'five questions: swiping to the last shows no finish button, a press of Next there shows it without moving',
      5,
      [
        ['swipe', at(1, 'second', 1)],
        ['swipe', at(2, 'second', 2)],
        ['swipe', at(3, 'second', 3)],
        ['swipe', at(3, 'third', 4)],
        ['next', at(3, 'third', 4, true)],
      ],
    ],
    [
      'five questions: an answer on the last question reached by swiping shows the finish button',
      5,
      [
        ['swipe', at(1, 'second', 1)],
        ['swipe', at(2, 'second', 2)],
        ['swipe', at(3, 'second', 3)],
        ['swipe', at(3, 'third', 4)],
        ['answer', at(3, 'third', 4, true)],
      ],
    ],
  ])('%s', (_case, count, steps) => {
    const survey = surveyOf(count);
    // At position 0 nothing precedes the question, so the first slot is empty and the second is
    // slide 0.
    expect(settled(survey)).toEqual(at(0, 'second', 0));
    for (const [step, expected] of steps) {
      play(survey, step);
      // Including the step in both objects makes a failed comparison show which step it belongs
      // to.
      expect({ step, ...settled(survey) }).toEqual({ step, ...expected });
      expect(survey.window.slots().length).toBeLessThanOrEqual(3);
    }
  });

  it('keeps at most three slides however long the survey, each question at its index', () => {
    const survey = surveyOf(250);
    for (let step = 1; step <= 200; step += 1) {
      play(survey, 'next');
      const { window, questions } = survey;
      // After step k the position is k, so the slots hold indexes k − 1 to k + 1. This stays clear
      // of the end, where position would stop at 248.
      expect(window.slots().map((slot) => slot.question)).toEqual(questions.slice(step - 1, step + 2));
    }
    expect(settled(survey)).toEqual(at(200, 'second', 200));
  });

  // With 240 questions, 238 presses of Next reach the highest position, 238, whose slots hold
  // places 238 to 240.
  it.each([
    ['a long survey whose ids start at 101', 240, 0, [1, 2]],
    ['a long survey, further on', 240, 3, [3, 4, 5]],
    ['a long survey, on the last question', 240, 238, [238, 239, 240]],
    ['a survey of one question', 1, 0, [1]],
  ])('numbers the slides of %s by their place, not by the question ids', (_case, count, nexts, places) => {
    const survey = surveyOf(count);
    for (let step = 0; step < nexts; step += 1) {
      play(survey, 'next');
    }
    const { window, questions } = survey;

    expect(window.slots().map((slot) => slot.place)).toEqual(places);
    expect(window.slots().map((slot) => questions.indexOf(slot.question) + 1)).toEqual(places);
  });

  it('keeps answers given on a question that left the window', () => {
    const survey = surveyOf(5);
    play(survey, 'answer');
    play(survey, 'next');
    play(survey, 'next');
    // The answer and two presses of Next lead to position 3, whose slots hold indexes 2 to 4, so
    // the first question is gone.
    expect(survey.window.slots().map((slot) => slot.question)).not.toContain(survey.questions[0]);

    play(survey, 'prev');
    play(survey, 'prev');
    play(survey, 'prev');

    expect(settled(survey).shown).toBe(0);
    // The ticks live in the question objects, which the window only refers to, so leaving the
    // slots does not touch them.
    expect(survey.questions[0].questionItems?.map((option) => option.isChecked)).toEqual([true, false]);
  });

  it('offers the finish button at once for a survey of one question, where Next and Previous move nothing', () => {
    // The finish test would compare 1 with 0 here, so the button comes from load itself.
    const survey = surveyOf(1);
    expect(settled(survey)).toEqual(at(0, 'second', 0, true));

    play(survey, 'next');
    play(survey, 'prev');

    expect(settled(survey)).toEqual(at(0, 'second', 0, true));
    expect(survey.window.slots()).toHaveLength(1);
  });

  it('has no slides and no finish button for a survey without questions', () => {
    const { window } = surveyOf(0);
    expect(window.slots()).toEqual([]);
    expect(window.showFinishButton()).toBe(false);
  });

  it('a single choice marks the chosen option alone; a box flips only its own option', () => {
    const { window, questions } = surveyOf(3);
    const [question] = questions;
    const options = question.questionItems ?? [];
    // Ticked beforehand to show that the single choice clears it.
    options[0].isChecked = true;

    window.radioSelected(1, question);
    expect(options.map((option) => option.isChecked)).toEqual([false, true]);

    window.checkboxSelected(0, question);
    window.checkboxSelected(1, question);
    expect(options.map((option) => option.isChecked)).toEqual([true, false]);
  });

  it('shows the last comment kept for a question, and a fresh list starts without any', () => {
    const { window, questions } = surveyOf(3);
    // A computed over both signals also proves that keeping a comment notifies readers, which
    // depends on the window replacing its map instead of changing it in place.
    const shown = computed(() => window.slots().map((slot) => window.comments().get(slot.question)));
    expect(shown()).toEqual([undefined, undefined]);

    window.keepComment(questions[1], 'Brza prijava');
    window.keepComment(questions[1], 'Brza i ljubazna prijava');
    expect(shown()).toEqual([undefined, 'Brza i ljubazna prijava']);

    // The same question objects are loaded again, so their old comments would still be found by
    // key if load kept the map.
    window.load(questions);
    expect(shown()).toEqual([undefined, undefined]);
  });

  // A resumed question sits in the second slot, even the last one: at position 4 of five the third
  // slot is empty and Previous shifts to position 3. Index 0 needs no jump, because its question
  // is already slide 0.
  it.each<[string, number, boolean, [Step, Settled][]]>([
    [
      'inside the survey',
      2,
      false,
      [
        ['prev', at(1, 'second', 1)],
        ['next', at(2, 'second', 2)],
      ],
    ],
    ['on the last question, the finish offered before', 4, true, [['prev', at(3, 'second', 3, true)]]],
    ['on the first question, as a fresh window', 0, false, [['next', at(1, 'second', 1)]]],
  ])('resumes a survey of five %s, on the question left', (_case, left, finishOffered, steps) => {
    const survey = surveyOf(5);
    const { window, questions } = survey;
    window.resume(questions, new Map([[questions[0], 'Brza prijava']]), left, finishOffered);

    expect(settled(survey)).toEqual(at(left, 'second', left, finishOffered));
    expect(window.comments().get(questions[0])).toBe('Brza prijava');
    for (const [step, expected] of steps) {
      play(survey, step);
      expect(settled(survey)).toEqual(expected);
    }
  });
});
