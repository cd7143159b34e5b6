/*
 * Checks the requests the staff API client builds and the values it hands back, with HttpClient's
 * backend replaced by a testing one so nothing reaches a network. A test that sends something
 * subscribes first, because HttpClient's observables are cold and issue no request until then. It
 * next takes the captured request from the controller, inspects it and flushes an answer, which
 * reaches the subscriber synchronously. The CSV link is the exception: it is a plain string and
 * sends nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { makeQueueItem, makeStay } from '../../testing/factories';
import { StaffAPIService } from './staff-api.service';

describe('StaffAPIService', () => {
  let api: StaffAPIService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(StaffAPIService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an extra call by the client cannot go
  // unnoticed.
  afterEach(() => http.verify());

  it('signs in with the name and password as JSON and signs out with DELETE', () => {
    api.signIn({ name: 'ana', password: 'secret' }).subscribe();
    const signIn = http.expectOne('/staff/api/session');
    expect(signIn.request.method).toBe('POST');
    expect(signIn.request.body).toEqual({ name: 'ana', password: 'secret' });
    signIn.flush({});

    api.signOut().subscribe();
    const signOut = http.expectOne('/staff/api/session');
    expect(signOut.request.method).toBe('DELETE');
    signOut.flush(null, { status: 204, statusText: 'No Content' });
  });

  it('asks for the board of one day, adding the search only when there is one', () => {
    api.stays('2026-05-05', '').subscribe();
    api.stays('2026-05-05', 'Mar ko').subscribe();
    // Matched by a predicate on `url`, which leaves out the query; a string would be compared with
    // the address including its parameters. Matches come in the order sent, so the plain request
    // is first.
    const [plain, searched] = http.match((request) => request.url === '/staff/api/stays');
    expect(plain.request.urlWithParams).toBe('/staff/api/stays?date=2026-05-05');
    expect(searched.request.params.get('search')).toBe('Mar ko');
    plain.flush({ arrivals: [], inHouse: [], departures: [] });
    searched.flush({ arrivals: [], inHouse: [], departures: [] });
  });

  it('encodes the CSV link for a plain download', () => {
    expect(api.staysCsvUrl('2026-05-05')).toBe('/staff/api/stays.csv?date=2026-05-05');
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `api`.
  it.each([
    ['check-out', (id: number) => api.checkOut(id), 'POST', '/staff/api/stays/7/check-out', {}],
    ['room move', (id: number) => api.moveRoom(id, 202), 'PATCH', '/staff/api/stays/7', { roomId: 202 }],
  ])('unwraps the stay the server answers a %s with', (_name, call, method, url, body) => {
    const moved = makeStay({ room: { id: 202, name: '202' } });
    let answer: unknown;
    call(7).subscribe((stay) => (answer = stay));
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({ stay: moved });
    expect(answer).toEqual(moved);
  });

  it('sends only the queue filters that are set and unwraps the items', () => {
    const item = makeQueueItem();
    let items: unknown;
    // The undefined status must be dropped, not sent as the text "undefined": kind and roomId
    // remain, and 101 travels as "101".
    api.queue({ kind: 'order', status: undefined, roomId: 101 }).subscribe((answer) => (items = answer));
    const request = http.expectOne((candidate) => candidate.url === '/staff/api/queue');
    expect(request.request.params.keys().sort()).toEqual(['kind', 'roomId']);
    expect(request.request.params.get('roomId')).toBe('101');
    request.flush({ items: [item] });
    expect(items).toEqual([item]);
  });

  it('posts a decline with its reason and unwraps the changed item', () => {
    const declined = makeQueueItem({ status: 'declined', declineReason: 'Closed' });
    let answer: unknown;
    // The new item comes wrapped as `{ item }`, and the subscriber should get the inner object.
    api.changeStatus(1, { status: 'declined', reason: 'Closed' }).subscribe((item) => (answer = item));
    const request = http.expectOne('/staff/api/queue/1/status');
    expect(request.request.body).toEqual({ status: 'declined', reason: 'Closed' });
    request.flush({ item: declined });
    expect(answer).toEqual(declined);
  });
});
