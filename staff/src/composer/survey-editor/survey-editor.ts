import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormArray, FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { QuestionType } from '@concierge/contract';
import { RichTextEditor } from '../rich-text-editor/rich-text-editor';
import { CHOICE_TYPES, SurveyForm, moveControl } from './survey-form';

const QUESTION_TYPES: readonly QuestionType[] = ['single', 'multi', 'yesNo', 'input', 'laundry', 'minibar'];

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

/**
 * A survey's questions edited whole: their types, texts, options, order and the comment and picture buttons
 * the guest screens offer. The server keeps a survey that guests may see as it is and saves a new version.
 * Its form belongs to the widget's form, which keeps what is typed and saves it with the widget.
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
  /** The survey's form, kept and saved by the widget's form it belongs to. */
  readonly survey = input.required<SurveyForm>();
  /** Whether guests may see the survey as it is, so that saving makes a new version. */
  readonly published = input(false);
  /** Enter in one of its fields, to save the whole widget. */
  readonly submitted = output<void>();

  protected readonly types = QUESTION_TYPES;

  protected summaryOf(text: string): string {
    return plainTextOf(text);
  }

  protected toggle(index: number): void {
    this.survey().open.update((open) => (open === index ? undefined : index));
  }

  protected isChoice(type: QuestionType): boolean {
    return CHOICE_TYPES.has(type);
  }

  protected removeOption(options: FormArray<FormControl<string>>, index: number): void {
    options.removeAt(index);
  }

  protected moveOption(options: FormArray<FormControl<string>>, index: number, by: -1 | 1): void {
    moveControl(options, index, by);
  }
}
