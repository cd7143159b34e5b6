import type { FinishedResponse } from '../db/repositories/results';
import type { Survey, SurveyQuestion } from '../db/repositories/surveys';

export interface OptionTally {
  id: number;
  text: string;
  count: number;
  /** Of the responses that answered the question; several options of a multiple choice add up past 1. */
  share: number;
}

export interface QuestionResult {
  id: number;
  /** From 1, in the survey's order. */
  number: number;
  type: SurveyQuestion['type'];
  text: string;
  /** Responses that chose an option or wrote an answer to this question. */
  answered: number;
  options: OptionTally[];
  /** The mean of the chosen options of a single-choice question whose options are all numbers (a rating). */
  average: number | null;
  /** Typed answers and comments, oldest first. */
  texts: { text: string; at: string }[];
}

export interface SurveyResults {
  surveyId: number;
  name: string;
  responses: number;
  questions: QuestionResult[];
  /** What guests wrote about the survey as a whole, oldest first. */
  notes: { text: string; at: string }[];
}

/** A yes/no question is answered with the phone's own two options, 1 and 2, as it shows them. */
const YES_NO_OPTIONS = [
  { id: 1, text: 'Da' },
  { id: 2, text: 'Ne' },
];

const NUMBER = /^\s*-?\d+(?:[.,]\d+)?\s*$/;

/** Counts, shares and averages of a survey's finished responses, question by question. */
export function tallySurvey(survey: Survey, responses: FinishedResponse[]): SurveyResults {
  return {
    surveyId: survey.id,
    name: survey.name,
    responses: responses.length,
    questions: survey.questions.map((question, index) => tallyQuestion(question, index + 1, responses)),
    notes: responses
      .flatMap((response) => (response.note ? [{ text: response.note, at: response.finishedAt.toISOString() }] : []))
      .sort((a, b) => a.at.localeCompare(b.at)),
  };
}

function tallyQuestion(question: SurveyQuestion, number: number, responses: FinishedResponse[]): QuestionResult {
  const options = question.type === 'yesNo' && question.options.length > 0 ? YES_NO_OPTIONS : question.options;
  const counts = new Map(options.map((option) => [option.id, 0]));
  const texts: QuestionResult['texts'] = [];
  let answered = 0;
  for (const response of responses) {
    const own = response.answers.filter((answer) => answer.questionId === question.id);
    let chose = false;
    for (const answer of own) {
      if (answer.itemInput !== null) {
        texts.push({ text: answer.itemInput, at: response.finishedAt.toISOString() });
      } else if (answer.questionItemId !== null && counts.has(answer.questionItemId)) {
        counts.set(answer.questionItemId, (counts.get(answer.questionItemId) ?? 0) + 1);
        chose = true;
      }
    }
    const typed = question.type === 'input' && own.some((answer) => answer.itemInput !== null);
    if (chose || typed) answered += 1;
  }
  const tallies = options.map((option) => {
    const count = counts.get(option.id) ?? 0;
    return { id: option.id, text: option.text, count, share: answered === 0 ? 0 : count / answered };
  });
  texts.sort((a, b) => a.at.localeCompare(b.at));
  return {
    id: question.id,
    number,
    type: question.type,
    text: question.text,
    answered,
    options: tallies,
    average: question.type === 'single' ? ratingAverage(tallies) : null,
    texts,
  };
}

function ratingAverage(tallies: OptionTally[]): number | null {
  if (tallies.length === 0 || !tallies.every((option) => NUMBER.test(option.text))) return null;
  const chosen = tallies.reduce((sum, option) => sum + option.count, 0);
  if (chosen === 0) return null;
  const total = tallies.reduce((sum, option) => sum + option.count * Number(option.text.replace(',', '.')), 0);
  return total / chosen;
}
