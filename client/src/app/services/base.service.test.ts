/*
 * Exercises the generic resource client through a minimal subclass and compares addresses,
 * methods, headers and bodies exactly with what the HTTP testing backend received. The calls that
 * lack an argument must reject without sending anything. A second suite checks, without HTTP, how
 * Configuration recognises JSON types and chooses header values.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureHttpClientTestBed } from '../testing/http-test-bed';
import { BaseService, MISSING_BODY, MISSING_ID } from './base.service';
import { Configuration } from './configuration';

/**
 * BaseService is abstract and leaves the resource name open, so the tests need a subclass,
 * injectable for TestBed to create it.
 */
@Injectable({ providedIn: 'root' })
class ThingService extends BaseService {
  protected readonly url = 'ThingApi';
}

/**
 * Must equal the basePath that the test bed provides, since every expected address starts with it.
 */
const BASE = 'http://hotel.test/Velmora/1.0.0';

describe('BaseService', () => {
  let service: ThingService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = configureHttpClientTestBed();
    service = TestBed.inject(ThingService);
  });

  afterEach(() => http.verify());

  // Each row pairs a call with its full address. Zeros and empty texts must be sent, not replaced
  // by defaults or dropped. The plus must become %2B, because servers commonly read a bare plus in
  // a query as a space.
  it.each([
    ['no arguments', () => service.getItems(), `${BASE}/ThingApi?pageCount=1&pageSize=20`],
    [
      'lookup with a page size',
      () => service.getItemsByLookup(1000),
      `${BASE}/ThingApi/lookup?pageCount=1&pageSize=1000`,
    ],
    ['lookup defaults', () => service.getItemsByLookup(), `${BASE}/ThingApi/lookup?pageCount=1&pageSize=2000`],
    [
      'size before page in the arguments, page first in the query',
      () => service.getItems(5, 3),
      `${BASE}/ThingApi?pageCount=3&pageSize=5`,
    ],
    [
      'zero and empty texts are present',
      () => service.getItems(0, 0, '', ''),
      `${BASE}/ThingApi?pageCount=0&pageSize=0&filterList=&sortList=`,
    ],
    [
      'a plus in a filter stays a plus',
      () => service.getItems(undefined, undefined, '[{"propertyName":"name","value":"a+b","operator":"="}]'),
      `${BASE}/ThingApi?pageCount=1&pageSize=20&filterList=%5B%7B%22propertyName%22:%22name%22,%22value%22:%22a%2Bb%22,%22operator%22:%22=%22%7D%5D`,
    ],
  ])('sends the paging query: %s', (_name, call, expectedUrl) => {
    void call();
    // Matching any request leaves the comparison to the next line, where a wrong address shows up
    // as a readable difference.
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(expectedUrl);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.withCredentials).toBe(false);
    request.flush({ items: [] });
  });

  // An id of 0 counts as not yet saved and goes out as POST; 12 goes out as PUT to the same
  // address, without /12 at its end.
  it('adds a record without an id and updates one with an id, the id in the body only', async () => {
    const added = service.saveItem({ id: 0, status: '' });
    const post = http.expectOne(`${BASE}/ThingApi`);
    expect(post.request.method).toBe('POST');
    post.flush({ id: 7 });
    await expect(added).resolves.toEqual({ id: 7 });

    void service.saveItem({ id: 12 });
    const put = http.expectOne(`${BASE}/ThingApi`);
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toEqual({ id: 12 });
    put.flush(null);
  });

  // Unlike in saveItem, 0 is a real id here. The slash becomes %2F so that it does not open
  // another path segment, and č becomes its two UTF-8 bytes, %C4%8D.
  it('treats 0 as an id when deleting and encodes ids as URI components', () => {
    void service.deleteItem(0);
    http.expectOne({ method: 'DELETE', url: `${BASE}/ThingApi/0` }).flush(null);
    void service.getItemById('a b/č');
    http.expectOne({ method: 'GET', url: `${BASE}/ThingApi/a%20b%2F%C4%8D` }).flush({});
  });

  // The calls must return a rejected promise rather than throw, or the error would leave call()
  // before the expectation could see it.
  it.each([
    ['addItem', () => service.addItem(null), MISSING_BODY],
    ['updateItem', () => service.updateItem(undefined), MISSING_BODY],
    ['saveItem', () => service.saveItem(null), MISSING_BODY],
    ['deleteItem', () => service.deleteItem(undefined), MISSING_ID],
  ])('%s without its argument fails before any request', async (_name, call, text) => {
    await expect(call()).rejects.toThrow(text);
    http.expectNone(() => true);
  });
});

describe('Configuration', () => {
  const configuration = new Configuration();

  // Case and parameters after a semicolon do not matter, and a +json suffix counts. The jsonx row
  // guards against a mere prefix match, and text/json is not accepted.
  it.each([
    ['application/json', true],
    ['APPLICATION/JSON', true],
    ['application/json; charset=utf-8', true],
    ['application/json\t;charset=utf-8', true],
    ['application/vnd.hotel.order+json', true],
    ['application/json-patch+json', true],
    ['application/jsonx', false],
    ['text/plain', false],
    ['text/json', false],
    ['', false],
    [undefined, false],
  ])('isJsonMime(%j) is %s', (mime, expected) => {
    expect(configuration.isJsonMime(mime)).toBe(expected);
  });

  // The JSON type wins although it stands second; without one, the order of the list decides.
  it('picks the first JSON type, else the first type, else none', () => {
    expect(configuration.selectHeaderAccept(['text/plain', 'application/x.menu+json'])).toBe('application/x.menu+json');
    expect(configuration.selectHeaderAccept(['text/plain', 'image/png'])).toBe('text/plain');
    expect(configuration.selectHeaderContentType([])).toBeUndefined();
  });
});
