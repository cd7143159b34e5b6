import { BuildSettings } from '../../build-settings';
import { LANGUAGES } from '../../i18n/language';
import { AppWorkerNames } from './app-worker-names';

const { parameters } = AppWorkerNames;

export type AppWorkerSettings = Pick<BuildSettings, 'offlineStart' | 'basePath' | 'imageUrlBasePath'>;

/** The part of the browser's service worker container the registrar needs. */
export type ServiceWorkers = Pick<ServiceWorkerContainer, 'register' | 'getRegistration'>;

/**
 * The address the app's worker is registered with. With the offline start on, it carries the roots the
 * worker tells the dashboard and the pictures from the rest of the back end by, and the languages whose
 * string tables it keeps; off, it is the bare file.
 */
export function appWorkerUrl(settings: AppWorkerSettings): string {
  if (!settings.offlineStart) {
    return AppWorkerNames.scriptUrl;
  }
  const query = new URLSearchParams({
    [parameters.offlineStart]: 'on',
    [parameters.apiRoot]: settings.basePath,
    [parameters.picturesRoot]: settings.imageUrlBasePath,
    [parameters.languages]: LANGUAGES.join(','),
  });
  return `${AppWorkerNames.scriptUrl}?${query}`;
}

/**
 * Registers the app's one service worker. A page has one worker per scope, so push and the offline start
 * both register through here, always with the address this build's settings give.
 */
export class AppWorkerRegistrar {
  constructor(
    private readonly workers: ServiceWorkers | undefined,
    private readonly settings: AppWorkerSettings,
  ) {}

  /** Registering again with the same address is harmless: the browser keeps the one registration. */
  async register(): Promise<ServiceWorkerRegistration> {
    if (!this.workers) {
      throw new Error('This browser has no service workers.');
    }
    return this.workers.register(appWorkerUrl(this.settings));
  }

  /**
   * Replaces a worker that an earlier build registered with the offline start on; the bare worker drops
   * what it kept. Registering anew rather than unregistering keeps the push subscription, which belongs
   * to the registration.
   */
  async retireOfflineStart(): Promise<void> {
    const earlier = await this.workers?.getRegistration();
    const worker = earlier?.active ?? earlier?.waiting ?? earlier?.installing;
    if (worker && new URL(worker.scriptURL).searchParams.has(parameters.offlineStart)) {
      await this.register();
    }
  }
}
