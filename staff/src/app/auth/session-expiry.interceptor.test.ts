/*
 * Sends requests through the real interceptor and session service to check which failures end a
 * session. Each test starts signed in, with navigation stubbed, and then looks at the session and
 * at the router.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { makeMe } from '../../testing/factories';
import { SessionService } from './session.service';
import { sessionExpiryInterceptor } from './session-expiry.interceptor';

describe('sessionExpiryInterceptor', () => {
  let http: HttpTestingController;
  let session: SessionService;
  let navigate: MockInstance<Router['navigate']>;

  beforeEach(() => {
    // The testing backend has to follow provideHttpClient, since it replaces the backend
    // registered there.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([sessionExpiryInterceptor])),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    session = TestBed.inject(SessionService);
    // Without this sign-in, signedIn would be false from the start and the 401 test would prove
    // nothing.
    session.signIn({ name: 'Ana', password: 'x' }).subscribe();
    http.expectOne('/staff/api/session').flush(makeMe());
  });

  afterEach(() => http.verify());

  it('signs the desk out and goes to sign-in when a working request answers 401', () => {
    // The interceptor passes the error on, so the subscriber needs a handler; otherwise RxJS
    // reports it as uncaught.
    TestBed.inject(HttpClient)
      .get('/staff/api/queue')
      .subscribe({ error: () => undefined });
    http.expectOne('/staff/api/queue').flush({ message: 'Session ended' }, { status: 401, statusText: 'Unauthorized' });
    expect(session.signedIn()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['sign-in'], expect.anything());
  });

  // Each row misses one part of the condition: the first has status 401 but the session address,
  // the second a working address but status 403.
  it.each([
    ['a refused sign-in', '/staff/api/session', 401],
    ['a forbidden step', '/staff/api/stays/7/check-out', 403],
  ])('leaves the session alone on %s', (_case, url, status) => {
    TestBed.inject(HttpClient)
      .post(url, {})
      .subscribe({ error: () => undefined });
    http.expectOne(url).flush({ message: 'No' }, { status, statusText: 'No' });
    expect(session.signedIn()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });
});
