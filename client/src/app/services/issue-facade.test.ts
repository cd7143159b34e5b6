/*
 * Pins down which HTTP request each issue, lookup and attachment call of the data facade turns
 * into. One table drives the test: a row names the call, the expected method and the expected path
 * with its query, and the shared body sends it, checks it and answers it. A separate case shows
 * that a missing body is refused before any request leaves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY_REPORT } from '../testing/issue-fixtures';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { IssueService } from './api/issue.service';
import { MISSING_BODY } from './base.service';
import { DataService } from './data.service';

describe('issue and attachment operations of the data facade', () => {
  let http: HttpTestingController;
  let data: DataService;

  beforeEach(() => {
    ({ http } = configureServiceTestBed());
    data = TestBed.inject(DataService);
  });

  afterEach(() => http.verify());

  // The calls are wrapped in functions because the table is built before `beforeEach` has set
  // `data`. Paths are compared with their query, so defaults and encoding count too: the plus in
  // "a+b" must arrive as %2B.
  it.each([
    [
      'issue types, one page of 1000',
      () => data.getIssueTypesLookup(1000),
      'GET',
      'IssueTypeApi/lookup?pageCount=1&pageSize=1000',
    ],
    [
      'locations with the lookup default',
      () => data.getLocationsLookup(),
      'GET',
      'LocationApi/lookup?pageCount=1&pageSize=2000',
    ],
    [
      'location types, page 2 of 50',
      () => data.getLocationTypesLookup(50, 2),
      'GET',
      'LocationTypeApi/lookup?pageCount=2&pageSize=50',
    ],
    ['a new report at its own creation path', () => data.saveIssue(EMPTY_REPORT), 'POST', 'IssueApi/createTask'],
    ['a stored report as an update', () => data.saveIssue({ ...EMPTY_REPORT, id: 12 }), 'PUT', 'IssueApi'],
    [
      'a registration, always as a new record',
      () => data.saveAttachment({ guid: 'g', recordId: 42, module: 'Issue' }),
      'POST',
      'AttachmentApi',
    ],
    [
      'attachments with a filter',
      () => data.getAttachments(undefined, undefined, '[{"value":"a+b"}]'),
      'GET',
      'AttachmentApi?pageCount=1&pageSize=20&filterList=%5B%7B%22value%22:%22a%2Bb%22%7D%5D',
    ],
  ])('sends %s', async (_case, call, method, path) => {
    const answer = call();
    await flushMicrotasks();

    const request = http.expectOne(`${TEST_API}/${path}`);
    expect(request.request.method).toBe(method);
    expect(request.request.headers.get('Accept')).toBe('application/json');
    // One body serves every row, since each call is expected to hand the answer back unchanged.
    request.flush({ id: 1, items: [] });
    await expect(answer).resolves.toEqual({ id: 1, items: [] });
  });

  it('refuses a report without a body before sending anything', async () => {
    await expect(TestBed.inject(IssueService).addItem(null)).rejects.toThrow(MISSING_BODY);
    // The predicate matches any request, so this holds only if none was sent.
    http.expectNone(() => true);
  });
});
