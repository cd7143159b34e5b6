import {
  questionListSchema,
  questionsQuerySchema,
  type StoredAnswersDocument,
  storedAnswersSchema,
  surveyAnswerBodySchema,
  wholeNumberParamsSchema,
  type QuestionDocument,
} from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { type GuestStay, guestCompanyOf, guestStayOf } from '../../auth/authenticate';
import type { Survey, SurveyQuestion } from '../../db/repositories/surveys';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { pageRows } from '../../db/repositories/paging';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../error-texts';
import { checkAnswers } from './answer-check';
import { toQuestionDocument } from './question-document';

/**
 * A hotel's surveys as its guests take them. Surveys of other hotels do not exist for a guest and
 * answer 404, as unknown ids do. Answers are kept per stay; finishing again replaces them.
 */
export function surveyRoutes({ repositories, clock, languages }: AppContext): FastifyPluginAsync {
  const surveys = repositories.surveys;

  /** The page's questions in the guest's language: the survey's texts there, else the hotel's default's. */
  const inReadersLanguage = async (request: FastifyRequest, companyId: number, questions: SurveyQuestion[]) => {
    const language = await languages.translationLanguage(request, companyId);
    if (language === undefined) return questions.map((question) => toQuestionDocument(question));
    const { contentTexts } = repositories;
    const [questionTexts, optionTexts] = await Promise.all([
      contentTexts.inLanguage(
        'question',
        questions.map((question) => question.id),
        language,
      ),
      contentTexts.inLanguage(
        'option',
        questions.flatMap((question) => question.options.map((option) => option.id)),
        language,
      ),
    ]);
    return questions.map((question) => toQuestionDocument(question, questionTexts, optionTexts));
  };

  const guestSurvey = async (request: FastifyRequest): Promise<{ stay: GuestStay; survey: Survey }> => {
    const stay = guestStayOf(request);
    const { id } = parseRequestPart(wholeNumberParamsSchema, request.params);
    const survey = await surveys.findForCompany(id, stay.companyId);
    if (!survey || survey.draftId !== null) throw new HttpError(404, MESSAGES.surveyNotFound);
    return { stay, survey };
  };

  return async (app) => {
    // A preview of the hotel's draft shows its surveys' questions too, the draft's own versions among them,
    // which no guest meets before the draft is published; only a stay's guest answers them.
    app.get(
      '/:id/questions',
      { config: { answer: questionListSchema } },
      async (request, reply): Promise<QuestionDocument[]> => {
        const { id } = parseRequestPart(wholeNumberParamsSchema, request.params);
        const companyId = guestCompanyOf(request);
        const survey = await surveys.findForCompany(id, companyId);
        if (!survey || (survey.draftId !== null && survey.draftId !== request.guestPreview?.applicationId)) {
          throw new HttpError(404, MESSAGES.surveyNotFound);
        }
        const { limit, offset } = pageRows(parseRequestPart(questionsQuerySchema, request.query));
        reply.header('vary', 'accept-language');
        return inReadersLanguage(request, companyId, survey.questions.slice(offset, offset + limit));
      },
    );

    app.post('/:id/start', { bodyLimit: BODY_LIMITS.none }, async (request, reply) => {
      const { stay, survey } = await guestSurvey(request);
      await surveys.recordStart(stay.stayId, survey.id, clock());
      return reply.code(204).send();
    });

    app.post('/:id/finish', { bodyLimit: BODY_LIMITS.list }, async (request, reply) => {
      const { stay, survey } = await guestSurvey(request);
      const { questionAnswerList, note } = parseRequestPart(surveyAnswerBodySchema, request.body);
      const answers = checkAnswers(survey, questionAnswerList);
      // A note of blanks says nothing; it is not kept.
      await surveys.saveAnswers(stay.stayId, survey.id, { answers, note: note?.trim() ? note : null }, clock());
      return reply.code(204).send();
    });

    app.get(
      '/:id/answers',
      { config: { answer: storedAnswersSchema } },
      async (request): Promise<StoredAnswersDocument> => {
        const { stay, survey } = await guestSurvey(request);
        const response = await surveys.findResponse(stay.stayId, survey.id);
        if (!response?.finishedAt) throw new HttpError(404, MESSAGES.surveyAnswersNotFound);
        return {
          finishedAt: response.finishedAt.toISOString(),
          questionAnswerList: response.answers,
          note: response.note,
        };
      },
    );
  };
}
