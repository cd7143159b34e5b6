/*
 * Runs the issue report screen through one whole visit per generated case, with fast-check picking
 * the server's answers and the guest's moves. Each run configures its own test bed, opens the
 * screen, chooses a type, perhaps takes a photograph and saves, answering pending requests between
 * the steps. The outcome is gathered in one object and compared with the shared definition of good
 * behaviour.
 */
import { HttpRequest } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { NavService } from '../../app/navigation/nav.service';
import { AuthorizationService } from '../../app/services/authorization.service';
import { UserService } from '../../app/services/user.service';
import { ISSUE_TYPES_PAGE } from '../../app/testing/issue-fixtures';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  answerUntilQuiet,
  configureMalformedAnswerBed,
  escapesDuring,
} from '../../app/testing/malformed-answer-bed';
import { brokenServerAnswer } from '../../app/testing/malformed-answers';
import { IssueActivityPage } from './issue-activity.page';

const PROFILE = { companyId: 1, companyName: 'Hotel Aurora', locationId: 355, locationName: 'Soba 355' };

const answers = fc.record({
  issueTypes: brokenServerAnswer(ISSUE_TYPES_PAGE),
  creation: brokenServerAnswer({ id: 41 }),
  registration: brokenServerAnswer({ id: 7, guid: 'uploaded-file-guid', recordId: 41, module: 'Issue' }),
});

/** What the guest does on the screen: choose a type by its option text, and take a photograph or not. */
const guest = fc.record({ chosenType: fc.constantFrom('5', '7', '9'), takesPhoto: fc.boolean() });

describe('IssueActivityPage, whatever the server answers', () => {
  beforeEach(() => {
    Object.assign(URL, { createObjectURL: () => 'blob:app/photo', revokeObjectURL: () => undefined });
  });

  it('shows the types, takes a choice and sends the report, closing its indicator, with nothing escaping', async () => {
    await fc.assert(
      fc.asyncProperty(answers, guest, async ({ issueTypes, creation, registration }, { chosenType, takesPhoto }) => {
        // Configured inside the property because beforeEach runs once per test, while this body
        // runs once per generated case.
        const bed = configureMalformedAnswerBed({
          providers: [
            provideTranslateService(),
            {
              provide: NavService,
              useValue: { pop: async () => undefined, checkBeforeLeaving: () => () => undefined },
            },
          ],
        });
        // Must come before createComponent: the page reads the profile once, while it is being
        // constructed.
        TestBed.inject(UserService).userData = PROFILE;
        TestBed.inject(AuthorizationService).token = 'guest-token';
        // A URL with neither ending gets the registration answer.
        const answerFor = (request: HttpRequest<unknown>) =>
          request.url.endsWith('/lookup') ? issueTypes : request.url.endsWith('/createTask') ? creation : registration;
        // Stays false if the save promise rejects or never ends, so either shows up as settled:
        // false.
        let reported = false;

        const escaped = await escapesDuring(bed, async () => {
          const fixture: ComponentFixture<IssueActivityPage> = TestBed.createComponent(IssueActivityPage);
          const settle = async () => {
            await answerUntilQuiet(bed.http, answerFor);
            await fixture.whenStable();
          };
          const element = (testId: string): HTMLElement =>
            fixture.nativeElement.querySelector(`[data-testid="${testId}"]`);
          await settle();
          // The drawn types are non-empty text, so the report counts as saying something even when
          // the lookup gave no matching option, and the save goes on to the creation request.
          element('issue-type').dispatchEvent(new CustomEvent('ionChange', { detail: { value: chosenType } }));
          await settle();
          if (takesPhoto) {
            element('take-picture').click();
            await settle();
          }
          // Not awaited: the promise waits for the creation answer, which only the settle below
          // delivers.
          void fixture.componentInstance.onSaveButtonClicked().then(() => (reported = true));
          await settle();
        });

        expect({ settled: reported, escaped, openLoadings: bed.overlays.openLoadings.length }).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
