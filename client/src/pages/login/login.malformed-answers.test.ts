/*
 * Presses the login button once per generated pair of token and profile answers, drawn from
 * brokenServerAnswer, and expects the same settled outcome for each pair. The request's URL
 * decides which of the two answers it gets, and an app restart is accepted as another way to end.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { NavService } from '../../app/navigation/nav.service';
import { APP_RESTART } from '../../app/platform/restart/app-restart';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playScreenAction,
} from '../../app/testing/malformed-answer-bed';
import { brokenServerAnswer } from '../../app/testing/malformed-answers';
import { LoginPage } from './login.page';

const TOKEN_ANSWER = { token: 'guest-token' };
const PROFILE = { companyId: 1, companyName: 'Hotel Aurora', locationId: 4, locationName: 'Soba 355' };

describe('LoginPage, whatever the server answers', () => {
  it('settles the sign-in and closes its indicator, unless the app restarts', async () => {
    await fc.assert(
      fc.asyncProperty(
        brokenServerAnswer(TOKEN_ANSWER),
        brokenServerAnswer(PROFILE),
        async (tokenAnswer, profileAnswer) => {
          // Declared inside the property so that each run starts from false; shared between runs,
          // one restart would excuse indicators left open later.
          let restarted = false;
          const bed = configureMalformedAnswerBed({
            providers: [
              { provide: NavService, useValue: { push: async () => undefined } },
              { provide: APP_RESTART, useValue: { restart: () => (restarted = true) } },
            ],
          });
          // LoginPage calls inject() in its field initialisers, so it can only be constructed in
          // an injection context.
          const page = TestBed.runInInjectionContext(() => new LoginPage());

          const outcome = await playScreenAction(
            bed,
            () => page.onLoginButtonClicked(),
            (request) => (request.url.endsWith('/guestProfile') ? profileAnswer : tokenAnswer),
          );

          // A restart starts the app afresh, so no indicator of this run stays on screen.
          expect(restarted ? { ...outcome, openLoadings: 0 } : outcome).toEqual(WELL_BEHAVED);
        },
      ),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
