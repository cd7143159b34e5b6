import { QuestionType } from '../enums/question-type';
import { QuestionDTO } from '../model/question-dto';

/** What the guest gave to one question: the chosen options by their place, a typed text, a comment. */
export interface DraftAnswer {
  questionId: number;
  chosen?: number[];
  text?: string;
  comment?: string;
}

/** A survey answered in part, as it is kept on the phone until it is sent. */
export interface SurveyDraft {
  /** The question the guest last looked at. */
  questionId?: number;
  /** The finish button was offered already: it stays offered when the guest comes back. */
  finishOffered: boolean;
  answers: DraftAnswer[];
}

/** The answers held in a question list and its comments, with the question on screen. */
export function draftOf(
  questions: readonly QuestionDTO[],
  comments: ReadonlyMap<QuestionDTO, string>,
  questionOnScreen: QuestionDTO | undefined,
  finishOffered: boolean,
): SurveyDraft {
  const answers: DraftAnswer[] = [];
  for (const question of questions) {
    const answer = answerOf(question, comments.get(question));
    if (answer) {
      answers.push(answer);
    }
  }
  return { questionId: questionOnScreen?.id, finishOffered, answers };
}

/** Whether the draft holds anything the guest would lose. */
export function hasAnswers(draft: SurveyDraft): boolean {
  return draft.answers.length > 0;
}

/**
 * Writes a kept draft back into a freshly fetched list, in place, and gives the comments. A question or an
 * option the survey no longer has is passed over: the hotel may have changed the survey meanwhile.
 */
export function applyDraft(questions: readonly QuestionDTO[], draft: SurveyDraft): Map<QuestionDTO, string> {
  const byId = new Map(questions.map((question) => [question.id, question]));
  const comments = new Map<QuestionDTO, string>();
  for (const answer of draft.answers) {
    const question = byId.get(answer.questionId);
    if (!question) {
      continue;
    }
    const options = question.questionItems ?? [];
    if (answer.chosen) {
      options.forEach((option, index) => (option.isChecked = answer.chosen?.includes(index) ?? false));
    }
    if (answer.text !== undefined && question.type === QuestionType.Input && options[0]) {
      options[0].text = answer.text;
    }
    if (answer.comment) {
      comments.set(question, answer.comment);
    }
  }
  return comments;
}

/** The place of the question the guest last looked at, or 0 when the survey no longer has it. */
export function resumeIndex(questions: readonly QuestionDTO[], draft: SurveyDraft): number {
  return Math.max(
    0,
    questions.findIndex((question) => question.id === draft.questionId),
  );
}

/** A kept draft read back, or undefined when the text is not one. */
export function parseDraft(text: string | null): SurveyDraft | undefined {
  if (!text) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isDraft(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function answerOf(question: QuestionDTO, comment: string | undefined): DraftAnswer | undefined {
  const options = question.questionItems ?? [];
  const answer: DraftAnswer = { questionId: question.id };
  if (question.type === QuestionType.Input) {
    if (options[0]?.text) {
      answer.text = options[0].text;
    }
  } else {
    const chosen = options.flatMap((option, index) => (option.isChecked ? [index] : []));
    if (chosen.length > 0) {
      answer.chosen = chosen;
    }
  }
  if (comment) {
    answer.comment = comment;
  }
  return Object.keys(answer).length > 1 ? answer : undefined;
}

function isDraft(value: unknown): value is SurveyDraft {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const draft = value as Partial<SurveyDraft>;
  return (
    typeof draft.finishOffered === 'boolean' &&
    Array.isArray(draft.answers) &&
    draft.answers.every((answer: Partial<DraftAnswer>) => typeof answer?.questionId === 'number')
  );
}
