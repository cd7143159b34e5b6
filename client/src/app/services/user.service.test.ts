import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GuestProfile } from '../model/user-dto';
import {
  FakeAppRestart,
  FakeKeyValueStore,
  FakeOfflineStart,
  FakePush,
} from '../platform/testing/provide-fake-platform';
import { FakeOverlays } from '../testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { UserService } from './user.service';

const PROFILE: GuestProfile = { companyId: 1, companyName: 'Hotel Aurora', locationId: 4, locationName: 'Soba 355' };
const PROFILE_URL = `${TEST_API}/GuestApi/guestProfile`;

describe('UserService', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let service: UserService;
  let store: FakeKeyValueStore;
  let restart: FakeAppRestart;

  function setUp(vapidPublicKey = ''): void {
    ({ http, overlays } = configureServiceTestBed({ vapidPublicKey }));
    service = TestBed.inject(UserService);
    store = TestBed.inject(FakeKeyValueStore);
    restart = TestBed.inject(FakeAppRestart);
  }

  afterEach(() => http.verify());

  it('sends one profile request for callers that arrive while it is in flight, and all hear the answer', async () => {
    setUp();
    const heard: string[] = [];
    service.getUserProfile().subscribe((profile) => heard.push(`first ${profile.companyName}`));
    service.getUserProfile().subscribe((profile) => heard.push(`second ${profile.companyName}`));
    await flushMicrotasks();

    http.expectOne(PROFILE_URL).flush(PROFILE);
    await flushMicrotasks();

    expect(heard).toEqual(['first Hotel Aurora', 'second Hotel Aurora']);
    expect(service.getUserData()).toEqual(PROFILE);
    expect(service.isRequestForUserProfileSent).toBe(false);
  });

  it('signs the guest out when the server refuses the token, kept guest data included', async () => {
    setUp();
    await store.set('currentUserToken', 'revoked');
    await store.set('otherKey', 'x');
    service.getUserProfile().subscribe();
    await flushMicrotasks();

    http.expectOne(PROFILE_URL).flush({ message: 'Prijava je istekla.' }, { status: 401, statusText: 'Unauthorized' });
    await flushMicrotasks();

    expect([...store.entries]).toEqual([['endedSignInNotice', 'Prijava je istekla.']]);
    expect(TestBed.inject(FakeOfflineStart).forgetCount).toBe(1);
    expect(restart.restartCount).toBe(1);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Prijava je istekla.']);
  });

  it.each([
    ['no answer at all', (url: string) => http.expectOne(url).error(new ProgressEvent('error'))],
    [
      'a server fault',
      (url: string) => http.expectOne(url).flush('Bad Gateway', { status: 502, statusText: 'Bad Gateway' }),
    ],
  ])('keeps the guest signed in after %s, and a later call asks again', async (_case, fail) => {
    setUp();
    await store.set('currentUserToken', 'kept');
    let unavailable = 0;
    service.profileUnavailable().subscribe(() => (unavailable += 1));
    service.getUserProfile().subscribe();
    await flushMicrotasks();

    fail(PROFILE_URL);
    await flushMicrotasks();

    expect(await store.get('currentUserToken')).toBe('kept');
    expect(restart.restartCount).toBe(0);
    expect(unavailable).toBe(1);
    expect(overlays.toasts).toHaveLength(1);

    service.getUserProfile().subscribe();
    await flushMicrotasks();
    http.expectOne(PROFILE_URL).flush(PROFILE);
  });

  it('shows one toast per push error however often push was set up', async () => {
    setUp('BPublicKey');
    const push = TestBed.inject(FakePush);

    service.pushSetup();
    service.pushSetup();
    push.emitToAll('error', { message: 'Registration failed' });
    await flushMicrotasks();

    expect(push.inits).toHaveLength(2);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Registration failed']);
  });

  it('changes nothing and sends nothing on a registration event', async () => {
    setUp('BPublicKey');
    const push = TestBed.inject(FakePush);
    service.pushSetup();
    push.emitToAll('registration', 'registration-id');
    await flushMicrotasks();
    expect(store.entries.size).toBe(0);
    http.expectNone(() => true);
  });

  it('leaves push off in a build that names no push identity', () => {
    setUp('');
    service.pushSetup();
    expect(TestBed.inject(FakePush).inits).toEqual([]);
  });
});
