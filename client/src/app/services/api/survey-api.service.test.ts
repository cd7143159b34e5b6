/*
 * Pins down the exact addresses SurveyAPIService asks for and the calls it refuses without an
 * identifier, using Angular's fake HTTP backend. Every test gets a fresh controller and service.
 * The tables hold closures rather than promises, because `api` is assigned only in beforeEach,
 * after the rows have been built.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureHttpClientTestBed } from '../../testing/http-test-bed';
import { SurveyAPIService } from './survey-api.service';

const SURVEYS = 'http://hotel.test/Velmora/1.0.0/SurveyApi';

describe('SurveyAPIService', () => {
  let api: SurveyAPIService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = configureHttpClientTestBed();
    api = TestBed.inject(SurveyAPIService);
  });

  afterEach(() => http.verify());

  it.each([
    ['no paging at all', () => api.getSurveyProcedures(7), `${SURVEYS}/7/questions`],
    [
      'page first in the query, then size, then the filter',
      () => api.getSurveyProcedures(7, 20, 2, '[]'),
      `${SURVEYS}/7/questions?pageCount=2&pageSize=20&filterList=%5B%5D`,
    ],
    [
      'only the arguments given, zero included',
      () => api.getSurveyQuestions(7, undefined, 0),
      `${SURVEYS}/7/questions?pageCount=0`,
    ],
    ['the identifier unencoded', () => api.getSurveyQuestions('a b'), `${SURVEYS}/a b/questions`],
  ])('asks for the questions with %s', (_case, call, url) => {
    // The request goes out during the call, but its promise settles only after the flush, so
    // awaiting here would never end.
    void call();
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    // An empty list passes the check for question records; an object would reject a promise that
    // nobody awaits.
    request.flush([]);
  });

  it.each([
    ['questions', () => api.getSurveyProcedures(null)],
    ['questions by the other name', () => api.getSurveyQuestions(undefined)],
    ['start', () => api.startSurvey(undefined)],
    ['finish', () => api.finishSurvey(null, { questionAnswerList: [] })],
  ])('refuses the %s request without a survey before sending anything', async (_case, call) => {
    await expect(call()).rejects.toThrow('Required parameter taskId was null or undefined.');
    http.expectNone(() => true);
  });
});
