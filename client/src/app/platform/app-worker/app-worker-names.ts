import { DASHBOARD_PATH } from '@concierge/contract/guest-paths';

/**
 * What the app and its service worker (client/public/*.js) must spell alike. This is their one
 * declaration: the worker's copy in app-worker-names.js takes its type from here, so the worker type check
 * rejects any value of it that no longer matches.
 */
export const AppWorkerNames = {
  /** The app's one service worker: push always, the offline start only when its address asks for it. */
  scriptUrl: 'app-sw.js',
  /** Query parameters of the worker's address, which the registrar writes and the worker reads. */
  parameters: { offlineStart: 'offline-start', apiRoot: 'api', picturesRoot: 'pictures', languages: 'languages' },
  /** Type of the messages the worker posts to open windows about each notification. */
  pushMessageType: 'push-notification',
  /** Cache of the guest's last dashboard and its pictures, which the app drops at log-out. */
  guestDataCache: 'offline-start-guest-data',
  /** The dashboard's request under the API root, whose answer the offline start keeps. */
  dashboardPath: DASHBOARD_PATH,
} as const;
