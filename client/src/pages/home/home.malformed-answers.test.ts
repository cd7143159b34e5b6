/*
 * Plays arbitrary broken application answers from fast-check against HomePage and expects both
 * ways of loading to settle as WELL_BEHAVED. Each run configures a bed, builds a page in its
 * injection context and hands playScreenAction the action with the answer it gets. The page is
 * constructed without being rendered, so ngOnInit never starts a load of its own beside the played
 * one.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/core';
import fc from 'fast-check';
import { brokenApplicationAnswer } from '../../app/testing/application-fixtures';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playScreenAction,
} from '../../app/testing/malformed-answer-bed';
import { HomePage } from './home.page';

describe('HomePage, whatever the server answers', () => {
  it('settles the dashboard load and closes its indicator', async () => {
    await fc.assert(
      fc.asyncProperty(brokenApplicationAnswer(), async (answer) => {
        const bed = configureMalformedAnswerBed();
        const page = TestBed.runInInjectionContext(() => new HomePage());

        expect(
          await playScreenAction(
            bed,
            () => page.getDashboardItems(),
            () => answer,
          ),
        ).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });

  it('settles a pull to refresh and ends the refresher', async () => {
    await fc.assert(
      fc.asyncProperty(brokenApplicationAnswer(), async (answer) => {
        const bed = configureMalformedAnswerBed();
        const page = TestBed.runInInjectionContext(() => new HomePage());
        let refresherEnded = false;
        const refresher = { complete: async () => void (refresherEnded = true) };

        expect(
          await playScreenAction(
            bed,
            () => page.refresh({ target: refresher } as unknown as RefresherCustomEvent),
            () => answer,
          ),
        ).toEqual(WELL_BEHAVED);
        // refresh() awaits load() before complete(), so a load that rejected would leave the flag
        // false and the refresher open.
        expect(refresherEnded).toBe(true);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
