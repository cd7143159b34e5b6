/*
 * Drives the token service against Angular's HTTP testing backend and fakes of the store and the
 * restart. A sign-in test starts the call, lets the request leave, answers it by hand, then looks
 * at the result, the store and the signed-in signal. The lookup tests give competing sources
 * different tokens, so the one returned shows which source won. The log-out tests check the order:
 * the server is told, the store is emptied, the app restarts.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { HttpClient } from '@angular/common/http';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeAppRestart, FakeKeyValueStore } from '../platform/testing/provide-fake-platform';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { leaveEarlyAnswers } from '../early-start/early-answers';
import { LOGOUT_TIMEOUT_MS } from './api/user-api.service';
import { AuthorizationService } from './authorization.service';

describe('AuthorizationService', () => {
  let http: HttpTestingController;
  let service: AuthorizationService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    ({ http } = configureServiceTestBed());
    service = TestBed.inject(AuthorizationService);
    store = TestBed.inject(FakeKeyValueStore);
  });

  // Fails a test that sent a request no expectation matched, so the token lookups below, which
  // expect none, also prove that they leave the server alone.
  afterEach(() => http.verify());

  // The PIN must travel as text: as a number, 00012345 would lose its zeros. A space becomes %20
  // and the ampersand %26, since a bare ampersand would start another query parameter.
  it.each([
    ['a PIN of digits', '12345678', `${TEST_API}/GuestApi/pin?=12345678`],
    ['leading zeros kept', '00012345', `${TEST_API}/GuestApi/pin?=00012345`],
    ['an empty field', '', `${TEST_API}/GuestApi/pin?=`],
    ['characters that need encoding', '12 3&4', `${TEST_API}/GuestApi/pin?=12%203%264`],
  ])('sends %s as text after "pin?="', async (_case, pin, url) => {
    const signedIn = service.getToken(pin);
    // expectOne sees only requests already sent, so pending microtasks must run first. Awaiting
    // the sign-in here instead would hang, because its answer is flushed further down.
    await flushMicrotasks();
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Nobody has signed in yet and the store is empty, so there is no token to send along.
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ token: 't-1' });
    await expect(signedIn).resolves.toBe('t-1');
  });

  it('keeps the token for the run and the store, and every later request carries it', async () => {
    const signedIn = service.getToken('12345678');
    await flushMicrotasks();
    http.expectOne(() => true).flush({ token: 'fresh' });
    await signedIn;

    expect(await store.get('currentUserToken')).toBe('fresh');
    // Answered from the token field, which the lookup checks before it turns to the store.
    await expect(service.getTokenForInterceptor()).resolves.toBe('fresh');
  });

  it('stores nothing when the PIN is refused', async () => {
    const signedIn = service.getToken('999');
    await flushMicrotasks();
    http.expectOne(() => true).flush({ message: 'Pogrešan PIN.' }, { status: 401, statusText: 'Unauthorized' });
    await expect(signedIn).rejects.toBeTruthy();
    // No entry at all rules out the token and also the notice that ending a run would leave: a
    // wrong PIN ends no run.
    expect(store.entries.size).toBe(0);
    expect(service.signedIn()).toBe(false);
  });

  it('falls back to the stored token when none was received in this run, and counts as signed in', async () => {
    await store.set('currentUserToken', 'from-last-run');
    // The store is read lazily: the signal turns true inside the first token lookup, not when the
    // service is created.
    expect(service.signedIn()).toBe(false);
    await expect(service.getTokenForInterceptor()).resolves.toBe('from-last-run');
    expect(service.signedIn()).toBe(true);
  });

  it('takes the stored sign-in the start page read rather than reading the store again', async () => {
    await store.set('currentUserToken', 'read-by-the-app');
    // Must be left before the first lookup, because the service keeps the promise of that read for
    // the rest of the run.
    leaveEarlyAnswers(globalThis, { storedSignIn: Promise.resolve('read-by-the-start-page') });

    await expect(service.getTokenForInterceptor()).resolves.toBe('read-by-the-start-page');
    expect(service.signedIn()).toBe(true);
  });

  it('reads its own store where the start page found no sign-in, as in a phone build', async () => {
    await store.set('currentUserToken', 'in-protected-storage');
    // A null from the start page is not final: readStoredToken then asks the app's own store.
    leaveEarlyAnswers(globalThis, { storedSignIn: Promise.resolve(null) });

    await expect(service.getTokenForInterceptor()).resolves.toBe('in-protected-storage');
  });

  it('has no token when the stored one is empty', async () => {
    await store.set('currentUserToken', '');
    await expect(service.getTokenForInterceptor()).resolves.toBeUndefined();
  });

  describe('log-out', () => {
    const LOGOUT_URL = `${TEST_API}/GuestApi/logout`;

    // Starts a log-out from a stored sign-in plus one unrelated key, and calls the given answer
    // while the request is open. It returns once the log-out has finished, so callers can check
    // the end state directly.
    async function logOutAnswering(answer: (request: TestRequest) => void): Promise<void> {
      await store.set('currentUserToken', 'abc');
      await store.set('written-by-another-screen', '1');
      const loggedOut = service.logout();
      await flushMicrotasks();
      const request = http.expectOne(LOGOUT_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
      // Both keys must still be there: the bearer token comes from the store, so emptying it first
      // would send the log-out without one.
      expect(store.entries.size).toBe(2);
      answer(request);
      await loggedOut;
    }

    // All three answers must end alike, as the log-out swallows a failed request. The refusal
    // carries a message, yet the store ends empty, because a log-out the guest asked for leaves no
    // notice.
    it.each<[string, (request: TestRequest) => void]>([
      ['the server ended the sign-in', (request) => request.flush(null, { status: 204, statusText: 'No Content' })],
      ['the server refused', (request) => request.flush({ message: 'x' }, { status: 401, statusText: 'Unauthorized' })],
      ['the server was out of reach', (request) => request.error(new ProgressEvent('error'))],
    ])('tells the server first, then empties every key of the store and restarts when %s', async (_case, answer) => {
      await logOutAnswering(answer);

      expect(store.entries.size).toBe(0);
      expect(TestBed.inject(FakeAppRestart).restartCount).toBe(1);
    });

    it('ends the run once when the server refuses the token of several requests, as after a check-out', async () => {
      await store.set('currentUserToken', 'abc');
      const client = TestBed.inject(HttpClient);
      const sent = [`${TEST_API}/ConciergeApplicationApi/getConciergeApplication`, `${TEST_API}/GuestApi/guestProfile`];
      // The refusals are expected, so each is caught here; otherwise Promise.all would reject and
      // fail the test.
      const answers = sent.map((url) => firstValueFrom(client.get(url)).catch(() => undefined));
      await flushMicrotasks();
      for (const url of sent) {
        http.expectOne(url).flush({ message: 'Niste prijavljeni.' }, { status: 401, statusText: 'Unauthorized' });
      }
      await Promise.all(answers);
      await flushMicrotasks();

      // The token is gone and the notice is there because the store is cleared before the notice
      // is written. Both refusals share one ending, hence a single restart.
      expect([...store.entries]).toEqual([['endedSignInNotice', 'Niste prijavljeni.']]);
      expect(TestBed.inject(FakeAppRestart).restartCount).toBe(1);
    });

    it('keeps only the notice a refused sign-in ended with, and gives it once', async () => {
      await store.set('currentUserToken', 'abc');
      await store.set('written-by-another-screen', '1');

      await service.endRun('Prijava nije važeća. Prijavite se ponovo.');

      expect([...store.entries.keys()]).toEqual(['endedSignInNotice']);
      expect(TestBed.inject(FakeAppRestart).restartCount).toBe(1);
      await expect(service.takeEndedSignInNotice()).resolves.toBe('Prijava nije važeća. Prijavite se ponovo.');
      // The first call removed the notice from the store, so the second finds nothing.
      await expect(service.takeEndedSignInNotice()).resolves.toBeNull();
    });

    it('does not wait for a server that never answers', async () => {
      vi.useFakeTimers();
      try {
        // In place of an answer, the clock jumps by the whole timeout. The fake timers must be in
        // before the log-out starts, so that its timeout runs on them.
        await logOutAnswering(() => vi.advanceTimersByTime(LOGOUT_TIMEOUT_MS));
      } finally {
        vi.useRealTimers();
      }
      expect(store.entries.size).toBe(0);
    });
  });

  it('uses the token of a preview link for the run without storing it, over the stored sign-in', async () => {
    // The service reads the address while it is constructed, so the bed from beforeEach is dropped
    // and a new one built with the preview's query. Assigning http again makes afterEach verify
    // the new backend.
    TestBed.resetTestingModule();
    ({ http } = configureServiceTestBed({
      providers: [{ provide: DOCUMENT, useValue: { location: { search: '?preview=7&previewKey=preview.1.7.9.sig' } } }],
    }));
    store = TestBed.inject(FakeKeyValueStore);
    await store.set('currentUserToken', 'guest-own');

    await expect(TestBed.inject(AuthorizationService).getTokenForInterceptor()).resolves.toBe('preview.1.7.9.sig');
    expect(await store.get('currentUserToken')).toBe('guest-own');
  });
});
