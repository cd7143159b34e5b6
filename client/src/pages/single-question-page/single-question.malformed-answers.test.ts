/*
 * Property test that feeds generated server answers to the survey page and checks that it settles
 * each time. Every run builds a fresh bed and page, then plays two actions in order on that same
 * page: opening, then finishing. Both share one answer picker, which goes by the last segment of
 * the request's address: "start" and "questions" get their own answers, anything else the finish
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { WidgetItem } from '../../app/model/widget';
import { NavService } from '../../app/navigation/nav.service';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playScreenAction,
} from '../../app/testing/malformed-answer-bed';
import { brokenServerAnswer } from '../../app/testing/malformed-answers';
import { SURVEY_QUESTIONS } from '../../app/testing/survey-fixtures';
import { SingleQuestionPage } from './single-question-page.page';

/** The page's own state, which the template reads. */
interface PageState {
  loadState(): string;
  finishing(): boolean;
}

describe('SingleQuestionPage, whatever the server answers', () => {
  it('settles opening the survey and sending its answers, and closes its indicator', async () => {
    const answers = fc.record({
      start: brokenServerAnswer(),
      questions: brokenServerAnswer(SURVEY_QUESTIONS),
      finish: brokenServerAnswer(),
    });
    await fc.assert(
      fc.asyncProperty(answers, async ({ start, questions, finish }) => {
        const bed = configureMalformedAnswerBed({
          providers: [
            {
              provide: NavService,
              useValue: { push: async () => undefined, checkBeforeLeaving: () => () => undefined },
            },
          ],
          // With an empty template nothing is drawn, so the run exercises the class and its state,
          // not the markup.
          prepare: () => TestBed.overrideComponent(SingleQuestionPage, { set: { template: '', imports: [] } }),
        });
        const item: WidgetItem = { id: 5, name: 'Vaše mišljenje', widgetType: 'survey', widget: { surveyId: 12 } };
        const fixture = TestBed.createComponent(SingleQuestionPage);
        fixture.componentRef.setInput('item', item);
        const page = fixture.componentInstance;
        const answerFor = (request: { url: string }) => {
          const action = request.url.split('/').pop();
          return action === 'start' ? start : action === 'questions' ? questions : finish;
        };

        // The first change detection runs the page's init hooks, so it happens inside the played
        // action, after the item input is set.
        expect(await playScreenAction(bed, () => fixture.detectChanges(), answerFor)).toEqual(WELL_BEHAVED);
        // Any state but "loading" passes, since a broken answer may rightly end in a failure
        // state.
        expect((page as unknown as PageState).loadState()).not.toBe('loading');

        // Runs even when opening failed, so finishing must also settle from that state.
        expect(await playScreenAction(bed, () => page.fromSingleTaskToActivityFinish(), answerFor)).toEqual(
          WELL_BEHAVED,
        );
        expect((page as unknown as PageState).finishing()).toBe(false);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
