/*
 * Runs the browser's offline start through a real AppWorkerRegistrar, with only the worker
 * container and Cache Storage faked. Cases build their subject with offlineStart(), call start()
 * or forgetGuestData(), then check which script addresses the container recorded or which cache
 * was deleted. They cover both positions of the switch, what an earlier visit left behind, and
 * browsers that lack or refuse these facilities.
 */
import { buildSettingsFor } from '../../build-settings';
import { AppWorkerRegistrar, ServiceWorkers } from '../app-worker/app-worker-registrar';
import { BrowserOfflineStart } from './browser-offline-start';

const PAGE = 'https://hotel.example/';
const SETTINGS = buildSettingsFor('https://api.hotel.example');
/**
 * The query marks a worker that keeps files. Its x and y differ from the roots in SETTINGS, so
 * retiring has to recognise such a worker without an exact address match.
 */
const KEEPING_WORKER = `${PAGE}app-sw.js?offline-start=on&api=x&pictures=y`;

/** A browser's worker container: records each registration's address, holds the one an earlier visit left. */
class FakeWorkers implements ServiceWorkers {
  readonly registered: string[] = [];
  /**
   * While set, both container methods reject with it, so registering and looking up fail alike.
   */
  failure?: Error;

  constructor(private readonly earlier?: { active?: { scriptURL: string }; installing?: { scriptURL: string } }) {}

  async register(url: string | URL): Promise<ServiceWorkerRegistration> {
    if (this.failure) {
      throw this.failure;
    }
    this.registered.push(String(url));
    return {} as ServiceWorkerRegistration;
  }

  async getRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    if (this.failure) {
      throw this.failure;
    }
    // The registrar reads only the script addresses of a registration's workers.
    return this.earlier as ServiceWorkerRegistration | undefined;
  }
}

/**
 * The switch goes to the registrar's settings, which shape the worker's address, and to
 * BrowserOfflineStart, which chooses between registering and retiring, so the two always agree
 * here.
 */
function offlineStart(
  workers: ServiceWorkers | undefined,
  switchedOn: boolean,
  cacheStorage?: Pick<CacheStorage, 'delete'>,
) {
  const settings = { ...SETTINGS, offlineStart: switchedOn };
  return new BrowserOfflineStart(new AppWorkerRegistrar(workers, settings), cacheStorage, switchedOn);
}

describe('BrowserOfflineStart', () => {
  it('switched on, registers the app’s worker with the roots of the dashboard and the pictures, and the languages', async () => {
    const workers = new FakeWorkers();

    await offlineStart(workers, true).start();

    expect(workers.registered).toHaveLength(1);
    // A relative script address cannot be parsed alone, so the page serves as its base.
    const address = new URL(workers.registered[0], PAGE);
    expect(address.pathname).toBe('/app-sw.js');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      'offline-start': 'on',
      api: 'https://api.hotel.example/Velmora/1.0.0',
      pictures: 'https://api.hotel.example/attachments/',
      languages: 'de,en,sr',
    });
  });

  // Only a keeping worker, active or still installing, is replaced by the bare address; the bare
  // push worker is left as it is.
  it.each([
    ['nothing was registered before', undefined, []],
    ['an earlier build registered the bare worker for push', { active: { scriptURL: `${PAGE}app-sw.js` } }, []],
    ['an earlier build registered the keeping worker', { active: { scriptURL: KEEPING_WORKER } }, ['app-sw.js']],
    [
      'the keeping worker of an earlier build is still installing',
      { installing: { scriptURL: KEEPING_WORKER } },
      ['app-sw.js'],
    ],
  ])('switched off when %s, registers %j', async (_case, earlier, registered) => {
    const workers = new FakeWorkers(earlier);

    await offlineStart(workers, false).start();

    expect(workers.registered).toEqual(registered);
  });

  // A function rather than a value, so each row that uses it gets its own container.
  const refusing = () =>
    Object.assign(new FakeWorkers({ active: { scriptURL: KEEPING_WORKER } }), {
      failure: new DOMException('Not allowed', 'SecurityError'),
    });
  it.each([
    ['without service workers, switched on', () => undefined, true],
    ['without service workers, switched off', () => undefined, false],
    ['when the browser refuses the worker, switched on', refusing, true],
    ['when the browser refuses the worker, switched off', refusing, false],
  ])('start resolves %s', async (_case, workers, switchedOn) => {
    await expect(offlineStart(workers(), switchedOn).start()).resolves.toBeUndefined();
  });

  it('forgets only the guest data cache, the app’s own files stay', async () => {
    const cacheStorage = { delete: vi.fn(async (_name: string) => true) };

    await offlineStart(new FakeWorkers(), true, cacheStorage).forgetGuestData();

    // The name is spelled out instead of read from AppWorkerNames, so changing the constant fails
    // here. A second deletion would fail too.
    expect(cacheStorage.delete).toHaveBeenCalledExactlyOnceWith('offline-start-guest-data');
  });

  it.each([
    ['without Cache Storage', undefined],
    ['when Cache Storage refuses', { delete: async () => Promise.reject(new DOMException('Denied', 'SecurityError')) }],
  ])('forgetting resolves %s', async (_case, cacheStorage) => {
    await expect(offlineStart(new FakeWorkers(), true, cacheStorage).forgetGuestData()).resolves.toBeUndefined();
  });
});
