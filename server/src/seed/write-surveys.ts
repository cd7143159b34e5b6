/*
 * Stores the surveys one after another for one company and returns the stored records in the order
 * of the fixtures. A question without options gets an empty list, and comments and pictures are
 * off unless the fixture turns them on.
 */
import type { Survey, SurveyRepository } from '../db/repositories/surveys';
import type { SurveyFixture } from './survey-fixtures';

/** Writes a hotel's surveys under their fixed ids. */
export async function writeSurveys(
  repository: SurveyRepository,
  companyId: number,
  surveys: SurveyFixture[],
): Promise<Survey[]> {
  const written: Survey[] = [];
  for (const survey of surveys) {
    written.push(
      await repository.create({
        id: survey.id,
        companyId,
        name: survey.name,
        questions: survey.questions.map((question) => ({
          type: question.type,
          text: question.text,
          options: question.options ?? [],
          canAddComment: question.canAddComment ?? false,
          canAddPicture: question.canAddPicture ?? false,
        })),
      }),
    );
  }
  return written;
}
