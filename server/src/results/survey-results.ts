import type {
  OptionTally,
  Period,
  SurveyResults as SurveyResultsAnswer,
  SurveyTextPage as TextPage,
} from '@concierge/contract';
import type { SurveyTally, TextCursor, TypedText } from '../db/repositories/results';
import type { Survey, SurveyQuestion } from '../db/repositories/surveys';

/** The answer's results; the route adds the period they cover. */
export type SurveyResults = Omit<SurveyResultsAnswer, keyof Period>;

/** A yes/no question is answered with the phone's own two options, 1 and 2, as it shows them. */
const YES_NO_OPTIONS = [
  { id: 1, text: 'Da' },
  { id: 2, text: 'Ne' },
];

const NUMBER = /^\s*-?\d+(?:[.,]\d+)?\s*$/;

/** The options a question is answered with: a yes/no question with the phone's own two. */
function optionsOf(question: SurveyQuestion) {
  return question.type === 'yesNo' && question.options.length > 0 ? YES_NO_OPTIONS : question.options;
}

/** Whether a question can hold typed text: an input, or a comment beside the options. */
export const takesText = (question: SurveyQuestion) => question.type === 'input' || question.canAddComment;

/** A cursor as the address carries it. */
export function cursorText({ at, responseId, position }: TextCursor): string {
  return `${at.toISOString()}~${responseId}~${position}`;
}

/** The cursor of an address; undefined for a text no page gave. */
export function parseCursor(text: string): TextCursor | undefined {
  const [at = '', responseId, position] = text.split('~');
  const cursor = { at: new Date(at), responseId: Number(responseId), position: Number(position) };
  const valid =
    !Number.isNaN(cursor.at.getTime()) &&
    Number.isSafeInteger(cursor.responseId) &&
    Number.isSafeInteger(cursor.position);
  return valid ? cursor : undefined;
}

/** A page read with one row more than it shows, which tells whether another follows. */
export function textPage(rows: TypedText[], size: number): TextPage {
  const shown = rows.slice(0, size);
  const last = shown.at(-1);
  return {
    items: shown.map((row) => ({ text: row.text, at: row.at.toISOString() })),
    next: rows.length > size && last ? cursorText(last.cursor) : null,
  };
}

/** Counts, shares and averages of a survey from the database's tally, with the first page of each question's texts. */
export function surveyResults(
  survey: Survey,
  tally: SurveyTally,
  texts: ReadonlyMap<number, TextPage>,
  notes: TextPage,
): SurveyResults {
  return {
    surveyId: survey.id,
    name: survey.name,
    responses: tally.responses,
    days: tally.days,
    questions: survey.questions.map((question, index) => {
      const page = texts.get(question.id) ?? { items: [], next: null };
      return { ...questionResult(question, index + 1, tally), texts: page.items, textsNext: page.next };
    }),
    notes: notes.items,
    notesNext: notes.next,
  };
}

function questionResult(question: SurveyQuestion, number: number, tally: SurveyTally) {
  const answered = tally.answered.find((entry) => entry.questionId === question.id)?.count ?? 0;
  const counts = new Map(
    tally.chosen.filter((entry) => entry.questionId === question.id).map((entry) => [entry.optionId, entry.count]),
  );
  const tallies = optionsOf(question).map((option) => {
    const count = counts.get(option.id) ?? 0;
    return { id: option.id, text: option.text, count, share: answered === 0 ? 0 : count / answered };
  });
  return {
    id: question.id,
    number,
    type: question.type,
    text: question.text,
    answered,
    options: tallies,
    average: question.type === 'single' ? ratingAverage(tallies) : null,
  };
}

function ratingAverage(tallies: OptionTally[]): number | null {
  if (tallies.length === 0 || !tallies.every((option) => NUMBER.test(option.text))) return null;
  const chosen = tallies.reduce((sum, option) => sum + option.count, 0);
  if (chosen === 0) return null;
  const total = tallies.reduce((sum, option) => sum + option.count * Number(option.text.replace(',', '.')), 0);
  return total / chosen;
}
