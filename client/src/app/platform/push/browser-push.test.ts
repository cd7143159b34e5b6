/*
 * Drives BrowserPush through a real AppWorkerRegistrar against fake browser push facilities. A
 * test first installs the fakes, then creates the adapter, calls init() and attaches handlers, and
 * lets the pending browser calls finish with settle() before it checks anything. Outcomes are read
 * from the registration, error and notification events and from the calls the fakes recorded. The
 * order matters, because makePush() picks up the worker container at the moment it is called.
 */
import { TestBed } from '@angular/core/testing';
import { buildSettingsFor } from '../../build-settings';
import { AppWorkerNames } from '../app-worker/app-worker-names';
import { AppWorkerRegistrar } from '../app-worker/app-worker-registrar';
import { BrowserOfflineStart } from '../offline-start/browser-offline-start';
import { BrowserPush } from './browser-push';
import { PushFailure, PushOptions } from './push';
import { DEFAULT_PLATFORM_TEXTS } from '../platform-texts';

const OPTIONS: PushOptions = {
  android: { senderId: '12345678901', sound: true, showInForeground: true },
  browser: { vapidPublicKey: 'BPublicVapidKey_base64url' },
};
const SETTINGS = buildSettingsFor('https://hotel.example');
const SUBSCRIPTION = {
  endpoint: 'https://push.example/send/abc',
  keys: { p256dh: 'p', auth: 'a' },
};

/** A browser's push machinery with a worker that registers and subscribes. */
class FakeWorkers extends EventTarget {
  /**
   * By default no subscription exists, which leads the adapter on to subscribe(). This field must
   * stay above ready, whose initialiser reads it.
   */
  readonly pushManager = {
    getSubscription: vi.fn(async (): Promise<unknown> => null),
    subscribe: vi.fn(async (_options: PushSubscriptionOptionsInit) => ({
      toJSON: () => SUBSCRIPTION,
    })),
  };
  /**
   * The registration returned here is empty, so a subscription can only come about through the
   * push manager that ready delivers.
   */
  readonly register = vi.fn(async (_url: string | URL) => ({}) as ServiceWorkerRegistration);
  readonly getRegistration = async (): Promise<ServiceWorkerRegistration | undefined> => undefined;
  readonly ready = Promise.resolve({ pushManager: this.pushManager });
}

/**
 * Has to run before makePush(), whose default registrar reads navigator.serviceWorker. The
 * permission is the answer the guest gives when asked.
 */
function installPushApis(permission: NotificationPermission): FakeWorkers {
  const workers = new FakeWorkers();
  // Configurable, because afterEach could not delete the property otherwise.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', { requestPermission: async () => permission });
  return workers;
}

/** Lets the adapter's chain of browser calls run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('BrowserPush', () => {
  afterEach(() => {
    // This undoes only what vi.stubGlobal set; the property defined on navigator has to be deleted
    // separately.
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  /** The adapter as the browser build provides it, over whatever worker container the test installed. */
  function makePush(registrar = new AppWorkerRegistrar(navigator.serviceWorker, SETTINGS)): BrowserPush {
    TestBed.configureTestingModule({ providers: [BrowserPush, { provide: AppWorkerRegistrar, useValue: registrar }] });
    return TestBed.inject(BrowserPush);
  }

  // The handlers are attached after init() returns but in the same turn, so the tests also require
  // that no event is lost before the caller can listen.
  function initWithHandlers() {
    const registration = makePush().init(OPTIONS);
    const handlers = { notification: vi.fn(), registration: vi.fn(), error: vi.fn() };
    registration.on('notification', handlers.notification);
    registration.on('registration', handlers.registration);
    registration.on('error', handlers.error);
    return { registration, handlers };
  }

  const lasting = (message: string) => ({ message, lasting: true });

  // A dismissed question counts like a refusal: both give the blocked text and are lasting. An
  // error from the push service keeps its own message and is not marked lasting.
  it.each<[string, () => void, PushFailure]>([
    ['the browser has no Push API', () => undefined, lasting(DEFAULT_PLATFORM_TEXTS.pushUnsupported)],
    ['the guest refuses notifications', () => installPushApis('denied'), lasting(DEFAULT_PLATFORM_TEXTS.pushBlocked)],
    ['the guest dismisses the question', () => installPushApis('default'), lasting(DEFAULT_PLATFORM_TEXTS.pushBlocked)],
    [
      'the push service refuses the subscription',
      () =>
        installPushApis('granted').pushManager.subscribe.mockRejectedValue(
          new DOMException('Registration failed - push service error', 'AbortError'),
        ),
      { message: 'Registration failed - push service error' },
    ],
  ])('reports an error event, never an exception, when %s', async (_case, arrange, failure) => {
    arrange();

    // Each row has arranged its browser by now; the first installs nothing, so the adapter meets a
    // browser without the Push API.
    const { handlers } = initWithHandlers();
    await settle();

    expect(handlers.error).toHaveBeenCalledExactlyOnceWith(failure);
    expect(handlers.registration).not.toHaveBeenCalled();
  });

  it('registers the worker, subscribes with the VAPID key and reports the subscription', async () => {
    const workers = installPushApis('granted');

    const { handlers } = initWithHandlers();
    await settle();

    // With the offline start off, the address carries no query.
    expect(workers.register).toHaveBeenCalledExactlyOnceWith('app-sw.js');
    expect(workers.pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: 'BPublicVapidKey_base64url',
    });
    // The event's value is the subscription as JSON text; parsing it first keeps the order of its
    // keys out of the comparison.
    expect(JSON.parse(handlers.registration.mock.calls[0][0].value)).toEqual(SUBSCRIPTION);
    expect(handlers.error).not.toHaveBeenCalled();
  });

  // A browser holds one registration per scope, so registering a different script address would
  // replace the worker the other feature relies on.
  it('shares one worker address with the offline start when the build switches it on', async () => {
    const workers = installPushApis('granted');
    const registrar = new AppWorkerRegistrar(workers, { ...SETTINGS, offlineStart: true });

    makePush(registrar).init(OPTIONS);
    await settle();
    // No Cache Storage is needed, since start() never touches it.
    await new BrowserOfflineStart(registrar, undefined, true).start();

    const [pushAddress, offlineStartAddress] = workers.register.mock.calls.map(([url]) => url);
    expect(pushAddress).toContain('offline-start=on');
    expect(pushAddress).toBe(offlineStartAddress);
  });

  it('reuses a subscription the browser already holds', async () => {
    const workers = installPushApis('granted');
    // Set before init(), because the adapter asks for an existing subscription while it settles.
    workers.pushManager.getSubscription.mockResolvedValue({ toJSON: () => SUBSCRIPTION });

    const { handlers } = initWithHandlers();
    await settle();

    expect(workers.pushManager.subscribe).not.toHaveBeenCalled();
    expect(JSON.parse(handlers.registration.mock.calls[0][0].value)).toEqual(SUBSCRIPTION);
  });

  it('turns the worker’s notification messages into notification events until listeners are removed', async () => {
    const workers = installPushApis('granted');
    const { registration, handlers } = initWithHandlers();
    await settle();
    // dispatchEvent calls its listeners synchronously, so no settle() is needed between a post and
    // the final check.
    const post = (data: unknown) => workers.dispatchEvent(new MessageEvent('message', { data }));

    post({
      type: AppWorkerNames.pushMessageType,
      notification: { title: 'Room ready', body: 'Welcome', data: { room: 12 } },
    });
    // Other messages may reach the same container: one with a foreign type and one that is not
    // even an object must both be passed over without an error.
    post({ type: 'something-else', notification: { title: 'Not a push' } });
    post('plain text');
    registration.removeAllListeners();
    post({ type: AppWorkerNames.pushMessageType, notification: { title: 'After removal' } });

    // Of the four messages only the first counts: two are not push messages and the last comes
    // after the listeners were removed.
    expect(handlers.notification).toHaveBeenCalledExactlyOnceWith({
      title: 'Room ready',
      body: 'Welcome',
      data: { room: 12 },
    });
  });
});
