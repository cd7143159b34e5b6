import { signal } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormControl,
  NonNullableFormBuilder,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import type { EditedSurvey, QuestionType, SurveyQuestion } from '@concierge/contract';

/** The questions a guest answers by choosing among the hotel's options; only these have options of their own. */
export const CHOICE_TYPES: ReadonlySet<QuestionType> = new Set(['single', 'multi']);

export const BLANK_QUESTION: SurveyQuestion = {
  type: 'single',
  text: '',
  canAddComment: false,
  canAddPicture: false,
  options: [''],
};

/** A survey's name and questions in the form's own shape, to tell an edit from the survey as it is held. */
export function surveyContent({ name, questions }: Pick<EditedSurvey, 'name' | 'questions'>): EditedSurvey {
  return {
    name,
    questions: questions.map(({ type, text, canAddComment, canAddPicture, options }) => ({
      type,
      text,
      canAddComment,
      canAddPicture,
      options: [...options],
    })),
  };
}

/** A choice the guest cannot answer without options, each with its text; other types show none of them. */
function choiceHasOptions(question: AbstractControl): ValidationErrors | null {
  const { type, options } = question.value as Pick<SurveyQuestion, 'type' | 'options'>;
  const answerable = options.length > 0 && options.every((option) => option.trim() !== '');
  return CHOICE_TYPES.has(type) && !answerable ? { options: true } : null;
}

/**
 * A survey's questions as a form, owned by the widget's form so that what is typed is kept and saved with the
 * rest of the widget; the survey editor only shows it.
 */
export class SurveyForm {
  readonly group;
  /**
   * The one question whose form is open; the others are a line each, so that a survey of hundreds of
   * questions does not build hundreds of editors.
   */
  readonly open = signal<number | undefined>(0);

  constructor(private readonly fb: NonNullableFormBuilder) {
    this.group = fb.group({
      name: ['', Validators.required],
      questions: fb.array<ReturnType<SurveyForm['questionGroup']>>([], Validators.minLength(1)),
    });
  }

  get questions() {
    return this.group.controls.questions;
  }

  /** What the form holds, as typed. */
  value(): EditedSurvey {
    return this.group.getRawValue();
  }

  /**
   * Fills the form without telling its watchers; content it already holds is left alone, so that the open
   * question stays open when the draft is answered for another edit.
   */
  fill(content: EditedSurvey): void {
    if (JSON.stringify(content) === JSON.stringify(this.value())) return;
    this.group.controls.name.setValue(content.name, { emitEvent: false });
    this.questions.clear({ emitEvent: false });
    for (const question of content.questions) {
      this.questions.push(this.questionGroup(question), { emitEvent: false });
    }
    this.group.markAsUntouched();
    this.open.set(0);
  }

  /** The survey to save, or undefined when something is missing; then the first question wanting it opens. */
  check(): EditedSurvey | undefined {
    if (this.group.invalid) {
      this.group.markAllAsTouched();
      const wanting = this.questions.controls.findIndex((question) => question.invalid);
      if (wanting >= 0) this.open.set(wanting);
      return undefined;
    }
    const { name, questions } = this.value();
    return {
      name,
      questions: questions.map((question) => ({
        ...question,
        options: CHOICE_TYPES.has(question.type) ? question.options.map((option) => option.trim()) : [],
      })),
    };
  }

  addQuestion(): void {
    this.questions.push(this.questionGroup(BLANK_QUESTION));
    this.open.set(this.questions.length - 1);
  }

  removeQuestion(index: number): void {
    this.questions.removeAt(index);
    this.open.set(undefined);
  }

  moveQuestion(index: number, by: -1 | 1): void {
    if (moveControl(this.questions, index, by)) this.open.set(index + by);
  }

  addOption(options: FormArray<FormControl<string>>): void {
    options.push(this.fb.control(''));
  }

  private questionGroup(question: SurveyQuestion) {
    return this.fb.group(
      {
        type: this.fb.control<QuestionType>(question.type),
        text: [question.text, Validators.required],
        canAddComment: question.canAddComment,
        canAddPicture: question.canAddPicture,
        options: this.fb.array(question.options.map((option) => this.fb.control(option))),
      },
      { validators: choiceHasOptions },
    );
  }
}

/** Moves a control one place up or down; false when it stands at that end already. */
export function moveControl(array: FormArray, index: number, by: -1 | 1): boolean {
  const target = index + by;
  if (target < 0 || target >= array.length) {
    return false;
  }
  const control = array.at(index);
  array.removeAt(index, { emitEvent: false });
  array.insert(target, control);
  return true;
}
