import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { DraftSurvey, EditedSurvey, QuestionType, SurveyQuestion } from '@concierge/contract';
import { RichTextEditor } from '../rich-text-editor/rich-text-editor';

const QUESTION_TYPES: readonly QuestionType[] = ['single', 'multi', 'yesNo', 'input', 'laundry', 'minibar'];
/** The questions a guest answers by choosing among the hotel's options; only these have options of their own. */
const CHOICE_TYPES: ReadonlySet<QuestionType> = new Set(['single', 'multi']);

const BLANK_QUESTION: SurveyQuestion = {
  type: 'single',
  text: '',
  canAddComment: false,
  canAddPicture: false,
  options: [''],
};

const plainTexts = new Map<string, string>();

/** A question's words without their markup, for its line in the list of questions. */
function plainTextOf(markup: string): string {
  let text = plainTexts.get(markup);
  if (text === undefined) {
    // A block's end is a space, so that two paragraphs do not run into one word.
    const spaced = markup.replace(/<\/(p|h[1-6]|li)>|<br\s*\/?>/gi, '$& ');
    text = (new DOMParser().parseFromString(spaced, 'text/html').body.textContent ?? '').trim();
    plainTexts.set(markup, text);
  }
  return text;
}

/** A choice the guest cannot answer without options, each with its text; other types show none of them. */
function choiceHasOptions(question: AbstractControl): ValidationErrors | null {
  const { type, options } = question.value as Pick<SurveyQuestion, 'type' | 'options'>;
  const answerable = options.length > 0 && options.every((option) => option.trim() !== '');
  return CHOICE_TYPES.has(type) && !answerable ? { options: true } : null;
}

/**
 * A survey's questions edited whole: their types, texts, options, order and the comment and picture buttons
 * the guest screens offer. The server keeps a survey that guests may see as it is and saves a new version.
 */
@Component({
  selector: 'app-survey-editor',
  templateUrl: './survey-editor.html',
  styleUrl: './survey-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
    RichTextEditor,
  ],
})
export class SurveyEditor {
  /** The survey shown; none for a survey not yet made. */
  readonly survey = input<DraftSurvey | undefined>();
  /** A new survey's name until the manager gives one. */
  readonly defaultName = input('');
  readonly saved = output<EditedSurvey>();

  protected readonly types = QUESTION_TYPES;
  private readonly fb = inject(NonNullableFormBuilder);
  protected readonly form = this.fb.group({
    name: ['', Validators.required],
    questions: this.fb.array<ReturnType<SurveyEditor['questionGroup']>>([], Validators.minLength(1)),
  });
  /**
   * The one question whose form is open; the others are a line each, so that a survey of hundreds of
   * questions does not build hundreds of editors.
   */
  protected readonly open = signal<number | undefined>(0);
  /** What the form was last filled with, so that a draft answered for another edit keeps the manager's typing. */
  private shown: string | undefined;

  constructor() {
    effect(() => {
      const survey = this.survey();
      const content = survey ? { name: survey.name, questions: survey.questions } : undefined;
      const key = JSON.stringify(content ?? null);
      if (key === this.shown) {
        return;
      }
      this.shown = key;
      this.form.controls.name.setValue(content?.name ?? this.defaultName());
      const questions = this.form.controls.questions;
      questions.clear();
      for (const question of content?.questions ?? [BLANK_QUESTION]) {
        questions.push(this.questionGroup(question));
      }
      this.open.set(0);
    });
  }

  protected get questions() {
    return this.form.controls.questions;
  }

  protected summaryOf(text: string): string {
    return plainTextOf(text);
  }

  protected toggle(index: number): void {
    this.open.update((open) => (open === index ? undefined : index));
  }

  protected isChoice(type: QuestionType): boolean {
    return CHOICE_TYPES.has(type);
  }

  protected addQuestion(): void {
    this.questions.push(this.questionGroup(BLANK_QUESTION));
    this.open.set(this.questions.length - 1);
  }

  protected removeQuestion(index: number): void {
    this.questions.removeAt(index);
    this.open.set(undefined);
  }

  protected moveQuestion(index: number, by: -1 | 1): void {
    if (moveControl(this.questions, index, by)) {
      this.open.set(index + by);
    }
  }

  protected addOption(options: FormArray<FormControl<string>>): void {
    options.push(this.optionControl(''));
  }

  protected removeOption(options: FormArray<FormControl<string>>, index: number): void {
    options.removeAt(index);
  }

  protected moveOption(options: FormArray<FormControl<string>>, index: number, by: -1 | 1): void {
    moveControl(options, index, by);
  }

  protected save(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      // The first question that lacks something opens, so that the manager sees what.
      const wanting = this.questions.controls.findIndex((question) => question.invalid);
      if (wanting >= 0) {
        this.open.set(wanting);
      }
      return;
    }
    const { name, questions } = this.form.getRawValue();
    this.saved.emit({
      name,
      questions: questions.map((question) => ({
        ...question,
        options: this.isChoice(question.type) ? question.options.map((option) => option.trim()) : [],
      })),
    });
  }

  private questionGroup(question: SurveyQuestion) {
    return this.fb.group(
      {
        type: this.fb.control<QuestionType>(question.type),
        text: [question.text, Validators.required],
        canAddComment: question.canAddComment,
        canAddPicture: question.canAddPicture,
        options: this.fb.array(question.options.map((option) => this.optionControl(option))),
      },
      { validators: choiceHasOptions },
    );
  }

  private optionControl(text: string): FormControl<string> {
    return this.fb.control(text);
  }
}

/** Moves a control one place up or down; false when it stands at that end already. */
function moveControl(array: FormArray, index: number, by: -1 | 1): boolean {
  const target = index + by;
  if (target < 0 || target >= array.length) {
    return false;
  }
  const control = array.at(index);
  array.removeAt(index, { emitEvent: false });
  array.insert(target, control);
  return true;
}
