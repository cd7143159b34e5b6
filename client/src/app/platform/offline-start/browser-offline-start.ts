import { AppWorkerNames } from '../app-worker/app-worker-names';
import { AppWorkerRegistrar } from '../app-worker/app-worker-registrar';
import { OfflineStartPort } from './offline-start';

/** The offline start through the app's service worker, which keeps its copies in the browser's Cache Storage. */
export class BrowserOfflineStart implements OfflineStartPort {
  constructor(
    private readonly registrar: AppWorkerRegistrar,
    private readonly cacheStorage: Pick<CacheStorage, 'delete'> | undefined,
    private readonly switchedOn: boolean,
  ) {}

  async start(): Promise<void> {
    try {
      await (this.switchedOn ? this.registrar.register() : this.registrar.retireOfflineStart());
    } catch {
      // Without a worker the app needs the network for every start, as with the setting off.
    }
  }

  async forgetGuestData(): Promise<void> {
    try {
      await this.cacheStorage?.delete(AppWorkerNames.guestDataCache);
    } catch {
      // A browser that refuses Cache Storage kept nothing in it.
    }
  }
}
