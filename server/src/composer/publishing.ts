import type { ApplicationContent } from '../db/repositories/concierge-applications';
import type { QuestionType } from '../db/repositories/surveys';

/** A question of one of the company's surveys, as far as publishing checks it. */
export interface SurveyQuestionFacts {
  type: QuestionType;
  optionCount: number;
}

/** The company's surveys by id, each with its questions in order. */
export type SurveyFacts = Map<number, SurveyQuestionFacts[]>;

/** What keeps a draft from being published, or nothing when it may be. */
export type PublishCheck<Problem> = (content: ApplicationContent, surveys: SurveyFacts) => Problem[];

/** How a draft goes live: what keeps it back, and how its rich texts are cleaned on the way. */
export interface PublishRules<Problem> {
  check: PublishCheck<Problem>;
  cleanRichText: (markup: string) => string;
}

/** A stored rich text: a text property's description or a survey question's text. */
export interface StoredText {
  id: number;
  markup: string;
}

/**
 * The texts that cleaning changes, with their cleaned markup, so that the draft's texts copied from earlier
 * content go live as the routes would have saved them and the others are not written at all.
 */
export function cleanedTexts(texts: readonly StoredText[], clean: (markup: string) => string): StoredText[] {
  return texts.flatMap(({ id, markup }) => {
    const cleaned = clean(markup);
    return cleaned === markup ? [] : [{ id, markup: cleaned }];
  });
}

/** The draft's own surveys that none of its widgets shows any more, which publishing drops. */
export function surveysToDrop(ownIds: readonly number[], shownIds: readonly (number | null)[]): number[] {
  const shown = new Set(shownIds);
  return ownIds.filter((id) => !shown.has(id));
}
