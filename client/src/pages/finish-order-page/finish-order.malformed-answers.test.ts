/*
 * Plays the send of one room-service order against generated answers derived from `{ id: 9 }`, and
 * requires it to settle as WELL_BEHAVED each time. Every run builds its own test bed, page and
 * restart counter, since a single test body covers MALFORMED_ANSWER_RUNS runs. The closing check
 * then ties the page's `sending` state to whether the dashboard was restarted.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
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
import { FinishOrderPage } from './finish-order-page.page';

const ROOM_SERVICE: WidgetItem = {
  id: 30,
  widgetId: 5,
  widget: { name: 'Poručite u sobu' },
  conciergeApplicationWidgetList: [{ id: 31, widgetId: 101, widget: { name: 'Espresso', price: 150, amount: 2 } }],
};

describe('FinishOrderPage, whatever the server answers', () => {
  it('settles the send and either starts over at the dashboard or lets the guest send again', async () => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer({ id: 9 }), async (answer) => {
        let restarts = 0;
        const bed = configureMalformedAnswerBed({
          providers: [
            provideTranslateService(),
            { provide: NavService, useValue: { restartAtDashboard: async () => void (restarts += 1) } },
          ],
        });
        const fixture = TestBed.createComponent(FinishOrderPage);
        // Cloned for each run, so a change made to the order in one run cannot reach the next.
        fixture.componentRef.setInput('order', structuredClone(ROOM_SERVICE));
        const page = fixture.componentInstance;

        expect(
          await playScreenAction(
            bed,
            () => page.finishOrder(),
            () => answer,
          ),
        ).toEqual(WELL_BEHAVED);
        // The expected pair is picked from the restart count itself, so either outcome passes but
        // a mixture does not: one restart with `sending` false gives [1, false] against [1, true],
        // and two restarts give [2, true], which fails as well.
        const sending = (page as unknown as { sending(): boolean }).sending();
        // Sent: a fresh dashboard, the button left busy; not sent: the button free for another try.
        expect([restarts, sending]).toEqual(restarts === 0 ? [0, false] : [1, true]);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
