/*
 * Runs the sign-in, the profile fetch and four smaller account calls against malformed server
 * answers. Each run configures its own bed, plays one call through playCall and expects the
 * outcome WELL_BEHAVED. The sign-in also checks what was stored, and the profile fetch checks that
 * the service can ask again afterwards.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { merge } from 'rxjs';
import { APP_RESTART } from '../platform/restart/app-restart';
import { FakeKeyValueStore } from '../platform/testing/provide-fake-platform';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playCall,
} from '../testing/malformed-answer-bed';
import { brokenServerAnswer } from '../testing/malformed-answers';
import { UserAPIService } from './api/user-api.service';
import { AuthorizationService } from './authorization.service';
import { DataService } from './data.service';
import { UserService } from './user.service';

const TOKEN_ANSWER = { token: 'guest-token' };
const PROFILE = {
  companyId: 1,
  companyName: 'Hotel Aurora',
  locationId: 4,
  locationName: 'Soba 355',
  guestName: 'Ana',
};

describe('the sign-in and the guest profile, whatever the server answers', () => {
  it('settles the sign-in and keeps a token only when one came as text', async () => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer(TOKEN_ANSWER), async (answer) => {
        const bed = configureMalformedAnswerBed();
        let signedIn: unknown;
        const outcome = await playCall(
          bed,
          () =>
            TestBed.inject(AuthorizationService)
              .getToken('1234')
              .then((token) => (signedIn = token)),
          () => answer,
        );

        expect(outcome).toEqual(WELL_BEHAVED);
        const kept = [...TestBed.inject(FakeKeyValueStore).entries.values()];
        // A failed sign-in leaves signedIn undefined and must store nothing; a successful one
        // stores exactly the token it returned.
        expect(kept).toEqual(signedIn === undefined ? [] : [signedIn]);
        // Needed beside the comparison above, which would also hold if a number had been both
        // returned and stored.
        expect(kept.every((token) => typeof token === 'string' && token !== '')).toBe(true);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });

  it('ends every profile request in a profile, the unavailable notice or a restart, with nothing escaping', async () => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer(PROFILE), async (answer) => {
        // The bed needs its restart provider before the promise below exists. The provider looks
        // this variable up when called, so heard can swap in its own resolve later.
        let restart = (): void => undefined;
        const bed = configureMalformedAnswerBed({
          providers: [{ provide: APP_RESTART, useValue: { restart: () => restart() } }],
        });
        const user = TestBed.inject(UserService);
        // Resolves on whichever comes first: a profile, the unavailable notice or a restart. An
        // answer leading to none of them would leave the call unsettled.
        const heard = () =>
          new Promise<void>((resolve) => {
            restart = resolve;
            // Listened to as the sign-in listens: a failure on the stream has nowhere to go.
            merge(TestBed.inject(DataService).getUserProfile(), user.profileUnavailable()).subscribe(() => resolve());
          });

        expect(await playCall(bed, heard, () => answer)).toEqual(WELL_BEHAVED);
        // A flag left true would make later getUserProfile calls wait on a request that is no
        // longer running.
        expect(user.isRequestForUserProfileSent).toBe(false);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });

  // These calls have no model answer to distort, and only their settling is checked.
  it.each([
    ['the push token of the sign-in', () => TestBed.inject(AuthorizationService).sendPushNotificationToken('push-1')],
    ['the push token of the profile', () => TestBed.inject(UserService).sendPushNotificationToken('push-1')],
    ['a password reset', () => TestBed.inject(UserAPIService).resetPassword('ana@example.com')],
    ['a password change', () => TestBed.inject(UserAPIService).setNewPassword('old', 'new')],
  ])('settles %s', async (_case, call) => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer(), async (answer) => {
        expect(await playCall(configureMalformedAnswerBed(), call, () => answer)).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
