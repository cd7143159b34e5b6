// @ts-check
// The names this worker shares with the app. The app declares them once, in
// src/app/platform/app-worker/app-worker-names.ts; this copy takes its type from there, so the worker type
// check (tsconfig.worker.json) rejects any value that no longer matches.
/** @type {typeof import('../src/app/platform/app-worker/app-worker-names').AppWorkerNames} */
const AppWorkerNames = {
  scriptUrl: 'app-sw.js',
  parameters: { offlineStart: 'offline-start', apiRoot: 'api', picturesRoot: 'pictures', languages: 'languages' },
  pushMessageType: 'push-notification',
  guestDataCache: 'offline-start-guest-data',
  dashboardPath: '/ConciergeApplicationApi/getConciergeApplication',
};
