import type { AnswerEntry } from '@concierge/contract';
import type { StoredAnswer, Survey, SurveyQuestion } from '../../db/repositories/surveys';
import { HttpError } from '../../http/http-error';
import { MESSAGES } from '../../error-texts';

/** The phone answers yes with 1 and no with 2: it shows its own two options in place of the server's. */
const YES_NO_CHOICES = [1, 2];

interface Tally {
  choices: Set<number>;
  texts: number;
}

function refuse(index: number, field: string, reason: string): never {
  throw new HttpError(400, `${MESSAGES.invalidRequest}: questionAnswerList.${index}.${field}: ${reason}`);
}

/** The choices a question accepts; a yes/no question without options showed none. */
function acceptedChoices(question: SurveyQuestion): number[] {
  switch (question.type) {
    case 'yesNo':
      return question.options.length > 0 ? YES_NO_CHOICES : [];
    case 'single':
    case 'multi':
      return question.options.map((option) => option.id);
    default:
      return [];
  }
}

/** A typed answer for a free-text question, and one comment where the question offers it. */
function acceptedTexts(question: SurveyQuestion): number {
  return (question.type === 'input' ? 1 : 0) + (question.canAddComment ? 1 : 0);
}

/**
 * Checks the answers against the survey's own questions and options and gives them in the form they
 * are stored in; the first entry that does not fit is refused with 400.
 */
export function checkAnswers(survey: Survey, entries: AnswerEntry[]): StoredAnswer[] {
  const questions = new Map(survey.questions.map((question) => [question.id, question]));
  const tallies = new Map<number, Tally>();
  return entries.map((entry, index): StoredAnswer => {
    const question = questions.get(entry.questionId);
    if (!question) refuse(index, 'questionId', 'not a question of this survey');
    const tally = tallies.get(question.id) ?? { choices: new Set<number>(), texts: 0 };
    tallies.set(question.id, tally);
    if ('itemInput' in entry) {
      tally.texts += 1;
      if (tally.texts > acceptedTexts(question)) refuse(index, 'itemInput', 'this question takes no further text');
      return { questionId: question.id, itemInput: entry.itemInput };
    }
    if (!acceptedChoices(question).includes(entry.questionItemId)) {
      refuse(index, 'questionItemId', 'not an option of this question');
    }
    if (tally.choices.has(entry.questionItemId)) refuse(index, 'questionItemId', 'chosen twice');
    if (question.type !== 'multi' && tally.choices.size > 0) {
      refuse(index, 'questionItemId', 'this question takes one choice');
    }
    tally.choices.add(entry.questionItemId);
    return { questionId: question.id, questionItemId: entry.questionItemId };
  });
}
