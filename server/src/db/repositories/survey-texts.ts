import { carriedQuestions } from '../../composer/carried-texts';
import type { Db } from '../engine';
import type { Survey, SurveyQuestion } from './surveys';
import { readTranslations, type Translation, writeCopies } from './translations';

/** The texts in other languages of a survey's questions and options, read before the questions are replaced. */
export async function readQuestionTexts(db: Db, questions: readonly SurveyQuestion[]): Promise<Translation[]> {
  const [questionTexts, optionTexts] = await Promise.all([
    readTranslations(
      db,
      'question',
      questions.map((question) => question.id),
    ),
    readTranslations(
      db,
      'option',
      questions.flatMap((question) => question.options.map((option) => option.id)),
    ),
  ]);
  return [...questionTexts, ...optionTexts];
}

/**
 * Gives a saved survey's questions and options the texts of the earlier ones they stand for (see
 * carriedQuestions), and the survey's own name texts when it is a new version of `before`.
 */
export async function carrySurveyTexts(
  db: Db,
  companyId: number,
  before: Survey,
  texts: readonly Translation[],
  after: { id: number; questions: readonly SurveyQuestion[] },
): Promise<void> {
  const { questions, options } = carriedQuestions(before.questions, after.questions);
  await writeCopies(
    db,
    companyId,
    texts.filter((row) => row.kind === 'question'),
    questions,
  );
  await writeCopies(
    db,
    companyId,
    texts.filter((row) => row.kind === 'option'),
    options,
  );
  if (after.id !== before.id) {
    await writeCopies(
      db,
      companyId,
      await readTranslations(db, 'survey', [before.id]),
      new Map([[before.id, after.id]]),
    );
  }
}
