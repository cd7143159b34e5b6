/*
 * Feeds generated broken variants of valid answers to the lookup and save calls for issues, and
 * expects each call to end in the outcome the shared bed defines as well behaved.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { EMPTY_REPORT, ISSUE_TYPES_PAGE } from '../testing/issue-fixtures';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playCall,
} from '../testing/malformed-answer-bed';
import { brokenServerAnswer } from '../testing/malformed-answers';
import { DataService } from './data.service';

/**
 * Looked up at each use, because every run configures a new test bed and an earlier instance would
 * belong to the old one.
 */
const data = () => TestBed.inject(DataService);

describe('issue reports, whatever the server answers', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the issue types', () => data().getIssueTypesLookup(1000), ISSUE_TYPES_PAGE],
    ['the locations', () => data().getLocationsLookup(), ISSUE_TYPES_PAGE],
    ['the location types', () => data().getLocationTypesLookup(50, 2), ISSUE_TYPES_PAGE],
    ['the creation of a report', () => data().saveIssue(EMPTY_REPORT), { id: 41 }],
    ['the update of a report', () => data().saveIssue({ ...EMPTY_REPORT, id: 41 }), { id: 41 }],
  ])('settles %s', async (_case, call, fixture) => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer(fixture), async (answer) => {
        // The bed is an argument, so it is configured before `playCall` can invoke the call that
        // injects from it.
        expect(await playCall(configureMalformedAnswerBed(), call, () => answer)).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
