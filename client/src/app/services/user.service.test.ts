/*
 * Runs UserService against a fake platform and a mocked HTTP backend, from the profile request to
 * push set-up and tapped notifications. A test first calls setUp, which builds the test bed and
 * refills the shared variables, then acts on the service, lets pending promise steps run, and
 * answers the recorded request by hand. What happened is read from the fakes: toasts, stored keys,
 * restarts, push set-ups. Since the service answers through Subjects, which replay nothing,
 * listeners have to subscribe before the answer is flushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { leaveEarlyAnswers } from '../early-start/early-answers';
import { GuestProfile } from '../model/user-dto';
import {
  FakeAppRestart,
  FakeKeyValueStore,
  FakeOfflineStart,
  FakePush,
} from '../platform/testing/provide-fake-platform';
import { FakeDeviceSettings } from '../platform/testing/fake-device-settings';
import { FakeOverlays } from '../testing/fake-overlays';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { NavService } from '../navigation/nav.service';
import { UserService } from './user.service';

const PROFILE: GuestProfile = { companyId: 1, companyName: 'Hotel Aurora', locationId: 4, locationName: 'Soba 355' };
const PROFILE_URL = `${TEST_API}/GuestApi/guestProfile`;

describe('UserService', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let service: UserService;
  let store: FakeKeyValueStore;
  let restart: FakeAppRestart;

  // Called by the tests themselves rather than from a beforeEach, because the push key has to be
  // in the build settings before the service is created. The fakes are looked up in the same
  // injector, so they are the instances the service uses.
  function setUp(vapidPublicKey = ''): void {
    ({ http, overlays } = configureServiceTestBed({ vapidPublicKey }));
    service = TestBed.inject(UserService);
    store = TestBed.inject(FakeKeyValueStore);
    restart = TestBed.inject(FakeAppRestart);
  }

  // Fails a test that leaves a request unanswered, so a request nobody expected shows up even
  // where a test makes no claim about it.
  afterEach(() => http.verify());

  it('sends one profile request for callers that arrive while it is in flight, and all hear the answer', async () => {
    setUp();
    const heard: string[] = [];
    service.getUserProfile().subscribe((profile) => heard.push(`first ${profile.companyName}`));
    // The first call has already raised isRequestForUserProfileSent, synchronously, so this one
    // merely subscribes to the same Subject. With a second request, expectOne below would find two
    // and throw.
    service.getUserProfile().subscribe((profile) => heard.push(`second ${profile.companyName}`));
    // The mocked backend knows a request only once it has been made, so the promise steps leading
    // up to it must run before expectOne looks.
    await flushMicrotasks();

    http.expectOne(PROFILE_URL).flush(PROFILE);
    await flushMicrotasks();

    expect(heard).toEqual(['first Hotel Aurora', 'second Hotel Aurora']);
    expect(service.getUserData()).toEqual(PROFILE);
    // The flag falls only after the profile has been published; left up, it would keep later calls
    // from ever fetching again.
    expect(service.isRequestForUserProfileSent).toBe(false);
  });

  it('takes the profile the start page asked for instead of asking again', async () => {
    setUp();
    // Has to be in place before getUserProfile is called, since that call starts the fetch at
    // once. The answer is a promise because the start page's own request may still be running when
    // the app takes it over.
    leaveEarlyAnswers(globalThis, { profile: Promise.resolve({ body: PROFILE }) });
    const heard: GuestProfile[] = [];
    service.getUserProfile().subscribe((profile) => heard.push(profile));
    await flushMicrotasks();

    http.expectNone(PROFILE_URL);
    expect(heard).toEqual([PROFILE]);
  });

  it('ends the run on the start page’s refusal of the token, without asking for the profile again', async () => {
    setUp();
    await store.set('currentUserToken', 'revoked');
    // An early answer with failedWith 401 must count as the server's refusal, just as a 401 to the
    // service's own request does: it lies in the range 400 to 499, so fetchProfile ends the run.
    leaveEarlyAnswers(globalThis, {
      profile: Promise.resolve({ body: { message: 'Prijava je istekla.' }, failedWith: 401 }),
    });
    service.getUserProfile().subscribe({ error: () => undefined });
    await flushMicrotasks();
    await flushMicrotasks();

    http.expectNone(PROFILE_URL);
    expect(await store.get('currentUserToken')).toBeNull();
  });

  it('signs the guest out when the server refuses the token, kept guest data included', async () => {
    setUp();
    await store.set('currentUserToken', 'revoked');
    await store.set('otherKey', 'x');
    service.getUserProfile().subscribe();
    await flushMicrotasks();

    http.expectOne(PROFILE_URL).flush({ message: 'Prijava je istekla.' }, { status: 401, statusText: 'Unauthorized' });
    await flushMicrotasks();

    // Comparing the whole store shows that the unrelated otherKey went as well as the token. The
    // one entry left is the server's message, kept under a key of its own past the clearing.
    expect([...store.entries]).toEqual([['endedSignInNotice', 'Prijava je istekla.']]);
    expect(TestBed.inject(FakeOfflineStart).forgetCount).toBe(1);
    expect(restart.restartCount).toBe(1);
    // One toast, although fetchProfile shows none itself; a toast added there would tell the guest
    // the same thing twice.
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Prijava je istekla.']);
  });

  // Neither case is a refusal by serverRefused: a network error carries status 0 and the fault
  // 502, both outside 400 to 499. The rows hold functions because http is assigned only when the
  // test calls setUp.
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
    // Subscribed before the request fails, as the signal is a plain Subject and a late listener
    // would miss it.
    service.profileUnavailable().subscribe(() => (unavailable += 1));
    service.getUserProfile().subscribe();
    await flushMicrotasks();

    fail(PROFILE_URL);
    await flushMicrotasks();

    expect(await store.get('currentUserToken')).toBe('kept');
    expect(restart.restartCount).toBe(0);
    expect(unavailable).toBe(1);
    expect(overlays.toasts).toHaveLength(1);

    // Works only because the catch branch lowers the in-flight flag too. If it stayed up after a
    // failure, this call would wait on a request that is no longer there.
    service.getUserProfile().subscribe();
    await flushMicrotasks();
    http.expectOne(PROFILE_URL).flush(PROFILE);
  });

  it('tells that notifications are blocked once per installation, at the top with a close button, past log-outs', async () => {
    setUp('BPublicKey');
    const push = TestBed.inject(FakePush);
    const device = TestBed.inject(FakeDeviceSettings);

    service.pushSetup();
    push.emitToAll('error', { message: 'Obaveštenja su blokirana.', lasting: true });
    // Stands for a log-out, which empties the key-value store. The mark that the refusal was told
    // lives in the device settings instead, so it survives.
    await store.clear();
    service.pushSetup();
    push.emitToAll('error', { message: 'Obaveštenja su blokirana.', lasting: true });
    push.emitToAll('error', { message: 'Registration failed' });
    await flushMicrotasks();

    // Three errors give two toasts: the first lasting one writes the mark and shows the notice,
    // the second finds the mark and stays silent, and the third, not lasting, takes the ordinary
    // path to the bottom.
    expect(overlays.toasts.map(({ message, position }) => [message, position])).toEqual([
      ['Obaveštenja su blokirana.', 'top'],
      ['Registration failed', 'bottom'],
    ]);
    // The label is the translation key itself, which instant returns when it has no text for a
    // key.
    expect(overlays.toasts[0].buttons).toEqual([{ role: 'cancel', text: 'overlayCloseString' }]);
    expect(device.entries.get('pushRefusalTold')).toBe('yes');
  });

  it('shows one toast per push error however often push was set up', async () => {
    setUp('BPublicKey');
    const push = TestBed.inject(FakePush);

    service.pushSetup();
    service.pushSetup();
    push.emitToAll('error', { message: 'Registration failed' });
    await flushMicrotasks();

    // Both set-ups did reach the push platform, so the single toast comes from removing the first
    // registration's listeners, not from skipping the second set-up.
    expect(push.inits).toHaveLength(2);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Registration failed']);
  });

  it('sends the registration to the server, with the app’s language, and keeps nothing on the phone', async () => {
    setUp('BPublicKey');
    const push = TestBed.inject(FakePush);
    service.pushSetup();
    push.emitToAll('registration', { value: '{"endpoint":"https://push.example/a?b=1"}' });
    await flushMicrotasks();

    // The registration is JSON text with quotes, colons and a question mark, so it must be encoded
    // to stay one query value. The event named no platform, and the address then has no platform
    // parameter.
    const sent = http.expectOne(
      `${TEST_API}/UserApi/notificationToken?token=${encodeURIComponent('{"endpoint":"https://push.example/a?b=1"}')}&language=sr`,
    );
    expect(sent.request.method).toBe('POST');
    sent.flush(null, { status: 204, statusText: 'No Content' });
    expect(store.entries.size).toBe(0);
  });

  it('registers a phone’s native token with the platform whose push service issued it', async () => {
    setUp('BPublicKey');
    const push = TestBed.inject(FakePush);
    service.pushSetup();
    push.emitToAll('registration', { value: 'fcm:APA91b-token', platform: 'android' });
    await flushMicrotasks();

    // The colon in the token arrives as %3A, and the platform from the event is added as the last
    // parameter.
    http
      .expectOne(`${TEST_API}/UserApi/notificationToken?token=fcm%3AAPA91b-token&language=sr&platform=android`)
      .flush(null, { status: 204, statusText: 'No Content' });
  });

  it('sets up no push in a preview, which asks for no permission and registers nothing', async () => {
    // Set before setUp, so that services created there already find the preview in the address.
    // The push key is given on purpose: without the preview check, pushSetup would go straight on
    // to init.
    history.replaceState(null, '', '?preview=7&previewKey=preview.1.7.9.sig');
    try {
      setUp('BPublicKey');
      service.pushSetup();
      await flushMicrotasks();
    } finally {
      // The address belongs to the page, not to the test bed, so it outlives the test; left in
      // place, it would turn the later tests into previews, even after a failure here.
      history.replaceState(null, '', location.pathname);
    }

    expect(TestBed.inject(FakePush).inits).toEqual([]);
  });

  it('subscribes with the server’s VAPID key in a build that names no push identity', async () => {
    setUp('');
    service.pushSetup();
    await flushMicrotasks();
    // Asked for only when the settings hold neither a sender id nor a VAPID key. The second round
    // of promise steps lets the answer reach startPush.
    http.expectOne(`${TEST_API}/UserApi/pushKey`).flush({ vapidPublicKey: 'BServerKey' });
    await flushMicrotasks();

    expect(TestBed.inject(FakePush).inits.map((options) => options.browser.vapidPublicKey)).toEqual(['BServerKey']);
  });

  // The last two rows open nothing for different reasons: one message merely arrived and was not
  // tapped, the other was tapped but names no known screen.
  it.each([
    [{ open: 'inbox' }, true, ['InboxPage']],
    [{ open: 'my-requests' }, true, ['MyRequestsPage']],
    [{ open: 'inbox' }, false, []],
    [{ open: 'elsewhere' }, true, []],
  ])('a notification with %j, tapped %s, opens %j', async (data, tapped, screens) => {
    setUp('BPublicKey');
    const navigation = TestBed.inject(NavService);
    const pushed = vi.spyOn(navigation, 'push').mockResolvedValue();
    // With a key in the settings the listeners are attached before pushSetup returns, so the
    // notification can be emitted at once.
    service.pushSetup();

    TestBed.inject(FakePush).emitToAll('notification', { title: 'Recepcija', data, tapped });

    expect(pushed.mock.calls.map(([screen]) => screen)).toEqual(screens);
  });
});
