/*
 * Feeds malformed server answers to the survey calls and expects each call to settle in good
 * order. Generated answers go through playCall, which runs a DataService call on a freshly
 * configured bed and reports an outcome to compare with WELL_BEHAVED. A question list that gets
 * through is also passed to SurveyService, so the damage must not surface later while answers are
 * assembled.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { QuestionDTO } from '../model/question-dto';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playCall,
} from '../testing/malformed-answer-bed';
import { brokenServerAnswer } from '../testing/malformed-answers';
import { SURVEY_QUESTIONS } from '../testing/survey-fixtures';
import { DataService } from './data.service';
import { SurveyService } from './survey.service';

describe('a survey, whatever the server answers', () => {
  it('settles the question fetch, and the questions it hands over can be answered', async () => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer(SURVEY_QUESTIONS), async (answer) => {
        const bed = configureMalformedAnswerBed();
        let questions: QuestionDTO[] | undefined;
        const fetch = () =>
          TestBed.inject(DataService)
            .getSurveyProcedures(12)
            .then((list) => (questions = list));

        expect(await playCall(bed, fetch, () => answer)).toEqual(WELL_BEHAVED);
        // A fetch may also settle by failing; questions then stays undefined and there is no list
        // to try.
        if (questions) {
          const list = questions;
          expect(() => TestBed.inject(SurveyService).getAnswersForSave({ questionList: list })).not.toThrow();
        }
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });

  // Only the settling is checked here, so brokenServerAnswer gets no model answer.
  it.each([
    ['the start', () => TestBed.inject(DataService).startSurvey(12)],
    [
      'the answers',
      () =>
        TestBed.inject(DataService).finishSurvey(12, { questionAnswerList: [{ questionId: 31, questionItemId: 302 }] }),
    ],
  ])('settles sending %s', async (_case, send) => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer(), async (answer) => {
        expect(await playCall(configureMalformedAnswerBed(), send, () => answer)).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
